import { isJsonMap, type JsonMap } from './json';
import { ApiClient } from './api_client';
import { ServerContract } from './server_contract';

/**
 * The e-learning side of the back office, on the stored e-test address and token. Both calls give
 * null on any failure; the quiz shows its own message and the server's texts are not shown.
 */
export const EtestService = {
  /** The test assigned to the logged-in test taker, returned as the server sent it. */
  getEtestQuestions(): Promise<JsonMap | null> {
    return ApiClient.get(ServerContract.etestQuestions(), true);
  },

  /**
   * Sends the chosen letters, keyed by question id text. A Map keeps the order in which the
   * questions were first answered; a plain object would put integer-like ids first.
   */
  async submitEtestAnswers(etestlogId: number, answers: Map<string, string>): Promise<JsonMap | null> {
    try {
      const response = await ApiClient.postJson(ServerContract.etestSubmit(), { etestlog_id: etestlogId, answ: answers }, true);
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(response.body);
      return isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  },
};
