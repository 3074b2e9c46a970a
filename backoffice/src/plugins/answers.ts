import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { isApiTarget } from '../api.ts';
import { STRICT_CSP } from '../csp.ts';
import { refuse } from '../refusal.ts';
import { NOT_UTF8 } from './bodies.ts';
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
 * How every answer looks: the security headers, and refusals as a JSON object
 * with a Slovenian `message` (also for what no route takes).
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
  // Nothing under /api is a page or kept by a cache, whichever route (or none) answered it.
  app.addHook('onSend', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    if (isApiTarget(request.url)) {
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', STRICT_CSP);
    } else if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', STRICT_CSP);
    }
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
      case NOT_UTF8:
        return refuse(reply, 400, 'Neveljavni podatki: besedilo ni veljavno kodirano v UTF-8.');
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
