import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../refusal.ts';
import type { Side } from '../sql.ts';

export type { Side };

export interface Principal {
  side: Side;
  userId: number;
  /** SHA-256 of the bearer token, for the logout. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hooks that let a request through only with a live token of that side. */
    requireSide: Record<Side, onRequestHookHandler>;
    /** Any live token, of either side. */
    requireToken: onRequestHookHandler;
    tokens: TokenStore;
  }
  interface FastifyRequest {
    principal: Principal | null;
  }
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long a token lives. An inspector's token also runs a wall terminal for
 * months, so it lives while it is used and ends 30 days after its last use;
 * an e-learning token ends 2 hours after its login, used or not.
 */
export const TOKEN_LIFETIME: Record<Side, { ms: number; sliding: boolean }> = {
  admin: { ms: 30 * DAY, sliding: true },
  etest: { ms: 2 * HOUR, sliding: false },
};

/**
 * Tokens' last uses are written at most this often, so a busy terminal does
 * not write on every tap; until then they are kept in memory, where the
 * token checks and the least-recently-used order read them.
 */
export const TOKEN_TOUCH_INTERVAL_MS = MINUTE;

/**
 * Live tokens kept per account and side; a login beyond them revokes the
 * least recently used. Enough for a fleet of terminals on one account.
 */
export const MAX_TOKENS_PER_ACCOUNT = 20;

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');

export interface TokenStore {
  issue(side: Side, userId: number): string;
  revoke(tokenHash: string): void;
}

/** A use not yet written: when it was, the expiry it gives, and the expiry the database still holds. */
interface PendingUse {
  at: number;
  expiresAt: number;
  storedExpiresAt: number;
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

export interface AuthenticationOptions {
  tokensPerAccount: number;
}

const authentication: FastifyPluginAsync<AuthenticationOptions> = async (app, { tokensPerAccount }) => {
  const sql = app.sql;

  // Uses not yet written, by token hash.
  const pending = new Map<string, PendingUse>();
  app.addHook('preClose', async () => {
    app.db.transaction(() => {
      for (const [hash, use] of pending) sql.touchToken.run(use.at, use.expiresAt, hash);
    })();
    pending.clear();
  });

  const issueToken = app.db.transaction((hash: string, side: Side, userId: number, at: number) => {
    // A token whose written expiry has passed but whose last use in memory keeps it alive is written first.
    for (const [pendingHash, use] of pending) {
      if (use.storedExpiresAt <= at && use.expiresAt > at) {
        sql.touchToken.run(use.at, use.expiresAt, pendingHash);
        use.storedExpiresAt = use.expiresAt;
      }
    }
    sql.dropExpiredTokens.run(at);
    for (const [pendingHash, use] of pending) if (use.expiresAt <= at) pending.delete(pendingHash);
    sql.insertToken.run(hash, side, userId, at + TOKEN_LIFETIME[side].ms, at);
    // Least recently used first out, by the last uses in memory where there are any.
    const byRecentUse = sql
      .accountTokens.all(side, userId)
      .map((t) => ({ hash: t.token_hash, lastUse: pending.get(t.token_hash)?.at ?? t.last_used_at, rowid: t.rowid }))
      .sort((a, b) => b.lastUse - a.lastUse || b.rowid - a.rowid);
    for (const { hash: evicted } of byRecentUse.slice(tokensPerAccount)) {
      sql.dropToken.run(evicted);
      pending.delete(evicted);
    }
  });

  const tokens: TokenStore = {
    issue(side, userId) {
      const token = randomBytes(32).toString('base64url');
      issueToken.immediate(sha256(token), side, userId, app.now());
      return token;
    },
    revoke(tokenHash) {
      pending.delete(tokenHash);
      sql.dropToken.run(tokenHash);
    },
  };
  app.decorate('tokens', tokens);
  app.decorateRequest('principal', null);

  /** The live token of the request, or a refusal sent. */
  function principalOf(request: FastifyRequest, reply: FastifyReply): Principal | null {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) {
      refuse(reply, 401, MSG_NO_TOKEN);
      return null;
    }
    const hash = sha256(match[1]);
    const row = sql.tokenByHash.get(hash);
    if (!row) {
      refuse(reply, 401, MSG_BAD_TOKEN);
      return null;
    }
    const at = app.now();
    const expiresAt = pending.get(hash)?.expiresAt ?? row.expires_at;
    if (expiresAt <= at) {
      tokens.revoke(hash);
      refuse(reply, 401, MSG_EXPIRED);
      return null;
    }
    const lifetime = TOKEN_LIFETIME[row.side];
    const use = { at, expiresAt: lifetime.sliding ? at + lifetime.ms : expiresAt, storedExpiresAt: row.expires_at };
    if (at - row.last_used_at >= TOKEN_TOUCH_INTERVAL_MS) {
      sql.touchToken.run(use.at, use.expiresAt, hash);
      pending.delete(hash);
    } else {
      pending.set(hash, use);
    }
    return { side: row.side, userId: row.user_id, tokenHash: hash };
  }

  const requireSide = (side: Side): onRequestHookHandler =>
    async function authenticate(request, reply) {
      const principal = principalOf(request, reply);
      if (!principal) return reply;
      if (principal.side !== side) return refuse(reply, 403, MSG_WRONG_SIDE[side]);
      request.principal = principal;
    };
  app.decorate('requireSide', { admin: requireSide('admin'), etest: requireSide('etest') });
  app.decorate('requireToken', async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const principal = principalOf(request, reply);
    if (!principal) return reply;
    request.principal = principal;
  });
};

export default fp(authentication, { name: 'authentication', dependencies: ['clock', 'database'] });
