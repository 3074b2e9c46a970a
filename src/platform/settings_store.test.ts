/*
 * Checks CachedSettingsStore over the Android and the web backend: which storage each value goes
 * to, what survives a restart, and what happens when storage fails. A restart is played by
 * building a second store over the same backend, so the two share nothing but the stored data.
 * Failures are injected for a single call through the mocked storage functions, and call counts
 * show when storage was really read. Contents and counts are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { settingsBackend as androidSettingsBackend } from './settings_backend';
import { settingsBackend as webSettingsBackend } from './settings_backend.web';
import { CachedSettingsStore, obtainSettingsStore, settingsStoreSlot } from './settings_store';

jest.mock('expo-secure-store', () => require('../test_support/fake_settings_store').memorySecureStore());

const secure = SecureStore as unknown as ReturnType<
  typeof import('../test_support/fake_settings_store').memorySecureStore
>;

/**
 * The keys are spelled out instead of taken from SettingsKeys, so the tests pin the stored names
 * themselves.
 */
const ALL_FOUR = {
  main_server_url: 'https://a.si',
  main_auth_token: 'main-secret',
  etest_server_url: 'https://e.si',
  etest_token: 'etest-secret',
};

async function asyncStorageContents(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.items.clear();
  // This comes last so that the clearing above is not counted either. It wipes recorded calls but
  // not a queued mockRejectedValueOnce, so a test that queues a failure must also use it up.
  jest.clearAllMocks();
});

describe('Android settings store', () => {
  it('keeps the URLs in AsyncStorage and the tokens only in the secure store', async () => {
    const store = await obtainSettingsStore();
    for (const [key, value] of Object.entries(ALL_FOUR)) await store.setString(key, value);

    expect(await asyncStorageContents()).toEqual({ main_server_url: 'https://a.si', etest_server_url: 'https://e.si' });
    expect(Object.fromEntries(secure.items)).toEqual({ main_auth_token: 'main-secret', etest_token: 'etest-secret' });
    // The final contents would not show a token that was written to AsyncStorage and then removed,
    // so every value ever passed to setItem is checked as well.
    const written = (AsyncStorage.setItem as jest.Mock).mock.calls.map(([, value]) => value);
    expect(written).not.toContain('main-secret');
    expect(written).not.toContain('etest-secret');
  });

  it('gives back after a restart what was stored, and forgets what was removed', async () => {
    const first = new CachedSettingsStore(androidSettingsBackend);
    for (const [key, value] of Object.entries(ALL_FOUR)) await first.setString(key, value);
    await first.remove('main_auth_token');
    await first.remove('main_server_url');

    // This store starts with nothing in memory; what it returns shows that the writes and removals
    // reached storage and not just the first store's own copy.
    const afterRestart = new CachedSettingsStore(androidSettingsBackend);
    expect(await afterRestart.getString('main_server_url')).toBeNull();
    expect(await afterRestart.getString('main_auth_token')).toBeNull();
    expect(await afterRestart.getString('etest_server_url')).toBe('https://e.si');
    expect(await afterRestart.getString('etest_token')).toBe('etest-secret');
  });

  it('keeps an empty text as an empty text', async () => {
    await (await obtainSettingsStore()).setString('main_auth_token', '');
    expect(await new CachedSettingsStore(androidSettingsBackend).getString('main_auth_token')).toBe('');
  });

  it('is one store, loaded once, and a write is seen by the next read at once', async () => {
    await AsyncStorage.setItem('main_server_url', 'https://old.si');
    const store = await obtainSettingsStore();
    expect(await obtainSettingsStore()).toBe(store);

    // The new value has to reach the store's memory too, since no later read goes back to storage.
    await store.setString('main_server_url', 'https://new.si');
    // Changed underneath: a loaded store does not read again.
    await AsyncStorage.setItem('main_server_url', 'https://elsewhere.si');
    expect(await (await obtainSettingsStore()).getString('main_server_url')).toBe('https://new.si');
    // Three calls of obtainSettingsStore lead to one load: a single multiGet for the URLs and one
    // getItemAsync for each of the two tokens.
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(secure.getItemAsync).toHaveBeenCalledTimes(2);
  });

  it('passes a failed write to the caller and keeps the old value', async () => {
    const store = await obtainSettingsStore();
    await store.setString('main_auth_token', 'old');
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));

    await expect(store.setString('main_auth_token', 'new')).rejects.toThrow('keystore locked');
    // Memory may change only after the storage write has succeeded; otherwise this read would give
    // 'new', a value that is gone after a restart.
    expect(await store.getString('main_auth_token')).toBe('old');
  });

  it('passes a failed removal to the caller and keeps the value', async () => {
    const store = await obtainSettingsStore();
    await store.setString('main_server_url', 'https://a.si');
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('io'));

    await expect(store.remove('main_server_url')).rejects.toThrow('io');
    // The same order holds for removal: forgetting the value first would hide it now and bring it
    // back at the next start.
    expect(await store.getString('main_server_url')).toBe('https://a.si');
  });

  it('passes a failed load to the caller and loads again on the next request', async () => {
    // Only the first token read fails. The store must not hold on to the rejected load, or one
    // keystore error would block the settings until a restart.
    secure.getItemAsync.mockRejectedValueOnce(new Error('no keystore'));
    await expect(obtainSettingsStore()).rejects.toThrow('no keystore');

    // Placed in the secure store after the failed load, so 'e' can only be found by a second one.
    secure.items.set('etest_token', 'e');
    await expect((await obtainSettingsStore()).getString('etest_token')).resolves.toBe('e');
  });

  it('creating the store at start-up reads nothing', () => {
    // Taking the store from its slot creates it but does not call load, unlike
    // obtainSettingsStore, so start-up does not wait for storage.
    settingsStoreSlot.get();
    expect(AsyncStorage.multiGet).not.toHaveBeenCalled();
    expect(secure.getItemAsync).not.toHaveBeenCalled();
  });
});

describe('web settings store', () => {
  it('keeps all four values in AsyncStorage and reads them back after a restart', async () => {
    const store = new CachedSettingsStore(webSettingsBackend);
    for (const [key, value] of Object.entries(ALL_FOUR)) await store.setString(key, value);

    expect(await asyncStorageContents()).toEqual(ALL_FOUR);
    expect(secure.setItemAsync).not.toHaveBeenCalled();

    // Browser storage is shared with other code on the same origin, so a foreign key must stay
    // invisible through the store even though it sits beside the app's own.
    await AsyncStorage.setItem('someone_elses_key', 'x');
    const afterRestart = new CachedSettingsStore(webSettingsBackend);
    for (const [key, value] of Object.entries(ALL_FOUR)) expect(await afterRestart.getString(key)).toBe(value);
    expect(await afterRestart.getString('someone_elses_key')).toBeNull();
  });
});
