import { SettingsKeys, settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from './fake_settings_store';

/** The four stored values by their names in SettingsKeys; a value left out is not stored. */
export type StoredLogins = Partial<Record<keyof typeof SettingsKeys, string>>;

/**
 * Puts a fake store holding these values in place of the app's settings store and returns it, so
 * a test can read its writes. Service tests give both logins, the unused one pointing elsewhere, to
 * show which one a call takes.
 */
export function installSettingsStore(values: StoredLogins): FakeSettingsStore {
  const initial: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) initial[SettingsKeys[name as keyof typeof SettingsKeys]] = value;
  const store = new FakeSettingsStore(initial);
  settingsStoreSlot.set(store);
  return store;
}
