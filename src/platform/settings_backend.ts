/*
 * Stores the app's settings on the phone, splitting them by key: isSecureKey decides for write and
 * delete, and readAll merges both stores into one map. The split must be the same in all three, or
 * a value would be written to one store and looked for in the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SettingsKeys, type SettingsBackend } from './cached_settings_store';

const STORED_KEYS: readonly string[] = Object.values(SettingsKeys);

/** The bearer tokens are kept in the Android keystore, never in AsyncStorage. */
const SECURE_KEYS: readonly string[] = [SettingsKeys.mainAuthToken, SettingsKeys.etestToken];

function isSecureKey(key: string): boolean {
  return SECURE_KEYS.includes(key);
}

/** URLs in AsyncStorage, tokens in expo-secure-store. */
export const settingsBackend: SettingsBackend = {
  async readAll() {
    const values = new Map<string, string>();
    const keys = STORED_KEYS.filter((key) => !isSecureKey(key));
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      // A key never stored comes back as null and is left out, so absent and empty stay distinct.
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
