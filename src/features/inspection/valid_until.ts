import { compareCalendarDates, daysBetween, formatCalendarDate, type CalendarDate } from '../../services/calendar_date';
import { AppTranslations } from '../../i18n/translations';
import { FIXED_TEXTS } from '../../i18n/screen_texts';

const TEXTS = FIXED_TEXTS.validUntil;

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
