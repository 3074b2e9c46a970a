// Drawing text from a discovered NFC tag. Tags come from the reader as plain objects, but nothing
// about them is trusted: any shape gives an answer and nothing here throws.

const TNF_WELL_KNOWN = 0x01;
const RTD_TEXT = [0x54]; // "T"
const RTD_URI = [0x55]; // "U"

/** URI identifier codes of the NFC Forum URI record; the first payload byte picks one. */
const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

// A tag holds a few kilobytes at most; anything longer is not a tag's data.
const MAX_BYTES = 64 * 1024;

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return (value as Record<string, unknown>)[key];
}

/** Bytes from an array or typed array of integers 0..255; null when it is anything else. */
function byteList(value: unknown): number[] | null {
  if (!Array.isArray(value) && !ArrayBuffer.isView(value)) return null;
  const list = value as ArrayLike<unknown>;
  if (list.length > MAX_BYTES) return null;
  const out: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return null;
    out.push(b);
  }
  return out;
}

/** A record type as bytes; the type may also come as its ASCII text ("T", "U"). */
function typeBytes(value: unknown): number[] | null {
  if (typeof value === 'string') return value.length <= 255 ? Array.from(value, (c) => c.charCodeAt(0)) : null;
  return byteList(value);
}

function sameBytes(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function decodeUtf8(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      // Malformed or cut short: one replacement character, then carry on after the lead byte.
      out += '\uFFFD';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** UTF-16 text: big-endian unless a byte order mark says otherwise. */
function decodeUtf16(bytes: number[]): string {
  let littleEndian = false;
  let start = 0;
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      littleEndian = true;
      start = 2;
    } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      start = 2;
    }
  }
  const units: number[] = [];
  for (let i = start; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  let out = '';
  for (let i = 0; i < units.length; i++) {
    const u = units[i];
    if (u >= 0xd800 && u <= 0xdbff && i + 1 < units.length && units[i + 1] >= 0xdc00 && units[i + 1] <= 0xdfff) {
      out += String.fromCharCode(u, units[i + 1]);
      i += 1;
    } else if (u >= 0xd800 && u <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += String.fromCharCode(u);
    }
  }
  // An odd trailing byte is half a character.
  if ((bytes.length - start) % 2 === 1) out += '\uFFFD';
  return out;
}

interface WellKnownRecord {
  type: number[];
  payload: number[];
}

function wellKnownRecords(tag: unknown): WellKnownRecord[] {
  const message = field(tag, 'ndefMessage');
  if (!Array.isArray(message)) return [];
  const records: WellKnownRecord[] = [];
  for (const record of message) {
    if (field(record, 'tnf') !== TNF_WELL_KNOWN) continue;
    const type = typeBytes(field(record, 'type'));
    const payload = byteList(field(record, 'payload'));
    if (type && payload) records.push({ type, payload });
  }
  return records;
}

function uriOf(payload: number[]): string | null {
  if (payload.length === 0) return null;
  const prefix = URI_PREFIXES[payload[0]];
  // Codes past the table are reserved: such a record is not a readable URI.
  if (prefix === undefined) return null;
  const uri = prefix + decodeUtf8(payload.slice(1));
  return uri === '' ? null : uri;
}

function textOf(payload: number[]): string | null {
  if (payload.length === 0) return null;
  const status = payload[0];
  const languageLength = status & 0x3f;
  if (1 + languageLength > payload.length) return null;
  const body = payload.slice(1 + languageLength);
  const text = status & 0x80 ? decodeUtf16(body) : decodeUtf8(body);
  return text === '' ? null : text;
}

function firstRecordText(tag: unknown, rtd: number[], read: (payload: number[]) => string | null): string | null {
  for (const record of wellKnownRecords(tag)) {
    if (!sameBytes(record.type, rtd)) continue;
    const text = read(record.payload);
    if (text !== null) return text;
  }
  return null;
}

/** The UID as uppercase hex without separators; null when the tag gives none in a known form. */
function uidHex(tag: unknown): string | null {
  const id = field(tag, 'id');
  if (typeof id === 'string') {
    const trimmed = id.trim();
    if (trimmed.length > 2 * MAX_BYTES) return null;
    const plain = trimmed.includes(':') ? trimmed.split(':').join('') : trimmed;
    if (plain === '' || !/^[0-9a-fA-F]+$/.test(plain)) return null;
    return plain.toUpperCase();
  }
  const bytes = byteList(id);
  if (!bytes || bytes.length === 0) return null;
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

function guarded<T>(fallback: T, read: () => T): T {
  try {
    return read();
  } catch {
    // A tag object whose properties throw when read (a proxy, a getter) reads as empty.
    return fallback;
  }
}

/**
 * The identifier a tag on equipment stands for: the first URI record's URI, else the first
 * text record's text, else the UID. Null when the tag gives none of them.
 */
export function identifierFromTag(tag: unknown): string | null {
  return guarded(null, () => firstRecordText(tag, RTD_URI, uriOf) ?? firstRecordText(tag, RTD_TEXT, textOf) ?? uidHex(tag));
}

/** The text that identifies an employee's card: the first text record's text, else the UID, else ''. */
export function cardTextFromTag(tag: unknown): string {
  return guarded('', () => firstRecordText(tag, RTD_TEXT, textOf) ?? uidHex(tag) ?? '');
}
