/*
 * Exercises the console guard at two levels: checkConsoleOutput called directly, which throws, and
 * the console methods wrapped by the Jest set-up, which record a leak and return. Both look up the
 * same module-wide set of secrets, which has no removal, so the probe registered before the first
 * test counts for all of them.
 */
import { checkConsoleOutput, MIN_SECRET_LENGTH, registerSecret, secretsIn, takeLeaks } from './secret_guard';

const SECRET = 'guard-probe-9f2c71d0';

describe('secret guard', () => {
  beforeAll(() => registerSecret(SECRET));

  it.each([
    ['the secret alone', [SECRET]],
    ['inside a sentence', ['Bearer ' + SECRET + ' sent']],
    ['inside an object', [{ headers: { Authorization: 'Bearer ' + SECRET } }]],
    ['as a format argument', ['token %s', SECRET]],
    ['inside an error', [new Error('login with ' + SECRET)]],
  ])('refuses console output holding it: %s', (_name, args) => {
    expect(() => checkConsoleOutput('log', args)).toThrow(/printed a registered secret/);
  });

  it('lets other output through and does not repeat the secret in its own message', () => {
    expect(() => checkConsoleOutput('warn', ['nothing to see', { a: 1 }])).not.toThrow();
    // Stays empty if nothing is thrown, and the toMatch below then fails.
    let message = '';
    try {
      checkConsoleOutput('error', [SECRET]);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^console\.error printed a registered secret/);
    expect(message).not.toContain(SECRET);
  });

  it('does not register texts too short to tell from ordinary output', () => {
    // Five characters, one under the minimum of 6; had they been registered, the ten searched next
    // would contain them.
    registerSecret('x'.repeat(MIN_SECRET_LENGTH - 1));
    expect(secretsIn('x'.repeat(MIN_SECRET_LENGTH + 4))).toEqual([]);
  });

  it.each(['log', 'info', 'warn', 'error', 'debug'] as const)('console.%s with a secret is held back and recorded as a leak', (method) => {
    console[method]('Authorization: Bearer ' + SECRET);
    // Taken here, so the guard's afterEach does not fail this test; in any other test it would.
    expect(takeLeaks()).toEqual([`console.${method} printed a registered secret (length ${SECRET.length})`]);
  });
});
