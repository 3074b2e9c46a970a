/*
 * Drives the employee lookup and the attendance call of an in-process server and compares the
 * answers with the demo data the database was seeded from. One server and one admin token are
 * shared by both suites, so rows and the clock position left by one test are still there for the
 * next. The attendance suite moves the clock forward from one test to the next and logs in again
 * after each jump. Tests that need another time zone start a server of their own and close it. The
 * last test opens a real port on the shared server, which the closing hook shuts.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEMO_EMPLOYEES, DEMO_EXPIRED_EXAM_EMPLOYEE_CODE, demoDay } from '../src/demo_data.ts';
import { localDate, localDateTime } from '../src/dates.ts';
import { API, assertRefusal, bearer, count, loginAdmin, postJson, SEEDED_AT, startServer, type Harness } from './helpers.ts';

/**
 * Turns a days-ago figure from the demo data into a date counted back from the seeding moment. It
 * doesn't use the test clock, so the expected dates stay the same after a test has moved it.
 */
const day = (daysAgo: number) => demoDay(daysAgo, SEEDED_AT);

let h: Harness;
/**
 * Replaced whenever a test jumps the clock; the helpers below read it at call time and so pick up
 * the new one.
 */
let token: string;
before(async () => {
  h = await startServer();
  token = await loginAdmin(h.app);
});
after(() => h.close());

describe('employee lookup', () => {
  // Encoding keeps quotes, spaces and comment dashes inside a single path segment, so the code
  // reaches the lookup as it was written.
  const get = (code: string) =>
    h.app.inject({ method: 'GET', url: `${API}/employees/qr/${encodeURIComponent(code)}`, headers: bearer(token) });

  test('the demo has an employee whose newest medical examination expired before today', async () => {
    const { medical } = (await get(DEMO_EXPIRED_EXAM_EMPLOYEE_CODE)).json();
    assert.ok(medical.length > 0);
    // This compares text, which gives date order only because the dates are written year first
    // with zero padding.
    assert.ok(medical[0].date_valid < localDate(SEEDED_AT), medical[0].date_valid);
  });

  test('answers the employee with customer, workplace, examinations and trainings', async () => {
    const e = DEMO_EMPLOYEES[2];
    const res = await get(e.qr_code);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.employee.name, e.name);
    assert.equal(body.employee.surname, e.surname);
    assert.equal(body.employee.customer.name, 'Livarna Kovina d.o.o.');
    assert.equal(body.employee.wp.name, e.workplace);
    // Newest first; a failed examination is a JSON false, a passed one true.
    assert.deepEqual(
      body.medical.map((m: Record<string, unknown>) => [m.date_med, m.date_valid, m.ind_pass]),
      [...e.medical].reverse().map((m) => [day(m.days_ago), day(m.valid_days_ago), m.ind_pass]),
    );
    // A smaller days_ago is a later date, so ascending order is newest first. The spread makes a
    // copy, because sort works in place and would reorder the demo data shared with other tests.
    assert.deepEqual(
      body.education.map((x: { educourse: { name: string }; date_attend: string }) => [x.educourse.name, x.date_attend]),
      [...e.education].sort((a, b) => a.days_ago - b.days_ago).map((x) => [x.course, day(x.days_ago)]),
    );
  });

  test('an employee without examinations gets an empty list', async () => {
    const body = (await get(DEMO_EMPLOYEES[3].qr_code)).json();
    assert.deepEqual(body.medical, []);
    assert.equal(body.education.length, 1);
  });

  test('unknown codes, card identifiers and injection attempts are 404', async () => {
    // The lower-case code shows that matching is case-sensitive, and the card identifier shows
    // that the two kinds of employee code are not interchangeable here.
    for (const code of ['ZAP-9999', 'zap-1001', DEMO_EMPLOYEES[0].card_id, "' OR '1'='1", "ZAP-1001' --", '']) {
      assertRefusal(await get(code), 404);
    }
  });
});

describe('attendance', () => {
  const tap = (salt: unknown) => postJson(h.app, `${API}/hrm/attendance`, token, { salt });
  const [janez, ana, marko] = DEMO_EMPLOYEES;
  // Moving the clock by days expires the token, so log in again at the new time.
  const at = async (date: Date) => {
    // The clock must move before the login, so that the new token is issued at the new time.
    h.clock.set(date);
    token = await loginAdmin(h.app);
  };

  test('taps of a card alternate in, out, in; each card on its own; a new day starts with in', async () => {
    // Months count from zero, so 6 is July.
    await at(new Date(2025, 6, 1, 7, 30, 5));
    const seen: [string, string, string][] = [];
    const record = async (card: string) => {
      const res = await tap(card);
      assert.equal(res.statusCode, 201, res.body);
      const b = res.json();
      seen.push([b.employee_name, b.action, b.timestamp]);
      // Each tap is followed by one minute, so five taps starting at 07:30:05 end at 07:34:05.
      h.clock.advance(60_000);
    };
    await record(janez.card_id);
    await record(ana.card_id);
    await record(janez.card_id);
    await record(janez.card_id);
    await record(ana.card_id);
    assert.deepEqual(seen, [
      ['Janez Horvat', 'in', '2025-07-01 07:30:05'],
      ['Ana Kovač', 'in', '2025-07-01 07:31:05'],
      ['Janez Horvat', 'out', '2025-07-01 07:32:05'],
      ['Janez Horvat', 'in', '2025-07-01 07:33:05'],
      ['Ana Kovač', 'out', '2025-07-01 07:34:05'],
    ]);

    // Local midnight separates the days: 23:59:59 is the last tap of one day,
    // 00:00:00 the first of the next.
    await at(new Date(2025, 6, 1, 23, 59, 59));
    // This card already has in, out and in on this day, so its fourth tap is out.
    assert.equal((await tap(janez.card_id)).json().action, 'out');
    await at(new Date(2025, 6, 2, 0, 0, 0));
    const next = (await tap(janez.card_id)).json();
    assert.deepEqual([next.action, next.timestamp], ['in', '2025-07-02 00:00:00']);
    assert.equal((await tap(ana.card_id)).json().action, 'in');
  });

  test("a tap's time is the site's wall clock, in winter and in summer, whatever zone the server runs in", async () => {
    const cases: [string, number, string][] = [
      // 01:18:16 UTC is 02:18:16 in Ljubljana in winter (CET, +1)…
      ['Europe/Ljubljana', Date.UTC(2027, 0, 3, 1, 18, 16), '2027-01-03 02:18:16'],
      // …and 22:30 UTC is already the next day in summer (CEST, +2).
      ['Europe/Ljubljana', Date.UTC(2026, 6, 15, 22, 30, 0), '2026-07-16 00:30:00'],
      ['America/New_York', Date.UTC(2027, 0, 3, 1, 18, 16), '2027-01-02 20:18:16'],
      ['UTC', Date.UTC(2026, 6, 15, 22, 30, 0), '2026-07-15 22:30:00'],
    ];
    // The zone is fixed when a server starts, so each case needs its own. Its fresh database also
    // makes the tap the card's first, hence 'in'.
    for (const [timeZone, at, expected] of cases) {
      const site = await startServer({ timeZone });
      try {
        // Sets the instant directly in UTC milliseconds, because a Date built from local parts
        // would depend on the zone of the test process. It comes before the login so the token
        // belongs to that time.
        site.clock.t = at;
        const res = await postJson(site.app, `${API}/hrm/attendance`, await loginAdmin(site.app), { salt: janez.card_id });
        assert.equal(res.statusCode, 201, res.body);
        assert.deepEqual([res.json().action, res.json().timestamp], ['in', expected], timeZone);
        // The stored day must be the local one: 22:30 UTC on 15 July is kept under 2026-07-16 for
        // Ljubljana.
        assert.deepEqual(site.app.db.prepare('SELECT day, ts AS at FROM attendance').get(), { day: expected.slice(0, 10), at: expected });
      } finally {
        await site.close();
      }
    }
  });

  test('the default time zone is Ljubljana; an unknown one stops the server from starting', async () => {
    // An explicit undefined still overrides the helper's process zone when the options are spread,
    // so the app falls back to its own default.
    const site = await startServer({ timeZone: undefined });
    try {
      assert.equal(site.app.siteTime.name, 'Europe/Ljubljana');
    } finally {
      await site.close();
    }
    // startServer is async, so an error thrown while building the app arrives as a rejection.
    await assert.rejects(startServer({ timeZone: 'Europe/Atlantis' }), RangeError);
  });

  test('the card text must match exactly; empty or unknown is 404 and records nothing', async () => {
    const before = count(h.app, 'attendance');
    // The lower-case, space-led and newline-ended variants of a real card would pass if the server
    // trimmed or folded case.
    for (const salt of ['', 'NEZNANA', marko.card_id.toLowerCase(), ` ${marko.card_id}`, `${marko.card_id}\n`, "' OR '1'='1", "04C3D2E1F0A9B8' --"]) {
      assertRefusal(await tap(salt), 404);
    }
    assert.equal(count(h.app, 'attendance'), before);
  });

  test('a body without a text salt is 400', async () => {
    // The last body is a string, so it is refused for its length: 600 characters are too many for
    // a salt, though far below the body limit.
    for (const body of [{}, { salt: 42 }, { salt: null }, { salt: ['04A1B2C3D4E5F6'] }, { salt: 'x'.repeat(600) }]) {
      assertRefusal(await postJson(h.app, `${API}/hrm/attendance`, token, body), 400);
    }
  });

  test('200 concurrent taps of different cards over a real socket are each recorded once, all arrivals', async () => {
    const N = 200;
    const insert = h.app.db.prepare(
      "INSERT INTO employees (qr_code, card_id, name, surname, customer_id) VALUES (?, ?, 'Test', ?, 1)",
    );
    const cards = Array.from({ length: N }, (_, i) => `LOAD-${String(i).padStart(4, '0')}`);
    // transaction() returns a function, which is called at once, so the 200 inserts are committed
    // together.
    h.app.db.transaction(() => cards.forEach((c, i) => insert.run(`QR-${c}`, c, `Št. ${i}`)))();
    await at(new Date(2025, 7, 4, 6, 0, 0));

    const before = count(h.app, 'attendance');
    // Port 0 lets the system pick a free port, which is read back from the bound address.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    // All requests are started before any is awaited. The timeout turns a hanging request into a
    // failure instead of a stalled run.
    const results = await Promise.all(
      cards.map((salt) =>
        fetch(`http://127.0.0.1:${port}${API}/hrm/attendance`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(token) },
          body: JSON.stringify({ salt }),
          signal: AbortSignal.timeout(20_000),
        }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, string> })),
      ),
    );
    assert.deepEqual(new Set(results.map((r) => r.status)), new Set([201]));
    // The clock stands still during the burst, so one expected timestamp fits all answers.
    assert.ok(results.every((r) => r.body.action === 'in' && r.body.timestamp === localDateTime(h.clock.t)));
    assert.equal(count(h.app, 'attendance') - before, N);
    const perCard = h.app.db
      .prepare(
        `SELECT e.card_id, COUNT(*) AS n FROM attendance a JOIN employees e ON e.id = a.employee_id
          WHERE e.card_id LIKE 'LOAD-%' GROUP BY e.card_id`,
      )
      .all() as { n: number }[];
    // The total alone would also be right if one card were stored twice and another dropped; 200
    // groups of exactly one row rule that out.
    assert.equal(perCard.length, N);
    assert.ok(perCard.every((r) => r.n === 1));
  });
});
