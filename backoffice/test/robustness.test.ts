/*
 * Puts the back office under wrong credentials, parallel load, a sudden kill, and stalled or
 * malformed connections. Most groups use the in-process harness from startServer, through `inject`
 * where no socket is needed and through a free loopback port where raw bytes and timing count. The
 * load and fault tests use startMain, because they kill the server or open its database file
 * beside it. Raw requests go through rawExchange, which finishes only when the server closes the
 * connection, so they either ask for that or expect to be cut off. Tests within a harness group
 * share one server and its data.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { TOKEN_LIFETIME } from '../src/plugins/authentication.ts';
import { LISTEN_BACKLOG } from '../src/plugins/connection_limits.ts';
import { DEMO_DEVICES, DEMO_EMPLOYEES, DEMO_ETEST_USERS, DEMO_EXTINGUISHERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API, assertRefusal, bearer, count, form, loginAdmin, loginEtest, startServer, tempDir, type Harness } from './helpers.ts';
import { startMain } from './process.ts';
import { connect, type Socket } from 'node:net';

describe('authorisation matrix: every call × every kind of credential', () => {
  let h: Harness;
  // Filled in `before`; the header functions below read it only when a test runs.
  const tokens: Record<string, string> = {};
  let deviceId: number;
  let templateId: number;

  before(async () => {
    h = await startServer();
    tokens.expiredAdmin = await loginAdmin(h.app);
    tokens.expiredEtest = await loginEtest(h.app);
    // One millisecond past the longer of the two lifetimes, so both tokens issued above are
    // expired. The logins that follow use the moved clock and are therefore still valid during the
    // tests.
    h.clock.advance(Math.max(TOKEN_LIFETIME.admin.ms, TOKEN_LIFETIME.etest.ms) + 1);
    tokens.admin = await loginAdmin(h.app);
    tokens.etest = await loginEtest(h.app);
    // The inspection call needs a real device id and check template id, and both come from this
    // lookup.
    const rec = (await h.app.inject({ method: 'GET', url: `${API}/devices/qr/${DEMO_DEVICES[0].code}?type=shdev`, headers: bearer(tokens.admin) })).json();
    deviceId = rec.device.id;
    templateId = rec.check_templates[0].id;
  });
  after(() => h.close());

  type Side = 'admin' | 'etest';
  interface Call {
    name: string;
    side: Side;
    /**
     * Status expected with a valid token of the right side; the other expectations come from the
     * credential.
     */
    ok: number;
    /**
     * A function and not a ready request, because the list is built before `before` has run:
     * `deviceId` and `templateId` are still undefined at that point.
     */
    request: () => { method: 'GET' | 'POST'; url: string; payload?: string };
  }
  const json = (url: string, body: unknown) => ({ method: 'POST' as const, url, payload: JSON.stringify(body) });
  const calls: Call[] = [
    { name: 'device lookup', side: 'admin', ok: 200, request: () => ({ method: 'GET', url: `${API}/devices/qr/${DEMO_DEVICES[0].code}?type=shdev` }) },
    { name: 'extinguisher lookup', side: 'admin', ok: 200, request: () => ({ method: 'GET', url: `${API}/extinguishers/qr/${DEMO_EXTINGUISHERS.assigned.code}` }) },
    { name: 'employee lookup', side: 'admin', ok: 200, request: () => ({ method: 'GET', url: `${API}/employees/qr/${DEMO_EMPLOYEES[0].qr_code}` }) },
    {
      name: 'inspection',
      side: 'admin',
      ok: 201,
      request: () =>
        json(`${API}/devices/${deviceId}/checks`, {
          date_test: '2025-06-10',
          ind_pass: true,
          mnt_valid: 12,
          location: 'x',
          descr: '',
          checks: [{ custchktype_id: templateId, ind_pass: true }],
        }),
    },
    { name: 'attendance', side: 'admin', ok: 201, request: () => json(`${API}/hrm/attendance`, { salt: DEMO_EMPLOYEES[1].card_id }) },
    { name: 'test questions', side: 'etest', ok: 200, request: () => ({ method: 'GET', url: `${API}/etest/questions` }) },
    { name: 'test answers', side: 'etest', ok: 200, request: () => json(`${API}/etest/submit`, { etestlog_id: 0, answ: {} }) },
  ];

  // `header` gets the side the call belongs to. For the device lookup, side admin, the third row
  // sends the etest token and expects 403: the token is known but belongs elsewhere. Missing,
  // malformed and expired ones expect 401.
  const credentials: { name: string; header: (side: Side) => string | undefined; status: (c: Call) => number }[] = [
    { name: 'no token', header: () => undefined, status: () => 401 },
    { name: 'malformed header', header: (s) => `Token ${tokens[s]}`, status: () => 401 },
    { name: "the other side's token", header: (s) => `Bearer ${tokens[s === 'admin' ? 'etest' : 'admin']}`, status: () => 403 },
    { name: 'an expired token', header: (s) => `Bearer ${tokens[s === 'admin' ? 'expiredAdmin' : 'expiredEtest']}`, status: () => 401 },
    { name: 'a valid token', header: (s) => `Bearer ${tokens[s]}`, status: (c) => c.ok },
  ];

  const tables = ['device_checks', 'device_check_points', 'attendance', 'etest_logs', 'etest_answers'];
  // Row counts of the tables these calls can add to, joined by commas so that two states compare
  // as strings.
  const snapshot = () => tables.map((t) => count(h.app, t)).join(',');

  for (const call of calls) {
    test(call.name, async () => {
      for (const cred of credentials) {
        let req = call.request();
        // Attempt id 0 will do for the rows that are refused over their credential. With a valid
        // token the call must succeed, and for that it needs an attempt that exists.
        if (call.name === 'test answers' && cred.name === 'a valid token') {
          // A real attempt to submit, opened just now.
          const q = await h.app.inject({ method: 'GET', url: `${API}/etest/questions`, headers: bearer(tokens.etest) });
          req = json(`${API}/etest/submit`, { etestlog_id: q.json().etestlog_id, answ: {} });
        }
        const header = cred.header(call.side);
        // Taken anew for each credential, so rows added by earlier successful calls do not count
        // as a change. Inside this loop the name hides the imported `before` hook.
        const before = snapshot();
        const res = await h.app.inject({
          ...req,
          headers: { ...(req.payload ? { 'content-type': 'application/json' } : {}), ...(header ? { authorization: header } : {}) },
        });
        const expected = cred.status(call);
        assert.equal(res.statusCode, expected, `${call.name} with ${cred.name}: ${res.body}`);
        // A refusal must carry a message and leave the row counts as they were; a successful call
        // is allowed to add rows.
        if (expected >= 400) {
          assert.equal(typeof res.json().message, 'string');
          assert.equal(snapshot(), before, `${call.name} with ${cred.name} changed data`);
        }
      }
    });
  }

  test('the logins take no token and ignore one that is sent', async () => {
    // No header, a token that means nothing, an expired one, and a valid one of the etest side:
    // both logins must answer 200 to all four.
    for (const header of [undefined, 'Bearer x', `Bearer ${tokens.expiredAdmin}`, `Bearer ${tokens.etest}`]) {
      // `headers` stands after the spread of `form(...)` and replaces any headers it brings, so
      // the content type is given again.
      const admin = await h.app.inject({
        method: 'POST',
        url: `${API}/login`,
        ...form({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(header ? { authorization: header } : {}) },
      });
      assert.equal(admin.statusCode, 200);
      const etest = await h.app.inject({
        method: 'POST',
        url: `${API}/etest/login`,
        ...form({ username: DEMO_ETEST_USERS[1].username, password: DEMO_ETEST_USERS[1].password }),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(header ? { authorization: header } : {}) },
      });
      assert.equal(etest.statusCode, 200);
    }
  });
});

/**
 * Counterpart of the harness logins for a server in another process, reached over HTTP; anything
 * but 200 fails the caller.
 */
async function adminToken(base: string): Promise<string> {
  const res = await fetch(`${base}${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { token: string }).token;
}

describe('under load and faults (separate server process on loopback)', () => {
  // The tests share this folder, but each uses a database file of its own.
  const dir = tempDir();
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('2,000 attendance taps from 50 concurrent clients: each recorded once, alternating per card', { timeout: 60_000 }, async () => {
    const dbPath = join(dir, 'taps.db');
    const server = await startMain(['--db', dbPath, '--web-dir', join(dir, 'none')]);
    try {
      const CARDS = 100;
      const CLIENTS = 50;
      const PER_CLIENT = 40;
      // Names run from TAP-000 to TAP-099; the prefix lets the query at the end pick out these
      // cards.
      const cards = Array.from({ length: CARDS }, (_, i) => `TAP-${String(i).padStart(3, '0')}`);
      // Added beside the running server: WAL lets this second connection write.
      const db = new Database(dbPath);
      // The server may hold the write lock at this moment; the insert then waits up to 5 s instead
      // of failing at once as busy.
      db.pragma('busy_timeout = 5000');
      const ins = db.prepare("INSERT INTO employees (qr_code, card_id, name, surname, customer_id) VALUES (?, ?, 'Obremenitev', ?, 1)");
      // A single transaction, so the server sees either none or all of the new cards.
      db.transaction(() => cards.forEach((c, i) => ins.run(`Q-${c}`, c, String(i))))();
      db.close();

      const token = await adminToken(server.base);
      // Per card, the actions in the order their answers arrived here, which under parallel
      // requests need not be the order they were stored in.
      const answered = new Map<string, string[]>();
      // Client k taps cards k, k+1, ... so that several clients hit the same card at the same time.
      const client = async (k: number) => {
        for (let j = 0; j < PER_CLIENT; j++) {
          // Card 45 is tapped by clients 6 to 45, 40 times in all, while card 0 is tapped once, by
          // client 0. The highest index is 49 + 39 = 88, so the modulo does not wrap with these
          // numbers.
          const card = cards[(k + j) % CARDS];
          const res = await fetch(`${server.base}${API}/hrm/attendance`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...bearer(token) },
            body: JSON.stringify({ salt: card }),
            signal: AbortSignal.timeout(15_000),
          });
          assert.equal(res.status, 201);
          const body = (await res.json()) as { action: string };
          // The body has already been awaited, so nothing can run between reading the list and
          // storing the longer one, and no answer gets lost between clients.
          answered.set(card, [...(answered.get(card) ?? []), body.action]);
        }
      };
      // The first client that fails an assertion fails the whole test.
      await Promise.all(Array.from({ length: CLIENTS }, (_, k) => client(k)));

      const check = new Database(dbPath, { readonly: true });
      try {
        const rows = check
          .prepare(
            `SELECT e.card_id, a.action FROM attendance a JOIN employees e ON e.id = a.employee_id
              WHERE e.card_id LIKE 'TAP-%' ORDER BY a.id`,
          )
          .all() as { card_id: string; action: string }[];
        // 50 × 40 = 2,000 rows: a lost tap and one recorded twice would both change the number.
        assert.equal(rows.length, CLIENTS * PER_CLIENT);
        const stored = new Map<string, string[]>();
        // The query sorts by attendance id, so each card's list keeps the order of insertion, on
        // which the alternation check below depends.
        for (const r of rows) stored.set(r.card_id, [...(stored.get(r.card_id) ?? []), r.action]);
        for (const [card, actions] of stored) {
          // Stored in order: in, out, in, out ...
          assert.deepEqual(actions, actions.map((_, i) => (i % 2 === 0 ? 'in' : 'out')), card);
          // And the answers given were exactly those actions (as a multiset).
          assert.deepEqual([...answered.get(card)!].sort(), [...actions].sort(), card);
        }
      } finally {
        check.close();
      }
    } finally {
      // Waiting for the exit as well lets the server let go of its file before the folder is
      // removed.
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test('a save whose answer is lost (--drop-first-save-answer) and is sent again is stored once', { timeout: 30_000 }, async () => {
    const dbPath = join(dir, 'dropped.db');
    const server = await startMain(['--db', dbPath, '--web-dir', join(dir, 'none'), '--drop-first-save-answer']);
    try {
      // The server has to announce the option, which also shows that it took effect before the
      // first save is sent.
      assert.match(server.output(), /first inspection save will be dropped/);
      const token = await adminToken(server.base);
      const rec = (await (
        await fetch(`${server.base}${API}/devices/qr/${DEMO_DEVICES[3].code}?type=shdev`, { headers: bearer(token) })
      ).json()) as { device: { id: number } };
      // With a null key the header is left out altogether, so the request counts as an ordinary
      // save.
      const send = (key: string | null, descr: string) =>
        fetch(`${server.base}${API}/devices/${rec.device.id}/checks`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
          body: JSON.stringify({ date_test: '2025-06-10', ind_pass: false, mnt_valid: 12, location: 'x', descr, checks: [] }),
          signal: AbortSignal.timeout(10_000),
        });
      const key = 'c3a1f1e4-5b7d-4c2a-9f0e-2d6b8a4c1e77';
      // The promise rejects when the connection ends without a response, and at the latest when
      // the 10 s abort fires.
      await assert.rejects(send(key, 'izgubljen odgovor'), 'the first answer never arrives');
      // Same key and same body as the lost attempt; the key is what lets the server recognise the
      // repeat.
      const retry = await send(key, 'izgubljen odgovor');
      assert.equal(retry.status, 201);
      const { id } = (await retry.json()) as { id: number };
      // Only the first answer is dropped.
      assert.equal((await send(null, 'naslednji')).status, 201);

      const db = new Database(dbPath, { readonly: true });
      try {
        // Exactly one row may carry this text, and its id must be the one the retry was given.
        assert.deepEqual(db.prepare("SELECT id FROM device_checks WHERE descr = 'izgubljen odgovor'").all(), [{ id }]);
      } finally {
        db.close();
      }
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test('SIGKILL during a burst of inspection saves: every answered save survives with its check points', { timeout: 60_000 }, async () => {
    const dbPath = join(dir, 'kill.db');
    const server = await startMain(['--db', dbPath, '--web-dir', join(dir, 'none')]);
    const token = await adminToken(server.base);
    const rec = (await (
      await fetch(`${server.base}${API}/devices/qr/${DEMO_DEVICES[4].code}?type=shdev`, { headers: bearer(token) })
    ).json()) as { device: { id: number }; check_templates: { id: number }[] };
    // Every save sends a result for each of these templates, so the expected number of points per
    // inspection is `templates.length`.
    const templates = rec.check_templates.map((t) => t.id);

    interface Sent {
      descr: string;
      ind_pass: boolean;
      points: [number, boolean][];
    }
    // What was sent, by the id the server answered with. Only saves whose answer arrived in full
    // get in, since only those were promised to the client.
    const saved = new Map<number, Sent>();
    let failures = 0;
    // Shared by all workers; reading and raising it happens in one step without an await, so each
    // save has its own number.
    let seq = 0;
    let killed = false;
    const KILL_AFTER = 250;
    // The `!` holds because a promise runs its executor at once: `kill` is assigned before any
    // worker starts.
    let kill!: () => void;
    const killedAt = new Promise<void>((resolve) => (kill = resolve));

    const worker = async () => {
      while (!killed) {
        const n = seq++;
        // The content follows from n, so mixed-up rows would show. For n = 3 the overall result is
        // false (3 % 3 is 0), the first point is false (3 + 0 is odd) and the second true (3 + 1
        // is even).
        const sent: Sent = {
          descr: `burst ${n}`,
          ind_pass: n % 3 !== 0,
          points: templates.map((id, i) => [id, (n + i) % 2 === 0]),
        };
        try {
          const res = await fetch(`${server.base}${API}/devices/${rec.device.id}/checks`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...bearer(token) },
            body: JSON.stringify({
              date_test: '2025-06-10',
              ind_pass: sent.ind_pass,
              mnt_valid: 48,
              location: 'Klet',
              descr: sent.descr,
              checks: sent.points.map(([custchktype_id, ind_pass]) => ({ custchktype_id, ind_pass })),
            }),
            signal: AbortSignal.timeout(10_000),
          });
          if (res.status === 201) {
            // The body is awaited before the entry is made: if the kill cuts it off, the save
            // lands in `catch` and is not counted as answered.
            saved.set(((await res.json()) as { id: number }).id, sent);
            // Later workers may call this again; a promise resolves only once, so that has no
            // effect.
            if (saved.size >= KILL_AFTER) kill();
          } else {
            failures++;
          }
        } catch {
          failures++; // the connection died with the server
        }
      }
    };
    // Sixteen loops run side by side, so that other saves are under way when the signal hits.
    const workers = Array.from({ length: 16 }, worker);
    let giveUp: NodeJS.Timeout | undefined;
    // Without the 20 s alternative, a server that stops answering would hold the test here. After
    // giving up, the size check below fails with the number reached.
    await Promise.race([killedAt, new Promise((r) => (giveUp = setTimeout(r, 20_000)))]);
    clearTimeout(giveUp);
    server.child.kill('SIGKILL');
    // Set in the same synchronous step as the kill, so no worker runs in between. Requests under
    // way then fail and their loops end.
    killed = true;
    // Confirms that the process really died from the signal and had no chance to shut down in
    // order.
    assert.equal((await server.exited).signal, 'SIGKILL');
    // From here on `saved` no longer changes.
    await Promise.all(workers);
    assert.ok(saved.size >= KILL_AFTER, `only ${saved.size} saves answered before the kill`);

    // Not opened read-only: the kill can leave a write-ahead log behind that the next connection
    // has to recover.
    const db = new Database(dbPath);
    try {
      // `simple` returns the bare value instead of rows; SQLite reports `ok` when it finds no
      // damage.
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const getCheck = db.prepare('SELECT descr, ind_pass FROM device_checks WHERE id = ?');
      const getPoints = db.prepare('SELECT custchktype_id, ind_pass FROM device_check_points WHERE check_id = ? ORDER BY custchktype_id');
      for (const [id, sent] of saved) {
        // SQLite holds the booleans as 1 and 0, so the sent value is converted before comparing.
        assert.deepEqual(getCheck.get(id), { descr: sent.descr, ind_pass: sent.ind_pass ? 1 : 0 }, `check ${id}`);
        const points = (getPoints.all(id) as { custchktype_id: number; ind_pass: number }[]).map((p) => [p.custchktype_id, p.ind_pass === 1]);
        // The query orders points by template id, while they were sent in the order of the lookup,
        // so the sent ones are sorted the same way on a copy.
        assert.deepEqual(points, [...sent.points].sort((a, b) => a[0] - b[0]), `points of ${id}`);
      }
      // No half-saved inspection: every stored burst check has all its points.
      const partial = db
        .prepare(
          `SELECT c.id FROM device_checks c LEFT JOIN device_check_points p ON p.check_id = c.id
            WHERE c.descr LIKE 'burst %' GROUP BY c.id HAVING COUNT(p.check_id) <> ?`,
        )
        .all(templates.length);
      // This also covers saves that were stored but never answered. The left join keeps
      // inspections without a single point, which count as 0 and would be listed.
      assert.deepEqual(partial, []);
    } finally {
      db.close();
    }

    // The server starts again on the same file and shows the newest save.
    const again = await startMain(['--db', dbPath, '--web-dir', join(dir, 'none')]);
    try {
      const t = await adminToken(again.base);
      const latest = (await (
        await fetch(`${again.base}${API}/devices/qr/${DEMO_DEVICES[4].code}?type=shdev`, { headers: bearer(t) })
      ).json()) as { latest_check: { id: number } };
      // Greater is allowed, because a save may have been stored just before the kill without its
      // answer getting through.
      assert.ok(latest.latest_check.id >= Math.max(...saved.keys()));
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
  });
});

interface RawAnswer {
  /**
   * 0 when the connection closed without a readable status line.
   */
  status: number;
  /**
   * Names are in lower case; of a repeated header the last value stays.
   */
  headers: Record<string, string>;
  /**
   * Everything after the first blank line as received; chunked framing would not be removed.
   */
  body: string;
  /** Milliseconds from sending to the server closing the connection. */
  closedAfterMs: number;
}

/**
 * Sends raw bytes on a new connection and collects whatever comes back until
 * the server closes it (or `limitMs` passes, which fails the test).
 */
function rawExchange(port: number, bytes: string | Buffer, limitMs: number, localAddress?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${limitMs} ms`));
    }, limitMs);
    socket.on('data', (d) => chunks.push(d));
    // A reset connection emits an error, which would be thrown without a listener. The close event
    // follows in any case and delivers whatever arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line ends the headers; further ones belong to the body and are put
      // back when it is joined.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const l of lines) {
        const i = l.indexOf(':');
        if (i > 0) headers[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
      }
      // An empty reply gives an empty status line, no match and therefore status 0. After the time
      // limit this call has no effect, since the promise is already rejected.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0), headers, body: rest.join('\r\n\r\n'), closedAfterMs: Date.now() - started });
    });
  });
}

/** A refusal written by the framework layer: the API's JSON shape and the common headers. */
function assertRawRefusal(answer: RawAnswer, status: number) {
  // The raw answer is put into the shape of an `inject` response, so both kinds of test share one
  // check of the body.
  assertRefusal({ statusCode: answer.status, body: answer.body }, status);
  assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
  assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  assert.equal(answer.headers['cache-control'], 'no-store');
}

describe('time and connection limits (real sockets on loopback)', () => {
  const REQUEST_MS = 1_000;
  let h: Harness;
  let port: number;
  before(async () => {
    // Short limits keep the tests quick. The check interval matters for timing: a limit is noticed
    // at the next check, so a cut can come up to about 100 ms late.
    h = await startServer({
      limits: { requestTimeoutMs: REQUEST_MS, headersTimeoutMs: 600, checkIntervalMs: 100, maxConnectionsPerAddress: 40 },
    });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as { port: number }).port;
  });
  after(() => h.close());

  const login = () =>
    fetch(`http://127.0.0.1:${port}${API}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }),
      signal: AbortSignal.timeout(REQUEST_MS * 3),
    });

  test('half-sent logins are closed with 408 within the limit while an honest login goes through', { timeout: 20_000 }, async () => {
    // Announces 100 body bytes and sends 7, so the server keeps waiting for the other 93.
    const halfSent = `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a`;
    // From another loopback address, so the per-address limit is not what protects the honest client here.
    const stalled = Array.from({ length: 30 }, () => rawExchange(port, halfSent, REQUEST_MS * 5, '127.0.0.2'));
    const honest = await login();
    assert.equal(honest.status, 200);
    for (const answer of await Promise.all(stalled)) {
      assertRawRefusal(answer, 408);
      // At most 2.5 s: the 1 s request limit plus room for the check interval and a slow machine.
      assert.ok(answer.closedAfterMs < REQUEST_MS + 1_500, `closed after ${answer.closedAfterMs} ms`);
    }
  });

  test('headers that never end are 408 too', { timeout: 10_000 }, async () => {
    // The blank line that ends the headers is never sent, so it is the 600 ms header limit, not a
    // body limit, that applies.
    assertRawRefusal(await rawExchange(port, 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1', REQUEST_MS * 4), 408);
  });

  test('framing the parser refuses comes back as JSON with a message', { timeout: 10_000 }, async () => {
    // Each row holds a name, the raw bytes and the expected status. An ordinary HTTP client would
    // not send most of these, hence the raw socket.
    const cases: [string, string, number][] = [
      ['not HTTP', 'HELLO THERE\r\n\r\n', 400],
      ['both Content-Length and chunked', `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`, 400],
      ['a bad chunk size', `POST ${API}/hrm/attendance HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`, 400],
      ['a space before the colon', 'GET / HTTP/1.1\r\nHost : x\r\n\r\n', 400],
      ['headers over 16 KiB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
    ];
    for (const [name, bytes, status] of cases) {
      const answer = await rawExchange(port, bytes, 5_000);
      // Compared here first so that a failure names the case; the shared check does not know it.
      assert.equal(answer.status, status, name);
      assertRawRefusal(answer, status);
    }
  });

  test('one address cannot take all connections: its extra ones are dropped, others still served', { timeout: 20_000 }, async () => {
    const open: Socket[] = [];
    try {
      for (let i = 0; i < 40; i++) {
        // Opened one at a time, each waiting for its connect, so the 40 places are taken before
        // the extra connection is tried.
        open.push(await new Promise<Socket>((resolve) => {
          const s = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' }, () => resolve(s));
          s.on('error', () => {});
        }));
      }
      const extra = await rawExchange(port, `GET / HTTP/1.1\r\nHost: x\r\n\r\n`, 5_000, '127.0.0.3');
      // Status 0 means that not one readable byte came back: the connection is closed, not refused
      // with an HTTP answer.
      assert.equal(extra.status, 0, 'the 41st connection of one address gets no answer');
      assert.equal((await login()).status, 200);
    } finally {
      for (const s of open) s.destroy();
    }
  });
});

describe('what an outside probe tries (real sockets on loopback)', () => {
  const IDLE_MS = 1_000;
  let h: Harness;
  let web: string;
  let port: number;
  let base: string;
  before(async () => {
    web = tempDir();
    // Big enough to fill the socket buffers of a client that reads nothing.
    writeFileSync(join(web, 'big.bin'), randomBytes(32 * 1024 * 1024));
    // The idle limit of 1 s is much shorter than the body limit of 4 s, so the tests below can
    // tell from the time which one cut a connection.
    h = await startServer({ webDir: web, limits: { bodyTimeoutMs: 4_000, idleTimeoutMs: IDLE_MS, checkIntervalMs: 100 } });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as { port: number }).port;
    base = `http://127.0.0.1:${port}`;
  });
  after(async () => {
    // The server goes first, as it may still be reading from the web folder.
    await h.close();
    rmSync(web, { recursive: true, force: true });
  });

  const loginForm = new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }).toString();
  // The form text is percent-encoded and thus pure ASCII, so its length in characters is also its
  // length in bytes. `Connection: close` makes the server hang up after answering, which
  // rawExchange needs in order to finish.
  const loginRequest = (target: string) =>
    `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${loginForm.length}\r\nConnection: close\r\n\r\n${loginForm}`;

  test('every API answer is no-store, whatever the request target looks like, also a 404 under the prefix', async () => {
    const cases: [string, string, number][] = [
      ['absolute-form login', loginRequest(`${base}${API}/login`), 200],
      ['origin-form login', loginRequest(`${API}/login`), 200],
      ['absolute-form unknown call', `GET ${base}${API}/nic HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 404],
      ['the prefix with a query', `GET ${API}?x=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 404],
      ['the prefix with a slash', `GET ${API}/?x=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 404],
      ['an overlong code', `GET ${API}/devices/qr/${'x'.repeat(3000)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 404],
    ];
    for (const [name, bytes, status] of cases) {
      const answer = await rawExchange(port, bytes, 5_000);
      assert.equal(answer.status, status, name);
      assert.equal(answer.headers['cache-control'], 'no-store', name);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
    }
  });

  test('a request without Host is refused in the API shape, with the security headers', async () => {
    // HTTP/1.1 demands a Host header, so the refusal comes before any route; an API path, the home
    // page and the demo page must look the same here.
    for (const target of [`${API}/login`, '/', '/demo']) {
      const answer = await rawExchange(port, `GET ${target} HTTP/1.1\r\nConnection: close\r\n\r\n`, 5_000);
      assertRefusal({ statusCode: answer.status, body: answer.body }, 400);
      assert.equal(answer.headers['x-frame-options'], 'DENY', target);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', target);
      assert.match(answer.headers['content-security-policy'] ?? '', /default-src 'none'/, target);
    }
  });

  test('a body nested deeper than any call takes is a 400 refusal, with or without an Idempotency-Key, and stores nothing', async () => {
    const token = await loginAdmin(h.app);
    const before = count(h.app, 'device_checks');
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // All the known fields are valid, so the nesting in the additional field `x` is the only
    // ground for refusal.
    const body = `{"date_test":"2025-06-10","ind_pass":true,"mnt_valid":12,"location":"x","descr":"","checks":[],"x":${deep}}`;
    // Run with the key and without it, as the header must not change how the body is judged.
    for (const key of [{ 'idempotency-key': 'globoko-1' }, {}]) {
      const res = await h.app.inject({
        method: 'POST',
        url: `${API}/devices/1/checks`,
        headers: { 'content-type': 'application/json', ...bearer(token), ...key },
        payload: body,
      });
      assertRefusal(res, 400);
    }
    // Covers both attempts, so neither may have stored an inspection before being refused.
    assert.equal(count(h.app, 'device_checks'), before);
  });

  test('1,100 stalled login bodies from six addresses cannot keep an honest login out', { timeout: 30_000 }, async () => {
    const stalled: Socket[] = [];
    const halfSent = `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a`;
    const honestLogin = () =>
      fetch(`${base}${API}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: loginForm,
        signal: AbortSignal.timeout(5_000),
      });
    // Warm: the first fetch of a process sets itself up.
    assert.equal((await honestLogin()).status, 200);
    // One limit for the whole course, from the first opening to the last observed close.
    const deadline = Date.now() + 15_000;
    try {
      // Opened one address after another, under the per-address cap of 200 each.
      const opened = [];
      for (let i = 0; i < 1_100; i++) {
        opened.push(
          new Promise<void>((resolve) => {
            const s = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${10 + (i % 6)}` }, () => {
              s.write(halfSent);
              resolve();
            });
            // A failed connection also counts as done; otherwise waiting for all of them could
            // hang.
            s.on('error', () => resolve());
            stalled.push(s);
          }),
        );
      }
      await Promise.all(opened);
      // Let the server take in all their headers, as it would have before an honest client comes.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.ok(Date.now() < deadline);
      // While they are held (the body limit is 4 s here), an honest login gets in at once.
      const started = performance.now();
      const honest = await honestLogin();
      const ms = performance.now() - started;
      assert.equal(honest.status, 200);
      assert.ok(ms < 1_000, `honest login took ${ms.toFixed(0)} ms`);
      // The stalled bodies are cut at the body limit, not held for the whole request time.
      const closed = await Promise.all(
        stalled.slice(0, 50).map((s) => new Promise<number>((resolve) => (s.closed ? resolve(0) : s.once('close', () => resolve(Date.now()))))),
      );
      // Looks at the first 50 sockets. One that was already closed reports 0, which is before any
      // deadline; the others report the time of their close event.
      assert.ok(closed.every((t) => t < deadline), 'stalled bodies closed within the limit');
    } finally {
      for (const s of stalled) s.destroy();
    }
  });

  // Has to be called before the client connects, because it takes whichever connection arrives
  // next; a second client at that moment could be mistaken for it.
  const serverSideOfNext = () =>
    new Promise<Socket>((resolve) => h.app.server.once('connection', (s: Socket) => resolve(s)));
  const requestBig = () => {
    const client = connect({ port, host: '127.0.0.1' }, () => client.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n'));
    client.on('error', () => {});
    // With reading paused, the client's and the server's socket buffers fill up and the answer
    // comes to a halt.
    client.pause();
    return client;
  };

  test('a reader that stops reading is cut at the idle limit, not a second period later, while its answer waits', { timeout: 20_000 }, async () => {
    const server = serverSideOfNext();
    const opened = performance.now();
    const client = requestBig();
    try {
      const socket = await server;
      // Watches the server's end of the connection: the paused client might notice the close much
      // later.
      await new Promise((resolve) => socket.once('close', resolve));
      const heldMs = performance.now() - opened;
      // The file is far bigger than the socket buffers, so the answer stops
      // moving within a few milliseconds; then the idle limit runs once.
      assert.ok(heldMs >= IDLE_MS - 50, `cut early, after ${heldMs.toFixed(0)} ms`);
      // Accepts 950 to 1,500 ms. One idle period plus a check interval comes to about 1,100 ms, a
      // second full period to 2,000 ms, which would fail.
      assert.ok(heldMs <= IDLE_MS * 1.5, `held for ${heldMs.toFixed(0)} ms with an idle limit of ${IDLE_MS} ms`);
    } finally {
      client.destroy();
    }
  });

  test('a reader that reads slowly but keeps reading is not cut', { timeout: 20_000 }, async () => {
    const server = serverSideOfNext();
    const client = requestBig();
    let received = 0;
    // Bytes since the last resume, as opposed to the total in `received`.
    let burst = 0;
    // Reads 2 MiB every 400 ms, far less than the file in all, each pause shorter
    // than the idle limit. (The kernel wakes a blocked writer only when a good
    // part of its send buffer is free, so much less would not show on the server.)
    client.on('data', (chunk: Buffer) => {
      received += chunk.length;
      burst += chunk.length;
      // Stops after about 2 MiB; the loop below starts the next burst.
      if (burst >= 2 * 1024 * 1024) client.pause();
    });
    try {
      const socket = await server;
      let closedAt = 0;
      socket.once('close', () => (closedAt = performance.now()));
      const samples: number[] = [];
      // Six rounds of 400 ms make 2.4 s, more than two idle limits, so a server that ignored the
      // slow progress would have cut the connection by then.
      for (let i = 0; i < 6; i++) {
        await new Promise((resolve) => setTimeout(resolve, 400));
        samples.push(received);
        // Reset before resuming; with the old value the very first chunk would pause the client
        // again.
        burst = 0;
        client.resume();
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(closedAt, 0, 'closed while its reader was still reading');
      // Six bursts of roughly 2 MiB come to about 12 of the 32 MiB, so part of the answer must
      // still be waiting.
      assert.ok(received < 32 * 1024 * 1024, 'the whole file went through: the test read too fast to show anything');
      // The client starts out paused, so the first sample is taken before any burst, and each
      // later one must be larger than the one before.
      assert.ok(samples.every((n, i) => i === 0 || n > samples[i - 1]), `every burst got more of the file: ${samples.join(', ')}`);
    } finally {
      client.destroy();
    }
  });
});

describe('a full connection cap (real sockets on loopback)', () => {
  // A small cap and per-address limit with the proportions of the defaults:
  // 24 addresses at their limit are already more than the cap.
  const CAP = 400;
  const PER_ADDRESS = 20;
  let h: Harness;
  let port: number;
  before(async () => {
    // The time limits are long here, so that only the cap decides who is let in.
    h = await startServer({ limits: { maxConnections: CAP, maxConnectionsPerAddress: PER_ADDRESS, bodyTimeoutMs: 30_000 } });
    // With the backlog the server starts with: the kernel's default queue would
    // drop connection attempts while the closed stalled clients reconnect.
    await h.app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
    port = (h.app.server.address() as { port: number }).port;
  });
  after(() => h.close());

  // Seven of 100 announced bytes: a request that holds its connection without ever being complete.
  const halfSent = `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a`;
  const loginForm = new URLSearchParams({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }).toString();
  const honestLogin = `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${loginForm.length}\r\nConnection: close\r\n\r\n${loginForm}`;

  /** Half-sent logins from `addresses` loopback addresses, `PER_ADDRESS` each, every one reopened as soon as it is closed. */
  async function stallFrom(addresses: number) {
    // Upper bound on reopening, so a server that closes connections at once cannot keep this loop
    // going without end.
    const MAX_OPENS = 40_000;
    const sockets = new Set<Socket>();
    let running = true;
    let opened = 0;
    let refused408 = 0;
    // `connected` is passed only in the first round, where the caller waits for all sockets;
    // reopened ones have nobody waiting.
    const open = (localAddress: string, connected?: () => void) => {
      // Also reports back when nothing is opened, so that no promise of the first round stays
      // pending.
      if (!running || opened >= MAX_OPENS) return connected?.();
      opened++;
      const s = connect({ port, host: '127.0.0.1', localAddress }, () => {
        s.write(halfSent);
        connected?.();
      });
      sockets.add(s);
      s.on('data', (d) => {
        // Only a chunk that starts with the status line counts, so one refusal is not counted
        // twice.
        if (d.toString('latin1').startsWith('HTTP/1.1 408')) refused408++;
      });
      s.on('error', () => connected?.());
      s.on('close', () => {
        sockets.delete(s);
        // The same address connects again, which keeps each one at its limit of 20. Deferring it
        // lets other events be handled between a close and the next attempt.
        setImmediate(() => open(localAddress));
      });
    };
    const first: Promise<void>[] = [];
    for (let a = 1; a <= addresses; a++) {
      for (let i = 0; i < PER_ADDRESS; i++) first.push(new Promise<void>((resolve) => open(`127.0.1.${a}`, resolve)));
    }
    await Promise.all(first);
    // Let the server take in their headers before the honest clients come.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      stats: () => ({ opened, refused408 }),
      stop() {
        // Must come before the sockets are destroyed, because their close handlers would otherwise
        // open new ones.
        running = false;
        for (const s of sockets) s.destroy();
      },
    };
  }

  test('at the cap a new connection closes the one that has waited longest for its request: a half-sent one hears 408, a silent one is just closed', { timeout: 20_000 }, async () => {
    const held: Socket[] = [];
    // Callers await each connect before opening the next, so the order in `held` is the order in
    // which the connections were made.
    const open = (localAddress: string, bytes?: string) =>
      new Promise<Socket>((resolve) => {
        const s = connect({ port, host: '127.0.0.1', localAddress }, () => {
          if (bytes) s.write(bytes);
          resolve(s);
        });
        s.on('error', () => {});
        held.push(s);
      });
    // Gives the first line of the answer, or a fixed text if nothing came. It has to be attached
    // before the server closes the socket, or the close event is missed.
    const fate = (s: Socket) =>
      new Promise<string>((resolve) => {
        let text = '';
        s.on('data', (d) => (text += d.toString('latin1')));
        s.once('close', () => resolve(text.split('\r\n')[0] || 'closed without an answer'));
      });
    try {
      const halfSentFirst = await open('127.0.2.1', halfSent);
      const silentSecond = await open('127.0.2.1');
      const halfSentFate = fate(halfSentFirst);
      const silentFate = fate(silentSecond);
      // The rest of the cap: connections that have sent nothing yet, newer than those two.
      for (let i = 2; i < CAP; i++) await open(`127.0.2.${1 + Math.floor(i / PER_ADDRESS)}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const newcomers = [await open('127.0.0.250')];
      assert.equal(await halfSentFate, 'HTTP/1.1 408 Request Timeout');
      // Opened only after the first close was seen: each newcomer displaces one connection, so the
      // two fates can be told apart.
      newcomers.push(await open('127.0.0.250'));
      assert.equal(await silentFate, 'closed without an answer');
      // The connections that came after them are still open; so are the newcomers.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Skips the two closed ones and includes both newcomers, which were added to `held` as well.
      assert.ok(held.slice(2).every((s) => !s.closed), 'only the two longest waiting were closed');
      // A newcomer that sends its request is answered.
      const answer = await rawExchange(port, honestLogin, 5_000, '127.0.0.251');
      // This request needs a place too and displaces another waiting connection, so it has to
      // follow the check above.
      assert.equal(answer.status, 200);
    } finally {
      for (const s of held) s.destroy();
      // Let the server see them closed before the next test fills the cap again.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });

  for (const addresses of [24, 64]) {
    test(`stalled bodies from ${addresses} addresses, reopened as they are closed, cannot keep honest logins out`, { timeout: 30_000 }, async () => {
      // Asks for 24 × 20 = 480 or 64 × 20 = 1,280 stalled connections, both more than the 400
      // places.
      const attack = await stallFrom(addresses);
      try {
        const times: number[] = [];
        for (let i = 0; i < 15; i++) {
          // This address is not among the stalled ones, so its own limit never plays a part.
          const answer = await rawExchange(port, honestLogin, 5_000, '127.0.0.250');
          assert.equal(answer.status, 200, `honest login ${i + 1} of 15: ${answer.status || 'no answer'}`);
          assert.match(JSON.parse(answer.body).token, /\S/);
          times.push(answer.closedAfterMs);
        }
        // Judged by the slowest of the 15, so a single login that had to wait a second fails the
        // test.
        assert.ok(Math.max(...times) < 1_000, `honest logins took ${times.join(', ')} ms`);
        // The cap was really full: stalled requests were closed to make room, with a 408.
        const { opened, refused408 } = attack.stats();
        // The first round opens exactly this many, for example 480 with 24 addresses; more than
        // that means sockets were closed and opened again.
        assert.ok(opened > addresses * PER_ADDRESS, `no stalled connection was closed (${opened} opened)`);
        assert.ok(refused408 > 0, 'the closed stalled requests were told why');
      } finally {
        attack.stop();
      }
    });
  }
});
