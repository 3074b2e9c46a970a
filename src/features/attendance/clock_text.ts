import { DAY_NAMES, MONTH_NAMES } from '../../i18n/calendar_names';
import type { LanguageCode } from '../../i18n/translations';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes on the 24-hour clock, in the phone's time zone: "07:05". */
export function clockTimeText(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The day as a wall calendar says it: "nedelja, 20. december 2026" / "Sunday, 20 December 2026". */
export function clockDateText(at: Date, language: LanguageCode): string {
  const day = DAY_NAMES[language][at.getDay()];
  const month = MONTH_NAMES[language][at.getMonth()];
  const date = at.getDate();
  const year = at.getFullYear();
  return language === 'sl' ? `${day}, ${date}. ${month} ${year}` : `${day}, ${date} ${month} ${year}`;
}

/** Milliseconds from `at` to the start of the next minute, when the clock's text next changes. */
export function msToNextMinute(at: Date): number {
  return 60_000 - (at.getSeconds() * 1000 + at.getMilliseconds());
}
