/*
 * Checks the two tag readers on hand-built tags with exact answers: first equipment identifiers,
 * then card text, then damaged input given to both. Small builders supply the status and prefix
 * bytes, so the tables show mainly what varies, while most broken records are spelled out byte by
 * byte. Two generated checks at the end try arbitrary values and UTF-8 round trips.
 */
import fc from 'fast-check';

import { cardTextFromTag, identifierFromTag } from './nfc_tag_text';

/**
 * Gives usable bytes only for characters below 256; a higher code would make the reader refuse the
 * list, so record bodies with letters such as č go through `utf8`.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const utf8 = (s: string) => Array.from(Buffer.from(s, 'utf8'));

const uri = (code: number, rest: string) => ({ tnf: 1, type: [0x55], payload: [code, ...utf8(rest)] });
/**
 * The reader takes the language length from the low six bits of the first byte, so `lang` must
 * stay shorter than 64 characters.
 */
const text = (lang: string, body: string) => ({ tnf: 1, type: [0x54], payload: [lang.length, ...ascii(lang), ...utf8(body)] });
/**
 * Bit 0x80 selects UTF-16. `body` is raw bytes, so a case can choose the byte order, add a byte
 * order mark or cut a character in half.
 */
const utf16Text = (lang: string, body: number[]) => ({ tnf: 1, type: [0x54], payload: [0x80 | lang.length, ...ascii(lang), ...body] });
/**
 * The reader takes only records with tnf 1, so this payload must not appear in an answer.
 */
const mime = { tnf: 2, type: ascii('text/plain'), payload: ascii('not this') };

describe('identifierFromTag', () => {
  // Code 0x23 is the last index of the prefix table and 0x24 the first past it, so that record is
  // skipped for the next. Both UTF-16 cases spell č, U+010D: as 01 0d in big-endian order, and as
  // 0d 01 after the mark ff fe.
  it.each<[string, unknown, string | null]>([
    ['URI with https://www. expanded', { ndefMessage: [uri(0x02, 'zelvan.si/shdev/A17')] }, 'https://www.zelvan.si/shdev/A17'],
    ['URI with http:// expanded', { ndefMessage: [uri(0x03, 'x.si/shemp/15')] }, 'http://x.si/shemp/15'],
    ['URI with no prefix code', { ndefMessage: [uri(0x00, 'ABC-123')] }, 'ABC-123'],
    ['URI with urn:nfc: (last code)', { ndefMessage: [uri(0x23, 'sn:1')] }, 'urn:nfc:sn:1'],
    ['URI record wins over an earlier text record', { id: '04A1', ndefMessage: [text('en', 'first'), uri(0x04, 'a.si/shblk/9')] }, 'https://a.si/shblk/9'],
    ['first of two URI records', { ndefMessage: [uri(0x04, 'a.si/1'), uri(0x04, 'b.si/2')] }, 'https://a.si/1'],
    ['reserved prefix code skipped for the next URI record', { ndefMessage: [uri(0x24, 'bad'), uri(0x03, 'ok.si')] }, 'http://ok.si'],
    ['URI type given as text "U"', { ndefMessage: [{ tnf: 1, type: 'U', payload: [0x04, ...ascii('t.si')] }] }, 'https://t.si'],
    ['text record without its language code', { ndefMessage: [mime, text('sl', 'KARTICA-7')] }, 'KARTICA-7'],
    ['UTF-8 text with Slovenian letters', { ndefMessage: [text('sl', 'Čevljar Žiga')] }, 'Čevljar Žiga'],
    ['UTF-16 big-endian text', { ndefMessage: [utf16Text('en', [0x00, 0x41, 0x01, 0x0d])] }, 'Ač'],
    ['UTF-16 little-endian with BOM', { ndefMessage: [utf16Text('en', [0xff, 0xfe, 0x41, 0x00, 0x0d, 0x01])] }, 'Ač'],
    ['text keeps blanks around it', { ndefMessage: [text('en', ' A1 ')] }, ' A1 '],
    ['UID only, as hex text with colons', { id: '04:a1:b2:c3' }, '04A1B2C3'],
    ['UID only, as hex text', { id: '04a1b2c3' }, '04A1B2C3'],
    ['UID only, as bytes', { id: [4, 161, 178, 195] }, '04A1B2C3'],
    ['UID after records that give nothing', { id: '0A', ndefMessage: [mime, { tnf: 1, type: [0x54], payload: [] }] }, '0A'],
    ['nothing at all', {}, null],
    ['a UID that is not hex', { id: 'zz:01' }, null],
    ['empty UID and empty message', { id: '', ndefMessage: [] }, null],
  ])('%s', (_name, tag, expected) => {
    expect(identifierFromTag(tag)).toBe(expected);
  });
});

describe('cardTextFromTag', () => {
  // An empty text record reads as null rather than '', which is what lets the UID take its place.
  it.each<[string, unknown, string]>([
    ['text record', { id: '04A1', ndefMessage: [text('en', 'EMP-0042')] }, 'EMP-0042'],
    ['URI records are not card text: UID instead', { id: '04:a1', ndefMessage: [uri(0x04, 'x.si')] }, '04A1'],
    ['UID only', { id: [0xde, 0xad] }, 'DEAD'],
    ['empty text record falls back to the UID', { id: 'BE', ndefMessage: [text('en', '')] }, 'BE'],
    ['nothing', { ndefMessage: [mime] }, ''],
  ])('%s', (_name, tag, expected) => {
    expect(cardTextFromTag(tag)).toBe(expected);
  });
});

describe('damaged and hostile input', () => {
  const cyclic: Record<string, unknown> = { id: '0B' };
  cyclic.self = cyclic;
  // The tag is its own only record. Read as a record it has no tnf and is skipped, and nothing
  // follows `self`, so the UID remains.
  cyclic.ndefMessage = [cyclic];
  const throwing = new Proxy({}, { get: () => { throw new Error('boom'); } });

  // A language length of 5 needs six bytes and the payload has three, so the record gives nothing.
  // The values 300 and -1 void their whole payload. The lone 0xc4 announces a second byte that
  // never comes and turns into one U+FFFD after the A, as does the odd last byte in UTF-16.
  it.each<[string, unknown, string | null, string]>([
    ['null', null, null, ''],
    ['a string', 'https://x.si', null, ''],
    ['a number', 42, null, ''],
    ['a cyclic object', cyclic, '0B', '0B'],
    ['properties that throw', throwing, null, ''],
    ['language length past the payload', { ndefMessage: [{ tnf: 1, type: [0x54], payload: [0x05, 0x65, 0x6e] }] }, null, ''],
    ['payload with bytes out of range', { ndefMessage: [{ tnf: 1, type: [0x55], payload: [4, 300, -1] }] }, null, ''],
    ['payload not an array', { ndefMessage: [{ tnf: 1, type: [0x55], payload: 'https://x' }] }, null, ''],
    ['ndefMessage not an array', { ndefMessage: { 0: uri(4, 'x') }, id: 7 }, null, ''],
    ['UTF-8 cut in the middle of a letter', { ndefMessage: [{ tnf: 1, type: [0x54], payload: [0x00, 0x41, 0xc4] }] }, 'A\uFFFD', 'A\uFFFD'],
    ['UTF-16 with an odd byte count', { ndefMessage: [utf16Text('', [0x00, 0x41, 0x00])] }, 'A\uFFFD', 'A\uFFFD'],
  ])('%s', (_name, tag, identifier, cardText) => {
    expect(identifierFromTag(tag)).toBe(identifier);
    expect(cardTextFromTag(tag)).toBe(cardText);
  });

  it('never throws and always answers the right type for arbitrary values', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const id = identifierFromTag(value);
        expect(id === null || typeof id === 'string').toBe(true);
        expect(typeof cardTextFromTag(value)).toBe('string');
        // Puts the value where a random object would seldom have it: as UID, text payload and
        // record type. The results are not compared; only a throw fails here.
        const asTag = { id: value, ndefMessage: [{ tnf: 1, type: [0x54], payload: value }, { tnf: 1, type: value, payload: [0x04] }] };
        identifierFromTag(asTag);
        cardTextFromTag(asTag);
      }),
    );
  });

  it('decodes any valid UTF-8 text record back to its text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1 }), (s) => {
        // Grapheme strings are well-formed. A lone surrogate would already become U+FFFD when
        // encoded and could not come back.
        expect(cardTextFromTag({ ndefMessage: [text('sl', s)] })).toBe(s);
      }),
    );
  });
});
