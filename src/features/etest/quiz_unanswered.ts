import type { JsonMap } from '../../services/json';
import { questionIdText } from './etest_questions';

/**
 * The page of the first question, in page order, that has no answer yet; null when every one has.
 * Page order, not answering order: the test taker is sent back to the earliest gap.
 */
export function firstUnansweredPage(questions: readonly JsonMap[], answers: ReadonlyMap<string, string>): number | null {
  const index = questions.findIndex((question) => {
    const id = questionIdText(question);
    return id === undefined || !answers.has(id);
  });
  return index < 0 ? null : index;
}
