import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { bodyTooDeep, decodeUtf8, hasLoneSurrogate, parseForm } from '../body_checks.ts';
import { refuse } from '../refusal.ts';

/** Raised by a body parser for bytes that are not valid UTF-8; the answers plugin refuses it with 400. */
export const NOT_UTF8 = 'ZA_BODY_NOT_UTF8';

function notUtf8(): Error & { code: string; statusCode: number } {
  return Object.assign(new Error('request body is not valid UTF-8'), { code: NOT_UTF8, statusCode: 400 });
}

/**
 * Reads JSON and form bodies from their bytes, refusing any that are not
 * valid UTF-8, and checks every decoded body before its route sees it.
 */
const bodies: FastifyPluginAsync = async (app) => {
  // Fastify's own JSON parser (prototype poisoning refused as before), fed only valid UTF-8.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = decodeUtf8(body as Buffer);
    if (text === null) return done(notUtf8(), undefined);
    parseJson(request, text, done);
  });

  // The two logins are posted as HTML forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    const text = decodeUtf8(body as Buffer);
    const fields = text === null ? null : parseForm(text);
    if (fields === null) return done(notUtf8(), undefined);
    done(null, fields);
  });

  app.addHook('preValidation', async (request, reply) => {
    // Deeper than any call takes; the checks and hashes below need not walk it.
    if (bodyTooDeep(request.body)) return refuse(reply, 400, 'Neveljavni podatki: telo zahteve ni veljavno.');
    // Text that SQLite would store as invalid UTF-8 (a lone half of a surrogate pair).
    if (hasLoneSurrogate(request.body)) {
      return refuse(reply, 400, 'Neveljavni podatki: besedilo vsebuje znak, ki ni veljaven znak Unicode.');
    }
  });
};

export default fp(bodies, { name: 'bodies' });
