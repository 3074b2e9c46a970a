// The app's production Android bundle on the Hermes VM (`npm run test:android`): each scenario runs
// in a VM of its own, and any uncaught error, reported exception, console.error or unexpected
// native call fails it, with the stack mapped to the source. Skipped when no VM is found.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { ROOT, exportAndroidBundle, findHermesVm, runScenario } from './host.mjs';

const { vm, reason } = findHermesVm();
const outDir = path.join(ROOT, 'test-output', 'android_host');
const SERVER = 'https://inspect.example.si';
const TOKEN = 'tok-inspector-1';
const SETTINGS_FILE_KEYS = ['main_server_url', 'etest_server_url'];
const KEYSTORE_KEYS = ['main_auth_token', 'etest_token'];

/**
 * Set by the before hook, so a running test can read it but the describe body cannot.
 */
let exported;
const nativeCalls = {};

/**
 * Rewrites native_calls.json whole before asserting, so a failing scenario still leaves its calls
 * on disk. When there is no report, problems has an entry saying so, so the assertion throws and a
 * caller never receives null.
 */
async function run(name) {
  const { report, problems } = await runScenario({ vm, exported, name, workDir: outDir });
  if (report) nativeCalls[name] = report.calls;
  writeFileSync(path.join(outDir, 'native_calls.json'), JSON.stringify(nativeCalls, null, 2) + '\n');
  assert.deepEqual(problems, [], problems.join('\n\n'));
  return report;
}

// Scenarios may overlap: runScenario awaits a child process, names the run file after its
// scenario, and nativeCalls is keyed by name, so different scenarios do not overwrite each other.
// Two tests running the same scenario at once would share one run file.
describe('the Android bundle on Hermes', { skip: vm ? false : reason, concurrency: true }, () => {
  before(() => {
    mkdirSync(outDir, { recursive: true });
    exported = exportAndroidBundle(ROOT, { log: (line) => process.stdout.write(`# ${line}\n`) });
  });

  test('the host fails a run on an unexpected native module, console.error and an unhandled rejection', async () => {
    // Calls runScenario directly because run would throw on the problems this scenario is there to
    // produce.
    const { problems } = await runScenario({ vm, exported, name: 'host_catches', workDir: outDir });
    // React Native hands console.error to ExceptionsManager too, as on a phone.
    assert.equal(problems.length, 4, problems.join('\n\n'));
    // [^]* crosses line breaks, which a dot would not, to reach the mapped frame further down the
    // stack. The :7 here and the :8 below are lines of host_catches.js, so an edit above them
    // there moves both.
    assert.match(problems[0], /^console\.error: a logged error\n[^]*android_host\/scenarios\/host_catches\.js:7/);
    assert.match(problems[1], /^ExceptionsManager\.reportException: console\.error: a logged error/);
    assert.match(problems[2], /^unhandled rejection: nobody catches this\n[^]*android_host\/scenarios\/host_catches\.js:8/);
    // runScenario lists the reported errors first and the unexpected native calls after them, so
    // this entry comes last whenever the call was made.
    assert.equal(problems[3], 'unexpected native call: unknown TurboModule NotOnThePhone');
  });

  test('the role screen in Slovenian and English, the about dialog opens and closes', async () => {
    const report = await run('role_screen');
    assert.ok(report.calls.includes('fabric.createNode RNCSafeAreaProvider'));
  });

  test('each role card opens its first page and back returns to the role screen', async () => {
    await run('role_cards');
  });

  test('an inspector round and a terminal tap, against a scripted back office', async () => {
    const report = await run('inspection_flow');
    // The first three requests must come in exactly this order; the attendance request is searched
    // for by URL among whatever follows.
    const [login, lookup, save, ...rest] = report.requests;
    // Form encoding turns the space in 'geslo 1&2' into + and its ampersand into %26, giving
    // geslo+1%262. The headers are compared whole, so an extra one, such as authorization, fails
    // the login.
    assert.deepEqual(
      { method: login.method, url: login.url, body: login.body, headers: login.headers },
      {
        method: 'POST',
        url: `${SERVER}/api/mobile/v1/login`,
        body: 'email=inspektor%40example.si&password=geslo+1%262',
        headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      },
    );
    assert.equal(lookup.method, 'GET');
    assert.equal(lookup.url, `${SERVER}/api/mobile/v1/devices/qr/ZA-GA-1001?type=shdev`);
    assert.equal(lookup.body, null);
    assert.equal(lookup.headers.authorization, `Bearer ${TOKEN}`);
    assert.equal(lookup.headers.accept, 'application/json');

    assert.equal(save.method, 'POST');
    assert.equal(save.url, `${SERVER}/api/mobile/v1/devices/17/checks`);
    assert.equal(save.headers['content-type'], 'application/json');
    assert.equal(save.headers.accept, 'application/json');
    assert.equal(save.headers.authorization, `Bearer ${TOKEN}`);
    const body = JSON.parse(save.body);
    // Object.keys follows the order in the JSON text, so this checks the order of the fields as
    // well as their presence.
    assert.deepEqual(Object.keys(body), ['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks', 'geo_fi', 'geo_lam', 'geo_lat']);
    assert.match(body.date_test, /^\d{4}-\d{2}-\d{2}$/);
    // Only the shape of date_test is checked, above; here it is blanked on both sides. Strict
    // comparison tells an undefined key from a missing one, so the expected object has to name it
    // too.
    assert.deepEqual(
      { ...body, date_test: undefined },
      {
        date_test: undefined,
        ind_pass: true,
        mnt_valid: 12,
        location: 'Pri vhodu',
        descr: 'Pregled na telefonu.',
        checks: [
          { custchktype_id: 3, ind_pass: false },
          { custchktype_id: 4, ind_pass: true },
        ],
        // The phone's fix: latitude, longitude, then the altitude under geo_lat.
        geo_fi: 46.0569,
        geo_lam: 14.5058,
        geo_lat: 295,
      },
    );

    const attendance = rest.find((r) => r.url.endsWith('/api/mobile/v1/hrm/attendance'));
    assert.ok(attendance, 'the tap was sent');
    assert.equal(attendance.method, 'POST');
    // The card's identifying text as the terminal reads it from the tag (its id, in hex).
    assert.deepEqual(JSON.parse(attendance.body), { salt: '04A1B2C3D4' });
    assert.equal(attendance.headers.authorization, `Bearer ${TOKEN}`);
    assert.equal(attendance.headers['content-type'], 'application/json');

    // On the phone: the address in the settings file, the token in the keystore, nothing else.
    assert.deepEqual(report.storage, { asyncStorage: { main_server_url: SERVER }, secureStore: { main_auth_token: TOKEN } });
    for (const key of Object.keys(report.storage.asyncStorage)) assert.ok(SETTINGS_FILE_KEYS.includes(key), `settings file holds ${key}`);
    for (const key of Object.keys(report.storage.secureStore)) assert.ok(KEYSTORE_KEYS.includes(key), `keystore holds ${key}`);
  });
});
