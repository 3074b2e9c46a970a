// A small stand-in back office for the long-list figures: serves a web build and answers the two
// logins, the employee lookup and the test questions with generated data whose size is read from
// the request itself, so one server serves the long and the short case alike.
//
//   employee code "BENCH-<n>"  -> n medical examinations and n trainings
//   e-test user "bench-<n>"    -> a test of n questions
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const API = '/api/mobile/v1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from three independent remainders, so the same index gives the same date on each run. The
 * day stops at 28, which keeps it valid in February too. Index 30 gives 2005-07-03.
 */
const day = (i) => `${2000 + (i % 25)}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`;

/**
 * Zero gives empty lists. Examinations fail at indexes 0, 7, 14 and so on, so a long list shows
 * both outcomes.
 */
export function generatedEmployee(n) {
  return {
    employee: { id: 1, name: 'Bench', surname: `Zaposleni ${n}`, customer: { name: 'Bench d.o.o.' }, wp: { name: 'Skladišče' } },
    medical: Array.from({ length: n }, (_, i) => ({ id: i + 1, ind_pass: i % 7 !== 0, date_med: day(i), date_valid: day(i + 3) })),
    education: Array.from({ length: n }, (_, i) => ({ id: i + 1, educourse: { name: `Usposabljanje št. ${i + 1}` }, date_attend: day(i) })),
  };
}

export const questionText = (i) => `Vprašanje ${i + 1}: kateri odgovor je pravilen?`;

/**
 * Questions with ids 1, 4, 7 and so on carry a null fourth option, so both three-option and
 * four-option questions occur once n reaches 2.
 */
export function generatedTest(n) {
  return {
    etestlog_id: 1,
    etest: { id: 1, name: `Bench test (${n})`, pass_percent: 75 },
    questions: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      question: questionText(i),
      opt_a: `Odgovor A k vprašanju ${i + 1}`,
      opt_b: `Odgovor B k vprašanju ${i + 1}`,
      opt_c: `Odgovor C k vprašanju ${i + 1}`,
      opt_d: i % 3 === 0 ? null : `Odgovor D k vprašanju ${i + 1}`,
    })),
  };
}

/**
 * Strings and Buffers go out as they are; anything else is serialised as JSON.
 */
function send(res, status, body, type = TYPES['.json']) {
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  // The length must be in bytes: a letter such as š takes two in UTF-8, so a character count would
  // cut the body short.
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'content-length': Buffer.byteLength(data) });
  res.end(data);
}

async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

async function serveStatic(webDir, pathname, res) {
  // A leading slash would make path.resolve treat the request as an absolute path and drop webDir.
  const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
  let file = path.resolve(webDir, relative);
  // The separator matters: without it a sibling folder such as build2 would pass as part of build.
  // webDir must already be absolute, which startStubBackoffice sees to.
  if (file !== webDir && !file.startsWith(webDir + path.sep)) return send(res, 404, { message: 'not found' });
  const info = await stat(file).catch(() => null);
  // Page routes fall back to the app's index.html.
  if (!info || info.isDirectory()) file = path.join(webDir, 'index.html');
  const data = await readFile(file).catch(() => null);
  if (!data) return send(res, 404, { message: 'not found' });
  // The type follows the file finally chosen, so a page route answered with index.html is sent as
  // HTML.
  send(res, 200, data, TYPES[path.extname(file)] ?? 'application/octet-stream');
}

/**
 * Accepts the prefix plus one to five digits and nothing else: BENCH-250 gives 250, BENCH-100000
 * gives null. BENCH-0 gives 0, so callers must compare with null, not test for truthiness.
 */
function sizeFrom(text, prefix) {
  const match = new RegExp(`^${prefix}(\\d{1,5})$`).exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/** Starts the stub on a free loopback port; resolves to { url, close }. */
export function startStubBackoffice(webDir) {
  const root = path.resolve(webDir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url, 'http://127.0.0.1');
      const p = url.pathname;
      if (req.method === 'POST' && p === `${API}/login`) {
        await readBody(req);
        return send(res, 200, { token: 'bench-admin-token' });
      }
      if (req.method === 'POST' && p === `${API}/etest/login`) {
        const n = sizeFrom(new URLSearchParams(await readBody(req)).get('username'), 'bench-');
        // The size travels inside the token: user bench-300 gets bench-etest-300, which the
        // questions route parses again. No session is kept on the server.
        return n === null ? send(res, 401, { message: 'Napačno uporabniško ime ali geslo.' }) : send(res, 200, { token: `bench-etest-${n}` });
      }
      if (req.method === 'GET' && p.startsWith(`${API}/employees/qr/`)) {
        const n = sizeFrom(decodeURIComponent(p.slice(`${API}/employees/qr/`.length)), 'BENCH-');
        return n === null ? send(res, 404, { message: 'Zaposleni s to kodo ne obstaja.' }) : send(res, 200, generatedEmployee(n));
      }
      if (req.method === 'GET' && p === `${API}/etest/questions`) {
        const n = sizeFrom((req.headers.authorization ?? '').replace(/^Bearer /, ''), 'bench-etest-');
        return n === null ? send(res, 401, { message: 'Prijavite se.' }) : send(res, 200, generatedTest(n));
      }
      // Must stay ahead of the static files, or an unknown call would receive index.html with
      // status 200.
      if (p.startsWith(`${API}/`)) return send(res, 404, { message: 'Ta klic ne obstaja.' });
      return serveStatic(root, p, res);
    } catch {
      // Once headers are out the status can no longer change, so the connection is cut instead.
      if (!res.headersSent) send(res, 500, { message: 'stub failed' });
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, known only after listening starts.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // Kept-alive browser connections would otherwise hold up the close callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
