import { Buffer } from 'node:buffer';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** Time and connection limits, so that slow or many connections of one client cannot starve the rest. */
export interface ConnectionLimits {
  /** Whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number;
  /** The request headers must arrive within this time. */
  headersTimeoutMs: number;
  /**
   * A body (at most the body limit, 64 KiB) must arrive within this time
   * after its headers. Short, so that stalled bodies free their connections
   * long before the whole-request limit.
   */
  bodyTimeoutMs: number;
  /** An idle keep-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, also while an answer waits to be read. */
  idleTimeoutMs: number;
  /** How often the request and header time limits are checked. */
  checkIntervalMs: number;
  /**
   * Open connections in all. Far above the per-address cap times a handful
   * of addresses, so that a few clients cannot fill it.
   */
  maxConnections: number;
  /** Open connections from one client address. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  checkIntervalMs: 1_000,
  maxConnections: 4_000,
  maxConnectionsPerAddress: 200,
};

/** Headers that every answer carries, also the ones written straight to the socket. */
export const COMMON_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/** A complete HTTP answer with a JSON `message`, for refusals made before any route runs. */
export function rawRefusal(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ message });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...COMMON_HEADERS,
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Zahteva ni prispela v dovoljenem času.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Glave zahteve so prevelike.'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'Neveljavna zahteva.'];

/**
 * Answers what the HTTP parser or the time limits refuse (bad framing, 408,
 * 431) in the API's own shape, where an answer can still be sent.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? BAD_REQUEST;
  refuseOnSocket(socket, status, reason, message);
}

/** Writes a refusal straight to the socket, unless an answer has started there, and closes it. */
function refuseOnSocket(socket: Socket, status: number, reason: string, message: string): void {
  // A route that has already started its answer cannot get a second one.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) socket.write(rawRefusal(status, reason, message));
  socket.destroy();
}

const BODY_TIMEOUT: [number, string, string] = CLIENT_ERRORS.ERR_HTTP_REQUEST_TIMEOUT;

/** Applies the limits that live on the HTTP server and its sockets. */
export function applyConnectionLimits(server: Server<typeof IncomingMessage, typeof ServerResponse>, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    // Nothing moved for the idle time: closed, also when an answer is still
    // waiting for a reader that stopped reading.
    socket.setTimeout(limits.idleTimeoutMs);
    socket.on('timeout', () => socket.destroy());
  });
  server.on('request', (request: IncomingMessage) => {
    const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || request.complete) return;
    const timer = setTimeout(() => {
      if (!request.complete) refuseOnSocket(request.socket, ...BODY_TIMEOUT);
    }, limits.bodyTimeoutMs);
    timer.unref();
    const done = () => clearTimeout(timer);
    request.once('end', done);
    request.once('close', done);
  });
}

// ---------------------------------------------------------------- failed logins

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

declare module 'fastify' {
  interface FastifyInstance {
    loginLimit: { options: LoginLimitOptions; failures: FailureLimiter };
  }
}

export interface LimitsOptions {
  connections: ConnectionLimits;
  login: LoginLimitOptions;
  now: () => number;
}

const limitsPlugin: FastifyPluginAsync<LimitsOptions> = async (app, options) => {
  applyConnectionLimits(app.server, options.connections);
  app.decorate('loginLimit', { options: options.login, failures: new FailureLimiter(options.login.windowMs, options.now) });
};

export default fp(limitsPlugin, { name: 'limits' });
