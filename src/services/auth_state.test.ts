/*
 * Checks the inspector logout against a FakeSettingsStore placed in the settings slot: which keys
 * go and in what order, that an empty store is no obstacle, and that a store error reaches the
 * caller.
 */
import { settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from '../test_support/fake_settings_store';
import { AuthState } from './auth_state';

describe('AuthState.clearMain', () => {
  it('removes the inspector URL, then the token, and leaves the e-test pair', async () => {
    const store = new FakeSettingsStore({
      main_server_url: 'https://a.si',
      main_auth_token: 't',
      etest_server_url: 'https://e.si',
      etest_token: 'e',
    });
    settingsStoreSlot.set(store);

    await AuthState.instance.clearMain();

    expect(store.writes).toEqual([
      { op: 'remove', key: 'main_server_url' },
      { op: 'remove', key: 'main_auth_token' },
    ]);
    expect(store.snapshot()).toEqual({ etest_server_url: 'https://e.si', etest_token: 'e' });
  });

  // clearMain removes both keys without looking whether they exist, so logging out twice has to
  // work.
  it('completes on an empty store', async () => {
    const store = new FakeSettingsStore();
    settingsStoreSlot.set(store);
    await expect(AuthState.instance.clearMain()).resolves.toBeUndefined();
    expect(store.snapshot()).toEqual({});
  });

  it('passes a store failure to its caller', async () => {
    // Unlike the logins, clearMain catches nothing: the rejected remove becomes its own rejection.
    settingsStoreSlot.set(new FakeSettingsStore({ main_server_url: 'x' }).failOn('remove', new Error('locked')));
    await expect(AuthState.instance.clearMain()).rejects.toThrow('locked');
  });
});
