import { addMonths, compareCalendarDates, daysBetween, formatCalendarDate, parseCalendarDate, type CalendarDate } from '../../services/calendar_date';
import { isPassedVerdict, member, type JsonValue } from '../../services/json';
import { AppTranslations, type LanguageCode } from '../../i18n/translations';
import { FIXED_TEXTS } from '../../i18n/screen_texts';
import { dayCount } from '../../i18n/day_count';

const TEXTS = FIXED_TEXTS.validUntil;
const BAND_TEXTS = FIXED_TEXTS.deviceDetails;

/** " (potekel)" / " (expired)", put after a date that has passed. */
export function expiredSuffix(): string {
  return ' (' + AppTranslations.text(TEXTS.expired) + ')';
}

/** How a valid-until date stands against today: past, within the warning window, or further off. */
export type ValidityStanding = 'expired' | 'due_soon' | 'valid';

/** Days before the end of validity from which an item is shown as due. */
export const DUE_SOON_DAYS = 30;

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

/** The warning at the top of the equipment page: what it says, and whether it is past or near. */
export interface ValidityBand {
  standing: Exclude<ValidityStanding, 'valid'>;
  text: string;
}

/**
 * "Pregled je potekel D" once the valid-until date D has passed, "Pregled poteče čez N dni" within
 * the warning window (today itself is the last valid day); nothing while the inspection holds longer.
 */
export function validityBand(validUntil: CalendarDate, today: CalendarDate, language: LanguageCode = AppTranslations.currentLanguage): ValidityBand | null {
  const standing = validityStanding(validUntil, today);
  if (standing === 'valid') return null;
  if (standing === 'expired') return { standing, text: AppTranslations.text(BAND_TEXTS.expiredOn, language) + formatCalendarDate(validUntil) };
  const days = daysBetween(today, validUntil);
  const text = days === 0 ? AppTranslations.text(BAND_TEXTS.dueToday, language) : AppTranslations.text(BAND_TEXTS.dueIn, language) + dayCount(days, language);
  return { standing, text };
}
