/*
 * Feeds generated tags to the two tag readers and checks rules that must hold for all of them: no
 * throw, results of the right kind, and the order in which URI, text and UID are preferred. The
 * generators mix nearly correct records with arbitrary values, so both the decoding and the
 * refusals are exercised. Other properties encode a known text into a record and expect the same
 * text back.
 */
import fc from 'fast-check';

import { cardTextFromTag, identifierFromTag } from './nfc_tag_text';

/**
 * A fixed seed draws the same cases on each run, so a failure can be repeated.
 */
const SEED = 20261220;

const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 });
/**
 * The integer arrays look like bytes, but one number below 0 or above 255 makes the reader refuse
 * the whole list.
 */
const odd = fc.oneof(fc.anything(), fc.constant(undefined), fc.constant(null), fc.array(fc.integer({ min: -300, max: 300 })));

/** Tags shaped like the reader's, with every part possibly of the wrong type. */
const records = fc.record(
  {
    tnf: fc.oneof(fc.constant(1), fc.integer({ min: -1, max: 8 }), odd),
    type: fc.oneof(fc.constantFrom([0x54], [0x55], 'T', 'U', [0x54, 0x54]), bytes, odd),
    payload: fc.oneof(bytes, bytes.map((b) => Uint8Array.from(b)), odd),
    id: fc.oneof(bytes, odd),
  },
  { requiredKeys: [] },
);

const tags = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.stringMatching(/^[0-9a-fA-F:]{0,16}$/), fc.string(), bytes, bytes.map((b) => b.map((x) => x.toString(16)).join(':')), odd),
      ndefMessage: fc.oneof(fc.array(fc.oneof(records, odd), { maxLength: 4 }), odd),
    },
    { requiredKeys: [] },
  ),
  fc.anything({ withMap: true, withSet: true, withTypedArray: true, withSparseArray: true }),
);

/** A tag whose every property read throws. */
const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error('unreadable');
    },
  },
);

const encoder = new TextEncoder();
/** Texts a real card can carry: well-formed Unicode, not empty. */
const texts = fc.string({ unit: 'binary', minLength: 1, maxLength: 30 }).filter((s) => s.isWellFormed());

/**
 * For UTF-8 the status byte is just the language length: "en" gives 2, 0x65, 0x6e, then the text.
 */
function textRecord(text: string, language = 'en') {
  return { tnf: 1, type: [0x54], payload: [language.length, ...encoder.encode(language), ...encoder.encode(text)] };
}

describe('text drawn from arbitrary NFC tag objects', () => {
  it('never throws; the card text is always a text, and the identifier is null only when the card text is empty too', () => {
    fc.assert(
      fc.property(tags, (tag) => {
        const identifier = identifierFromTag(tag);
        const cardText = cardTextFromTag(tag);
        expect(typeof cardText).toBe('string');
        expect(identifier === null || (typeof identifier === 'string' && identifier !== '')).toBe(true);
        // The reverse does not hold: a tag with only a URI record has an identifier but an empty
        // card text.
        if (identifier === null) expect(cardText).toBe('');
      }),
      { seed: SEED, numRuns: 300 },
    );
    expect(identifierFromTag(hostile)).toBeNull();
    expect(cardTextFromTag(hostile)).toBe('');
  });

  it('gives back the text of a text record, in UTF-8 or UTF-16, whatever odd records come before it', () => {
    fc.assert(
      fc.property(texts, fc.array(records, { maxLength: 3 }), fc.boolean(), (text, before, utf16) => {
        // Odd records that are text records themselves could hold a text of their own first.
        const others = before.filter((r) => !(r.tnf === 1 && (r.type === 'T' || (Array.isArray(r.type) && r.type.length === 1 && r.type[0] === 0x54))));
        // 0x80 | 2 means UTF-16 with a two-letter language. The mark 0xfe, 0xff is needed because
        // the reader drops a leading one: without it, a text that itself starts with U+FEFF would
        // lose that character.
        const record = utf16
          ? { tnf: 1, type: [0x54], payload: [0x80 | 2, 0x73, 0x6c, 0xfe, 0xff, ...Array.from(text).flatMap((c) => utf16be(c))] }
          : textRecord(text);
        const tag = { id: '04A1B2', ndefMessage: [...others, record] };
        expect(cardTextFromTag(tag)).toBe(text);
      }),
      { seed: SEED, numRuns: 200 },
    );
  });

  it('prefers a URI record for equipment, then a text record, then the UID in upper-case hex', () => {
    fc.assert(
      fc.property(texts, texts, bytes.filter((b) => b.length > 0), fc.integer({ min: 1, max: 4 }), (uri, text, uid, code) => {
        const uidHex = uid.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
        const uriRecord = { tnf: 1, type: [0x55], payload: [code, ...encoder.encode(uri)] };
        // Codes start at 1 here because code 0 adds no prefix, hence the shift by one.
        const prefix = ['http://www.', 'https://www.', 'http://', 'https://'][code - 1];
        // The text record comes first in the message, so this shows that the kind of record
        // outranks its position.
        expect(identifierFromTag({ id: uid, ndefMessage: [textRecord(text), uriRecord] })).toBe(prefix + uri);
        expect(identifierFromTag({ id: uid, ndefMessage: [textRecord(text)] })).toBe(text);
        expect(identifierFromTag({ id: uid })).toBe(uidHex);
        expect(cardTextFromTag({ id: uid, ndefMessage: [uriRecord] })).toBe(uidHex);
      }),
      { seed: SEED, numRuns: 200 },
    );
  });
});

/**
 * `char` is one code point and may hold two UTF-16 units: U+1F600 gives d8 3d de 00, high byte
 * first.
 */
function utf16be(char: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < char.length; i++) {
    const unit = char.charCodeAt(i);
    out.push(unit >> 8, unit & 0xff);
  }
  return out;
}
