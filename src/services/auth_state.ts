import { forgetInspectorLoginHere } from '../platform/inspector_tab_session';
import { obtainSettingsStore, SettingsKeys } from '../platform/settings_store';

/** The session as the settings store holds it: logged in means a token is stored. */
export const AuthState = {
  /** The session itself; callers written as `AuthState.instance.clearMain()` keep working. */
  get instance(): typeof AuthState {
    return AuthState;
  },

  /**
   * Inspector logout: forgets the inspector's URL and token, and in the browser that this tab saw
   * the inspector log in. The e-test pair stays.
   */
  async clearMain(): Promise<void> {
    const store = await obtainSettingsStore();
    await store.remove(SettingsKeys.mainServerUrl);
    await store.remove(SettingsKeys.mainAuthToken);
    forgetInspectorLoginHere();
  },
};
