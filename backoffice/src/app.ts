// Builds the back office: plugins for what the routes share (database,
// authentication, limits, the shape of every answer), then the routes.
import Fastify, { type FastifyInstance } from 'fastify';
import { API_PREFIX, unknownCallSchema } from './api.ts';
import { appCsp } from './csp.ts';
import { zonedTime } from './dates.ts';
import answers from './plugins/answers.ts';
import authentication, { MAX_TOKENS_PER_ACCOUNT } from './plugins/authentication.ts';
import bodies from './plugins/bodies.ts';
import clock from './plugins/clock.ts';
import database from './plugins/database.ts';
import { DEFAULT_LOGIN_LIMIT, type LoginLimitOptions } from './login_limiter.ts';
import { clientErrorHandler, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './plugins/connection_limits.ts';
import limits from './plugins/limits.ts';
import demoRoutes from './routes/demo.ts';
import deviceRoutes from './routes/devices.ts';
import employeeRoutes from './routes/employees.ts';
import etestRoutes from './routes/etest.ts';
import loginRoutes from './routes/login.ts';
import mediaRoutes from './routes/media.ts';
import staticRoutes from './routes/static.ts';
import { originOfAddress } from './public_origin.ts';
import { refuse } from './refusal.ts';

export { API_PREFIX };

export interface AppOptions {
  /** SQLite file; created with its folder when missing. ':memory:' works too. */
  dbPath: string;
  /** The app's web build, served at /. */
  webDir: string;
  /** Clock in milliseconds since the epoch; tests move it to expire tokens or change the day. */
  now?: () => number;
  /** IANA name of the deployment's time zone, for the times the terminal shows (default Europe/Ljubljana). */
  timeZone?: string;
  /** Failed-login limits; anything left out takes the default. */
  loginLimit?: Partial<LoginLimitOptions>;
  /** Live tokens kept per account and side (default 20); a login beyond them revokes the least recently used. */
  tokensPerAccount?: number;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** Serve the demo page at /demo (default true). */
  demo?: boolean;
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
    /** The origin for absolute URLs in answers, as `http(s)://host[:port]`. */
    publicOrigin: () => string;
  }
}

const DEFAULT_ETEST_ATTEMPTS_PER_DAY = 5;
export const DEFAULT_TIME_ZONE = 'Europe/Ljubljana';

export function buildApp(options: AppOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  // An unknown zone is refused here, before anything is opened.
  const siteTime = zonedTime(options.timeZone ?? DEFAULT_TIME_ZONE);
  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    requestTimeout: connectionLimits.requestTimeoutMs,
    keepAliveTimeout: connectionLimits.keepAliveTimeoutMs,
    http: {
      requestTimeout: connectionLimits.requestTimeoutMs,
      headersTimeout: connectionLimits.headersTimeoutMs,
      connectionsCheckingInterval: connectionLimits.checkIntervalMs,
      // A request without Host is refused by the answers plugin, in the API's shape.
      requireHostHeader: false,
    },
    clientErrorHandler,
    // Refused by the answers plugin in the API's own shape instead of Fastify's English one.
    return503OnClosing: false,
    routerOptions: { maxParamLength: 2048 },
    // Wrong JSON types are refused, not quietly converted ("true" is no boolean).
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // Errors raised by the router itself, before any route runs.
    frameworkErrors: (error, _request, reply) => {
      reply.header('cache-control', 'no-store');
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return refuse(reply, 404, 'Ta koda ne obstaja.');
      if (error.code === 'FST_ERR_BAD_URL') return refuse(reply, 400, 'Naslov zahteve ni pravilno kodiran.');
      return refuse(reply, 400, 'Neveljavna zahteva.');
    },
  });

  app.decorate('publicOrigin', publicOriginOf(app, options.publicUrl));
  app.register(clock, { now, siteTime });
  app.register(database, { path: options.dbPath, seed: options.seed ?? true });
  app.register(limits, { connections: connectionLimits, login: { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit } });
  app.register(authentication, { tokensPerAccount: options.tokensPerAccount ?? MAX_TOKENS_PER_ACCOUNT });
  app.register(answers);
  app.register(bodies);

  app.register(
    async (api) => {
      // API answers carry tokens and medical data: never kept by a cache.
      // Decided by the route the request reached, whatever its target looked like.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      await api.register(loginRoutes);
      await api.register(deviceRoutes, { dropFirstSaveAnswer: options.dropFirstSaveAnswer ?? false });
      await api.register(employeeRoutes);
      await api.register(etestRoutes, { attemptsPerDay: options.etestAttemptsPerDay ?? DEFAULT_ETEST_ATTEMPTS_PER_DAY });
      const unknownCall = { schema: unknownCallSchema };
      api.all('/', unknownCall, async (_request, reply) => refuse(reply, 404, 'Ta klic ne obstaja.'));
      api.all('/*', unknownCall, async (_request, reply) => refuse(reply, 404, 'Ta klic ne obstaja.'));
    },
    { prefix: API_PREFIX },
  );

  app.register(demoRoutes, { enabled: options.demo ?? true });
  app.register(mediaRoutes);
  app.register(staticRoutes, { webDir: options.webDir, csp: () => appCsp(app.publicOrigin()) });

  return app;
}

function publicOriginOf(app: FastifyInstance, setting: AppOptions['publicUrl']): () => string {
  if (typeof setting === 'function') return setting;
  if (typeof setting === 'string') return () => setting;
  return () => {
    const address = app.server.address();
    return address && typeof address === 'object' ? originOfAddress(address.address, address.port) : 'http://127.0.0.1';
  };
}
