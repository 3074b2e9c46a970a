/*
 * Pins down that the search follows the order of the questions, not of the answers, and matches
 * ids as exact text.
 */
import { decodeQuestion, type EtestQuestion } from '../../services/records';
import { firstUnansweredPage } from './quiz_unanswered';

/**
 * Goes through the real decoder, which turns the number 7 into the text '7' that `answered` uses
 * as a key.
 */
const q = (id: number | string) => decodeQuestion({ id, question: `Vprašanje ${id}`, opt_a: 'Da', opt_b: 'Ne' }) as EtestQuestion;
const answered = (...ids: string[]) => new Map(ids.map((id) => [id, 'a']));

describe('firstUnansweredPage', () => {
  it.each([
    ['nothing answered', [q(7), q(8), q(9)], answered(), 0],
    ['a gap in the middle', [q(7), q(8), q(9)], answered('7', '9'), 1],
    ['only the last open', [q(7), q(8), q(9)], answered('8', '7'), 2],
    ['answered out of order, earliest gap first', [q(7), q(8), q(9), q(10)], answered('10', '8'), 0],
    ['text ids', [q('q-1'), q('q-2')], answered('q-1'), 1],
    ['an answer under a text id does not count for the number id', [q(1), q(2)], answered('2', '01'), 0],
  ])('%s', (_case, questions, answers, page) => {
    expect(firstUnansweredPage(questions, answers)).toBe(page);
  });

  it.each([
    ['every question answered', [q(7), q(8)], answered('8', '7')],
    ['no questions at all', [], answered()],
  ])('is null with %s', (_case, questions, answers) => {
    // Null, since 0 would mean the first page.
    expect(firstUnansweredPage(questions, answers)).toBeNull();
  });
});
