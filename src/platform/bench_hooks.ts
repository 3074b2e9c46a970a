/**
 * Hands an operation to the benchmark page as `globalThis.__zelvan_<name>`. Only the bench web build
 * (EXPO_PUBLIC_ZELVAN_BENCH=1, inlined at build time) does anything; in every other build the body is
 * dead code and is dropped.
 */
export function exposeForBench(name: string, fn: unknown): void {
  if (process.env.EXPO_PUBLIC_ZELVAN_BENCH === '1') {
    (globalThis as Record<string, unknown>)['__zelvan_' + name] = fn;
  }
}
