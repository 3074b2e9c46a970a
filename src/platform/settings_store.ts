import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CachedSettingsStore, SettingsKeys, type SettingsBackend, type SettingsStore } from './cached_settings_store';
import { ServiceSlot } from './service_slot';

export { CachedSettingsStore, SettingsKeys, type SettingsBackend, type SettingsStore } from './cached_settings_store';

const STORED_KEYS: readonly string[] = Object.values(SettingsKeys);

/** The bearer tokens are kept in the Android keystore, never in AsyncStorage. */
const SECURE_KEYS: readonly string[] = [SettingsKeys.mainAuthToken, SettingsKeys.etestToken];

function isSecureKey(key: string): boolean {
  return SECURE_KEYS.includes(key);
}

/** URLs in AsyncStorage, tokens in expo-secure-store. */
export const androidSettingsBackend: SettingsBackend = {
  async readAll() {
    const values = new Map<string, string>();
    const keys = STORED_KEYS.filter((key) => !isSecureKey(key));
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) values.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async write(key, value) {
    if (isSecureKey(key)) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async delete(key) {
    if (isSecureKey(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
};

/** The one settings store of the app. Creating it reads nothing; the first use loads the values. */
export const settingsStoreSlot = new ServiceSlot<SettingsStore>(
  'settings store',
  () => new CachedSettingsStore(androidSettingsBackend),
);

/** The shared store, with its values loaded (once, by the first caller). */
export async function obtainSettingsStore(): Promise<SettingsStore> {
  const store = settingsStoreSlot.get();
  await store.load?.();
  return store;
}
