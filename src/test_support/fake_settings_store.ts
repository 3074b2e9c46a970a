import type { SettingsStore } from '../platform/settings_store';
import { registerIfTokenKey } from './secret_guard';

export type SettingsOperation = 'get' | 'set' | 'remove';

export type SettingsWrite = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/**
 * An in-memory settings store for tests: holds the given values, records every write and removal
 * in order, and can be made to fail an operation (`failOn('set', error)`).
 */
export class FakeSettingsStore implements SettingsStore {
  readonly values: Map<string, string>;
  readonly writes: SettingsWrite[] = [];
  readonly reads: string[] = [];
  private failures = new Map<SettingsOperation, { error: unknown; key?: string }>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
    for (const [key, value] of this.values) registerIfTokenKey(key, value);
  }

  /** Makes every later call of `operation` (on `key` only, when given) reject with `error`. */
  failOn(operation: SettingsOperation, error: unknown = new Error('settings store unavailable'), key?: string): this {
    this.failures.set(operation, { error, key });
    return this;
  }

  async getString(key: string): Promise<string | null> {
    this.reads.push(key);
    this.throwIfFailing('get', key);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.throwIfFailing('set', key);
    registerIfTokenKey(key, value);
    this.writes.push({ op: 'set', key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.throwIfFailing('remove', key);
    this.writes.push({ op: 'remove', key });
    this.values.delete(key);
  }

  /** The stored values as a plain object, for comparing with toEqual. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private throwIfFailing(operation: SettingsOperation, key: string): void {
    const failure = this.failures.get(operation);
    if (failure && (failure.key === undefined || failure.key === key)) throw failure.error;
  }
}

/**
 * A stand-in for the expo-secure-store module, keeping values in memory:
 * `jest.mock('expo-secure-store', () => require('../test_support/fake_settings_store').memorySecureStore())`.
 * It refuses keys the real store refuses (only letters, digits, ".", "-" and "_").
 * @public (reached through require in jest.mock factories)
 */
export function memorySecureStore() {
  const items = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return items.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      items.delete(key);
    }),
  };
}
