import { obtainSettingsStore, SettingsKeys } from '../platform/settings_store';
import { MissingServerUrlException } from './app_exception';
import { lookupFailure } from './failure_texts';
import type { JsonMap } from './json';
import { cleanBaseUrl, requestOutcome, type Answer, type FormFields, type RequestOutcome } from './request_core';

export type { FormFields } from './request_core';

/** What a POST gives back: the status, the answer's headers and its body decoded as text. */
export interface ApiResponse {
  status: number;
  headers: Headers;
  body: string;
}

/**
 * Frames every request to the back office: base URL and bearer token read afresh from the settings
 * store for each call, the JSON Accept header, and the answer body decoded by its charset.
 */
export const ApiClient = {
  /** Trims the URL, drops one trailing "/", and drops "/mod-etest" when the URL ends with it. */
  cleanBaseUrl,

  /** The JSON object answered with 200, or null on anything else. Never fails. */
  async get(endpoint: string, useEtest = false): Promise<JsonMap | null> {
    try {
      const outcome = await requestOutcome({ method: 'GET', address: useEtest ? 'etest' : 'main', endpoint });
      return outcome.kind === 'ok' ? outcome.json : null;
    } catch {
      return null;
    }
  },

  /** The JSON object answered with 200 by the inspector's server; fails with an AppException otherwise. */
  async getOrThrow(endpoint: string): Promise<JsonMap> {
    const outcome = await requestOutcome({ method: 'GET', address: 'main', endpoint });
    if (outcome.kind === 'ok') return outcome.json;
    throw lookupFailure(outcome);
  },

  /**
   * POSTs `body` as JSON (Map values keep their order) and gives the answer whatever its status.
   * Fails when no base URL is stored or the request cannot be carried out.
   */
  async postJson(endpoint: string, body: unknown, useEtest = false, extraHeaders: Readonly<Record<string, string>> = {}): Promise<ApiResponse> {
    const outcome = await requestOutcome({ method: 'POST', address: useEtest ? 'etest' : 'main', endpoint, body: { json: body }, extraHeaders });
    return responseOf(outcome);
  },

  /** POSTs a form to a given server, without any token; gives the answer whatever its status. */
  async postForm(baseUrl: string, endpoint: string, fields: FormFields): Promise<ApiResponse> {
    return responseOf(await requestOutcome({ method: 'POST', address: { baseUrl }, endpoint, body: { form: fields } }));
  },

  async getMainServerUrl(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.mainServerUrl);
  },

  async getMainToken(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.mainAuthToken);
  },

  async getEtestServerUrl(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.etestServerUrl);
  },

  async getEtestToken(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.etestToken);
  },
};

/** The answer whatever its status; a missing address or a failed connection fails. */
function responseOf(outcome: RequestOutcome): ApiResponse {
  if (outcome.kind === 'noAddress') throw new MissingServerUrlException();
  if (outcome.kind === 'connectionFailed') throw outcome.error;
  return apiResponse(outcome.answer);
}

function apiResponse(answer: Answer): ApiResponse {
  return {
    status: answer.status,
    headers: answer.headers,
    // Fails only when read: a caller that judges the answer by its status alone (a saved
    // inspection) must not be failed by a body it never reads.
    get body(): string {
      if (answer.text === undefined) throw answer.textFailure;
      return answer.text;
    },
  };
}
