import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JsonValue } from '../services/json';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  /** The request target exactly as sent (path and query, still percent-encoded). */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

/**
 * How the server answers: a status, headers and a body (text is sent as UTF-8). Without headers
 * the answer is labelled `contentType`, or application/json when that is not given either.
 */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  contentType?: string;
  body?: string | Buffer | Uint8Array;
  /** Closes the connection instead of answering, as a link that drops after the server acted. */
  drop?: boolean;
}

/**
 * An answer labelled application/json. Text is sent as it is, so a test can also send what is not
 * JSON under that label; any other value is encoded.
 */
export function json(status: number, body: string | JsonValue): Answer {
  return { status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Decides the answer to one request; a promise holds the answer back until it settles. */
export type Responder = (request: SeenRequest) => Answer | PromiseLike<Answer>;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: SeenRequest[];
  /** Changes how later requests are answered. */
  answerWith(responder: Responder | Answer): void;
  /** Forgets the requests seen so far. */
  clearRequests(): void;
  close(): Promise<void>;
}

function isPromiseLike(value: unknown): value is PromiseLike<Answer> {
  return typeof (value as PromiseLike<Answer> | null)?.then === 'function';
}

function send(res: http.ServerResponse, answer: Answer): void {
  // A held answer may come after the test has closed the connection.
  if (res.destroyed) return;
  if (answer.drop) {
    res.socket?.destroy();
    return;
  }
  const headers = answer.headers ?? { 'Content-Type': answer.contentType ?? 'application/json' };
  res.writeHead(answer.status ?? 200, headers);
  const body = answer.body ?? '{}';
  res.end(typeof body === 'string' ? body : Buffer.from(body));
}

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export async function startLoopbackServer(responder: Responder | Answer = {}): Promise<LoopbackServer> {
  let respond: Responder = typeof responder === 'function' ? responder : () => responder;
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(seen);
      const answer = respond(seen);
      if (isPromiseLike(answer)) answer.then((held) => send(res, held));
      else send(res, answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      respond = typeof next === 'function' ? next : () => next;
    },
    clearRequests() {
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * One loopback server for the calling file or describe block: started before its first test, its
 * requests forgotten before each test, closed after the last one. Its members are read inside hooks
 * and tests only.
 */
export function loopbackServerForTests(responder: Responder | Answer = {}): LoopbackServer {
  let started: LoopbackServer | null = null;
  const current = (): LoopbackServer => {
    if (!started) throw new Error('The loopback server runs only while the tests of its block run');
    return started;
  };
  beforeAll(async () => {
    started = await startLoopbackServer(responder);
  });
  beforeEach(() => current().clearRequests());
  afterAll(async () => {
    await started?.close();
    started = null;
  });
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    answerWith: (next) => current().answerWith(next),
    clearRequests: () => current().clearRequests(),
    close: () => current().close(),
  };
}

/** A loopback address that accepts no request: every connection is closed at once. */
export function unusedLoopbackUrl(): Promise<string> {
  // A listener that drops every connection at once: a closed port could be taken meanwhile by a
  // server of another test running in parallel. It never keeps Jest from exiting.
  dropping ??= new Promise<string>((resolve) => {
    const server = http.createServer();
    server.on('connection', (socket) => socket.destroy());
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
  return dropping;
}

let dropping: Promise<string> | undefined;
