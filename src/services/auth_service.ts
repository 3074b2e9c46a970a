import { obtainSettingsStore, SettingsKeys, type SettingsStore } from '../platform/settings_store';
import { AppException, describeError } from './app_exception';
import { isJsonMap, member } from './json';
import { ApiClient, type ApiResponse } from './api_client';
import { ServerContract } from './server_contract';

interface LoginSide {
  endpoint: string;
  urlKey: string;
  tokenKey: string;
  /** Put before the failure's text when the server could not be reached or answered badly. */
  failurePrefix: string;
}

/** The two logins. Each resolves to null on success or to the text to show; neither ever fails. */
export const AuthService = {
  /** Inspector / administrator login; stores main_server_url and main_auth_token. */
  login(serverUrl: string, email: string, password: string): Promise<string | null> {
    return signIn(
      {
        endpoint: ServerContract.login(),
        urlKey: SettingsKeys.mainServerUrl,
        tokenKey: SettingsKeys.mainAuthToken,
        failurePrefix: 'Napaka pri povezavi: ',
      },
      serverUrl,
      new Map([
        ['email', email],
        ['password', password],
      ]),
    );
  },

  /** E-learning login; stores etest_server_url and etest_token. */
  etestLogin(serverUrl: string, username: string, password: string): Promise<string | null> {
    return signIn(
      {
        endpoint: ServerContract.etestLogin(),
        urlKey: SettingsKeys.etestServerUrl,
        tokenKey: SettingsKeys.etestToken,
        failurePrefix: 'Napaka pri omrežju: ',
      },
      serverUrl,
      new Map([
        ['username', username],
        ['password', password],
      ]),
    );
  },
};

async function signIn(side: LoginSide, serverUrl: string, fields: Map<string, string>): Promise<string | null> {
  try {
    const response = await ApiClient.postForm(serverUrl, side.endpoint, fields);
    if (response.status !== 200) return refusalText(response);
    const answer: unknown = JSON.parse(response.body);
    if (!isJsonMap(answer)) throw new AppException('Odgovor strežnika ni JSON objekt');
    // The token is checked before anything is stored: an answer without one must not leave the
    // new server's URL paired with the old server's token.
    const token = member(answer, 'token');
    if (typeof token !== 'string') throw new AppException('Manjka žeton v odgovoru strežnika');
    const store = await obtainSettingsStore();
    const previousUrl = await store.getString(side.urlKey);
    await store.setString(side.urlKey, ApiClient.cleanBaseUrl(serverUrl));
    try {
      await store.setString(side.tokenKey, token);
    } catch (error) {
      // The old token stays, so the old URL goes back with it.
      await restoreValue(store, side.urlKey, previousUrl).catch(() => undefined);
      throw error;
    }
    return null;
  } catch (error) {
    return side.failurePrefix + describeError(error);
  }
}

function restoreValue(store: SettingsStore, key: string, value: string | null): Promise<void> {
  return value === null ? store.remove(key) : store.setString(key, value);
}

/** The server's own `message`, else a fallback with the status. */
function refusalText(response: ApiResponse): string {
  const serverError = 'Server Error ' + response.status + ': Preverite API kodo na serverju.';
  let answer: unknown;
  try {
    answer = JSON.parse(response.body);
  } catch {
    return serverError;
  }
  if (!isJsonMap(answer)) return serverError;
  const message = member(answer, 'message');
  if (message === undefined || message === null) return 'Napaka ' + response.status + ': ' + response.body;
  return typeof message === 'string' ? message : serverError;
}
