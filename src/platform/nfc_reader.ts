import type { TagEvent } from 'react-native-nfc-manager';

import type { NdefRecord, NfcReader, NfcTag } from './nfc_types';
import { ServiceSlot } from './service_slot';

export type { NdefRecord, NfcReader, NfcTag } from './nfc_types';

type NfcLibrary = typeof import('react-native-nfc-manager');

/**
 * The library throws at import when its native module is missing (an app build without it, or
 * tests), so it is loaded on first use and a missing module counts as "no NFC".
 */
function loadLibrary(): NfcLibrary {
  return require('react-native-nfc-manager') as NfcLibrary;
}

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
  private library: NfcLibrary | null = null;
  private started: Promise<void> | null = null;
  private onTag: ((tag: NfcTag) => void) | null = null;
  private polling = false;
  /** Counts starts and stops, so a start that finishes after a stop knows it is stale. */
  private session = 0;

  private lib(): NfcLibrary {
    if (!this.library) this.library = loadLibrary();
    return this.library;
  }

  private start(): Promise<void> {
    if (!this.started) {
      this.started = this.lib().default.start().catch((error: unknown) => {
        this.started = null;
        throw error;
      });
    }
    return this.started;
  }

  async isAvailable(): Promise<boolean> {
    try {
      const manager = this.lib().default;
      if (!(await manager.isSupported())) return false;
      await this.start();
      return await manager.isEnabled();
    } catch {
      return false;
    }
  }

  async startPolling(onTag: (tag: NfcTag) => void): Promise<void> {
    this.onTag = onTag;
    if (this.polling) return;
    // Set before the first await, so two quick starts register reader mode only once.
    this.polling = true;
    const session = ++this.session;
    try {
      const { default: manager, NfcAdapter, NfcEvents } = this.lib();
      await this.start();
      if (session !== this.session) return;
      manager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) => {
        const callback = this.onTag;
        if (this.polling && callback) callback(tagFromEvent(event));
      });
      // Reader mode for ISO 14443 A/B (IsoDep included), FeliCa (ISO 18092) and ISO 15693.
      const readerModeFlags =
        NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B | NfcAdapter.FLAG_READER_NFC_F | NfcAdapter.FLAG_READER_NFC_V;
      await manager.registerTagEvent({ isReaderModeEnabled: true, readerModeFlags, invalidateAfterFirstRead: false });
      // Stopped while registering: the stop ran before reader mode was on, so undo it here.
      if (session !== this.session) await manager.unregisterTagEvent().catch(() => undefined);
    } catch (error) {
      if (session === this.session) {
        this.polling = false;
        this.session += 1;
        this.library?.default.setEventListener(this.library.NfcEvents.DiscoverTag, null);
      }
      throw error;
    }
  }

  async stopPolling(): Promise<void> {
    const wasPolling = this.polling;
    this.polling = false;
    this.onTag = null;
    if (!wasPolling) return;
    this.session += 1;
    const library = this.library;
    if (!library) return;
    library.default.setEventListener(library.NfcEvents.DiscoverTag, null);
    try {
      await library.default.unregisterTagEvent();
    } catch {
      // Reader mode is gone already (activity paused or destroyed).
    }
  }
}

export const nfcReaderSlot = new ServiceSlot<NfcReader>('nfc reader', () => new AndroidNfcReader());
