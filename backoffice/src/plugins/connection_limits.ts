// Time and connection limits on the HTTP server, and the raw refusals written
// straight to a socket before any route runs.
import { Buffer } from 'node:buffer';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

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
