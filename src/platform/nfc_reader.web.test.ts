/*
 * Drives WebNfcReader through a fake NDEFReader placed on globalThis, and feeds fixed events to
 * the conversions tagFromReading and recordFromWeb. Setup empties the fake's static state before
 * each test, so the number of instances equals the scans that test caused. Polling tests start a
 * scan through isAvailable or startPolling, then push readings through the handlers the reader
 * attached to the newest instance. The table tests need no scan: they follow an event to its tag
 * and on to the identifier and card text.
 */
import { recordFromWeb, tagFromReading, WebNfcReader, type WebNdefReadingEvent } from './nfc_reader.web';
import { cardTextFromTag, identifierFromTag } from '../services/nfc_tag_text';

/** Stands in for the browser's NDEFReader: records every instance, can refuse scan(). */
class FakeNDEFReader {
  static instances: FakeNDEFReader[] = [];
  /**
   * Read each time scan() runs, so a test can change it between two checks on the same reader.
   */
  static refuse: Error | null = null;
  onreading: ((event: WebNdefReadingEvent) => void) | null = null;
  onreadingerror: ((event: unknown) => void) | null = null;
  signal: AbortSignal | undefined;

  constructor() {
    FakeNDEFReader.instances.push(this);
  }

  /**
   * Being async, it turns the throw below into a rejected promise, which is how the reader sees a
   * refusal.
   */
  async scan(options?: { signal?: AbortSignal }): Promise<void> {
    this.signal = options?.signal;
    if (FakeNDEFReader.refuse) throw FakeNDEFReader.refuse;
  }

  /** The browser reports a tag, unless the scan was aborted. */
  read(event: WebNdefReadingEvent) {
    if (!this.signal?.aborted) this.onreading?.(event);
  }
}

const latest = () => FakeNDEFReader.instances[FakeNDEFReader.instances.length - 1];
/**
 * Buffer.from may place a short string inside a larger shared pool; copying into a Uint8Array
 * gives the view a buffer holding exactly these bytes.
 */
const bytes = (s: string) => new DataView(new Uint8Array(Buffer.from(s, 'utf8')).buffer);
const utf16le = (s: string) => new DataView(new Uint8Array(Buffer.from(s, 'utf16le')).buffer);

beforeEach(() => {
  FakeNDEFReader.instances = [];
  FakeNDEFReader.refuse = null;
  (globalThis as any).NDEFReader = FakeNDEFReader;
});

afterEach(() => {
  delete (globalThis as any).NDEFReader;
});

describe('WebNfcReader availability', () => {
  it('is not available where the browser has no NDEFReader', async () => {
    delete (globalThis as any).NDEFReader;
    const reader = new WebNfcReader();
    await expect(reader.isAvailable()).resolves.toBe(false);
    await expect(reader.startPolling(jest.fn())).rejects.toThrow();
  });

  it.each([
    ['the user declines', Object.assign(new Error('denied'), { name: 'NotAllowedError' })],
    ['the phone has no NFC or it is off', Object.assign(new Error('no nfc'), { name: 'NotSupportedError' })],
  ])('is not available when scan() is refused because %s, and asks again next time', async (_name, error) => {
    FakeNDEFReader.refuse = error;
    const reader = new WebNfcReader();
    await expect(reader.isAvailable()).resolves.toBe(false);
    FakeNDEFReader.refuse = null;
    await expect(reader.isAvailable()).resolves.toBe(true);
    // The refused attempt cleared the stored scan, so the second check built a second instance
    // instead of repeating the old answer.
    expect(FakeNDEFReader.instances).toHaveLength(2);
  });
});

describe('WebNfcReader polling', () => {
  it('reports tags to the latest callback only while polling, on the scan the check started', async () => {
    const reader = new WebNfcReader();
    await reader.isAvailable();
    const early = jest.fn();
    // Nobody polls yet, so this reading is dropped, not held back for the callback registered
    // next.
    latest().read({ serialNumber: '04:a1' });

    await reader.startPolling(early);
    const onTag = jest.fn();
    await reader.startPolling(onTag);
    expect(FakeNDEFReader.instances).toHaveLength(1);

    latest().read({ serialNumber: '04:a1:b2:c3', message: { records: [] } });
    expect(early).not.toHaveBeenCalled();
    // An empty record list still gives an empty ndefMessage; an event with no message leaves the
    // field out, as in the restart test.
    expect(onTag).toHaveBeenCalledWith({ id: '04A1B2C3', ndefMessage: [] });
  });

  it('stop aborts the scan; a new start scans again and reports again', async () => {
    const reader = new WebNfcReader();
    await reader.stopPolling();
    const first = jest.fn();
    await reader.startPolling(first);
    const firstScan = latest();
    await reader.stopPolling();
    expect(firstScan.signal?.aborted).toBe(true);
    // Calls the handler directly, since read() would drop the event itself after the abort and the
    // reader's own guard would go untested.
    firstScan.onreading?.({ serialNumber: '01' });
    expect(first).not.toHaveBeenCalled();

    const second = jest.fn();
    await reader.startPolling(second);
    expect(FakeNDEFReader.instances).toHaveLength(2);
    latest().read({ serialNumber: '02' });
    expect(second).toHaveBeenCalledWith({ id: '02' });
  });

  it('a tag the browser cannot read reaches the callback with nothing on it', async () => {
    const reader = new WebNfcReader();
    const onTag = jest.fn();
    await reader.startPolling(onTag);
    latest().onreadingerror?.({});
    expect(onTag).toHaveBeenCalledWith({});
  });
});

describe('reading events in the NDEF shape', () => {
  // The last two columns are the expected identifier and card text. In the UTF-16LE row the bytes
  // carry no byte order mark, so the payload becomes 0x82, 'en', 0xff 0xfe, then the text; without
  // that mark it would be read as big-endian.
  it.each<[string, WebNdefReadingEvent, string | null, string]>([
    ['URL record', { serialNumber: '04:aa', message: { records: [{ recordType: 'url', data: bytes('https://zelvan.si/shdev/A17') }] } }, 'https://zelvan.si/shdev/A17', '04AA'],
    ['absolute URL record', { message: { records: [{ recordType: 'absolute-url', data: bytes('http://x.si/shemp/3') }] } }, 'http://x.si/shemp/3', ''],
    ['UTF-8 text record', { serialNumber: '04:bb', message: { records: [{ recordType: 'text', encoding: 'utf-8', lang: 'sl', data: bytes('Žiga-7') }] } }, 'Žiga-7', 'Žiga-7'],
    ['UTF-16LE text record', { message: { records: [{ recordType: 'text', encoding: 'utf-16le', lang: 'en', data: utf16le('Ana') }] } }, 'Ana', 'Ana'],
    ['MIME record only: the serial number', { serialNumber: 'de:ad', message: { records: [{ recordType: 'mime', mediaType: 'text/plain', data: bytes('x') }] } }, 'DEAD', 'DEAD'],
    ['no serial number, no records', { serialNumber: '', message: { records: [] } }, null, ''],
  ])('%s', (_name, event, identifier, cardText) => {
    const tag = tagFromReading(event);
    expect(identifierFromTag(tag)).toBe(identifier);
    expect(cardTextFromTag(tag)).toBe(cardText);
  });

  // In the text row the first payload byte is 2, the length of 'en', followed by 0x65 0x6e and
  // then 0x41 for 'A'.
  it.each([
    ['url', { recordType: 'url', data: bytes('a:b') }, { tnf: 1, type: [0x55], payload: [0, 0x61, 0x3a, 0x62] }],
    ['text with language', { recordType: 'text', lang: 'en', encoding: 'utf-8', data: bytes('A') }, { tnf: 1, type: [0x54], payload: [2, 0x65, 0x6e, 0x41] }],
    ['mime', { recordType: 'mime', mediaType: 'a/b', data: bytes('z'), id: 'r1' }, { tnf: 2, type: [0x61, 0x2f, 0x62], payload: [0x7a], id: [0x72, 0x31] }],
    ['external type', { recordType: 'ex.com:t', data: null }, { tnf: 4, type: Array.from(Buffer.from('ex.com:t')), payload: [] }],
    ['empty', { recordType: 'empty' }, { tnf: 0, type: [], payload: [] }],
  ])('%s record', (_name, record, expected) => {
    expect(recordFromWeb(record)).toEqual(expected);
  });
});
