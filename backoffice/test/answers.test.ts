// The answers the app reads, pinned byte for byte: status, content type and
// body of every call of the API, on the demo data at a fixed time. Any change
// of what the app gets shows up here as a diff against answers.json.
//
// After a deliberate change of the demo data: UPDATE_ANSWERS=1 npm test, then
// read the diff of answers.json before committing it.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API, bearer, form, startServer, type Harness } from './helpers.ts';

/**
 * Resolved against this module's own address, so the fixture is found whatever directory the tests
 * are started from.
 */
const FIXTURE = new URL('./answers.json', import.meta.url);
/**
 * Matches the token member of a login answer: 43 base64url characters, which is what 32 bytes take
 * without padding. Tokens differ from run to run, so they have to be masked before a body can be
 * compared. A token of another length would not match, would stay in the body and would show up as
 * a difference.
 */
const TOKEN = /"token":"[A-Za-z0-9_-]{43}"/g;

/**
 * One request to replay. Without a method it is a GET, and `url` is relative to the API prefix.
 * When both bodies are given, `raw` wins over `json`; leaving out `token` has the same effect as
 * 'none'.
 */
interface Call {
  name: string;
  method?: 'GET' | 'POST' | 'HEAD';
  url: string;
  token?: 'admin' | 'etest' | 'none';
  headers?: Record<string, string>;
  json?: unknown;
  raw?: { type: string; payload: string };
}

/**
 * One server for the whole list, so stored inspections, attendance and tokens carry over from call
 * to call.
 */
let h: Harness;
/**
 * Filled by answer() as the logins in the list succeed. A call that names a side therefore has to
 * come after a login of that side.
 */
const tokens: Record<string, string> = {};
before(async () => {
  // With two failures allowed per account and address, the third wrong password in the list is the
  // one held back. The limit per address is set far above the number of calls, so it cannot
  // interfere with the others.
  h = await startServer({
    publicUrl: 'http://bo.example:8080',
    loginLimit: { maxPerAccountAndAddress: 2, maxPerAddress: 10_000 },
  });
});
after(() => h.close());

/**
 * A valid inspection body. The cases vary `descr` to get a different body under the same
 * idempotency key, or spread the object and spoil one field. Setting `descr` to undefined makes
 * JSON.stringify drop it, which is how the missing field is produced.
 */
const inspection = (descr: string) => ({
  date_test: '2025-06-10',
  ind_pass: true,
  mnt_valid: 12,
  location: 'Hodnik',
  descr,
  checks: [],
});

// In order: later calls see what earlier ones stored.
const CALLS: Call[] = [
  { name: 'admin login (form)', method: 'POST', url: '/login', raw: { type: 'application/x-www-form-urlencoded', payload: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }).toString() } },
  { name: 'admin login (JSON)', method: 'POST', url: '/login', json: { email: ` ${DEMO_INSPECTOR.email.toUpperCase()} `, password: DEMO_INSPECTOR.password } },
  { name: 'etest login', method: 'POST', url: '/etest/login', json: { username: DEMO_ETEST_USERS[0].username, password: DEMO_ETEST_USERS[0].password } },
  { name: 'login without password', method: 'POST', url: '/login', json: { email: DEMO_INSPECTOR.email } },
  { name: 'wrong password 1', method: 'POST', url: '/etest/login', json: { username: DEMO_ETEST_USERS[1].username, password: 'x' } },
  { name: 'wrong password 2', method: 'POST', url: '/etest/login', json: { username: DEMO_ETEST_USERS[1].username, password: 'x' } },
  { name: 'wrong password 3 (held back)', method: 'POST', url: '/etest/login', json: { username: DEMO_ETEST_USERS[1].username, password: 'x' } },
  { name: 'device by code', url: '/devices/qr/ZA-GA-1001?type=shdev', token: 'admin' },
  { name: 'device by tag', url: '/devices/qr/ZA-BLK-0805?type=shblk', token: 'admin' },
  { name: 'device without tag or checks', url: '/devices/qr/ZA-LE-4001', token: 'admin' },
  { name: 'device with failed check', url: '/devices/qr/ZA-GA-1002?type=shdev', token: 'admin' },
  { name: 'overdue device', url: '/devices/qr/ZA-GA-1003?type=shdev', token: 'admin' },
  { name: 'unassigned tag', url: '/devices/qr/ZA-BLK-0812', token: 'admin' },
  { name: 'unknown device', url: '/devices/qr/NI-TAKE', token: 'admin' },
  { name: 'bad lookup type', url: '/devices/qr/ZA-GA-1001?type=x', token: 'admin' },
  { name: 'no token', url: '/devices/qr/ZA-GA-1001' },
  { name: 'wrong side', url: '/devices/qr/ZA-GA-1001', token: 'etest' },
  { name: 'assigned extinguisher', url: '/extinguishers/qr/ZA-GAS-9001', token: 'admin' },
  { name: 'unassigned extinguisher', url: '/extinguishers/qr/ZA-GAS-9002', token: 'admin' },
  { name: 'unknown extinguisher', url: '/extinguishers/qr/ZA-GA-1001', token: 'admin' },
  { name: 'employee', url: '/employees/qr/ZAP-1001', token: 'admin' },
  { name: 'employee without examinations', url: '/employees/qr/ZAP-1004', token: 'admin' },
  { name: 'employee with expired examination', url: '/employees/qr/ZAP-1005', token: 'admin' },
  { name: 'unknown employee', url: '/employees/qr/ZAP-9999', token: 'admin' },
  { name: 'arrival', method: 'POST', url: '/hrm/attendance', token: 'admin', json: { salt: '04A1B2C3D4E5F6' } },
  { name: 'departure', method: 'POST', url: '/hrm/attendance', token: 'admin', json: { salt: '04A1B2C3D4E5F6' } },
  { name: 'empty card', method: 'POST', url: '/hrm/attendance', token: 'admin', json: { salt: '' } },
  { name: 'unknown card', method: 'POST', url: '/hrm/attendance', token: 'admin', json: { salt: 'NEZNANA' } },
  { name: 'card missing', method: 'POST', url: '/hrm/attendance', token: 'admin', json: {} },
  { name: 'card not a text', method: 'POST', url: '/hrm/attendance', token: 'admin', json: { salt: 5 } },
  { name: 'save inspection', method: 'POST', url: '/devices/7/checks', token: 'admin', json: inspection('prvi') },
  { name: 'save with key', method: 'POST', url: '/devices/7/checks', token: 'admin', headers: { 'idempotency-key': 'k1' }, json: inspection('drugi') },
  { name: 'save with key again', method: 'POST', url: '/devices/7/checks', token: 'admin', headers: { 'idempotency-key': 'k1' }, json: inspection('drugi') },
  { name: 'key reused', method: 'POST', url: '/devices/7/checks', token: 'admin', headers: { 'idempotency-key': 'k1' }, json: inspection('tretji') },
  { name: 'bad key', method: 'POST', url: '/devices/7/checks', token: 'admin', headers: { 'idempotency-key': 'a b' }, json: inspection('x') },
  { name: 'save unknown device', method: 'POST', url: '/devices/999/checks', token: 'admin', json: inspection('x') },
  { name: 'save bad date', method: 'POST', url: '/devices/7/checks', token: 'admin', json: { ...inspection('x'), date_test: '2025-02-30' } },
  { name: 'save missing field', method: 'POST', url: '/devices/7/checks', token: 'admin', json: { ...inspection('x'), descr: undefined } },
  { name: 'save foreign check point', method: 'POST', url: '/devices/7/checks', token: 'admin', json: { ...inspection('x'), checks: [{ custchktype_id: 1, ind_pass: true }] } },
  { name: 'save bad JSON', method: 'POST', url: '/devices/7/checks', token: 'admin', raw: { type: 'application/json', payload: '{' } },
  { name: 'save as XML', method: 'POST', url: '/devices/7/checks', token: 'admin', raw: { type: 'application/xml', payload: '<x/>' } },
  { name: 'questions', url: '/etest/questions', token: 'etest' },
  { name: 'questions again', url: '/etest/questions', token: 'etest' },
  { name: 'questions with admin token', url: '/etest/questions', token: 'admin' },
  { name: 'submit', method: 'POST', url: '/etest/submit', token: 'etest', json: { etestlog_id: 1, answ: { '1': 'a', '2': 'c', '3': 'b', '4': 'b', '5': 'b', '6': 'c' } } },
  { name: 'submit again', method: 'POST', url: '/etest/submit', token: 'etest', json: { etestlog_id: 1, answ: {} } },
  { name: 'submit unknown attempt', method: 'POST', url: '/etest/submit', token: 'etest', json: { etestlog_id: 99, answ: {} } },
  { name: 'submit bad letter', method: 'POST', url: '/etest/submit', token: 'etest', json: { etestlog_id: 1, answ: { '1': 'e' } } },
  { name: 'unknown call', url: '/nic', token: 'admin' },
  { name: 'unknown call without token', method: 'POST', url: '/devices/qr/ZA-GA-1001' },
];

/**
 * Sends one call and reduces the response to the fields that are pinned. As a side effect it
 * remembers the token of a successful login for the calls that follow.
 */
async function answer(call: Call) {
  const auth = call.token && call.token !== 'none' ? bearer(tokens[call.token]) : {};
  // A raw payload goes out untouched, which lets the list send broken JSON or XML. A call with
  // neither kind of body gets no payload and no content type, while an empty object is still sent
  // as {}.
  const body = call.raw ?? (call.json === undefined ? undefined : { type: 'application/json', payload: JSON.stringify(call.json) });
  const res = await h.app.inject({
    method: call.method ?? 'GET',
    url: API + call.url,
    headers: { ...auth, ...call.headers, ...(body ? { 'content-type': body.type } : {}) },
    payload: body?.payload,
  });
  // Only a 200 replaces a stored token, so the refused logins leave the earlier one in place. The
  // admin side logs in twice, by form and then by JSON, and the later calls use the token of the
  // second login.
  if (res.statusCode === 200 && call.url.endsWith('login')) {
    const token = res.json().token as string;
    if (call.url === '/login') tokens.admin = token;
    else tokens.etest = token;
  }
  // A missing content type becomes null rather than undefined, because JSON.stringify would drop
  // an undefined member and the strict comparison with the fixture would then fail.
  return {
    name: call.name,
    status: res.statusCode,
    type: res.headers['content-type'] ?? null,
    body: res.body.replace(TOKEN, '"token":"<43 characters>"'),
  };
}

test('every answer of the API is byte for byte the pinned one', async () => {
  const answers = [];
  // Awaited one by one, since the order is part of what is pinned: the same card is first an
  // arrival and then a departure, and a key is reused only after it was stored.
  for (const call of CALLS) answers.push(await answer(call));
  // Any non-empty value switches to writing, even 0. The run then ends without comparing anything,
  // so its success says nothing about the answers.
  if (process.env.UPDATE_ANSWERS) {
    writeFileSync(FIXTURE, `${JSON.stringify(answers, null, 1)}\n`);
    return;
  }
  const pinned = JSON.parse(readFileSync(FIXTURE, 'utf8')) as typeof answers;
  // The loop below runs over the new answers only, so surplus entries at the end of the fixture
  // would go unnoticed without this check.
  assert.equal(answers.length, pinned.length);
  // Stops at the first difference and reports the name of the call. A changed answer early in the
  // list can be the cause of later ones, so start reading there.
  for (let i = 0; i < answers.length; i++) assert.deepEqual(answers[i], pinned[i], answers[i].name);
});
