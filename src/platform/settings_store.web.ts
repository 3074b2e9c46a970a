import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedSettingsStore, SettingsKeys, type SettingsBackend, type SettingsStore } from './cached_settings_store';
import { ServiceSlot } from './service_slot';

export { CachedSettingsStore, SettingsKeys, type SettingsBackend, type SettingsStore } from './cached_settings_store';

/** The browser has no secure store, so all four values live in AsyncStorage (localStorage). */
export const webSettingsBackend: SettingsBackend = {
  async readAll() {
    const values = new Map<string, string>();
    // Only the app's own keys: the page shares localStorage with whatever else runs on its origin.
    for (const [key, value] of await AsyncStorage.multiGet(Object.values(SettingsKeys))) {
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async write(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async delete(key) {
    await AsyncStorage.removeItem(key);
  },
};

/** The one settings store of the app. Creating it reads nothing; the first use loads the values. */
export const settingsStoreSlot = new ServiceSlot<SettingsStore>(
  'settings store',
  () => new CachedSettingsStore(webSettingsBackend),
);

/** The shared store, with its values loaded (once, by the first caller). */
export async function obtainSettingsStore(): Promise<SettingsStore> {
  const store = settingsStoreSlot.get();
  await store.load?.();
  return store;
}
