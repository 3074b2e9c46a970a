import { addMonths, parseCalendarDate, type CalendarDate } from './calendar_date';
import { isJsonMap, isPassedVerdict, listMember, member, objectMember, textForm, type JsonMap, type JsonValue } from './json';

/**
 * The server's records as the app reads them, decoded once where the answer arrives. Every decoder
 * takes any JSON at all: a missing, null or odd member gives its fallback, never a failure. Texts
 * are the members' text forms (a number written out); undefined means missing or null, so each
 * screen keeps its own fallback.
 */

/** An equipment item. */
interface Equipment {
  /** The id as the text of the inspection path; null when missing or empty. */
  id: string | null;
  name: string | undefined;
  categoryName: string | undefined;
  serial: string | undefined;
  customerName: string | undefined;
  custlocationName: string | undefined;
  /** The exact location. */
  location: string | undefined;
  invNr: string | undefined;
  manufacturer: string | undefined;
  model: string | undefined;
  manufactYear: string | undefined;
  /** The validity in months a new inspection starts with (`mnt_valid_tpl`). */
  validityTemplate: string | undefined;
}

/** The item's last inspection. */
export interface Inspection {
  passed: boolean;
  dateTest: string | undefined;
  /** Until when it holds, when that can be told. */
  validUntil: CalendarDate | null;
}

/** A check point offered for a new inspection. */
interface CheckTemplate {
  id: number;
  name: string | undefined;
}

/** The answer of a device lookup. `json` is the answer as received, handed on whole. */
export interface DeviceRecord {
  json: JsonMap;
  /** Only the JSON value true counts. */
  isAssigned: boolean;
  bulkitemId: string | undefined;
  device: Equipment;
  /** Null when there is none: a missing member, null, or anything but an object. */
  latestCheck: Inspection | null;
  /** Only templates with an integer id, which an inspection can answer, in the server's order. */
  checkTemplates: CheckTemplate[];
}

/** The answer of an extinguisher lookup. */
export interface ExtinguisherRecord {
  json: JsonMap;
  isAssigned: boolean;
  bulkitemId: string | undefined;
}

export interface Examination {
  passed: boolean;
  dateMed: string | undefined;
  /** `date_valid` as received. */
  dateValid: string | undefined;
  /** `date_valid` as a date, when it reads as one. */
  validUntil: CalendarDate | null;
}

export interface Training {
  courseName: string | undefined;
  dateAttend: string | undefined;
  dateValid: string | undefined;
  /** Whether the training carries a `date_valid` at all (not missing, not null). */
  hasDateValid: boolean;
  validUntil: CalendarDate | null;
}

/** The answer of an employee lookup. */
export interface EmployeeRecord {
  json: JsonMap;
  /** The answer has an `employee` member: the employee was found. */
  found: boolean;
  name: string | undefined;
  surname: string | undefined;
  customerName: string | undefined;
  workplaceName: string | undefined;
  /** In the server's order; a list that is not an array counts as empty. */
  examinations: Examination[];
  trainings: Training[];
}

export const OPTION_LETTERS = ['a', 'b', 'c', 'd'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

export interface EtestQuestion {
  /** The key of its answer: an integer id as its digits, a text id unchanged. */
  id: string;
  question: string;
  /** The offered options only: a missing, null, blank or non-text option is left out. */
  options: Partial<Record<OptionLetter, string>>;
}

/** The assigned test: the attempt id and the questions in page order. */
export interface EtestTest {
  etestlogId: number;
  questions: EtestQuestion[];
  /** The test's name (`etest.name`), null when missing or blank. */
  name: string | null;
  /** The least share of points that passes, in percent (`etest.pass_percent`), null unless a number from 0 to 100. */
  passPercent: number | null;
}

/** The answer of the questions call, with the test read from it (null when it cannot be taken). */
export interface EtestAnswer {
  json: JsonMap;
  test: EtestTest | null;
}

/** The answer to a submitted test. */
export interface EtestVerdict {
  json: JsonMap;
  /** Only the JSON value true is a pass. */
  passed: boolean;
}

function isOwnMember(value: JsonValue, key: string): boolean {
  return isJsonMap(value) && Object.prototype.hasOwnProperty.call(value, key);
}

/** Whole months as a number or a decimal text; anything else (fractions, blanks, signs) gives null. */
function wholeMonths(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,4}$/.test(value)) return Number(value);
  return null;
}

/**
 * Until when the last inspection holds: its `date_valid` when that parses; otherwise, for a passed
 * inspection, `date_test` plus `mnt_valid` months. A failed inspection validates nothing, and a
 * validity of 0 months is what the form sends when none was given, so neither yields a date.
 */
export function inspectionValidUntil(latestCheck: JsonValue | undefined): CalendarDate | null {
  const given = parseCalendarDate(member(latestCheck, 'date_valid'));
  if (given) return given;
  if (!isPassedVerdict(member(latestCheck, 'ind_pass'))) return null;
  const tested = parseCalendarDate(member(latestCheck, 'date_test'));
  const months = wholeMonths(member(latestCheck, 'mnt_valid'));
  return tested && months !== null && months > 0 ? addMonths(tested, months) : null;
}

function decodeEquipment(device: JsonMap): Equipment {
  const id = textForm(member(device, 'id'));
  return {
    id: id === undefined || id === '' ? null : id,
    name: textForm(member(device, 'name')),
    categoryName: textForm(member(member(device, 'category'), 'name')),
    serial: textForm(member(device, 'serial')),
    customerName: textForm(member(member(device, 'customer'), 'name')),
    custlocationName: textForm(member(member(device, 'custlocation'), 'name')),
    location: textForm(member(device, 'location')),
    invNr: textForm(member(device, 'nr_inv')),
    manufacturer: textForm(member(device, 'manufacturer')),
    model: textForm(member(device, 'model')),
    manufactYear: textForm(member(device, 'manufact_year')),
    validityTemplate: textForm(member(device, 'mnt_valid_tpl')),
  };
}

/** Only an object is an inspection: some back ends send false for "none". */
export function decodeInspection(latest: JsonValue | undefined): Inspection | null {
  if (!isJsonMap(latest)) return null;
  return {
    passed: isPassedVerdict(member(latest, 'ind_pass')),
    dateTest: textForm(member(latest, 'date_test')),
    validUntil: inspectionValidUntil(latest),
  };
}

function decodeCheckTemplates(json: JsonMap): CheckTemplate[] {
  const templates: CheckTemplate[] = [];
  for (const template of listMember(json, 'check_templates')) {
    const id = member(template, 'id');
    // A template whose id is not an integer cannot be answered, so it is left out rather than sent wrongly.
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    templates.push({ id, name: textForm(member(template, 'name')) });
  }
  return templates;
}

export function decodeDeviceRecord(json: JsonMap): DeviceRecord {
  return {
    json,
    isAssigned: member(json, 'is_assigned') === true,
    bulkitemId: textForm(member(json, 'bulkitem_id')),
    device: decodeEquipment(objectMember(json, 'device')),
    latestCheck: decodeInspection(member(json, 'latest_check')),
    checkTemplates: decodeCheckTemplates(json),
  };
}

export function decodeExtinguisherRecord(json: JsonMap): ExtinguisherRecord {
  return { json, isAssigned: member(json, 'is_assigned') === true, bulkitemId: textForm(member(json, 'bulkitem_id')) };
}

export function decodeExamination(element: JsonValue): Examination {
  const dateValid = member(element, 'date_valid');
  return {
    passed: isPassedVerdict(member(element, 'ind_pass')),
    dateMed: textForm(member(element, 'date_med')),
    dateValid: textForm(dateValid),
    validUntil: parseCalendarDate(dateValid),
  };
}

export function decodeTraining(element: JsonValue): Training {
  const dateValid = member(element, 'date_valid');
  return {
    courseName: textForm(member(member(element, 'educourse'), 'name')),
    dateAttend: textForm(member(element, 'date_attend')),
    dateValid: textForm(dateValid),
    hasDateValid: dateValid !== undefined && dateValid !== null,
    validUntil: parseCalendarDate(dateValid),
  };
}

export function decodeEmployeeRecord(json: JsonMap): EmployeeRecord {
  const employee = objectMember(json, 'employee');
  return {
    json,
    found: isOwnMember(json, 'employee'),
    name: textForm(member(employee, 'name')),
    surname: textForm(member(employee, 'surname')),
    customerName: textForm(member(member(employee, 'customer'), 'name')),
    workplaceName: textForm(member(member(employee, 'wp'), 'name')),
    examinations: listMember(json, 'medical').map(decodeExamination),
    trainings: listMember(json, 'education').map(decodeTraining),
  };
}

/** The key of a question's answer: an integer id as its digits, a text id unchanged. */
function questionIdText(question: JsonMap): string | undefined {
  const id = member(question, 'id');
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  return undefined;
}

/** The option's text, or undefined when it is not offered (missing, null, blank or not a text). */
function offeredOption(question: JsonMap, letter: OptionLetter): string | undefined {
  const value = member(question, 'opt_' + letter);
  const shown = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  return shown !== undefined && shown.trim() !== '' ? shown : undefined;
}

/** One question, or null when it has no text or no usable id. */
export function decodeQuestion(element: JsonValue): EtestQuestion | null {
  if (!isJsonMap(element)) return null;
  const question = member(element, 'question');
  const id = questionIdText(element);
  if (typeof question !== 'string' || id === undefined) return null;
  const options: Partial<Record<OptionLetter, string>> = {};
  for (const letter of OPTION_LETTERS) {
    const option = offeredOption(element, letter);
    if (option !== undefined) options[letter] = option;
  }
  return { id, question, options };
}

/**
 * The test a questions answer assigns. One that cannot be answered and submitted (no integer
 * attempt id, no question list, a question without text or without a usable, distinct id) is null.
 */
function decodeEtestTest(json: JsonMap): EtestTest | null {
  const etestlogId = member(json, 'etestlog_id');
  const elements = member(json, 'questions');
  if (typeof etestlogId !== 'number' || !Number.isInteger(etestlogId) || !Array.isArray(elements)) return null;
  const questions: EtestQuestion[] = [];
  const ids = new Set<string>();
  for (const element of elements) {
    const question = decodeQuestion(element);
    // Two questions under one id would share one answer, and the test could never be submitted.
    if (question === null || ids.has(question.id)) return null;
    ids.add(question.id);
    questions.push(question);
  }
  // What the quiz says about the test; an odd value gives nothing, as a wrong pass mark would mislead.
  const etest = member(json, 'etest');
  const name = member(etest, 'name');
  const percent = member(etest, 'pass_percent');
  return {
    etestlogId,
    questions,
    name: typeof name === 'string' && name.trim() !== '' ? name.trim() : null,
    passPercent: typeof percent === 'number' && Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent : null,
  };
}

export function decodeEtestAnswer(json: JsonMap): EtestAnswer {
  return { json, test: decodeEtestTest(json) };
}

export function decodeEtestVerdict(json: JsonMap): EtestVerdict {
  return { json, passed: member(json, 'passed') === true };
}
