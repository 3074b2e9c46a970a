/*
 * Exercises the inspection API end to end through injected HTTP requests: looking up devices and
 * extinguishers by scanned code, then saving inspections and resending them under an
 * Idempotency-Key. One server and one admin token, made before the first test, serve nearly
 * everything; the demo-date test starts extra servers of its own. Most checks go through the API,
 * and direct SQL covers row counts and stored columns. Because the database is shared, saved
 * inspections stay for later tests, so the tests that save to ZA-HI-2002 depend on running in the
 * order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO_CHECK_TEMPLATES,
  DEMO_DEVICES,
  DEMO_DUE_SOON_DEVICE_CODE,
  DEMO_EXTINGUISHERS,
  DEMO_FAILED_DEVICE_CODE,
  DEMO_OVERDUE_DEVICE_CODE,
  DEMO_UNASSIGNED_TAG,
  DEMO_VALID_DEVICE_CODE,
} from '../src/demo_data.ts';
import { localDate } from '../src/dates.ts';
import { hashPassword } from '../src/passwords.ts';
import { API, assertRefusal, bearer, count, form, loginAdmin, postJson, SEEDED_AT, startServer, type Harness } from './helpers.ts';

/**
 * Assigned in the hook below, so both are undefined while the describe bodies are being collected.
 * Read them inside tests, hooks or helper functions, not directly in a describe body.
 */
let h: Harness;
let token: string;
before(async () => {
  h = await startServer();
  token = await loginAdmin(h.app);
});
// The arrow delays reading h until the hook runs; passing h.close directly would read it at load
// time, before the server exists.
after(() => h.close());

/**
 * The code is percent-encoded, so a slash, a question mark or a quote stays part of the code
 * instead of changing the URL. With type omitted the query string is left out entirely, which is a
 * case of its own below.
 */
const lookup = (code: string, type?: string) =>
  h.app.inject({
    method: 'GET',
    url: `${API}/devices/qr/${encodeURIComponent(code)}${type === undefined ? '' : `?type=${type}`}`,
    headers: bearer(token),
  });

/**
 * A code missing from the demo data gives undefined despite the assertion, and the test then fails
 * on the first property it reads.
 */
const demo = (code: string) => DEMO_DEVICES.find((d) => d.code === code)!;

describe('device lookup', () => {
  test('the demo is dated from the day its database is made: valid, due within 30 days, expired, failed', async () => {
    // Made on other days of the year too (month ends, a leap day), the states stay the same.
    for (const madeOn of [SEEDED_AT, new Date(2028, 1, 29, 12).getTime(), new Date(2031, 0, 31, 23, 30).getTime()]) {
      // The seeded date reuses the shared server; the other two dates each get a new server with a
      // fixed clock. Months count from 0 here, so these are 29 February 2028 at noon and 31
      // January 2031 at 23:30, local time.
      const d = madeOn === SEEDED_AT ? h : await startServer({ now: () => madeOn });
      try {
        const t = d === h ? token : await loginAdmin(d.app);
        const latest = async (code: string) =>
          (await d.app.inject({ method: 'GET', url: `${API}/devices/qr/${code}?type=shdev`, headers: bearer(t) })).json().latest_check;
        // Date-only strings parse as UTC midnight, so the difference is whole days, unaffected by
        // clock changes. From 2028-02-29 to 2028-03-30 gives 30, which still counts as due soon
        // rather than valid.
        const daysLeft = (date: string) => Math.round((Date.parse(date) - Date.parse(localDate(madeOn))) / 86_400_000);
        const valid = await latest(DEMO_VALID_DEVICE_CODE);
        // The three passed states split by days left: above 30 is valid, 1 to 30 is due soon,
        // below 0 is expired. Exactly 0 fits none of them, so demo data expiring on the day it is
        // made would fail here. The last argument prints the offending date.
        assert.ok(valid.ind_pass && daysLeft(valid.date_valid) > 30, valid.date_valid);
        const due = await latest(DEMO_DUE_SOON_DEVICE_CODE);
        assert.ok(due.ind_pass && daysLeft(due.date_valid) > 0 && daysLeft(due.date_valid) <= 30, due.date_valid);
        const overdue = await latest(DEMO_OVERDUE_DEVICE_CODE);
        assert.ok(overdue.ind_pass && daysLeft(overdue.date_valid) < 0, overdue.date_valid);
        // A failed device is recognised by its verdict alone; its dates play no part.
        assert.equal((await latest(DEMO_FAILED_DEVICE_CODE)).ind_pass, false);
      } finally {
        // Runs even when an assertion throws, so an extra server is not left open. The shared one
        // must survive for the later tests and is closed by the after hook.
        if (d !== h) await d.close();
      }
    }
  });

  test('by device code (shdev): the whole record with the last inspection and its check points', async () => {
    const res = await lookup('ZA-GA-1002', 'shdev');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    const d = demo('ZA-GA-1002');
    assert.equal(body.is_assigned, true);
    assert.equal(body.bulkitem_id, d.tag!.bulkitem_id);
    // The strict comparison also rejects extra fields in the device. The id isn't part of the demo
    // data, so it is blanked on both sides; the expected object needs the key too, since strict
    // equality tells an undefined property from a missing one. Its type is checked separately
    // below.
    assert.deepEqual(
      { ...body.device, id: undefined },
      {
        id: undefined,
        code: d.code,
        name: d.name,
        category: { name: d.category },
        serial: d.serial,
        nr_inv: d.nr_inv,
        manufacturer: d.manufacturer,
        model: d.model,
        manufact_year: d.manufact_year,
        location: d.location,
        mnt_valid_tpl: d.mnt_valid_tpl,
        customer: { name: 'Livarna Kovina d.o.o.' },
        custlocation: { name: 'Obrat Štore' },
      },
    );
    assert.equal(typeof body.device.id, 'number');
    assert.deepEqual(
      body.check_templates.map((t: { name: string }) => t.name),
      DEMO_CHECK_TEMPLATES['Gasilni aparati'],
    );
    assert.ok(body.check_templates.every((t: { id: unknown }) => Number.isInteger(t.id)));
    const latest = body.latest_check;
    assert.equal(latest.date_test, '2025-04-01');
    assert.equal(latest.ind_pass, false);
    const failed = latest.checks.filter((c: { ind_pass: boolean }) => !c.ind_pass).map((c: { name: string }) => c.name);
    // Order counts as well as content: the failed points must come back in the order the demo data
    // lists them.
    assert.deepEqual(failed, d.checks[0].failed_points);
  });

  test('the newest of several inspections is the last one, and a passed one is a JSON true', async () => {
    const body = (await lookup('ZA-GA-1001', 'shdev')).json();
    // The verdict is strictly compared with true, so a 1 straight from the database would fail.
    // The expiry is the test date plus a year: 2024-11-22 becomes 2025-11-22.
    assert.equal(body.latest_check.date_test, '2024-11-22');
    assert.equal(body.latest_check.ind_pass, true);
    assert.equal(body.latest_check.date_valid, '2025-11-22');
    const failedLast = (await lookup('ZA-DV-5001', 'shdev')).json();
    assert.equal(failedLast.latest_check.date_test, '2025-04-16');
    assert.equal(failedLast.latest_check.ind_pass, false);
  });

  test('an item never inspected and without serial has null there', async () => {
    const body = (await lookup('ZA-LE-4001', 'shdev')).json();
    assert.equal(body.is_assigned, true);
    // Strict equality makes null different from undefined, so the keys have to be present in the
    // answer, not left out.
    assert.equal(body.latest_check, null);
    assert.equal(body.device.serial, null);
    assert.equal(body.device.manufact_year, null);
    assert.equal(body.check_templates.length, DEMO_CHECK_TEMPLATES.Lestve.length);
  });

  test('by tag code (shblk), by a plain device code sent as shblk, and by a tag code sent as shdev', async () => {
    const d = demo('ZA-HI-2001');
    // The type acts as a hint, not a filter: either kind of code resolves under either type, or
    // with none, to the same device and the same tag id.
    const cases: [string, string | undefined][] = [
      [d.tag!.code, 'shblk'],
      [d.code, 'shblk'],
      [d.tag!.code, 'shdev'],
      [d.tag!.code, undefined],
    ];
    for (const [code, type] of cases) {
      const res = await lookup(code, type);
      assert.equal(res.statusCode, 200, `${code} ${type}`);
      const body = res.json();
      assert.equal(body.is_assigned, true);
      assert.equal(body.device.code, d.code);
      assert.equal(body.bulkitem_id, d.tag!.bulkitem_id);
    }
  });

  test('an unassigned tag answers is_assigned false and its integer id', async () => {
    for (const type of ['shblk', 'shdev']) {
      const res = await lookup(DEMO_UNASSIGNED_TAG.code, type);
      assert.equal(res.statusCode, 200);
      // Comparing the whole body proves that nothing else comes along, such as an empty device or
      // a null latest_check.
      assert.deepEqual(res.json(), { is_assigned: false, bulkitem_id: DEMO_UNASSIGNED_TAG.bulkitem_id });
    }
  });

  test('unknown and hostile codes are 404 with a message, never a 500', async () => {
    const codes = [
      '',
      'NI-TAKE-KODE',
      'za-ga-1001',
      ' ZA-GA-1001',
      "' OR '1'='1",
      "ZA-GA-1001' --",
      "x' UNION SELECT id, code FROM devices --",
      '"; DROP TABLE devices; --',
      'ZA-GA-1001?type=shdev',
      'a/b/c',
      '../../../etc/passwd',
      '%00',
      '\u0000',
      '😀 Ž č',
      '<script>alert(1)</script>',
      'x'.repeat(1500),
    ];
    for (const code of codes) {
      for (const type of ['shblk', 'shdev']) assertRefusal(await lookup(code, type), 404);
    }
    // Had one of the SQL fragments run, the table would be gone or changed. This relies on no test
    // in the suite adding devices.
    assert.equal(count(h.app, 'devices'), DEMO_DEVICES.length);
  });

  test('a code longer than the router takes, and a raw unencoded query in the path, are still JSON refusals', async () => {
    const long = await h.app.inject({ method: 'GET', url: `${API}/devices/qr/${'y'.repeat(3000)}?type=shblk`, headers: bearer(token) });
    assertRefusal(long, 404);
    // Built by hand because lookup would encode the first question mark. Here the path code is ABC
    // and the query holds a single parameter x with the value '1?type=shdev', so no type is sent.
    const raw = await h.app.inject({ method: 'GET', url: `${API}/devices/qr/ABC?x=1?type=shdev`, headers: bearer(token) });
    // Either status is acceptable; the one received is then passed on, so the shape of the refusal
    // is still checked.
    assert.ok([400, 404].includes(raw.statusCode));
    assertRefusal(raw, raw.statusCode);
  });

  test('a type other than shblk or shdev is 400', async () => {
    // The code exists, so the refusal can come only from the type.
    assertRefusal(await lookup('ZA-GA-1001', 'shemp'), 400);
  });
});

describe('extinguisher lookup', () => {
  const ext = (code: string) =>
    h.app.inject({ method: 'GET', url: `${API}/extinguishers/qr/${encodeURIComponent(code)}`, headers: bearer(token) });

  test('assigned and unassigned extinguishers', async () => {
    const a = (await ext(DEMO_EXTINGUISHERS.assigned.code)).json();
    assert.equal(a.is_assigned, true);
    assert.equal(a.bulkitem_id, DEMO_EXTINGUISHERS.assigned.bulkitem_id);
    const u = await ext(DEMO_EXTINGUISHERS.unassigned.code);
    assert.equal(u.statusCode, 200);
    assert.equal(u.json().is_assigned, false);
    assert.equal(u.json().bulkitem_id, DEMO_EXTINGUISHERS.unassigned.bulkitem_id);
  });

  test('equipment tags, device codes and unknown codes are not extinguishers', async () => {
    // The first two codes are found by the device lookup, so a 404 here shows that the two kinds
    // of item are kept apart.
    for (const code of [DEMO_UNASSIGNED_TAG.code, 'ZA-GA-1001', 'ZA-BLK-0801', 'x', "' OR 1=1 --"]) {
      assertRefusal(await ext(code), 404);
    }
  });
});

describe('saving an inspection', () => {
  let deviceId: number;
  let templates: { id: number; name: string }[];
  // Ids are read from the server instead of being written into the tests. The file-level hook has
  // already set h and token by the time this runs.
  before(async () => {
    const body = (await lookup('ZA-HI-2002', 'shdev')).json();
    deviceId = body.device.id;
    templates = body.check_templates;
  });

  // A function, not a constant: templates is empty until the hook has run, and a new object each
  // time lets a case delete or replace fields without spoiling the next one. The first check point
  // fails and the rest pass, so mixed verdicts are covered.
  const valid = () => ({
    date_test: '2025-06-10',
    ind_pass: false,
    mnt_valid: 12,
    location: 'Parkirišče za dvorano, severni rob',
    descr: 'Pokrov poškodovan.',
    checks: templates.map((t, i) => ({ custchktype_id: t.id, ind_pass: i !== 0 })),
    geo_fi: 46.3785,
    geo_lam: 15.3917,
    geo_lat: 412.5,
  });
  // The id goes into the path as given, so callers passing odd strings must encode them first.
  const save = (body: unknown, id: number | string = deviceId) => postJson(h.app, `${API}/devices/${id}/checks`, token, body);

  test('201 with the id; the next lookup shows it as the last inspection with its check points', async () => {
    const res = await save(valid());
    assert.equal(res.statusCode, 201, res.body);
    const { id } = res.json();
    assert.ok(Number.isInteger(id));

    // Holds only while 2025-06-10 is the newest date on this device. The tests below save later
    // dates, so moving this one after them would break it.
    const latest = (await lookup('ZA-HI-2002', 'shdev')).json().latest_check;
    assert.equal(latest.id, id);
    assert.equal(latest.date_test, '2025-06-10');
    assert.equal(latest.ind_pass, false);
    assert.equal(latest.location, 'Parkirišče za dvorano, severni rob');
    // Pairing id with verdict catches verdicts attached to the wrong point. With three templates
    // the expected verdicts are false, true, true, in template order.
    assert.deepEqual(
      latest.checks.map((c: { custchktype_id: number; ind_pass: boolean }) => [c.custchktype_id, c.ind_pass]),
      templates.map((t, i) => [t.id, i !== 0]),
    );
    const row = h.app.db.prepare('SELECT geo_fi, geo_lam, geo_lat, descr FROM device_checks WHERE id = ?').get(id);
    assert.deepEqual(row, { geo_fi: 46.3785, geo_lam: 15.3917, geo_lat: 412.5, descr: 'Pokrov poškodovan.' });
  });

  test('without position and with no check points is fine too', async () => {
    // The position keys are removed, not set to null, because an explicit null is refused in the
    // malformed cases below. The date 2025-06-11 saved here is what the next test expects to find
    // as the newest.
    const { geo_fi, geo_lam, geo_lat, ...rest } = valid();
    const res = await save({ ...rest, checks: [], date_test: '2025-06-11', ind_pass: true });
    assert.equal(res.statusCode, 201);
    const row = h.app.db.prepare('SELECT geo_fi, geo_lam, geo_lat FROM device_checks WHERE id = ?').get(res.json().id);
    assert.deepEqual(row, { geo_fi: null, geo_lam: null, geo_lat: null });
  });

  test('last inspection is the newest by date, then by id', async () => {
    // Saved last but dated 2020, so it must not displace the inspection of 2025-06-11 left by the
    // previous test.
    const older = await save({ ...valid(), date_test: '2020-01-01' });
    assert.equal(older.statusCode, 201);
    let latest = (await lookup('ZA-HI-2002', 'shdev')).json().latest_check;
    assert.equal(latest.date_test, '2025-06-11');

    // Two saves on the same date with opposite verdicts: the date ties, the higher id wins, and
    // the verdict shows which row was returned.
    const a = (await save({ ...valid(), date_test: '2025-06-12', ind_pass: false })).json().id;
    const b = (await save({ ...valid(), date_test: '2025-06-12', ind_pass: true })).json().id;
    assert.ok(b > a);
    latest = (await lookup('ZA-HI-2002', 'shdev')).json().latest_check;
    assert.equal(latest.id, b);
    assert.equal(latest.ind_pass, true);
  });

  test('malformed inspections are 400 and store nothing', async () => {
    // A check point that exists but belongs to another device, to show that existing is not
    // enough: it must be one of this device's own.
    const otherTemplate = (await lookup('ZA-EL-3001', 'shdev')).json().check_templates[0].id as number;
    // A baseline is needed because earlier tests have already stored inspections. Inside this test
    // the name hides the imported before hook.
    const before = count(h.app, 'device_checks');
    const omit = (key: string) => {
      const b: Record<string, unknown> = valid();
      delete b[key];
      return b;
    };
    // The first three cases replace the whole body; each of the others spoils one field of a valid
    // one, so a 400 can be traced to that field.
    const cases: [string, unknown][] = [
      ['not an object', [valid()]],
      ['a JSON string', 'x'],
      ['null', null],
      ...['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks'].map(
        (k): [string, unknown] => [`no ${k}`, omit(k)],
      ),
      ['ind_pass as text', { ...valid(), ind_pass: 'true' }],
      ['ind_pass as 1', { ...valid(), ind_pass: 1 }],
      ['mnt_valid as text', { ...valid(), mnt_valid: '12' }],
      ['mnt_valid fractional', { ...valid(), mnt_valid: 1.5 }],
      ['mnt_valid negative', { ...valid(), mnt_valid: -1 }],
      ['location as number', { ...valid(), location: 12 }],
      ['descr null', { ...valid(), descr: null }],
      ['checks an object', { ...valid(), checks: {} }],
      ['check id as text', { ...valid(), checks: [{ custchktype_id: String(templates[0].id), ind_pass: true }] }],
      ['check without verdict', { ...valid(), checks: [{ custchktype_id: templates[0].id }] }],
      ['check point of another item', { ...valid(), checks: [{ custchktype_id: otherTemplate, ind_pass: true }] }],
      ['check point that does not exist', { ...valid(), checks: [{ custchktype_id: 999999, ind_pass: true }] }],
      ['check point twice', { ...valid(), checks: [templates[0], templates[0]].map((t) => ({ custchktype_id: t.id, ind_pass: true })) }],
      ['date as shown on screen', { ...valid(), date_test: '10. 06. 2025' }],
      ['month 13', { ...valid(), date_test: '2025-13-01' }],
      ['30 February', { ...valid(), date_test: '2025-02-30' }],
      ['date with time', { ...valid(), date_test: '2025-06-10T10:00' }],
      // Only the years the app's date picker offers.
      ['year 1999', { ...valid(), date_test: '1999-12-31' }],
      ['year 2102', { ...valid(), date_test: '2102-01-01' }],
      ['year 9999', { ...valid(), date_test: '9999-12-31' }],
      // Half a surrogate pair would be stored as invalid UTF-8.
      ['lone high surrogate', { ...valid(), descr: 'Pokrov \ud800 poškodovan.' }],
      ['lone low surrogate', { ...valid(), location: '\udc00' }],
      ['surrogates in the wrong order', { ...valid(), descr: '\udc00\ud800' }],
      ['geo as text', { ...valid(), geo_fi: '46.37' }],
      ['latitude out of range', { ...valid(), geo_fi: 146 }],
      ['geo null', { ...valid(), geo_lam: null }],
    ];
    for (const [name, body] of cases) {
      const res = await save(body);
      // The status is compared here first so that a failure names the case and shows the answer.
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assertRefusal(res, 400);
    }
    // One count after the loop covers all the cases, including those where the inspection is sound
    // and only a check point is wrong.
    assert.equal(count(h.app, 'device_checks'), before);
  });

  test('the edge years and characters outside the basic plane are stored and read back as sent', async () => {
    // The first and last accepted days, whose neighbours 1999-12-31 and 2102-01-01 are refused
    // above. The emoji and the clef are proper surrogate pairs, unlike the lone halves refused
    // there.
    for (const [date_test, descr] of [
      ['2000-01-01', 'Požar 🔥 ugasnjen'],
      ['2101-12-31', '𝄞 ščž'],
    ]) {
      const res = await save({ ...valid(), date_test, descr, ind_pass: true });
      assert.equal(res.statusCode, 201, res.body);
      const row = h.app.db.prepare('SELECT date_test, descr FROM device_checks WHERE id = ?').get(res.json().id);
      assert.deepEqual(row, { date_test, descr });
    }
    // Passed with 12 months from the last day of 2101: still a plain yyyy-MM-dd.
    assert.equal((await lookup('ZA-HI-2002', 'shdev')).json().latest_check.date_valid, '2102-12-31');
  });

  test('an unknown device is 404', async () => {
    // The body is valid, so the id alone causes the refusal. Loose number parsing would read '1e3'
    // as 1000, and the last value is too large for a JavaScript number to hold exactly.
    for (const id of [999999, 0, 'abc', "1' OR '1'='1", '1e3', '-1', '99999999999999999999']) {
      assertRefusal(await save(valid(), encodeURIComponent(String(id))), 404);
    }
  });
});

describe('a save sent again with the same Idempotency-Key', () => {
  let deviceId: number;
  let otherDeviceId: number;
  let templates: { id: number }[];
  before(async () => {
    const rec = (await lookup('ZA-VR-6001', 'shdev')).json();
    deviceId = rec.device.id;
    templates = rec.check_templates;
    otherDeviceId = (await lookup('ZA-LE-4002', 'shdev')).json().device.id;
  });

  // All check points fail by default, so a test can alter a single verdict. Each test uses its own
  // descr, since stored counts rows by that text.
  const body = (descr: string, geo = 46.1) => ({
    date_test: '2025-06-10',
    ind_pass: false,
    mnt_valid: 12,
    location: 'Hodnik',
    descr,
    checks: templates.map((t) => ({ custchktype_id: t.id, ind_pass: false })),
    geo_fi: geo,
    geo_lam: 15.2,
    geo_lat: 300,
  });
  // An undefined key leaves the header out, whereas an empty string still sends it, empty. The
  // malformed-key test depends on that difference.
  const save = (payload: unknown, key?: string, id = deviceId) =>
    h.app.inject({
      method: 'POST',
      url: `${API}/devices/${id}/checks`,
      headers: { 'content-type': 'application/json', ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: JSON.stringify(payload),
    });
  const stored = (descr: string) =>
    (h.app.db.prepare('SELECT COUNT(*) AS n FROM device_checks WHERE descr = ?').get(descr) as { n: number }).n;

  test('is answered with the first answer and stored once, also with a new position fix', async () => {
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const first = await save(body('ponovljeno'), key);
    assert.equal(first.statusCode, 201, first.body);
    // Counted after the first save, so a retry that added its check points again would show even
    // if the inspection row itself were not duplicated.
    const points = count(h.app, 'device_check_points');
    // Only the latitude differs, 46.10004 instead of 46.1. Position is not part of what makes a
    // body the same, unlike the fields changed in the 422 test below.
    const again = await save(body('ponovljeno', 46.10004), key);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal(stored('ponovljeno'), 1);
    assert.equal(count(h.app, 'device_check_points'), points);
  });

  test('sent several times at once, still stored once', async () => {
    // All six requests are started before any is awaited, so none can count on an earlier one
    // having finished.
    const all = await Promise.all(Array.from({ length: 6 }, () => save(body('hkrati'), 'hkrati-1')));
    assert.deepEqual(all.map((r) => r.statusCode), [201, 201, 201, 201, 201, 201]);
    assert.equal(new Set(all.map((r) => r.json().id)).size, 1);
    assert.equal(stored('hkrati'), 1);
  });

  test('with another body is 422 and stores nothing; on another device the key is new', async () => {
    assert.equal((await save(body('prvi'), 'k-422')).statusCode, 201);
    const before = count(h.app, 'device_checks');
    // Each change reuses the key already tied to the first body. In the check point case, only the
    // first verdict flips, from false to true.
    const changes: [string, unknown][] = [
      ['descr', body('drugi')],
      ['verdict', { ...body('prvi'), ind_pass: true }],
      ['a check point', { ...body('prvi'), checks: templates.map((t, i) => ({ custchktype_id: t.id, ind_pass: i === 0 })) }],
      ['no check points', { ...body('prvi'), checks: [] }],
    ];
    for (const [what, payload] of changes) {
      // The text returned by assertRefusal must mention the header, so the client can tell this
      // refusal from one about the inspection itself.
      assert.match(assertRefusal(await save(payload, 'k-422'), 422), /Idempotency-Key/, what);
    }
    assert.equal(count(h.app, 'device_checks'), before);
    // The check points belong to the first device and would be refused on another, so they are
    // dropped; the 201 then shows that a key counts per device.
    const { checks: _checks, ...noPoints } = body('prvi');
    assert.equal((await save({ ...noPoints, checks: [] }, 'k-422', otherDeviceId)).statusCode, 201);
  });

  test("another account's same key and body is another inspection, stored as its own", async () => {
    const second = hashPassword('Drugi-preglednik-1');
    // The account is inserted directly, with salt and hash from the application's own
    // hashPassword, so that the ordinary login below accepts it.
    h.app.db.prepare('INSERT INTO users (email, name, pass_salt, pass_hash) VALUES (?, ?, ?, ?)').run('drugi@example.com', 'Drugi', second.salt, second.hash);
    const res = await h.app.inject({ method: 'POST', url: `${API}/login`, ...form({ email: 'drugi@example.com', password: 'Drugi-preglednik-1' }) });
    const other = res.json().token as string;
    const key = 'skupni-kljuc';
    const mine = await save(body('skupni'), key);
    // Written out because save sends the admin's token. Device, key and body are the same as in
    // the first request; just the account differs.
    const theirs = await h.app.inject({
      method: 'POST',
      url: `${API}/devices/${deviceId}/checks`,
      headers: { 'content-type': 'application/json', ...bearer(other), 'idempotency-key': key },
      payload: JSON.stringify(body('skupni')),
    });
    assert.equal(theirs.statusCode, 201, theirs.body);
    assert.notEqual(theirs.json().id, mine.json().id);
    assert.equal(stored('skupni'), 2);
    // Each account's retry still finds its own save.
    assert.deepEqual((await save(body('skupni'), key)).json(), mine.json());
  });

  test('without the header every save is stored, as before; a malformed key is 400', async () => {
    // Two identical bodies without a key give two rows: repeats are recognised by the key, not by
    // comparing content.
    assert.equal((await save(body('brez ključa'))).statusCode, 201);
    assert.equal((await save(body('brez ključa'))).statusCode, 201);
    assert.equal(stored('brez ključa'), 2);
    // An empty key, one with a space and one of 201 characters. An empty key is refused, not
    // treated as if the header were absent.
    for (const key of ['', 'a b', 'x'.repeat(201)]) assertRefusal(await save(body('slab ključ'), key), 400);
    assert.equal(stored('slab ključ'), 0);
  });
});
