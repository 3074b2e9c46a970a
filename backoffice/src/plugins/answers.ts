import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { bodyTooDeep, hasLoneSurrogate, refuse, STRICT_CSP } from '../util.ts';
import { COMMON_HEADERS } from './connection_limits.ts';

const FIELD_NAMES: Record<string, string> = { body: 'telo zahteve', querystring: 'poizvedba', params: 'pot' };

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Neveljavni podatki.';
  const where = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const params = first.params as Record<string, unknown>;
  const subject = where || FIELD_NAMES[error.validationContext ?? 'body'] || 'zahteva';
  switch (first.keyword) {
    case 'required':
      return `Neveljavni podatki: manjka polje ${where ? `${where}.` : ''}${String(params.missingProperty)}.`;
    case 'type':
      return `Neveljavni podatki: ${subject} mora biti tipa ${String(params.type)}.`;
    case 'pattern':
    case 'format':
      return `Neveljavni podatki: ${subject} ima napačno obliko.`;
    case 'minimum':
    case 'maximum':
      return `Neveljavni podatki: ${subject} je zunaj dovoljenega obsega.`;
    case 'maxLength':
    case 'maxItems':
    case 'maxProperties':
      return `Neveljavni podatki: ${subject} je predolgo.`;
    case 'enum':
      return `Neveljavni podatki: ${subject} ima nedovoljeno vrednost.`;
    default:
      return `Neveljavni podatki: ${subject} ni veljavno.`;
  }
}

/**
 * How every answer looks: the security headers, refusals as a JSON object with
 * a Slovenian `message` (also for what no route takes), and the checks every
 * request body passes before its route sees it.
 */
const answers: FastifyPluginAsync = async (app) => {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      return refuse(reply, 503, 'Strežnik se ustavlja. Poskusite znova čez nekaj trenutkov.');
    }
    // HTTP/1.1 requires a Host; without one the request is refused here, in
    // the API's shape, not by Node with a bare 400.
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      reply.header('connection', 'close');
      return refuse(reply, 400, 'Neveljavna zahteva.');
    }
  });

  // Pages set their own policy; everything else may not be framed or run anything.
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(COMMON_HEADERS);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', STRICT_CSP);
  });

  app.addHook('preValidation', async (request, reply) => {
    // Deeper than any call takes; the checks and hashes below need not walk it.
    if (bodyTooDeep(request.body)) return refuse(reply, 400, 'Neveljavni podatki: telo zahteve ni veljavno.');
    // Text that SQLite would store as invalid UTF-8 (a lone half of a surrogate pair).
    if (hasLoneSurrogate(request.body)) {
      return refuse(reply, 400, 'Neveljavni podatki: besedilo vsebuje znak, ki ni veljaven znak Unicode.');
    }
  });

  // The two logins are posted as HTML forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const fields: Record<string, string> = Object.create(null);
    for (const [key, value] of new URLSearchParams(body as string)) {
      if (!(key in fields)) fields[key] = value;
    }
    done(null, fields);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return refuse(reply, 400, validationMessage(error));
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return refuse(reply, 413, 'Telo zahteve je preveliko.');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return refuse(reply, 415, 'Vrsta vsebine zahteve ni podprta.');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return refuse(reply, 400, 'Telo zahteve ni veljaven JSON.');
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return refuse(reply, status, error instanceof SyntaxError ? 'Telo zahteve ni veljaven JSON.' : 'Neveljavna zahteva.');
    }
    request.log.error({ err: error, url: request.url.split('?')[0] }, 'request failed');
    return refuse(reply, 500, 'Napaka na strežniku.');
  });

  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'Ta klic ne obstaja.'));
};

export default fp(answers, { name: 'answers' });
