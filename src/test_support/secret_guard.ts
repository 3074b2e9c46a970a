import { format } from 'node:util';

import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../../backoffice/src/demo_data';

// Fails any test that writes a token or a password to the console. Tests and test stores register
// the secrets they use; every console call is checked against them.

/**
 * Shorter texts are not registered: "pw" or "tok" turn up in ordinary output, and a match on them
 * would say nothing about a leak.
 */
export const MIN_SECRET_LENGTH = 6;

const TOKEN_KEYS: readonly string[] = ['main_auth_token', 'etest_token'];

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleMethod = (typeof CONSOLE_METHODS)[number];

const secrets = new Set<string>();
let leaks: string[] = [];

/** Marks `text` as a secret that must never reach the console. */
export function registerSecret(text: string): void {
  if (typeof text === 'string' && text.length >= MIN_SECRET_LENGTH) secrets.add(text);
}

/** Registers `value` when `key` is one of the settings keys that hold a bearer token. */
export function registerIfTokenKey(key: string, value: string): void {
  if (TOKEN_KEYS.includes(key)) registerSecret(value);
}

/** The registered secrets that `text` contains. */
export function secretsIn(text: string): string[] {
  return [...secrets].filter((secret) => text.includes(secret));
}

/**
 * Checks one console call's arguments as the console would print them; throws when they hold a
 * registered secret. The secret itself is not repeated in the error, only its length.
 */
export function checkConsoleOutput(method: string, args: readonly unknown[]): void {
  let text: string;
  try {
    text = format(...args);
  } catch {
    text = args.map((a) => String(a)).join(' ');
  }
  const found = secretsIn(text);
  if (found.length > 0) {
    const lengths = found.map((s) => s.length).join(', ');
    throw new Error(`console.${method} printed a registered secret (length ${lengths})`);
  }
}

/** The leaks recorded since the last check, cleared; the guard's own test reads them. */
export function takeLeaks(): string[] {
  const found = leaks;
  leaks = [];
  return found;
}

/**
 * Wraps the console methods; a leak is remembered and fails the running test in afterEach.
 * @public (the jest set-up requires it by name)
 */
export function installSecretGuard(): void {
  for (const secret of [DEMO_INSPECTOR.password, ...DEMO_ETEST_USERS.map((u) => u.password)]) registerSecret(secret);

  const target = console as unknown as Record<ConsoleMethod, (...args: unknown[]) => void>;
  for (const method of CONSOLE_METHODS) {
    const original = target[method].bind(console);
    target[method] = (...args: unknown[]) => {
      try {
        checkConsoleOutput(method, args);
      } catch (error) {
        // Recorded rather than thrown here: app code may catch what its own logging throws.
        leaks.push((error as Error).message);
        return;
      }
      original(...args);
    };
  }

  afterEach(() => {
    const found = takeLeaks();
    if (found.length > 0) throw new Error('A secret reached the console:\n' + found.join('\n'));
  });
}
