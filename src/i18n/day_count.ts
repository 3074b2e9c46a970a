import { FIXED_TEXTS, type LanguageCode } from './screen_texts';

const DAYS = FIXED_TEXTS.days;

/** The plural form a count takes: Slovenian looks at the last two digits, English only at 1. */
function pluralForm(count: number, language: LanguageCode): keyof typeof DAYS {
  if (language === 'en') return count === 1 ? 'one' : 'other';
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo === 1) return 'one';
  if (lastTwo === 2) return 'two';
  if (lastTwo === 3 || lastTwo === 4) return 'few';
  return 'other';
}

/** "1 dan", "2 dneva", "3 dni", "5 dni", "101 dan" / "1 day", "2 days". */
export function dayCount(count: number, language: LanguageCode): string {
  return `${count} ${DAYS[pluralForm(count, language)][language]}`;
}
