import { obtainSettingsStore, SettingsKeys } from '../platform/settings_store';

/** The session as the settings store holds it: logged in means a token is stored. */
export class AuthState {
  private static shared: AuthState | undefined;

  static get instance(): AuthState {
    if (!AuthState.shared) AuthState.shared = new AuthState();
    return AuthState.shared;
  }

  /** Inspector logout: forgets the inspector's URL and token. The e-test pair stays. */
  async clearMain(): Promise<void> {
    const store = await obtainSettingsStore();
    await store.remove(SettingsKeys.mainServerUrl);
    await store.remove(SettingsKeys.mainAuthToken);
  }
}
