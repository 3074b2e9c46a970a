import { uuid } from 'expo-modules-core';

/** Version 4 UUID text from 16 random bytes (the bytes are copied, not changed). */
export function uuidFromRandomBytes(random: Uint8Array): string {
  if (random.length !== 16) throw new RangeError('A UUID takes 16 bytes');
  const bytes = Uint8Array.from(random);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random UUID. Browsers have getRandomValues also outside secure contexts (a plain-http LAN
 * address), where randomUUID is missing; Hermes has neither, and Expo's native generator serves.
 */
export function randomUuid(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.getRandomValues === 'function') return uuidFromRandomBytes(crypto.getRandomValues(new Uint8Array(16)));
  return uuid.v4();
}
