import type { NdefRecord, NfcReader, NfcTag } from './nfc_types';
import { ServiceSlot } from './service_slot';

export type { NdefRecord, NfcReader, NfcTag } from './nfc_types';

// The parts of Web NFC used here (Chrome on Android), typed locally: the DOM typings have none.
export interface WebNdefRecord {
  recordType: string;
  mediaType?: string | null;
  id?: string | null;
  data?: DataView | null;
  encoding?: string | null;
  lang?: string | null;
}

export interface WebNdefReadingEvent {
  serialNumber?: string | null;
  message?: { records?: readonly WebNdefRecord[] | null } | null;
}

interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: WebNdefReadingEvent) => void) | null;
  onreadingerror: ((event: unknown) => void) | null;
}

type WebNdefReaderClass = new () => WebNdefReader;

const TNF_EMPTY = 0;
const TNF_WELL_KNOWN = 1;
const TNF_MIME = 2;
const TNF_EXTERNAL = 4;
const TNF_UNKNOWN = 5;

function asciiBytes(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function bytesOf(data: DataView | null | undefined): number[] {
  if (!data || typeof data.byteLength !== 'number') return [];
  return Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
}

/** A text record rebuilt the way it lies on the tag: status byte, language code, then the text's bytes. */
function textPayload(record: WebNdefRecord): number[] {
  const lang = asciiBytes(record.lang ?? '').slice(0, 0x3f);
  const body = bytesOf(record.data);
  const encoding = (record.encoding ?? 'utf-8').toLowerCase();
  if (!encoding.startsWith('utf-16')) return [lang.length, ...lang, ...body];
  const hasBom = body.length >= 2 && ((body[0] === 0xff && body[1] === 0xfe) || (body[0] === 0xfe && body[1] === 0xff));
  // Tag text in UTF-16 reads as big-endian unless it starts with a byte order mark.
  const prefix = encoding === 'utf-16le' && !hasBom ? [0xff, 0xfe] : [];
  return [0x80 | lang.length, ...lang, ...prefix, ...body];
}

/** Converts one Web NFC record into the NDEF shape the Android reader reports. */
export function recordFromWeb(record: WebNdefRecord): NdefRecord {
  const type = typeof record.recordType === 'string' ? record.recordType : '';
  let out: NdefRecord;
  switch (type) {
    case 'url':
    case 'absolute-url':
      // Web NFC hands over the URL already written out, so it goes in with "no prefix".
      out = { tnf: TNF_WELL_KNOWN, type: [0x55], payload: [0x00, ...bytesOf(record.data)] };
      break;
    case 'text':
      out = { tnf: TNF_WELL_KNOWN, type: [0x54], payload: textPayload(record) };
      break;
    case 'smart-poster':
      out = { tnf: TNF_WELL_KNOWN, type: asciiBytes('Sp'), payload: bytesOf(record.data) };
      break;
    case 'mime':
      out = { tnf: TNF_MIME, type: asciiBytes(record.mediaType ?? ''), payload: bytesOf(record.data) };
      break;
    case 'empty':
      out = { tnf: TNF_EMPTY, type: [], payload: [] };
      break;
    case 'unknown':
      out = { tnf: TNF_UNKNOWN, type: [], payload: bytesOf(record.data) };
      break;
    default:
      // "domain:type" is an external type; ":type" a local type inside a smart poster.
      out = type.startsWith(':')
        ? { tnf: TNF_WELL_KNOWN, type: asciiBytes(type.slice(1)), payload: bytesOf(record.data) }
        : { tnf: TNF_EXTERNAL, type: asciiBytes(type), payload: bytesOf(record.data) };
  }
  if (typeof record.id === 'string' && record.id !== '') out.id = asciiBytes(record.id);
  return out;
}

/** Converts a reading event into the app's tag shape: serial "04:a1:.." becomes "04A1..". */
export function tagFromReading(event: WebNdefReadingEvent): NfcTag {
  const tag: NfcTag = {};
  const serial = typeof event?.serialNumber === 'string' ? event.serialNumber.replace(/[^0-9a-fA-F]/g, '').toUpperCase() : '';
  if (serial !== '') tag.id = serial;
  const records = event?.message?.records;
  if (records && typeof records.length === 'number') {
    tag.ndefMessage = Array.from(records)
      .filter((r) => r && typeof r === 'object')
      .map(recordFromWeb);
  }
  return tag;
}

function readerClass(): WebNdefReaderClass | null {
  const scope = globalThis as { NDEFReader?: unknown };
  return 'NDEFReader' in scope && typeof scope.NDEFReader === 'function' ? (scope.NDEFReader as WebNdefReaderClass) : null;
}

/**
 * Web NFC. A browser only tells whether NFC can be used by starting a scan (it refuses when the
 * phone has no NFC, NFC is off or the user declines), so the availability check starts the scan
 * and polling then uses that scan. Tags read while nobody is polling are dropped.
 */
export class WebNfcReader implements NfcReader {
  private scan: Promise<boolean> | null = null;
  private controller: AbortController | null = null;
  private onTag: ((tag: NfcTag) => void) | null = null;
  private polling = false;

  isAvailable(): Promise<boolean> {
    return this.ensureScan();
  }

  async startPolling(onTag: (tag: NfcTag) => void): Promise<void> {
    this.onTag = onTag;
    this.polling = true;
    if (!(await this.ensureScan())) {
      if (this.onTag === onTag) {
        this.polling = false;
        this.onTag = null;
      }
      throw new Error('NFC is not available in this browser.');
    }
  }

  async stopPolling(): Promise<void> {
    this.polling = false;
    this.onTag = null;
    const controller = this.controller;
    this.controller = null;
    this.scan = null;
    controller?.abort();
  }

  private deliver(tag: NfcTag): void {
    const callback = this.onTag;
    if (this.polling && callback) callback(tag);
  }

  private ensureScan(): Promise<boolean> {
    if (this.scan) return this.scan;
    const Reader = readerClass();
    if (!Reader) return Promise.resolve(false);
    const controller = new AbortController();
    this.controller = controller;
    const attempt = async (): Promise<boolean> => {
      try {
        const reader = new Reader();
        reader.onreading = (event) => {
          if (!controller.signal.aborted) this.deliver(tagFromReading(event));
        };
        // A tag the browser could not read as NDEF: reported with nothing readable on it.
        reader.onreadingerror = () => {
          if (!controller.signal.aborted) this.deliver({});
        };
        await reader.scan({ signal: controller.signal });
        return !controller.signal.aborted;
      } catch {
        return false;
      }
    };
    this.scan = attempt().then((started) => {
      // Refused: the next check asks the browser again.
      if (!started && this.controller === controller) {
        this.scan = null;
        this.controller = null;
      }
      return started;
    });
    return this.scan;
  }
}

export const nfcReaderSlot = new ServiceSlot<NfcReader>('nfc reader', () => new WebNfcReader());
