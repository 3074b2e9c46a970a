/*
 * Runs both logins against a loopback server and checks where their results end up: the server
 * URLs in AsyncStorage, the tokens in the secure store and the passwords in neither. AuthService,
 * AuthState and the settings store run as imported, while the secure store module is replaced by
 * an in-memory one whose item map the tests read directly. Both storages are emptied before each
 * test, so a comparison with the whole contents also catches a key that should not be there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthService } from '../services/auth_service';
import { AuthState } from '../services/auth_state';
import { loopbackServerForTests } from '../test_support/loopback_server';
import { registerSecret } from '../test_support/secret_guard';
import { settingsBackend as androidSettingsBackend } from './settings_backend';
import { CachedSettingsStore, SettingsKeys, obtainSettingsStore, settingsStoreSlot } from './settings_store';

jest.mock('expo-secure-store', () => require('../test_support/fake_settings_store').memorySecureStore());

// The secure store stand-in, with its items, as this file's module registry holds it.
const secureStore = jest.requireMock('expo-secure-store') as { items: Map<string, string> };

const MAIN_TOKEN = 'main-token-for-keystore-8b2f41';
const ETEST_TOKEN = 'etest-token-for-keystore-0d7c93';
const PASSWORD = 'Inspector-Password-2291';
const ETEST_PASSWORD = 'Etest-Password-6614';
for (const secret of [MAIN_TOKEN, ETEST_TOKEN, PASSWORD, ETEST_PASSWORD]) registerSecret(secret);

/**
 * A URL ending in /etest/login gets the e-test token and any other request the main one, so a
 * token filed under the wrong key shows up in the comparisons.
 */
const server = loopbackServerForTests((request) => ({
  body: JSON.stringify({ token: request.url.endsWith('/etest/login') ? ETEST_TOKEN : MAIN_TOKEN }),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.items.clear();
});

/** Everything AsyncStorage holds, as key → value. */
async function asyncStorageContents(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('tokens on Android', () => {
  it('are kept in the secure store and never written to AsyncStorage by either login', async () => {
    // The trailing slash here and the /mod-etest suffix below must be gone from what is stored:
    // both saved URLs are expected to be the bare server.url.
    await expect(AuthService.login(server.url + '/', 'inspektor@example.test', PASSWORD)).resolves.toBeNull();
    await expect(AuthService.etestLogin(server.url + '/mod-etest', 'ana', ETEST_PASSWORD)).resolves.toBeNull();

    const stored = await asyncStorageContents();
    expect(stored).toEqual({
      [SettingsKeys.mainServerUrl]: server.url,
      [SettingsKeys.etestServerUrl]: server.url,
    });
    for (const value of Object.values(stored)) {
      for (const secret of [MAIN_TOKEN, ETEST_TOKEN, PASSWORD, ETEST_PASSWORD]) expect(value).not.toContain(secret);
    }
    expect(Object.fromEntries(secureStore.items)).toEqual({
      [SettingsKeys.mainAuthToken]: MAIN_TOKEN,
      [SettingsKeys.etestToken]: ETEST_TOKEN,
    });
  });

  it('are read back from the secure store after a restart, and the inspector logout removes only its own', async () => {
    await AuthService.login(server.url, 'inspektor@example.test', PASSWORD);
    await AuthService.etestLogin(server.url, 'ana', ETEST_PASSWORD);

    // A fresh store loads what the last run kept.
    settingsStoreSlot.set(new CachedSettingsStore(androidSettingsBackend));
    // The slot now hands out the instance set above, which took no part in the logins, so the
    // tokens it returns can only come from storage.
    const store = await obtainSettingsStore();
    await expect(store.getString(SettingsKeys.mainAuthToken)).resolves.toBe(MAIN_TOKEN);
    await expect(store.getString(SettingsKeys.etestToken)).resolves.toBe(ETEST_TOKEN);

    await AuthState.instance.clearMain();
    // The logout has to clear the main token here and the main URL in AsyncStorage, while the
    // e-test pair stays in both places.
    expect(Object.fromEntries(secureStore.items)).toEqual({ [SettingsKeys.etestToken]: ETEST_TOKEN });
    expect(await asyncStorageContents()).toEqual({ [SettingsKeys.etestServerUrl]: server.url });
  });
});
