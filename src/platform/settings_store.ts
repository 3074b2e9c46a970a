import { CachedSettingsStore, type SettingsStore } from './cached_settings_store';
// The Android or the browser storage, chosen by the bundler.
import { settingsBackend } from './settings_backend';
import { ServiceSlot } from './service_slot';

export { CachedSettingsStore, SettingsKeys, type SettingsStore } from './cached_settings_store';

/** The one settings store of the app. Creating it reads nothing; the first use loads the values. */
export const settingsStoreSlot = new ServiceSlot<SettingsStore>('settings store', () => new CachedSettingsStore(settingsBackend));

/** The shared store, with its values loaded (once, by the first caller). */
export async function obtainSettingsStore(): Promise<SettingsStore> {
  const store = settingsStoreSlot.get();
  await store.load?.();
  return store;
}
