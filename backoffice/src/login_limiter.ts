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

/**
 * Sliding-window count of failed logins per key. Kept in memory: a restart
 * forgets it, which is acceptable for a single-process reference server.
 */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();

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

  record(key: string): number {
    if (this.hits.size > 50_000) this.sweep();
    const at = this.now();
    const list = this.hits.get(key);
    if (list) list.push(at);
    else this.hits.set(key, [at]);
    return at;
  }

  /** Take back one recorded hit (a provisional failure that turned out a success). */
  unrecord(key: string, at: number): void {
    const list = this.hits.get(key);
    if (!list) return;
    const i = list.lastIndexOf(at);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}
