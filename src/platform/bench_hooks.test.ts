/*
 * Checks that exposeForBench writes to globalThis only when the flag is exactly '1'. The flag is
 * read at each call, so every test sets it first, and the hook afterwards removes the probe and
 * restores the flag.
 */
import { exposeForBench } from './bench_hooks';

describe('exposeForBench', () => {
  const saved = process.env.EXPO_PUBLIC_ZELVAN_BENCH;
  const slot = globalThis as Record<string, unknown>;

  afterEach(() => {
    delete slot.__zelvan_probe;
    // Node turns an assigned undefined into the text 'undefined', so an unset flag has to be
    // deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ZELVAN_BENCH;
    else process.env.EXPO_PUBLIC_ZELVAN_BENCH = saved;
  });

  it.each([undefined, '0', 'true', ''])('leaves the page alone when the bench flag is %p', (flag) => {
    if (flag === undefined) delete process.env.EXPO_PUBLIC_ZELVAN_BENCH;
    else process.env.EXPO_PUBLIC_ZELVAN_BENCH = flag;
    exposeForBench('probe', () => 1);
    expect('__zelvan_probe' in slot).toBe(false);
  });

  it('puts the operation on the page under its prefixed name in a bench build', () => {
    process.env.EXPO_PUBLIC_ZELVAN_BENCH = '1';
    const fn = () => 1;
    exposeForBench('probe', fn);
    expect(slot.__zelvan_probe).toBe(fn);
  });
});
