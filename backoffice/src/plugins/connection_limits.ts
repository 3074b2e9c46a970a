// Time and connection limits on the HTTP server, and the raw refusals written
// straight to a socket before any route runs.
import { Buffer } from 'node:buffer';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { ConnectionWatch } from '../connection_watch.ts';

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
  /**
   * A connection on which nothing moves for this long is closed, also while
   * an answer waits to be read (looked at every `checkIntervalMs`).
   */
  idleTimeoutMs: number;
  /** How often the request, header and idle time limits are checked. */
  checkIntervalMs: number;
  /**
   * Open connections in all. Far above the per-address cap times a handful
   * of addresses, so that a few clients cannot fill it; when more addresses
   * do, a new connection closes the one that has waited longest for a whole
   * request, so stalled requests give way to clients that send theirs.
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

/**
 * Connections the kernel keeps queued until they are accepted (the system
 * caps it at its somaxconn). Node's default of 511 overflows while the cap
 * is full and the clients closed to make room reconnect at once: the kernel
 * then drops new connection attempts, an honest one too, which tries again
 * only a second later.
 */
export const LISTEN_BACKLOG = 4_096;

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

/** Also for a connection closed at the cap while its request was still arriving. */
const BODY_TIMEOUT: [number, string, string] = CLIENT_ERRORS.ERR_HTTP_REQUEST_TIMEOUT;

/**
 * Node's own socket limit, only a backstop: the watch below keeps the open
 * connections at the cap itself, and Node counts a closed socket a moment
 * after its descriptor is gone, so at the cap exactly it would turn away the
 * connections that come while others are being closed for them.
 */
const NODE_CAP_MARGIN = 512;

/** Applies the limits that live on the HTTP server and its sockets. */
export function applyConnectionLimits(server: Server<typeof IncomingMessage, typeof ServerResponse>, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.maxConnections = limits.maxConnections + NODE_CAP_MARGIN;
  const watch = new ConnectionWatch();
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
    if (watch.size >= limits.maxConnections && !makeRoom(watch)) {
      socket.destroy();
      return;
    }
    watch.add(socket);
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || request.complete) {
      arrived(watch, socket, response);
      return;
    }
    const timer = setTimeout(() => {
      if (!request.complete) refuseOnSocket(socket, ...BODY_TIMEOUT);
    }, limits.bodyTimeoutMs);
    timer.unref();
    request.once('end', () => {
      clearTimeout(timer);
      arrived(watch, socket, response);
    });
    request.once('close', () => clearTimeout(timer));
  });
  // Nothing moved for the idle time: closed, also when an answer is still
  // waiting for a reader that stopped reading. Node's own socket timeout is
  // not used for it: it lets a socket whose write queue has changed since the
  // last look run a second full period.
  const sweep = setInterval(() => {
    for (const socket of [...watch.stalled(limits.idleTimeoutMs)]) {
      watch.forget(socket);
      socket.destroy();
    }
  }, limits.checkIntervalMs);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}

function arrived(watch: ConnectionWatch, socket: Socket, response: ServerResponse): void {
  watch.requestArrived(socket);
  // 'close' comes once, when the answer is finished or abandoned.
  response.on('close', () => watch.answerDone(socket));
}

/**
 * At the cap, a new connection closes the one that has waited longest for a
 * whole request: stalled and trickled requests give way, while a client that
 * sends its request at once is never the longest waiting. False when every
 * open connection is busy with a request that has arrived.
 */
function makeRoom(watch: ConnectionWatch): boolean {
  const oldest = watch.longestWaiting();
  if (!oldest) return false;
  // Part of a request has arrived: say why it is not answered. A connection
  // that has sent nothing (or idles between requests) is just closed.
  watch.forget(oldest.socket);
  if (oldest.partial) refuseOnSocket(oldest.socket, ...BODY_TIMEOUT);
  else oldest.socket.destroy();
  return true;
}
