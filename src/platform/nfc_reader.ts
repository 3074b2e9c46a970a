import NfcManager, { NfcAdapter, NfcEvents, type TagEvent } from 'react-native-nfc-manager';

import type { NdefRecord, NfcReader, NfcTag } from './nfc_types';
import { ServiceSlot } from './service_slot';

export type { NdefRecord, NfcReader, NfcTag } from './nfc_types';

// Reader mode for ISO 14443 A/B (IsoDep included), FeliCa (ISO 18092) and ISO 15693.
const READER_MODE_FLAGS =
  NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B | NfcAdapter.FLAG_READER_NFC_F | NfcAdapter.FLAG_READER_NFC_V;

function isByte(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}

function bytesOf(value: unknown): number[] {
  if (Array.isArray(value)) return value.filter(isByte);
  if (typeof value === 'string') {
    // Android reports record ids as hex text.
    if (/^([0-9a-fA-F]{2})*$/.test(value)) {
      const out: number[] = [];
      for (let i = 0; i < value.length; i += 2) out.push(parseInt(value.slice(i, i + 2), 16));
      return out;
    }
    return Array.from(value, (c) => c.charCodeAt(0) & 0xff);
  }
  return [];
}

/** Brings the library's tag event into the app's tag shape. */
export function tagFromEvent(event: TagEvent | null | undefined): NfcTag {
  const tag: NfcTag = {};
  if (!event || typeof event !== 'object') return tag;
  if (typeof event.id === 'string' && event.id !== '') tag.id = event.id.replace(/[^0-9a-fA-F]/g, '').toUpperCase();
  if (Array.isArray(event.ndefMessage)) {
    tag.ndefMessage = event.ndefMessage
      .filter((r) => r && typeof r === 'object')
      .map((r): NdefRecord => {
        const record: NdefRecord = { tnf: typeof r.tnf === 'number' ? r.tnf : 0, type: bytesOf(r.type), payload: bytesOf(r.payload) };
        const id = bytesOf(r.id);
        if (id.length > 0) record.id = id;
        return record;
      });
  }
  return tag;
}

/** Android reader over react-native-nfc-manager, in reader mode while polling. */
export class AndroidNfcReader implements NfcReader {
  private started: Promise<void> | null = null;
  private onTag: ((tag: NfcTag) => void) | null = null;
  private polling = false;

  private start(): Promise<void> {
    if (!this.started) {
      this.started = NfcManager.start().catch((error: unknown) => {
        this.started = null;
        throw error;
      });
    }
    return this.started;
  }

  async isAvailable(): Promise<boolean> {
    try {
      if (!(await NfcManager.isSupported())) return false;
      await this.start();
      return await NfcManager.isEnabled();
    } catch {
      return false;
    }
  }

  async startPolling(onTag: (tag: NfcTag) => void): Promise<void> {
    this.onTag = onTag;
    if (this.polling) return;
    await this.start();
    NfcManager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) => {
      const callback = this.onTag;
      if (this.polling && callback) callback(tagFromEvent(event));
    });
    this.polling = true;
    try {
      await NfcManager.registerTagEvent({ isReaderModeEnabled: true, readerModeFlags: READER_MODE_FLAGS, invalidateAfterFirstRead: false });
    } catch (error) {
      this.polling = false;
      NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
      throw error;
    }
  }

  async stopPolling(): Promise<void> {
    const wasPolling = this.polling;
    this.polling = false;
    this.onTag = null;
    if (!wasPolling) return;
    NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
    try {
      await NfcManager.unregisterTagEvent();
    } catch {
      // Reader mode is gone already (activity paused or destroyed).
    }
  }
}

export const nfcReaderSlot = new ServiceSlot<NfcReader>('nfc reader', () => new AndroidNfcReader());
