import { rememberInspectorLoginHere } from '../platform/inspector_tab_session';
import { obtainSettingsStore, SettingsKeys, type SettingsStore } from '../platform/settings_store';
import { MissingServerUrlException } from './app_exception';
import { loginFailureText, loginRefusalText, MissingTokenException } from './failure_texts';
import { member } from './json';
import { cleanBaseUrl, requestOutcome } from './request_core';
import { ServerContract } from './server_contract';
import { FIXED_TEXTS, sameText } from '../i18n/screen_texts';

interface LoginSide {
  endpoint: string;
  urlKey: string;
  tokenKey: string;
  /** Put before the failure's text when the server could not be reached or answered badly. */
  failurePrefix: string;
  /** Called once the login is stored. */
  onStored?: () => void;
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
        failurePrefix: sameText(FIXED_TEXTS.server.adminLoginFailurePrefix),
        // In the browser, the inspector's pages then open by address in this tab.
        onStored: rememberInspectorLoginHere,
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
        failurePrefix: sameText(FIXED_TEXTS.server.etestLoginFailurePrefix),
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
    const outcome = await requestOutcome({ method: 'POST', address: { baseUrl: serverUrl }, endpoint: side.endpoint, body: { form: fields } });
    switch (outcome.kind) {
      case 'status':
        return loginRefusalText(outcome);
      case 'connectionFailed':
        return loginFailureText(side.failurePrefix, outcome.error);
      case 'notObject':
        return loginFailureText(side.failurePrefix, outcome.failure);
      case 'noAddress':
        // Not reached: the server is given, not stored.
        return loginFailureText(side.failurePrefix, new MissingServerUrlException());
      case 'ok':
        break;
    }
    // The token is checked before anything is stored: an answer without one must not leave the
    // new server's URL paired with the old server's token.
    const token = member(outcome.json, 'token');
    if (typeof token !== 'string') return loginFailureText(side.failurePrefix, new MissingTokenException());
    await storeLogin(side, serverUrl, token);
    side.onStored?.();
    return null;
  } catch (error) {
    return loginFailureText(side.failurePrefix, error);
  }
}

async function storeLogin(side: LoginSide, serverUrl: string, token: string): Promise<void> {
  const store = await obtainSettingsStore();
  const previousUrl = await store.getString(side.urlKey);
  await store.setString(side.urlKey, cleanBaseUrl(serverUrl));
  try {
    await store.setString(side.tokenKey, token);
  } catch (error) {
    // The old token stays, so the old URL goes back with it.
    await restoreValue(store, side.urlKey, previousUrl).catch(() => undefined);
    throw error;
  }
}

function restoreValue(store: SettingsStore, key: string, value: string | null): Promise<void> {
  return value === null ? store.remove(key) : store.setString(key, value);
}
