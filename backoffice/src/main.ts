/*
 * Turns the command line into a running server. Options are parsed and checked first, then the
 * database path and the port are probed, and only then is the app built, made ready and bound; the
 * start-up lines come last because they need the bound port. A bad option value exits with code 2,
 * a machine that cannot serve with code 1. `publicUrl` is shared with the app through a closure,
 * so the value settled after binding is the one the app reads from then on.
 */
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildApp, DEFAULT_TIME_ZONE } from './app.ts';
import { isKnownTimeZone } from './dates.ts';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from './demo_data.ts';
import { MAX_TOKENS_PER_ACCOUNT } from './plugins/authentication.ts';
import { LISTEN_BACKLOG } from './plugins/connection_limits.ts';
import { originOfAddress, publicOriginFrom } from './public_origin.ts';
import { databasePathProblem, portProblem } from './startup_checks.ts';
import { USAGE } from './usage.mjs';

/**
 * The parent of this source folder, so the default database and web folders do not depend on where
 * the process is started. Relative paths given as options resolve against the working directory
 * instead.
 */
const BACKOFFICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The total connection cap: 4,000, or less where the open-file limit is lower
 * (each connection holds a file descriptor; some are kept for the database).
 */
function connectionCap(): number {
  const wanted = 4_000;
  try {
    const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    // Columns are split on two or more spaces because the row's name has single spaces in it;
    // index 1 is then the soft limit. A missing row or the word "unlimited" gives NaN, and the
    // default stands.
    const soft = Number(line?.split(/\s{2,}/)[1]);
    // A soft limit of 1,024 gives 924, one of 100,000 gives 4,000, and one of 150 gives the floor
    // of 100.
    if (Number.isFinite(soft) && soft > 0) return Math.max(100, Math.min(wanted, soft - 100));
  } catch {
    // Not Linux: the default stands.
  }
  return wanted;
}

/** A wrong command line: what is wrong, then the usage. */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

/** A right command line the machine cannot serve (a folder, a file, the port). */
function stop(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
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
      'public-url': { type: 'string' },
      'time-zone': { type: 'string', default: DEFAULT_TIME_ZONE },
      'tokens-per-account': { type: 'string', default: String(MAX_TOKENS_PER_ACCOUNT) },
      'drop-first-save-answer': { type: 'boolean', default: false },
      'no-demo': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  }).values;
} catch (err) {
  // Strict parsing throws on unknown options, stray arguments and missing values. `fail` never
  // returns, so `args` is set on every path past this point.
  fail((err as Error).message);
}
if (args.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}

const port = Number(args.port);
// The pattern is needed beside `Number`, which would take an empty string as 0 and also accept
// "1e3" or "0x50". Port 0 passes.
if (!/^\d+$/.test(args.port!) || port > 65535) fail(`Invalid --port: ${args.port}`);
const tokensPerAccount = Number(args['tokens-per-account']);
if (!/^\d+$/.test(args['tokens-per-account']!) || tokensPerAccount < 1 || tokensPerAccount > 1000) {
  fail(`Invalid --tokens-per-account (1 to 1000): ${args['tokens-per-account']}`);
}
/**
 * `--lan` wins over a `--host` given with it.
 */
const host = args.lan ? '0.0.0.0' : args.host!;
let publicUrl: string | null = null;
if (args['public-url'] !== undefined) {
  publicUrl = publicOriginFrom(args['public-url']);
  if (!publicUrl) fail(`Invalid --public-url (expected http(s)://host[:port]): ${args['public-url']}`);
}

const timeZone = args['time-zone']!;
if (!isKnownTimeZone(timeZone)) fail(`Unknown --time-zone (an IANA name such as Europe/Ljubljana): ${timeZone}`);

// Checked before anything is made: the database where it can be written, then the port.
const dbPath = resolve(args.db!);
const dbProblem = databasePathProblem(dbPath);
if (dbProblem) stop(dbProblem);
// Port 0 lets the system pick a free port, so there is none to probe. For other ports the probe
// only tells the state at that moment; `listen` below can still fail and has its own catch.
if (port !== 0) {
  const busy = await portProblem(host, port);
  if (busy) stop(busy);
}

const demo = !args['no-demo'];
const app = buildApp({
  dbPath,
  timeZone,
  webDir: resolve(args['web-dir']!),
  logger: { level: 'warn' },
  tokensPerAccount,
  demo,
  limits: { maxConnections: connectionCap() },
  dropFirstSaveAnswer: args['drop-first-save-answer'],
  // Known once the port is bound; nothing is answered before that.
  publicUrl: () => publicUrl ?? 'http://127.0.0.1',
});

let closing = false;
async function shutdown(signal: string) {
  // A repeated signal must not start a second close.
  if (closing) return;
  closing = true;
  process.stdout.write(`\n${signal}: stopping the back office…\n`);
  // Ends the process if closing hangs for 5 seconds; unref'd, so the timer alone does not keep it
  // running.
  const timer = setTimeout(() => process.exit(1), 5000);
  timer.unref();
  try {
    // Must finish before the exit: the close hooks write the token uses still held in memory and
    // then close the database.
    await app.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  // Opens (or makes and seeds) the database; its errors name the file.
  await app.ready();
} catch (err) {
  stop((err as Error).message);
}
try {
  await app.listen({ port, host, backlog: LISTEN_BACKLOG });
} catch (err) {
  process.stderr.write(`Cannot listen on ${host}:${port}: ${(err as Error).message}\n`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With port 0 the real number is known only here. `address()` can also be a string or null, and
 * the requested port is used then.
 */
const boundPort = typeof address === 'object' && address ? address.port : port;
const wildcard = host === '0.0.0.0' || host === '::';
const base = originOfAddress(host, boundPort);

const lines = [`Zelvan Ardelis back office: ${base}/`];
/**
 * Stays empty unless the host is a wildcard. Its first entry becomes the public address when
 * `--public-url` is absent; with no entry, `base` does.
 */
const networkBases: string[] = [];
if (wildcard) {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) networkBases.push(originOfAddress(a.address, boundPort));
    }
  }
  lines.push(...networkBases.map((b) => `  on the network: ${b}/`));
}
// With --lan the phone needs the network address in its QR codes, not the loopback one.
publicUrl ??= networkBases[0] ?? base;
// Left out when both are the same, as in a plain local start without `--lan` or `--public-url`.
if (publicUrl !== base) lines.push(`  public address (QR codes, test images): ${publicUrl}/`);
lines.push(
  '',
  'Demo accounts (demo data only):',
  `  inspector   ${DEMO_INSPECTOR.email} / ${DEMO_INSPECTOR.password}`,
  ...DEMO_ETEST_USERS.map((u) => `  e-learning  ${u.username} / ${u.password}`),
  '',
  demo ? `Demo page with printable QR codes: ${base}/demo` : 'Demo page off (--no-demo).',
  ...(args['drop-first-save-answer'] ? ['Test mode: the answer to the first inspection save will be dropped.'] : []),
  'Press Ctrl-C to stop.',
);
process.stdout.write(`${lines.join('\n')}\n`);
