import { encodeJson, type JsonMap } from '../../services/json';
import type { DeviceRecord } from '../../services/records';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';

/** Caption of a check point without a name. */
const UNNAMED_CHECK_POINT = sameText(FIXED_TEXTS.inspectionForm.unnamedCheckPoint);
/** Validity in months when the equipment has no template validity. */
const DEFAULT_VALIDITY = '12';

interface CheckPoint {
  id: number;
  caption: string;
}

export interface InitialCheckForm {
  location: string;
  validity: string;
  templates: CheckPoint[];
  /** One entry per distinct template id, in the order the ids first occur; all start checked. */
  pointResults: Map<number, boolean>;
}

/** The form's starting values from the equipment record. */
export function initialCheckForm(record: DeviceRecord): InitialCheckForm {
  const pointResults = new Map<number, boolean>();
  for (const template of record.checkTemplates) {
    if (!pointResults.has(template.id)) pointResults.set(template.id, true);
  }
  return {
    location: record.device.location ?? '',
    validity: record.device.validityTemplate ?? DEFAULT_VALIDITY,
    templates: record.checkTemplates.map((template) => ({ id: template.id, caption: template.name ?? UNNAMED_CHECK_POINT })),
    pointResults,
  };
}

/**
 * The validity text as whole months: an optionally signed run of decimal digits, blanks around it
 * ignored. Anything else (empty, "12abc", "1.5", too large to be exact) gives 0.
 */
export function parseValidity(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** "yyyy-MM-dd" in local time, as the server takes the inspection date. */
export function formatBodyDate(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "dd. MM. yyyy" in local time, as the form shows the date. */
export function formatShownDate(date: Date): string {
  return `${pad2(date.getDate())}. ${pad2(date.getMonth() + 1)}. ${pad4(date.getFullYear())}`;
}

/** The local calendar day of `date`, without its time of day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface CheckFormValues {
  checkDate: Date;
  passed: boolean;
  validityText: string;
  locationText: string;
  notesText: string;
  pointResults: ReadonlyMap<number, boolean>;
}

/** A new request body, keys in the order the server expects them. */
export function buildCheckBody(values: CheckFormValues): JsonMap {
  const checks: JsonMap[] = [];
  for (const [id, checked] of values.pointResults) {
    checks.push({ custchktype_id: id, ind_pass: checked });
  }
  return {
    date_test: formatBodyDate(values.checkDate),
    ind_pass: values.passed,
    mnt_valid: parseValidity(values.validityText),
    location: values.locationText,
    descr: values.notesText,
    checks,
  };
}

/** Whether the form would now send anything other than what it started with. */
export function isFormChanged(start: CheckFormValues, current: CheckFormValues): boolean {
  return encodeJson(buildCheckBody(start)) !== encodeJson(buildCheckBody(current));
}

/**
 * The captions of the check points left unticked, once per id (two templates with one id share a
 * tick), in the order the form shows them: what a passed verdict would be saved over.
 */
export function unmetCheckPoints(templates: readonly CheckPoint[], pointResults: ReadonlyMap<number, boolean>): string[] {
  const seen = new Set<number>();
  const unmet: string[] = [];
  for (const template of templates) {
    if (seen.has(template.id)) continue;
    seen.add(template.id);
    if (pointResults.get(template.id) !== true) unmet.push(template.caption);
  }
  return unmet;
}
