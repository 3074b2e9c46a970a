import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from './demo_data.ts';
import { buildServer } from './server.ts';

const BACKOFFICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `Usage: npm start -- [options]   (in backoffice/)
  --port N        port to listen on (default 8080; 0 = any free port)
  --host ADDR     address to bind (default 127.0.0.1)
  --lan           bind all addresses (same as --host 0.0.0.0), so a phone on the same network can connect
  --db FILE       SQLite database file (default backoffice/data/zelvan.db)
  --web-dir DIR   the app's web build to serve at / (default dist/ at the repository root)
  --help          show this text`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      lan: { type: 'boolean', default: false },
      db: { type: 'string', default: resolve(BACKOFFICE_DIR, 'data', 'zelvan.db') },
      'web-dir': { type: 'string', default: resolve(BACKOFFICE_DIR, '..', 'dist') },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  }).values;
} catch (err) {
  fail((err as Error).message);
}
if (args.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}

const port = Number(args.port);
if (!/^\d+$/.test(args.port!) || port > 65535) fail(`Invalid --port: ${args.port}`);
const host = args.lan ? '0.0.0.0' : args.host!;

const app = buildServer({
  dbPath: resolve(args.db!),
  webDir: resolve(args['web-dir']!),
  logger: { level: 'warn' },
});

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  process.stdout.write(`\n${signal}: stopping the back office…\n`);
  const timer = setTimeout(() => process.exit(1), 5000);
  timer.unref();
  try {
    await app.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port, host });
} catch (err) {
  process.stderr.write(`Cannot listen on ${host}:${port}: ${(err as Error).message}\n`);
  process.exit(1);
}

const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
const wildcard = host === '0.0.0.0' || host === '::';
const shownHost = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const base = `http://${shownHost}:${boundPort}`;

const lines = [`Zelvan Ardelis back office: ${base}/`];
if (wildcard) {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) lines.push(`  on the network: http://${a.address}:${boundPort}/`);
    }
  }
}
lines.push(
  '',
  'Demo accounts (demo data only):',
  `  inspector   ${DEMO_INSPECTOR.email} / ${DEMO_INSPECTOR.password}`,
  ...DEMO_ETEST_USERS.map((u) => `  e-learning  ${u.username} / ${u.password}`),
  '',
  `Demo page with printable QR codes: ${base}/demo`,
  'Press Ctrl-C to stop.',
);
process.stdout.write(`${lines.join('\n')}\n`);
