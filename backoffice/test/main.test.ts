import assert from 'node:assert/strict';
import { localDate } from '../src/dates.ts';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_DEVICES, DEMO_EMPLOYEES, DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API, tempDir } from './helpers.ts';
import { START_LINE, startMain } from './process.ts';

const dir = tempDir();
const dbPath = join(dir, 'nested', 'zelvan.db');
after(() => rmSync(dir, { recursive: true, force: true }));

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
  const db = new Database(dbPath, { readonly: true });
  try {
    const n = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    return { devices: n('devices'), employees: n('employees'), users: n('users'), etest_users: n('etest_users'), etest_questions: n('etest_questions'), checks: n('device_checks') };
  } finally {
    db.close();
  }
}

test('started from the command line: one address line, a working API over a real socket, clean stop, data kept across restarts', async () => {
  const first = await startMain(['--db', dbPath, '--web-dir', join(dir, 'no-build')]);
  let checkId: number;
  try {
    const out = first.output();
    assert.equal(out.split('\n').filter((l) => START_LINE.test(l)).length, 1);
    assert.match(first.base, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.ok(out.includes(`${first.base}/demo`));
    assert.ok(out.includes(DEMO_INSPECTOR.email) && DEMO_ETEST_USERS.every((u) => out.includes(u.username)));

    const token = await login(first.base);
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
    first.child.kill('SIGTERM');
  }
  assert.deepEqual(await first.exited, { code: 0, signal: null });

  const seeded = counts();
  assert.equal(seeded.devices, DEMO_DEVICES.length);
  assert.equal(seeded.employees, DEMO_EMPLOYEES.length);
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
    second.child.kill('SIGINT');
  }
  assert.deepEqual(await second.exited, { code: 0, signal: null });
  assert.deepEqual(counts(), seeded);
});

test('--public-url is what the demo page prints', async () => {
  const run = await startMain(['--db', join(dir, 'public.db'), '--web-dir', join(dir, 'no-build'), '--public-url', 'https://pregledi.example:8443/']);
  try {
    assert.match(run.output(), /public address \(QR codes, test images\): https:\/\/pregledi\.example:8443\//);
    const html = await (await fetch(`${run.base}/demo`)).text();
    assert.ok(html.includes('data-qr-text="https://pregledi.example:8443/shdev/'));
    assert.ok(!html.includes(run.base));
  } finally {
    run.child.kill('SIGTERM');
    await run.exited;
  }
});

test('bad command-line options stop with a usage text', async () => {
  for (const args of [
    ['--port', 'abc'],
    ['--nope'],
    ['--public-url', 'pregledi.example'],
    ['--public-url', 'ftp://pregledi.example'],
    ['--public-url', 'http://pregledi.example/pot'],
    ['--tokens-per-account', '0'],
  ]) {
    await assert.rejects(startMain(args, 10_000), /Usage:/, args.join(' '));
  }
});
