import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_LOGIN_LIMIT, registerLoginRoutes, requireSide, type LoginLimitOptions } from './auth.ts';
import { openDatabase, type Db } from './db.ts';
import { registerDemoRoutes } from './demo.ts';
import { registerDeviceRoutes } from './devices.ts';
import { registerAttendanceRoutes, registerEmployeeRoutes } from './employees.ts';
import { registerEtestRoutes } from './etest.ts';
import { seedDemoData } from './seed.ts';
import { registerStaticRoutes } from './static.ts';
import { applyConnectionLimits, clientErrorHandler, COMMON_HEADERS, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './limits.ts';
import { appCsp, hasLoneSurrogate, refuse, STRICT_CSP } from './util.ts';

export const API_PREFIX = '/api/mobile/v1';

export interface ServerOptions {
  /** SQLite file; created with its folder when missing. ':memory:' works too. */
  dbPath: string;
  /** The app's web build, served at /. */
  webDir: string;
  /** Clock in milliseconds since the epoch; tests move it to expire tokens or change the day. */
  now?: () => number;
  /** Failed-login limits; anything left out takes the default. */
  loginLimit?: Partial<LoginLimitOptions>;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** Fastify logger setting (default off). */
  logger?: boolean | { level: string };
  /**
   * Origin written into absolute URLs of answers (e-test images, the demo
   * page's QR codes), never taken from the request. A function is asked on
   * every use, for a port known only after listening. Default: the bound
   * address.
   */
  publicUrl?: string | (() => string);
  /** Time and connection limits; anything left out takes the default. */
  limits?: Partial<ConnectionLimits>;
  /** E-test attempts a user may start in one day. */
  etestAttemptsPerDay?: number;
  /** Store the first inspection save, then close its connection without an answer (tests of retries). */
  dropFirstSaveAnswer?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The origin for absolute URLs in answers, as `http(s)://host[:port]`. */
    publicOrigin: () => string;
  }
}

const DEFAULT_ETEST_ATTEMPTS_PER_DAY = 5;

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

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const limit = { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit };
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    clientErrorHandler,
    // Refused below in the API's own shape instead of Fastify's English one.
    return503OnClosing: false,
    routerOptions: { maxParamLength: 2048 },
    // Wrong JSON types are refused, not quietly converted ("true" is no boolean).
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // Errors raised by the router itself, before any route runs.
    frameworkErrors: (error, _request, reply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return refuse(reply, 404, 'Ta koda ne obstaja.');
      if (error.code === 'FST_ERR_BAD_URL') return refuse(reply, 400, 'Naslov zahteve ni pravilno kodiran.');
      return refuse(reply, 400, 'Neveljavna zahteva.');
    },
  });

  applyConnectionLimits(app.server, limits);

  const db = openDatabase(options.dbPath);
  if (options.seed ?? true) seedDemoData(db);
  app.decorate('db', db);
  app.decorate('publicOrigin', publicOriginOf(app, options.publicUrl));
  app.decorateRequest('principal', null);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      return refuse(reply, 503, 'Strežnik se ustavlja. Poskusite znova čez nekaj trenutkov.');
    }
  });

  // API answers carry tokens and medical data: never kept by a cache. Pages
  // set their own policy; everything else may not be framed or run anything.
  app.addHook('onSend', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    if (request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`)) {
      reply.header('cache-control', 'no-store');
    }
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', STRICT_CSP);
  });

  // Text that SQLite would store as invalid UTF-8 (a lone half of a surrogate pair).
  app.addHook('preValidation', async (request, reply) => {
    if (hasLoneSurrogate(request.body)) {
      return refuse(reply, 400, 'Neveljavni podatki: besedilo vsebuje znak, ki ni veljaven znak Unicode.');
    }
  });

  // The two logins are posted as HTML forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of new URLSearchParams(body as string)) {
        if (!(key in fields)) fields[key] = value;
      }
      done(null, fields);
    },
  );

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

  app.register(
    async (api) => {
      const admin = requireSide(db, now, 'admin');
      const etest = requireSide(db, now, 'etest');
      registerLoginRoutes(api, db, now, limit);
      registerDeviceRoutes(api, db, now, admin, { dropFirstSaveAnswer: options.dropFirstSaveAnswer });
      registerEmployeeRoutes(api, db, admin);
      registerAttendanceRoutes(api, db, now, admin);
      registerEtestRoutes(api, db, now, etest, options.etestAttemptsPerDay ?? DEFAULT_ETEST_ATTEMPTS_PER_DAY);
    },
    { prefix: API_PREFIX },
  );

  registerDemoRoutes(app, db);
  registerStaticRoutes(app, options.webDir, () => appCsp(app.publicOrigin()));

  return app;
}

function publicOriginOf(app: FastifyInstance, setting: ServerOptions['publicUrl']): () => string {
  if (typeof setting === 'function') return setting;
  if (typeof setting === 'string') return () => setting;
  return () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
      return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    }
    return 'http://127.0.0.1';
  };
}
