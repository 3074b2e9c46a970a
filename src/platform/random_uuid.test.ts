/*
 * Checks the UUID text built from chosen bytes, where the result is predictable, and then the
 * format and uniqueness of generated keys.
 */
import { randomUuid, uuidFromRandomBytes } from './random_uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUIDs', () => {
  // 0x00 and 0xff show that the fixed bits are both set and cleared.
  it.each([0x00, 0xff, 0x5a])('marks version 4 and the RFC variant whatever the bytes (all %d)', (fill) => {
    const bytes = new Uint8Array(16).fill(fill);
    expect(uuidFromRandomBytes(bytes)).toMatch(UUID_V4);
    expect(bytes.every((b) => b === fill)).toBe(true);
  });

  it('keeps the random bits outside the version and variant', () => {
    const bytes = Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    // Byte 6 changes from 0x06 to 0x46 and byte 8 from 0x08 to 0x88; the other fourteen appear
    // unchanged.
    expect(uuidFromRandomBytes(bytes)).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });

  it('refuses a wrong number of bytes', () => {
    expect(() => uuidFromRandomBytes(new Uint8Array(15))).toThrow(RangeError);
  });

  it('gives a fresh well-formed key each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
