import { compareCalendarDates, daysBetween, formatCalendarDate, type CalendarDate } from '../../services/calendar_date';
import { AppTranslations, type LanguageCode } from '../../i18n/translations';
import { FIXED_TEXTS, type LocalizedText } from '../../i18n/screen_texts';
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

/** What a band says of what runs out: the equipment's inspection, or a person's medical examination. */
export interface ValidityBandTexts {
  /** Followed by the valid-until date. */
  expiredOn: LocalizedText;
  /** Followed by the days left, e.g. "3 dni". */
  dueIn: LocalizedText;
  /** The last valid day is today. */
  dueToday: LocalizedText;
}

/**
 * "Pregled je potekel D" once the valid-until date D has passed, "Pregled poteče čez N dni" within
 * the warning window (today itself is the last valid day); nothing while the inspection holds longer.
 */
export function validityBand(
  validUntil: CalendarDate,
  today: CalendarDate,
  language: LanguageCode = AppTranslations.currentLanguage,
  texts: ValidityBandTexts = BAND_TEXTS,
): ValidityBand | null {
  const standing = validityStanding(validUntil, today);
  if (standing === 'valid') return null;
  if (standing === 'expired') return { standing, text: AppTranslations.text(texts.expiredOn, language) + formatCalendarDate(validUntil) };
  const days = daysBetween(today, validUntil);
  const text = days === 0 ? AppTranslations.text(texts.dueToday, language) : AppTranslations.text(texts.dueIn, language) + dayCount(days, language);
  return { standing, text };
}

/** The latest of the dates that could be read; null when none could. */
export function latestDate(dates: readonly (CalendarDate | null)[]): CalendarDate | null {
  let latest: CalendarDate | null = null;
  for (const date of dates) {
    if (date !== null && (latest === null || compareCalendarDates(date, latest) > 0)) latest = date;
  }
  return latest;
}
