import type { EtestQuestion } from '../../services/records';

/**
 * The page of the first question, in page order, that has no answer yet; null when every one has.
 * Page order, not answering order: the test taker is sent back to the earliest gap.
 */
export function firstUnansweredPage(questions: readonly EtestQuestion[], answers: ReadonlyMap<string, string>): number | null {
  const index = questions.findIndex((question) => !answers.has(question.id));
  return index < 0 ? null : index;
}
