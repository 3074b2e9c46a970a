import { addMonths, compareCalendarDates, daysBetween, formatCalendarDate, parseCalendarDate, type CalendarDate } from '../../services/calendar_date';
import { isPassedVerdict, member, type JsonValue } from '../../services/json';
import { AppTranslations, type ScreenTexts } from '../../i18n/translations';

const TEXTS = {
  validUntil: { sl: 'Velja do: ', en: 'Valid until: ' },
  expired: { sl: 'potekel', en: 'expired' },
} satisfies ScreenTexts;

/** " (potekel)" / " (expired)", put after a date that has passed. */
export function expiredSuffix(): string {
  return ' (' + AppTranslations.text(TEXTS.expired) + ')';
}

/** How a valid-until date stands against today: past, within the warning window, or further off. */
export type ValidityStanding = 'expired' | 'due_soon' | 'valid';

/** Days before the end of validity from which an item is shown as due. */
const DUE_SOON_DAYS = 30;

export function validityStanding(validUntil: CalendarDate, today: CalendarDate): ValidityStanding {
  if (compareCalendarDates(validUntil, today) < 0) return 'expired';
  return daysBetween(today, validUntil) <= DUE_SOON_DAYS ? 'due_soon' : 'valid';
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

/** True only when `value` parses as a date before today; a text that does not parse is never expired. */
export function isExpiredDate(value: JsonValue | undefined, today: CalendarDate): boolean {
  const date = parseCalendarDate(value);
  return date !== null && compareCalendarDates(date, today) < 0;
}

/** "Velja do: D", with the expired mark when D has passed, and how D stands against today. */
export function validUntilLine(validUntil: CalendarDate, today: CalendarDate): { text: string; standing: ValidityStanding } {
  const standing = validityStanding(validUntil, today);
  const text = AppTranslations.text(TEXTS.validUntil) + formatCalendarDate(validUntil) + (standing === 'expired' ? expiredSuffix() : '');
  return { text, standing };
}
