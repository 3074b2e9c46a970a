/*
 * Runs readQrLoginCard on generated card texts and checks general rules in place of fixed
 * examples. Generators build JSON cards, bar-separated texts and arbitrary strings; the properties
 * then require a well-formed reading, the right fallbacks for JSON cards, and the bar reading for
 * whatever is not a usable card. Expected values come from pick and a plain split, worked out
 * apart from the function under test.
 */
import fc from 'fast-check';

import { isJsonMap, member, type JsonValue } from '../../services/json';
import { readQrLoginCard, type QrCardReading } from './qr_login_card';

/**
 * A fixed seed makes every run generate the same cases, so a failure can be repeated.
 */
const SEED = 20261220;
const DEFAULT_URL = 'https://demo.example';

const KEYS = ['url', 's', 'user', 'u', 'pass', 'p'] as const;

/** Card objects: the six keys (any subset) holding values of `value`, plus other keys. */
function cards(value: fc.Arbitrary<JsonValue>) {
  const known = fc.record(
    Object.fromEntries(KEYS.map((k) => [k, value])) as Record<(typeof KEYS)[number], fc.Arbitrary<JsonValue>>,
    { requiredKeys: [] },
  );
  // Extra keys must not collide with the six known ones, otherwise a card could hold a known key
  // with a value outside the requested kind, and textCards would no longer contain only texts and
  // nulls there.
  const otherKey = fc.string().filter((k) => !(KEYS as readonly string[]).includes(k));
  const extra = fc.dictionary(otherKey, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 });
  return fc.tuple(extra, known).map(([others, card]) => ({ ...others, ...card }));
}

const cardObjects = cards(fc.oneof(fc.string({ unit: 'binary' }), fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>));
const textCards = cards(fc.oneof(fc.string({ unit: 'binary' }), fc.constant(null)));

/**
 * Pieces may themselves be bars, so joining "a" and "||" gives "a|||", which splits into "a" and
 * three empty pieces.
 */
const barTexts = fc.array(fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('|', '||', '{', '}', '"', ':')), { maxLength: 8 }).map((p) => p.join('|'));

const texts = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  barTexts,
  fc.jsonValue().map((v) => JSON.stringify(v)),
  cardObjects.map((c) => JSON.stringify(c)),
);

function expectWellFormed(reading: QrCardReading) {
  if (reading.kind === 'login') {
    expect(Object.keys(reading.fields).sort()).toEqual(['password', 'url', 'username']);
    for (const value of Object.values(reading.fields)) expect(typeof value).toBe('string');
  } else {
    expect(reading.kind).toBe('invalid');
    // An invalid reading may still carry the fields read before the failure, so their number is
    // left open and only their type is checked.
    for (const value of Object.values(reading.taken)) expect(typeof value).toBe('string');
  }
}

/** The long key's value, else the short key's; null counts as absent. */
function pick(card: unknown, long: string, short: string): JsonValue | undefined {
  // With url null and s "x" the result is "x"; with both null it is undefined, which lets the
  // callers apply their fallback with ??.
  const a = member(card, long);
  if (a !== undefined && a !== null) return a;
  const b = member(card, short);
  return b === null ? undefined : b;
}

describe('readQrLoginCard for arbitrary card texts', () => {
  it('never throws and gives either three text fields or invalid', () => {
    fc.assert(
      fc.property(texts, fc.string(), (text, defaultUrl) => {
        expectWellFormed(readQrLoginCard(text, defaultUrl));
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('fills the fields from a JSON card whose values are texts or absent, with the fallbacks for absent ones', () => {
    fc.assert(
      fc.property(textCards, (card) => {
        const url = pick(card, 'url', 's');
        const user = pick(card, 'user', 'u');
        const pass = pick(card, 'pass', 'p');
        expect(readQrLoginCard(JSON.stringify(card), DEFAULT_URL)).toEqual({
          kind: 'login',
          fields: { url: url ?? DEFAULT_URL, username: user ?? '', password: pass ?? '' },
        });
      }),
      { seed: SEED, numRuns: 200 },
    );
  });

  it('reads any text that is not a usable JSON card as bars: three pieces or more fill the fields, fewer are invalid', () => {
    fc.assert(
      fc.property(texts, (text) => {
        let decoded: unknown;
        try {
          decoded = JSON.parse(text);
        } catch {
          decoded = undefined;
        }
        // A card is usable when it is an object and each of its three picked values is a text or
        // absent. One number among them, as in a user of 42, sends the whole text to the bar
        // reading.
        const usable =
          isJsonMap(decoded) &&
          [pick(decoded, 'url', 's'), pick(decoded, 'user', 'u'), pick(decoded, 'pass', 'p')].every(
            (v) => v === undefined || typeof v === 'string',
          );
        // Discards usable cards, which fast-check replaces with new cases, because the bar rule
        // does not apply to them.
        fc.pre(!usable);
        const pieces = text.split('|');
        const reading = readQrLoginCard(text, DEFAULT_URL);
        if (pieces.length >= 3) {
          expect(reading).toEqual({ kind: 'login', fields: { url: pieces[0], username: pieces[1], password: pieces[2] } });
        } else {
          // Only the kind is compared, since taken depends on how far the JSON reading got.
          expect(reading.kind).toBe('invalid');
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
