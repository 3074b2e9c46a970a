// Counts failed logins per key over a sliding window, for the login route's limits.

export interface LoginLimitOptions {
  /** Length of the window in which failures are counted. */
  windowMs: number;
  /** Failed logins to one account from one client address; beyond them that address waits. */
  maxPerAccountAndAddress: number;
  /** Failed logins from one client address, all accounts together; beyond them that address waits. */
  maxPerAddress: number;
  /**
   * Failed logins to one account from all addresses; beyond them every login
   * to that account, right or wrong, is answered only after `slowDownMs`.
   * Nobody is refused for it, so the real user still gets in, a little later.
   */
  slowDownAfter: number;
  slowDownMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimitOptions = {
  windowMs: 15 * 60 * 1000,
  maxPerAccountAndAddress: 5,
  maxPerAddress: 20,
  slowDownAfter: 20,
  slowDownMs: 2_000,
};

/** A limit on one key: the failures it may have in the window. */
export type KeyLimit = readonly [key: string, max: number];

/**
 * Sliding-window count of failed logins per key, and the attempts under way
 * whose passwords are still being checked. Kept in memory: a restart forgets
 * it, which is acceptable for a single-process reference server.
 */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly underWay = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = this.now() - this.windowMs;
    while (list.length && list[0] <= from) list.shift();
    if (!list.length) this.hits.delete(key);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  /** Milliseconds until the key drops below `max`, or 0 when it is below already. */
  waitFor(key: string, max: number): number {
    const list = this.recent(key);
    if (list.length < max) return 0;
    return Math.max(1, list[list.length - max] + this.windowMs - this.now());
  }

  record(key: string): void {
    if (this.hits.size > 50_000) this.sweep();
    const at = this.now();
    const list = this.hits.get(key);
    if (list) list.push(at);
    else this.hits.set(key, [at]);
  }

  /**
   * Lets a login attempt in under every limit and counts it as under way on
   * each key until `settle`. Resolves to 0 once it is in, or to the
   * milliseconds to wait when a key has reached its limit with failures alone.
   * Failures and attempts under way together never pass a limit, so parallel
   * guesses cannot slip past it while their passwords are checked; an attempt
   * that would pass it waits until one under way settles, so right passwords
   * sent together all get in, a few at a time.
   */
  async admit(limits: readonly KeyLimit[]): Promise<number> {
    for (;;) {
      const wait = Math.max(0, ...limits.map(([key, max]) => this.waitFor(key, max)));
      if (wait > 0) return wait;
      if (limits.every(([key, max]) => this.count(key) + (this.underWay.get(key) ?? 0) < max)) {
        for (const [key] of limits) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
        return 0;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** Ends an attempt let in by `admit` on the same keys (after its failure, if any, is recorded). */
  settle(limits: readonly KeyLimit[]): void {
    for (const [key] of limits) {
      const left = (this.underWay.get(key) ?? 1) - 1;
      if (left > 0) this.underWay.set(key, left);
      else this.underWay.delete(key);
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}
