import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { loginSchema, logoutSchema } from '../api.ts';
import { hashPassword, verifyPassword, type PasswordHash } from '../passwords.ts';
import type { Side } from '../plugins/authentication.ts';
import type { KeyLimit } from '../login_limiter.ts';
import { refuse } from '../refusal.ts';

// An unknown account is checked against this hash, so that it takes as long to
// refuse as a wrong password and the answer time does not tell which it was.
const DUMMY_HASH: PasswordHash = hashPassword(randomBytes(18).toString('base64'));

interface LoginSide {
  side: Side;
  path: string;
  field: 'email' | 'username';
  missing: string;
  wrong: string;
}

const SIDES: LoginSide[] = [
  {
    side: 'admin',
    path: '/login',
    field: 'email',
    missing: 'Vnesite e-poštni naslov in geslo.',
    wrong: 'Napačen e-poštni naslov ali geslo.',
  },
  {
    side: 'etest',
    path: '/etest/login',
    field: 'username',
    missing: 'Vnesite uporabniško ime in geslo.',
    wrong: 'Napačno uporabniško ime ali geslo.',
  },
];

function tooManyMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Preveč neuspešnih prijav. Poskusite znova čez ${minutes} min.`;
}

/**
 * The two logins. Failed logins are counted per account and address: an
 * address that keeps guessing one account (or many) is held back, while the
 * account's owner elsewhere still gets in. Guesses at one account from many
 * addresses only slow every login to that account down.
 */
const loginRoutes: FastifyPluginAsync = async (api) => {
  const { options: limit, failures } = api.loginLimit;

  for (const cfg of SIDES) {
    const account = cfg.side === 'admin' ? api.sql.adminAccount : api.sql.etestAccount;

    api.post(cfg.path, { schema: loginSchema(cfg.field), attachValidation: true }, async (request, reply) => {
      // Whatever is missing or of the wrong type gets the same request to fill in both fields.
      if (request.validationError) return refuse(reply, 400, cfg.missing);
      const body = request.body as Record<string, string>;
      const rawId = body[cfg.field];
      const password = body.password;
      if (!rawId.trim() || !password) return refuse(reply, 400, cfg.missing);
      const id = rawId.trim();

      const accountKey = `${cfg.side}:${id.toLowerCase()}`;
      const pairKey = `${accountKey}|${request.ip}`;
      const addressKey = `addr:${request.ip}`;
      const limits: KeyLimit[] = [
        [pairKey, limit.maxPerAccountAndAddress],
        [addressKey, limit.maxPerAddress],
      ];
      // Only a wrong password counts as a failure; attempts under way count
      // with the failures until they settle (see admit), so a burst of
      // parallel guesses cannot slip past the limit while the checks run.
      const wait = await failures.admit(limits);
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return refuse(reply, 429, tooManyMessage(wait));
      }
      let ok = false;
      try {
        if (failures.count(accountKey) >= limit.slowDownAfter) await sleep(limit.slowDownMs);
        const row = id.length <= 320 && password.length <= 1024 ? account.get(id) : undefined;
        const stored = row ? { salt: row.pass_salt, hash: row.pass_hash } : DUMMY_HASH;
        ok = (await verifyPassword(password.slice(0, 1024), stored)) && row !== undefined;
        if (!ok) return refuse(reply, 401, cfg.wrong);
        failures.clear(pairKey);
        return reply.code(200).send({ token: api.tokens.issue(cfg.side, row!.id) });
      } finally {
        if (!ok) for (const key of [accountKey, pairKey, addressKey]) failures.record(key);
        failures.settle(limits);
      }
    });
  }

  // For clients other than the app (which forgets its token instead): ends the token it is called with.
  api.post('/logout', { schema: logoutSchema, onRequest: api.requireToken }, async (request, reply) => {
    api.tokens.revoke(request.principal!.tokenHash);
    return reply.code(204).send();
  });
};

export default loginRoutes;
