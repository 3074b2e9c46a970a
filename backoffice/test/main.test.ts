/*
 * Runs the back office from its command line as a separate process and checks what its user would
 * see: printed lines, HTTP answers, exit codes and error texts. Command lines expected to serve go
 * through startMain, which waits for the address line; those expected to end go through runToExit,
 * which gathers output until the process exits. The databases named here sit under one temp
 * folder. Stored data is checked by opening the SQLite file directly, after the server that wrote
 * it has stopped.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { localDate } from '../src/dates.ts';
import { openDatabase } from '../src/sql.ts';
import { DEMO_DEVICES, DEMO_EMPLOYEES, DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API, tempDir } from './helpers.ts';
import { START_LINE, startMain } from './process.ts';

const dir = tempDir();
/**
 * Nothing here creates `nested`, so the first start has to make the folder as well as the
 * database.
 */
const dbPath = join(dir, 'nested', 'zelvan.db');
// An immutable path left over from makeReadOnly would block this removal, so the undo in that test
// has to run first.
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Any status but 200 fails the calling test here, so callers use the token without checking it.
 */
async function login(base: string): Promise<string> {
  const res = await fetch(`${base}${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { token: string }).token;
}

function counts() {
  // A read-only connection creates nothing: a missing database is an error here, not an empty
  // file.
  const db = new Database(dbPath, { readonly: true });
  try {
    // SQL parameters cannot stand for table names, so the name is put into the text; it comes only
    // from the literals below.
    const n = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    return { devices: n('devices'), employees: n('employees'), users: n('users'), etest_users: n('etest_users'), etest_questions: n('etest_questions'), checks: n('device_checks') };
  } finally {
    db.close();
  }
}

// The first process seeds the file and stores one inspection, the second must find both.
// `no-build` is never created, which is why the home page is expected to show the build command
// instead of the web app.
test('started from the command line: one address line, a working API over a real socket, clean stop, data kept across restarts', async () => {
  const first = await startMain(['--db', dbPath, '--web-dir', join(dir, 'no-build')]);
  let checkId: number;
  try {
    const out = first.output();
    // Matched line by line, because a second matching line would leave it open which address is
    // meant.
    assert.equal(out.split('\n').filter((l) => START_LINE.test(l)).length, 1);
    assert.match(first.base, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.ok(out.includes(`${first.base}/demo`));
    assert.ok(out.includes(DEMO_INSPECTOR.email) && DEMO_ETEST_USERS.every((u) => out.includes(u.username)));

    const token = await login(first.base);
    // The save below needs the numeric device id, and this lookup by QR code is where it comes
    // from.
    const lookup = await fetch(`${first.base}${API}/devices/qr/${DEMO_DEVICES[0].code}?type=shdev`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    assert.equal(lookup.status, 200);
    const record = (await lookup.json()) as { device: { id: number; name: string } };
    assert.equal(record.device.name, DEMO_DEVICES[0].name);

    const save = await fetch(`${first.base}${API}/devices/${record.device.id}/checks`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      // Dated today: newer than every demo inspection, so it is the last one.
      body: JSON.stringify({ date_test: localDate(Date.now()), ind_pass: true, mnt_valid: 12, location: 'x', descr: '', checks: [] }),
    });
    assert.equal(save.status, 201);
    checkId = ((await save.json()) as { id: number }).id;

    const home = await fetch(`${first.base}/`);
    assert.match(await home.text(), /npm run build:web/);
    // The printed address is the default public address.
    assert.ok((await (await fetch(`${first.base}/demo`)).text()).includes(`<code id="server-url">${first.base}</code>`));
  } finally {
    // In `finally`, so that a failed assertion does not leave the child running.
    first.child.kill('SIGTERM');
  }
  // Code 0 with no signal means the process handled SIGTERM and ended by itself; dying from the
  // signal would give code null and signal SIGTERM.
  assert.deepEqual(await first.exited, { code: 0, signal: null });

  // Read only after the exit, so these are the final numbers of the first run, its saved
  // inspection included.
  const seeded = counts();
  assert.equal(seeded.devices, DEMO_DEVICES.length);
  assert.equal(seeded.employees, DEMO_EMPLOYEES.length);
  // These three numbers are written out, not taken from the demo constants, so a change in the
  // seeded rows has to be repeated here.
  assert.deepEqual([seeded.users, seeded.etest_users, seeded.etest_questions], [1, 2, 8]);

  // Second start on the same file: nothing seeded twice, the saved inspection still there.
  const second = await startMain(['--db', dbPath, '--web-dir', join(dir, 'no-build')]);
  try {
    const token = await login(second.base);
    const again = await fetch(`${second.base}${API}/devices/qr/${DEMO_DEVICES[0].code}?type=shdev`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(((await again.json()) as { latest_check: { id: number } }).latest_check.id, checkId);
  } finally {
    // SIGINT here and SIGTERM above, so both ways of stopping have to end with code 0.
    second.child.kill('SIGINT');
  }
  assert.deepEqual(await second.exited, { code: 0, signal: null });
  // The comparison includes `checks`, so the second run may neither lose nor add an inspection.
  assert.deepEqual(counts(), seeded);
});

test('--public-url is what the demo page prints', async () => {
  // The address is given with a trailing slash, yet the QR text below must have a single slash
  // before `shdev`.
  const run = await startMain(['--db', join(dir, 'public.db'), '--web-dir', join(dir, 'no-build'), '--public-url', 'https://pregledi.example:8443/']);
  try {
    assert.match(run.output(), /public address \(QR codes, test images\): https:\/\/pregledi\.example:8443\//);
    const html = await (await fetch(`${run.base}/demo`)).text();
    assert.ok(html.includes('data-qr-text="https://pregledi.example:8443/shdev/'));
    // The loopback address the server really listens on must not show up anywhere in the page.
    assert.ok(!html.includes(run.base));
  } finally {
    run.child.kill('SIGTERM');
    await run.exited;
  }
});

test('bad command-line options stop with a usage text', async () => {
  // Each entry breaks one rule: a port that is no number, an unknown option, a public address
  // without a scheme, with a scheme other than HTTP, or with a path, a count of zero, and a time
  // zone that does not exist.
  for (const args of [
    ['--port', 'abc'],
    ['--nope'],
    ['--public-url', 'pregledi.example'],
    ['--public-url', 'ftp://pregledi.example'],
    ['--public-url', 'http://pregledi.example/pot'],
    ['--tokens-per-account', '0'],
    ['--time-zone', 'Europe/Atlantis'],
  ]) {
    // The pattern is tested against the error itself, so a start that fails without the usage text
    // in its message does not pass.
    await assert.rejects(startMain(args, 10_000), /Usage \(at the repository root\)/, args.join(' '));
  }
});

/**
 * Working directory of the child: both `src/main.ts` and the `tsx` import are resolved from it.
 */
const BACKOFFICE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs src/main.ts to its end (for command lines that must not start), with what it printed. */
function runToExit(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Never rejects on a failing exit code; callers judge `code` and the texts themselves.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], { cwd: BACKOFFICE_DIR, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c));
    child.stderr.on('data', (c: Buffer) => (stderr += c));
    // A process that wrongly keeps serving is killed after 15 s. Its code is then null, which
    // fails the callers' comparison with 0 or 1 instead of hanging the test.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Makes a file or folder read-only for this process: by its mode, or, for
 * root (whom modes do not stop), by the immutable attribute. Returns the undo,
 * or skips the test where neither is possible.
 */
function makeReadOnly(t: TestContext, path: string): (() => void) | null {
  // Where `getuid` does not exist the result is undefined, not 0, and the mode branch is taken.
  if (process.getuid?.() !== 0) {
    const mode = statSync(path).mode;
    // Folders keep their execute bits (0o555), so paths inside can still be reached while nothing
    // can be added.
    chmodSync(path, statSync(path).isDirectory() ? 0o555 : 0o444);
    return () => chmodSync(path, mode);
  }
  try {
    execFileSync('chattr', ['+i', path], { stdio: 'ignore' });
    return () => execFileSync('chattr', ['-i', path], { stdio: 'ignore' });
  } catch {
    // `t.skip` only marks the test and does not leave it, so the caller has to return on null.
    t.skip('cannot make a path read-only for root here (no chattr +i)');
    return null;
  }
}

test('--help prints the usage at once, as run at the repository root', async () => {
  const run = await runToExit(['--help']);
  assert.equal(run.code, 0);
  // Anchored at the start: nothing may be printed ahead of the usage.
  assert.match(run.stdout, /^Usage \(at the repository root\): npm start -- \[options\]/);
  assert.match(run.stdout, /--time-zone TZ/);
  assert.ok(!run.stdout.includes('(in backoffice/)'));
});

test('a database that cannot be made or written is refused at start, with its path and the cause', async (t) => {
  const base = join(dir, 'refused');
  mkdirSync(base);
  const aFile = join(base, 'a-file');
  writeFileSync(aFile, 'not a folder');
  const aFolder = join(base, 'a-folder.db');
  mkdirSync(aFolder);
  const cases: [string, string, RegExp][] = [
    ['a data folder under a file', join(aFile, 'data', 'zelvan.db'), /is not a folder/],
    ['the database path is a folder', aFolder, /it is not a file/],
  ];
  for (const [name, db, cause] of cases) {
    // Port 0 lets the system pick a free port, so the database path is the only thing left to
    // refuse.
    const run = await runToExit(['--port', '0', '--db', db]);
    assert.equal(run.code, 1, `${name}: ${run.stderr}`);
    assert.ok(run.stderr.includes(db), `${name}: ${run.stderr}`);
    assert.match(run.stderr, cause, name);
    assert.doesNotMatch(run.stderr, /Cannot listen|Usage/, name);
  }

  // A read-only data folder (new database) and a read-only database that exists.
  const lockedFolder = join(base, 'locked');
  mkdirSync(lockedFolder);
  const existing = join(base, 'existing', 'zelvan.db');
  mkdirSync(dirname(existing));
  // Created and closed while the path is still writable; after makeReadOnly it could not be made.
  openDatabase(existing).close();
  const undoFolder = makeReadOnly(t, lockedFolder);
  if (!undoFolder) return;
  const undoFile = makeReadOnly(t, existing);
  try {
    const newDb = join(lockedFolder, 'data', 'zelvan.db');
    const inLocked = await runToExit(['--port', '0', '--db', newDb]);
    assert.equal(inLocked.code, 1, inLocked.stderr);
    assert.ok(inLocked.stderr.includes(newDb) && inLocked.stderr.includes(lockedFolder), inLocked.stderr);
    // Which code appears depends on how the path was locked: file modes give EACCES, the immutable
    // attribute EPERM, a read-only file system EROFS.
    assert.match(inLocked.stderr, /\((EACCES|EPERM|EROFS)\)/);
    // The refused start must not leave a half-made data folder behind.
    assert.ok(!existsSync(join(lockedFolder, 'data')));

    const readOnly = await runToExit(['--port', '0', '--db', existing]);
    assert.equal(readOnly.code, 1, readOnly.stderr);
    assert.ok(readOnly.stderr.includes(existing), readOnly.stderr);
    assert.match(readOnly.stderr, /cannot be written, .*\((EACCES|EPERM|EROFS)\)/);
    // Past the start checks, SQLite itself would open the file read-only without a word: opening it says so.
    assert.throws(() => openDatabase(existing), (err: Error) => err.message.includes(existing) && /read-only|readonly/.test(err.message));
  } finally {
    undoFolder();
    undoFile?.();
  }
});

test('a busy port is refused before a new database is made', async () => {
  const blocker = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  // The blocker took a port chosen by the system and still holds it while the child tries the same
  // one.
  const { port } = blocker.address() as AddressInfo;
  try {
    const db = join(dir, 'busy', 'zelvan.db');
    const run = await runToExit(['--port', String(port), '--db', db]);
    assert.equal(run.code, 1, run.stderr);
    assert.match(run.stderr, new RegExp(`Cannot listen on 127\\.0\\.0\\.1:${port}: the port is in use \\(EADDRINUSE\\)`));
    // Looks for the folder and not just the file, since making the database would have to make
    // `busy` first.
    assert.ok(!existsSync(dirname(db)), 'no database made');
  } finally {
    blocker.close();
  }
});
