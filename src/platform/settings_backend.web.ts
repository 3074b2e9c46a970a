import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsKeys, type SettingsBackend } from './cached_settings_store';

/** The browser has no secure store, so all four values live in AsyncStorage (localStorage). */
export const settingsBackend: SettingsBackend = {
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
