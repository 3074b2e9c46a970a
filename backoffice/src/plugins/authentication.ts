import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Side } from '../sql.ts';
import { refuse } from '../util.ts';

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

/** A token's last use is written at most this often, so a busy terminal does not write on every tap. */
export const TOKEN_TOUCH_INTERVAL_MS = MINUTE;

/**
 * Live tokens kept per account and side; a login beyond them revokes the
 * least recently used. Enough for a fleet of terminals on one account.
 */
export const MAX_TOKENS_PER_ACCOUNT = 20;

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

// ---------------------------------------------------------------- tokens

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');

export interface TokenStore {
  issue(side: Side, userId: number): string;
  revoke(tokenHash: string): void;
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
  now: () => number;
  tokensPerAccount: number;
}

const authentication: FastifyPluginAsync<AuthenticationOptions> = async (app, { now, tokensPerAccount }) => {
  const sql = app.sql;

  const tokens: TokenStore = {
    issue(side, userId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      app.db
        .transaction(() => {
          sql.dropExpiredTokens.run(at);
          sql.insertToken.run(sha256(token), side, userId, at + TOKEN_LIFETIME[side].ms, at);
          sql.keepRecentTokens.run({ side, userId, keep: tokensPerAccount });
        })
        .immediate();
      return token;
    },
    revoke(tokenHash) {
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
    const at = now();
    if (row.expires_at <= at) {
      sql.dropToken.run(hash);
      refuse(reply, 401, MSG_EXPIRED);
      return null;
    }
    if (at - row.last_used_at >= TOKEN_TOUCH_INTERVAL_MS) {
      const lifetime = TOKEN_LIFETIME[row.side];
      sql.touchToken.run(at, lifetime.sliding ? at + lifetime.ms : row.expires_at, hash);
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

export default fp(authentication, { name: 'authentication', dependencies: ['database'] });
