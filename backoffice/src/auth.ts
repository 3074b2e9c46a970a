import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { refuse } from './util.ts';

export type Side = 'admin' | 'etest';

export interface Principal {
  side: Side;
  userId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

/** Token lifetime per side: an inspector's working day; an e-learning test takes far less. */
export const TOKEN_TTL_MS: Record<Side, number> = {
  admin: 12 * 60 * 60 * 1000,
  etest: 2 * 60 * 60 * 1000,
};

/**
 * Live tokens kept per account. The app has no logout call, so a forgotten
 * token is revoked at the latest when this many newer logins follow.
 */
export const MAX_TOKENS_PER_ACCOUNT = 5;

// ---------------------------------------------------------------- passwords

const SCRYPT_KEYLEN = 32;
const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEYLEN, SCRYPT_PARAMS) };
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEYLEN, SCRYPT_PARAMS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scryptAsync(password, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

// An unknown account is checked against this hash, so that it takes as long to
// refuse as a wrong password and the answer time does not tell which it was.
const DUMMY_HASH: PasswordHash = hashPassword(randomBytes(18).toString('base64'));

// ---------------------------------------------------------------- tokens

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function issueToken(db: Db, side: Side, userId: number, now: number, keep = MAX_TOKENS_PER_ACCOUNT): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO tokens (token_hash, side, user_id, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      side,
      userId,
      now + TOKEN_TTL_MS[side],
    );
    db.prepare(
      `DELETE FROM tokens WHERE side = @side AND user_id = @userId AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE side = @side AND user_id = @userId
          ORDER BY expires_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ side, userId, keep });
  }).immediate();
  return token;
}

// 32 random bytes in base64url without padding are exactly 43 characters.
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

const MSG_NO_TOKEN = 'Manjka ali je neveljaven žeton za dostop. Prijavite se.';
const MSG_BAD_TOKEN = 'Žeton za dostop ni veljaven. Prijavite se znova.';
const MSG_EXPIRED = 'Prijava je potekla. Prijavite se znova.';
const MSG_WRONG_SIDE: Record<Side, string> = {
  admin: 'Ta klic je namenjen pregledniku; žeton e-izobraževanja tu ne velja.',
  etest: 'Ta klic je namenjen e-izobraževanju; žeton preglednika tu ne velja.',
};

/** onRequest hook that lets a request through only with a live token of `side`. */
export function requireSide(db: Db, now: () => number, side: Side) {
  const find = db.prepare<[string], { side: Side; user_id: number; expires_at: number }>(
    'SELECT side, user_id, expires_at FROM tokens WHERE token_hash = ?',
  );
  const drop = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  return async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) return refuse(reply, 401, MSG_NO_TOKEN);
    const hash = sha256(match[1]);
    const row = find.get(hash);
    if (!row) return refuse(reply, 401, MSG_BAD_TOKEN);
    if (row.expires_at <= now()) {
      drop.run(hash);
      return refuse(reply, 401, MSG_EXPIRED);
    }
    if (row.side !== side) return refuse(reply, 403, MSG_WRONG_SIDE[side]);
    request.principal = { side: row.side, userId: row.user_id };
  };
}

// ---------------------------------------------------------------- failed-login limit

export interface LoginLimitOptions {
  /** Length of the window in which failures are counted. */
  windowMs: number;
  /** Failed logins allowed per account (per side) within the window. */
  maxPerAccount: number;
  /** Failed logins allowed per client address within the window, all accounts together. */
  maxPerAddress: number;
  /** Live tokens kept per account; the oldest beyond this are revoked on login. */
  tokensPerAccount: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimitOptions = {
  windowMs: 15 * 60 * 1000,
  maxPerAccount: 5,
  maxPerAddress: 20,
  tokensPerAccount: MAX_TOKENS_PER_ACCOUNT,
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

// ---------------------------------------------------------------- login calls

interface LoginSideConfig {
  side: Side;
  path: string;
  field: 'email' | 'username';
  missing: string;
  wrong: string;
  lookup: string;
}

const SIDES: LoginSideConfig[] = [
  {
    side: 'admin',
    path: '/login',
    field: 'email',
    missing: 'Vnesite e-poštni naslov in geslo.',
    wrong: 'Napačen e-poštni naslov ali geslo.',
    lookup: 'SELECT id, pass_salt, pass_hash FROM users WHERE email = ?',
  },
  {
    side: 'etest',
    path: '/etest/login',
    field: 'username',
    missing: 'Vnesite uporabniško ime in geslo.',
    wrong: 'Napačno uporabniško ime ali geslo.',
    lookup: 'SELECT id, pass_salt, pass_hash FROM etest_users WHERE username = ?',
  },
];

function tooManyMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Preveč neuspešnih prijav. Poskusite znova čez ${minutes} min.`;
}

export function registerLoginRoutes(
  api: FastifyInstance,
  db: Db,
  now: () => number,
  limit: LoginLimitOptions,
): void {
  const limiter = new FailureLimiter(limit.windowMs, now);

  for (const cfg of SIDES) {
    const lookup = db.prepare<[string], { id: number; pass_salt: Buffer; pass_hash: Buffer }>(cfg.lookup);

    api.post(cfg.path, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const rawId = body[cfg.field];
      const password = body.password;
      if (typeof rawId !== 'string' || typeof password !== 'string' || !rawId.trim() || !password) {
        return refuse(reply, 400, cfg.missing);
      }
      const id = rawId.trim();

      const accountKey = `${cfg.side}:${id.toLowerCase()}`;
      const addressKey = `addr:${request.ip}`;
      const wait = Math.max(
        limiter.waitFor(accountKey, limit.maxPerAccount),
        limiter.waitFor(addressKey, limit.maxPerAddress),
      );
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return refuse(reply, 429, tooManyMessage(wait));
      }

      // Counted as a failure before the (slow) password check, so a burst of
      // parallel guesses cannot slip past the limit while the checks run.
      const accountHit = limiter.record(accountKey);
      const addressHit = limiter.record(addressKey);

      const row = id.length <= 320 && password.length <= 1024 ? lookup.get(id) : undefined;
      const stored = row ? { salt: row.pass_salt, hash: row.pass_hash } : DUMMY_HASH;
      const ok = (await verifyPassword(password.slice(0, 1024), stored)) && row !== undefined;
      if (!ok) return refuse(reply, 401, cfg.wrong);

      limiter.unrecord(accountKey, accountHit);
      limiter.clear(accountKey);
      limiter.unrecord(addressKey, addressHit);
      return reply.code(200).send({ token: issueToken(db, cfg.side, row!.id, now(), limit.tokensPerAccount) });
    });
  }
}
