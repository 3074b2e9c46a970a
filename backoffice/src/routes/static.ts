import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isContentHashed } from '../../../scripts/hashed_name.mjs';
import { API_PREFIX, isApiTarget } from '../api.ts';
import { refuse } from '../refusal.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.y4m': 'video/x-yuv4mpeg',
};

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

// Files whose name carries their content hash never change under that name.
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';
const COPIES: [Encoding, string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings an Accept-Encoding header allows (q above 0; `*` stands for any not named). */
function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const wildcard = q.get('*') ?? 0;
  return new Set(COPIES.map(([e]) => e).filter((e) => (q.get(e) ?? wildcard) > 0));
}

function etagOf(stats: Stats, encoding: Encoding | null): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

/**
 * Sends a file of the build: its Brotli or gzip copy when the browser takes
 * one and the copy is not older than the file, hashed names cached for a
 * year, the rest revalidated by ETag.
 */
function sendFile(request: FastifyRequest, reply: FastifyReply, urlPath: string, path: string, stats: Stats): FastifyReply {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  let body = { path, stats, encoding: null as Encoding | null };
  let hasCopies = false;
  for (const [encoding, suffix] of COPIES) {
    const copy = statOrNull(path + suffix);
    if (!copy?.isFile() || copy.mtimeMs < stats.mtimeMs) continue;
    hasCopies = true;
    if (body.encoding === null && accepted.has(encoding)) body = { path: path + suffix, stats: copy, encoding };
  }
  const etag = etagOf(body.stats, body.encoding);
  reply
    .type(type)
    .header('cache-control', isContentHashed(urlPath) ? IMMUTABLE : 'no-cache')
    .header('etag', etag);
  if (hasCopies) reply.header('vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (body.encoding) reply.header('content-encoding', body.encoding);
  return reply.header('content-length', String(body.stats.size)).send(createReadStream(body.path));
}

const BUILD_HINT = `<!doctype html>
<html lang="sl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvan Ardelis – zaledni sistem</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem;line-height:1.5}code{background:#eef;padding:.1rem .3rem}</style>
</head><body>
<h1>Zelvan Ardelis – zaledni sistem</h1>
<p>Spletna različica aplikacije še ni zgrajena. V korenski mapi repozitorija zaženite <code>npm run build:web</code> in osvežite to stran.</p>
<p lang="en">The web app has not been built yet. Run <code>npm run build:web</code> at the repository root, then reload this page.</p>
<p>API teče na <code>${API_PREFIX}/</code>. Demo podatki in QR kode: <a href="/demo">/demo</a>.</p>
</body></html>
`;

/**
 * Serves the app's web build from the same origin as the API. Written here
 * rather than with @fastify/static: that sends a compressed copy even when it
 * is older than its file, and it answered fewer requests a second in a side by
 * side run on the same build. The folder is
 * looked at on every request, so a build made while the server runs is picked
 * up without a restart.
 */
export interface StaticRouteOptions {
  webDir: string;
  /** The app's content security policy. */
  csp: () => string;
}

const staticRoutes: FastifyPluginAsync<StaticRouteOptions> = async (app, { webDir, csp }) => {
  const root = resolve(webDir);

  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    // Calls to another API version, or none: no page of the app (and no page's policy).
    if (isApiTarget(request.url)) return refuse(reply, 404, 'Ta klic ne obstaja.');
    reply.header('content-security-policy', csp());
    const rawPath = request.url.split('?')[0];

    let rel: string;
    try {
      rel = decodeURIComponent(rawPath);
    } catch {
      return refuse(reply, 404, 'Datoteka ne obstaja.');
    }
    // No NUL bytes, no hidden files or folders, nothing outside the build folder.
    if (rel.includes('\0') || rel.split('/').some((seg) => seg.startsWith('.'))) {
      return refuse(reply, 404, 'Datoteka ne obstaja.');
    }
    const target = resolve(root, '.' + rel);
    if (target !== root && !target.startsWith(root + sep)) return refuse(reply, 404, 'Datoteka ne obstaja.');

    const index = join(root, 'index.html');
    const indexStats = statOrNull(index);
    let stats = statOrNull(target);
    let file = target;
    if (stats?.isDirectory()) {
      file = join(target, 'index.html');
      stats = statOrNull(file);
    }
    if (stats?.isFile()) return sendFile(request, reply, rel, file, stats);

    // Paths without a file extension are the app's own pages (and the
    // /shdev/… style addresses printed in QR codes): give them the app.
    const isPage = extname(rel) === '';
    if (isPage && indexStats?.isFile()) return sendFile(request, reply, '/index.html', index, indexStats);
    if (rel === '/' || rel === '/index.html') return reply.type('text/html; charset=utf-8').send(BUILD_HINT);
    return refuse(reply, 404, 'Datoteka ne obstaja.');
  });
};

export default staticRoutes;
