import { compareCalendarDates, daysBetween, formatCalendarDate, type CalendarDate } from '../../services/calendar_date';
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
const DUE_SOON_DAYS = 30;

export function validityStanding(validUntil: CalendarDate, today: CalendarDate): ValidityStanding {
  if (compareCalendarDates(validUntil, today) < 0) return 'expired';
  return daysBetween(today, validUntil) <= DUE_SOON_DAYS ? 'due_soon' : 'valid';
}

/** True only for a date before today; a value that did not read as a date (null) is never expired. */
export function isExpiredDate(date: CalendarDate | null, today: CalendarDate): boolean {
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
