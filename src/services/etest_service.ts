import { decodeEtestAnswer, decodeEtestVerdict, type EtestAnswer, type EtestVerdict } from './records';
import { requestOutcome } from './request_core';
import { ServerContract } from './server_contract';

/**
 * The e-learning side of the back office, on the stored e-test address and token. Both calls give
 * null on any failure; the quiz shows its own message and the server's texts are not shown.
 */
export const EtestService = {
  /** The test assigned to the logged-in test taker; `json` is the answer as the server sent it. */
  async getEtestQuestions(): Promise<EtestAnswer | null> {
    try {
      const outcome = await requestOutcome({ method: 'GET', address: 'etest', endpoint: ServerContract.etestQuestions() });
      return outcome.kind === 'ok' ? decodeEtestAnswer(outcome.json) : null;
    } catch {
      return null;
    }
  },

  /**
   * Sends the chosen letters, keyed by question id text. A Map keeps the order in which the
   * questions were first answered; a plain object would put integer-like ids first.
   */
  async submitEtestAnswers(etestlogId: number, answers: Map<string, string>): Promise<EtestVerdict | null> {
    try {
      const outcome = await requestOutcome({
        method: 'POST',
        address: 'etest',
        endpoint: ServerContract.etestSubmit(),
        body: { json: { etestlog_id: etestlogId, answ: answers } },
      });
      return outcome.kind === 'ok' ? decodeEtestVerdict(outcome.json) : null;
    } catch {
      return null;
    }
  },
};
