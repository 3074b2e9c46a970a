import { nfcReaderSlot } from './nfc_reader';
import { positionProviderSlot } from './position';
import type { ServiceSlot } from './service_slot';
import { settingsStoreSlot } from './settings_store';

/** The capabilities created at start-up; each module adds its slot here. */
const STARTUP_SLOTS: ServiceSlot<unknown>[] = [nfcReaderSlot, positionProviderSlot, settingsStoreSlot];

/**
 * Creates the platform services before the first screen. A service that fails is reported on the
 * debug console and start-up goes on: the feature that needs it fails when it is used.
 */
export function registerPlatformServices(): void {
  for (const slot of STARTUP_SLOTS) {
    try {
      slot.get();
    } catch (error) {
      console.warn(`Platform service "${slot.name}" could not be registered`, error);
    }
  }
}
