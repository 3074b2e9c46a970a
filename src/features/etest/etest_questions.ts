import { isJsonMap, member, type JsonMap } from '../../services/json';

/** The assigned test as the quiz reads it: the attempt id and the questions in page order. */
export interface EtestTest {
  etestlogId: number;
  questions: JsonMap[];
}

export const OPTION_LETTERS = ['a', 'b', 'c', 'd'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** The key of a question's answer: an integer id as its digits, a text id unchanged. */
export function questionIdText(question: JsonMap): string | undefined {
  const id = member(question, 'id');
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  return undefined;
}

/**
 * Reads the questions answer. A test that cannot be answered and submitted (no integer attempt
 * id, no question list, a question without text or without a usable, distinct id) counts as
 * not loaded, like no answer at all.
 */
export function readEtestTest(answer: JsonMap | null): EtestTest | null {
  if (answer === null) return null;
  const etestlogId = member(answer, 'etestlog_id');
  const questions = member(answer, 'questions');
  if (typeof etestlogId !== 'number' || !Number.isInteger(etestlogId) || !Array.isArray(questions)) return null;
  const ids = new Set<string>();
  for (const question of questions) {
    if (!isJsonMap(question) || typeof member(question, 'question') !== 'string') return null;
    const id = questionIdText(question);
    // Two questions under one id would share one answer, and the test could never be submitted.
    if (id === undefined || ids.has(id)) return null;
    ids.add(id);
  }
  return { etestlogId, questions: questions as JsonMap[] };
}

/** The option's text, or undefined when it is not offered (missing, null, blank or not a text). */
export function offeredOption(question: JsonMap, letter: OptionLetter): string | undefined {
  const value = member(question, 'opt_' + letter);
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** What the quiz shows about the test itself; null where the answer gives nothing usable. */
export interface TestOverview {
  name: string | null;
  /** The least share of points that passes, in percent. */
  passPercent: number | null;
}

/**
 * The test's name and pass mark from `etest` in the questions answer. A missing or odd value shows
 * nothing: a wrong pass mark would mislead more than none.
 */
export function readTestOverview(answer: JsonMap | null): TestOverview {
  const etest = member(answer, 'etest');
  const name = member(etest, 'name');
  const percent = member(etest, 'pass_percent');
  return {
    name: typeof name === 'string' && name.trim() !== '' ? name.trim() : null,
    passPercent: typeof percent === 'number' && Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent : null,
  };
}

/** "75 %", with the decimal comma in Slovenian ("62,5 %"). */
export function passMarkText(percent: number, language: 'sl' | 'en'): string {
  const digits = String(Math.round(percent * 100) / 100);
  return (language === 'sl' ? digits.replace('.', ',') : digits) + ' %';
}
