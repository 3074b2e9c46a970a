/*
 * Runs BrowserHapticFeedback against a replaced global navigator, where signal() looks up vibrate
 * on each call: one that works, one that is absent and one that throws.
 */
import { BrowserHapticFeedback, VIBRATION_PATTERNS } from './haptics.web';

describe('vibration in the browser', () => {
  // The whole descriptor is saved rather than the value, so a getter comes back as a getter; where
  // there was no navigator, the replacement is deleted.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // Configurable, or afterEach could neither redefine the property nor delete it.
  const withVibrate = (vibrate: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { ...(original?.value ?? {}), vibrate }, configurable: true });

  it.each([
    ['confirm', 40],
    ['error', [120, 80, 120, 80, 240]],
  ] as const)('%s vibrates once with its pattern', (kind, pattern) => {
    const vibrate = jest.fn(() => true);
    withVibrate(vibrate);
    new BrowserHapticFeedback().signal(kind);
    expect(vibrate.mock.calls).toEqual([[pattern]]);
    expect(VIBRATION_PATTERNS[kind]).toEqual(pattern);
  });

  it('does nothing where the browser has no vibration, and survives one that throws', () => {
    withVibrate(undefined);
    expect(() => new BrowserHapticFeedback().signal('confirm')).not.toThrow();
    withVibrate(() => {
      throw new Error('not allowed before a user gesture');
    });
    expect(() => new BrowserHapticFeedback().signal('error')).not.toThrow();
  });
});
