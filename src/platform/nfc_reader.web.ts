import type { NfcReader, NfcTag } from './nfc_types';
import { ServiceSlot } from './service_slot';

export type { NdefRecord, NfcReader, NfcTag } from './nfc_types';

/** Web NFC (Chrome on Android). Filled in below. */
export class WebNfcReader implements NfcReader {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async startPolling(_onTag: (tag: NfcTag) => void): Promise<void> {}

  async stopPolling(): Promise<void> {}
}

export const nfcReaderSlot = new ServiceSlot<NfcReader>('nfc reader', () => new WebNfcReader());
