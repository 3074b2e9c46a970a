/*
 * Exercises login, logout and bearer token handling through injected HTTP requests, checking the
 * answers and, in places, the rows of the tokens table. Each describe block starts its own server
 * before its tests and closes it afterwards. The tests inside a block share that server's database
 * and clock, so tokens and failure counts carry over from one test to the next and their order
 * matters. Expiry and limit windows are crossed by advancing h.clock instead of waiting; only the
 * login slow-down is measured in real time.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { TOKEN_LIFETIME } from '../src/plugins/authentication.ts';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API, assertRefusal, bearer, form, loginAdmin, loginEtest, startServer, type Harness } from './helpers.ts';

/**
 * One GET per side serves as the probe for a token: 200 means it is live, 401 that it is not
 * accepted, 403 that it belongs to the other side.
 */
const ADMIN_CALL = `${API}/employees/qr/ZAP-1001`;
const ETEST_CALL = `${API}/etest/questions`;

describe('logins', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  // Has to stay the first test of its block, because it compares the whole tokens table with the
  // three logins made here; an earlier login would add a row and break the comparison.
  test('both logins answer 200 with a fresh 32-byte base64url token, kept only as its SHA-256', async () => {
    const admin = await loginAdmin(h.app);
    const admin2 = await loginAdmin(h.app);
    const etest = await loginEtest(h.app, 0);
    for (const token of [admin, admin2, etest]) {
      // Unpadded base64url carries 6 bits a character, so 32 bytes (256 bits) take 43 characters.
      // The length check after it confirms that they decode to the full 32 bytes.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(Buffer.from(token, 'base64url').length, 32);
    }
    // Two logins of the same account must give separate tokens, so that one device can be logged
    // out without the other.
    assert.notEqual(admin, admin2);

    const rows = h.app.db.prepare('SELECT token_hash, side FROM tokens').all() as { token_hash: string; side: string }[];
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    // Compared as sets since the query has no ORDER BY. The side is part of each entry, so a token
    // filed under the wrong side fails too.
    assert.deepEqual(
      new Set(rows.map((r) => `${r.side}:${r.token_hash}`)),
      new Set([`admin:${sha(admin)}`, `admin:${sha(admin2)}`, `etest:${sha(etest)}`]),
    );
    // Searches every column of every row, so a raw token kept beside its hash would also be found.
    const dump = JSON.stringify(h.app.db.prepare('SELECT * FROM tokens').all());
    assert.ok(!dump.includes(admin) && !dump.includes(etest), 'a raw token is stored');
  });

  test('the e-mail is matched without regard to case or surrounding blanks', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: `${API}/login`,
      ...form({ email: `  ${DEMO_INSPECTOR.email.toUpperCase()} `, password: DEMO_INSPECTOR.password }),
    });
    assert.equal(res.statusCode, 200);
  });

  // Each row holds the test name, the login path, the form fields and the expected status. A
  // missing or empty field is 400; complete but wrong credentials are 401, including a valid
  // account of the other side. The trailing-blank row pins that passwords are compared exactly,
  // although blanks around the e-mail are ignored.
  const refusals: [string, string, Record<string, string>, number][] = [
    ['admin: no fields', '/login', {}, 400],
    ['admin: no password', '/login', { email: DEMO_INSPECTOR.email }, 400],
    ['admin: empty password', '/login', { email: DEMO_INSPECTOR.email, password: '' }, 400],
    ['admin: username instead of e-mail', '/login', { username: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }, 400],
    ['admin: wrong password', '/login', { email: DEMO_INSPECTOR.email, password: 'napacno' }, 401],
    ['admin: password with a trailing blank', '/login', { email: DEMO_INSPECTOR.email, password: `${DEMO_INSPECTOR.password} ` }, 401],
    ['admin: unknown e-mail', '/login', { email: 'nekdo@zelvan-ardelis.example', password: DEMO_INSPECTOR.password }, 401],
    ['admin: e-learning account', '/login', { email: DEMO_ETEST_USERS[0].username, password: DEMO_ETEST_USERS[0].password }, 401],
    ['etest: no username', '/etest/login', { password: 'x' }, 400],
    ['etest: wrong password', '/etest/login', { username: DEMO_ETEST_USERS[0].username, password: DEMO_ETEST_USERS[1].password }, 401],
    ['etest: inspector account', '/etest/login', { username: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }, 401],
    // Injection-looking credentials are just wrong credentials.
    ['sql: always-true e-mail', '/login', { email: "' OR '1'='1", password: "' OR '1'='1" }, 401],
    ['sql: comment after e-mail', '/login', { email: `${DEMO_INSPECTOR.email}' --`, password: 'x' }, 401],
    ['sql: union', '/login', { email: "x' UNION SELECT 1, x'00', x'00' --", password: 'x' }, 401],
    ['sql: etest always-true', '/etest/login', { username: "marko.novak' OR 1=1 --", password: "' OR ''='" }, 401],
    ['sql: stacked drop', '/etest/login', { username: "x'; DROP TABLE etest_users; --", password: 'x' }, 401],
    ['very long e-mail', '/login', { email: 'a'.repeat(5000), password: 'x' }, 401],
  ];
  // The loop runs while the block is being registered, before the before hook has assigned h. Only
  // the test callbacks may touch h, as they run later.
  for (const [name, path, fields, status] of refusals) {
    test(`refused: ${name} → ${status}`, async () => {
      const res = await h.app.inject({ method: 'POST', url: `${API}${path}`, ...form(fields) });
      assertRefusal(res, status);
    });
  }

  // Depends on running after the table above: a successful login on each side shows that both
  // account tables still exist and still hold their passwords.
  test('injection attempts left the accounts intact', async () => {
    await loginAdmin(h.app);
    await loginEtest(h.app, 1);
  });

  test('a JSON body is accepted as well as a form', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: `${API}/etest/login`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: DEMO_ETEST_USERS[1].username, password: DEMO_ETEST_USERS[1].password }),
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('bearer tokens', () => {
  let h: Harness;
  let admin: string;
  let etest: string;
  // These two tokens are shared by the tests of the block. A test that ends a token has to log in
  // for its own, as the logout test does, or the others lose theirs.
  before(async () => {
    h = await startServer();
    admin = await loginAdmin(h.app);
    etest = await loginEtest(h.app);
  });
  after(() => h.close());

  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

  test('a valid token of its own side opens each side', async () => {
    assert.equal((await get(ADMIN_CALL, bearer(admin))).statusCode, 200);
    assert.equal((await get(ETEST_CALL, bearer(etest))).statusCode, 200);
  });

  test('missing, malformed and unknown tokens are 401', async () => {
    // Has the right shape, 32 bytes in base64url, but was never issued, so it can only be refused
    // by not being found.
    const random = Buffer.alloc(32, 7).toString('base64url');
    // Most entries are one small step from a valid header: no scheme, another scheme, one
    // character too many or too few, a trailing blank, a doubled blank. This pins that the header
    // is matched strictly, without trimming.
    const headers: Record<string, string>[] = [
      {},
      { authorization: '' },
      { authorization: 'Bearer' },
      { authorization: 'Bearer ' },
      { authorization: admin },
      { authorization: `Basic ${admin}` },
      { authorization: `Bearer ${admin}x` },
      { authorization: `Bearer ${admin.slice(1)}` },
      { authorization: `Bearer ${admin} ` },
      { authorization: `Bearer  ${admin}` },
      { authorization: `Bearer ${random}` },
      { authorization: "Bearer ' OR '1'='1" },
    ];
    for (const hdr of headers) {
      // Both sides are tried with each header. The entries built from the admin token must give
      // 401 on the e-learning call as well, not the 403 of a recognised token on the wrong side.
      for (const url of [ADMIN_CALL, ETEST_CALL]) assertRefusal(await get(url, hdr), 401);
    }
  });

  // 403 rather than 401: the token is recognised, but it does not open this side.
  test("the other side's token is 403", async () => {
    assertRefusal(await get(ADMIN_CALL, bearer(etest)), 403);
    assertRefusal(await get(ETEST_CALL, bearer(admin)), 403);
  });

  // Uses three fresh tokens: the first is ended, the second of the same account must survive that,
  // and the third shows that the same route serves the e-learning side.
  test('the logout ends the token it is called with, of either side, and only that one', async () => {
    const first = await loginAdmin(h.app);
    const second = await loginAdmin(h.app);
    const learner = await loginEtest(h.app);
    const logout = (token: string) => h.app.inject({ method: 'POST', url: `${API}/logout`, headers: bearer(token) });
    const res = await logout(first);
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');
    assert.equal(res.headers['cache-control'], 'no-store');
    assertRefusal(await get(ADMIN_CALL, bearer(first)), 401);
    // A logout needs a live token itself, so repeating it with the ended one is refused instead of
    // answering 204 again.
    assertRefusal(await logout(first), 401);
    assert.equal((await get(ADMIN_CALL, bearer(second))).statusCode, 200);
    assert.equal((await logout(learner)).statusCode, 204);
    assertRefusal(await get(ETEST_CALL, bearer(learner)), 401);
    assertRefusal(await h.app.inject({ method: 'POST', url: `${API}/logout` }), 401);
  });
});

describe('token lifetimes', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  const DAY = 24 * 60 * 60 * 1000;
  const status = (url: string, token: string) =>
    h.app.inject({ method: 'GET', url, headers: bearer(token) }).then((r) => r.statusCode);
  // Finds the row by hash, since the table does not hold the raw token. Gives undefined when the
  // token has no row.
  const lastUse = (token: string) =>
    (h.app.db.prepare('SELECT last_used_at FROM tokens WHERE token_hash = ?').get(createHash('sha256').update(token).digest('hex')) as
      | { last_used_at: number }
      | undefined)?.last_used_at;

  test('an inspector token lives while it is used and ends 30 days after its last use', async () => {
    const used = await loginAdmin(h.app);
    const unused = await loginAdmin(h.app);
    // A wall terminal taps every few days for three months.
    for (let i = 0; i < 30; i++) {
      // Thirty steps of 3 days make 90 days. The used token never goes more than 3 days without a
      // call, while the other has been idle for all 90 by the end of the loop.
      h.clock.advance(3 * DAY);
      assert.equal(await status(ADMIN_CALL, used), 200, `day ${3 * (i + 1)}`);
    }
    const msg = assertRefusal(await h.app.inject({ method: 'GET', url: ADMIN_CALL, headers: bearer(unused) }), 401);
    assert.match(msg, /potekla/);
    // One second short of the lifetime still passes, and that call restarts the count. The next
    // advance is therefore a full lifetime from the last use, and the token is refused at exactly
    // that point, not only after it.
    h.clock.advance(TOKEN_LIFETIME.admin.ms - 1000);
    assert.equal(await status(ADMIN_CALL, used), 200);
    h.clock.advance(TOKEN_LIFETIME.admin.ms);
    assert.equal(await status(ADMIN_CALL, used), 401);
  });

  test('the last use is written at most once a minute', async () => {
    const token = await loginAdmin(h.app);
    const issued = lastUse(token);
    // 59 s after the login the call leaves the stored time alone; one more second makes 60 s and
    // the next call writes it. The limit is inclusive, and the unwritten call at 59 s does not
    // restart the minute.
    h.clock.advance(59_000);
    await status(ADMIN_CALL, token);
    assert.equal(lastUse(token), issued);
    h.clock.advance(1_000);
    await status(ADMIN_CALL, token);
    assert.equal(lastUse(token), h.clock.t);
  });

  test('an e-learning token ends 2 hours after its login, used or not', async () => {
    const etest = await loginEtest(h.app, 0);
    // Eleven steps of 10 minutes reach 110 minutes. The next advance reaches 119 min 59 s, still
    // accepted, and the last second makes 120 minutes, refused. The twelve successful calls on the
    // way must not extend the token.
    for (let i = 0; i < 11; i++) {
      h.clock.advance(10 * 60 * 1000);
      assert.equal(await status(ETEST_CALL, etest), 200);
    }
    h.clock.advance(10 * 60 * 1000 - 1000);
    assert.equal(await status(ETEST_CALL, etest), 200);
    h.clock.advance(1000);
    assert.match(assertRefusal(await h.app.inject({ method: 'GET', url: ETEST_CALL, headers: bearer(etest) }), 401), /potekla/);
  });
});

describe('live tokens per account', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  const status = (url: string, token: string) =>
    h.app.inject({ method: 'GET', url, headers: bearer(token) }).then((r) => r.statusCode);
  // Records attendance as a wall terminal would; 201 shows that the token was still accepted.
  const tap = (token: string) =>
    h.app.inject({ method: 'POST', url: `${API}/hrm/attendance`, headers: bearer(token), payload: { salt: 'ZA-EMP-0002' } });

  // Six terminals and three rounds of five logins make 21 tokens, one over the cap of 20. The
  // terminals survive because their taps make them more recent than the logins of the first round.
  test('six terminals on one account keep recording, also while the inspector logs in elsewhere', async () => {
    const terminals = [];
    for (let i = 0; i < 6; i++) terminals.push(await loginAdmin(h.app));
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 5; i++) await loginAdmin(h.app); // the phone, a tablet, …
      // A full minute, so that the taps that follow are due to be written as a new last use.
      h.clock.advance(60_000);
      for (const t of terminals) assert.equal((await tap(t)).statusCode, 201);
    }
  });

  test('beyond 20 a login revokes the least recently used token, of that account and side only', async () => {
    const marko = await loginEtest(h.app, 0);
    const tokens = [];
    // Twenty logins fill the account's cap, pushing out what the previous test left. The minute
    // between them gives each token a distinct last use, so which one is the oldest is
    // unambiguous.
    for (let i = 0; i < 20; i++) {
      tokens.push(await loginAdmin(h.app));
      h.clock.advance(60_000);
    }
    // The oldest is in use; the second oldest is not.
    assert.equal(await status(ADMIN_CALL, tokens[0]), 200);
    // The call just made moved tokens[0] to the recent end, which leaves tokens[1] as the least
    // recently used. The next login is the 21st token and must revoke exactly that one.
    h.clock.advance(60_000);
    await loginAdmin(h.app);
    assert.equal(await status(ADMIN_CALL, tokens[0]), 200);
    assert.equal(await status(ADMIN_CALL, tokens[1]), 401);
    for (const t of tokens.slice(2)) assert.equal(await status(ADMIN_CALL, t), 200);
    // Petra's logins leave Marko's token alone.
    for (let i = 0; i < 21; i++) await loginEtest(h.app, 1);
    assert.equal(await status(ETEST_CALL, marko), 200);
    const live = h.app.db.prepare('SELECT side, user_id, COUNT(*) AS n FROM tokens GROUP BY side, user_id ORDER BY side, user_id').all();
    // The rows come sorted by side and account: 20 for the inspector, Marko's single token, then
    // 20 for Petra, whose 21 logins ran into her own cap.
    assert.deepEqual(live.map((r) => (r as { n: number }).n), [20, 1, 20]);
  });

  // All 25 rounds fit into 50 seconds, less than the minute between writes of the last use. Judged
  // by the login time alone, the terminal would be the oldest token by the 20th later login and be
  // revoked, so its taps have to count sooner than that.
  test('a token used every second survives 25 logins of its account within one minute', async () => {
    // The account is full of live tokens (the tests above); the terminal's is the newest to begin with.
    const terminal = await loginAdmin(h.app);
    const others: string[] = [];
    for (let i = 0; i < 25; i++) {
      h.clock.advance(1_000);
      assert.equal((await tap(terminal)).statusCode, 201, `tap ${i + 1}`);
      h.clock.advance(1_000);
      others.push(await loginAdmin(h.app));
    }
    assert.equal((await tap(terminal)).statusCode, 201);
    // The cap still holds: the terminal and the 19 newest logins.
    const live = await Promise.all(others.map((t) => status(ADMIN_CALL, t)));
    // The list is in login order. With the terminal holding one of the 20 places, 19 remain for
    // the logins, so the first 6 of the 25 are revoked.
    assert.deepEqual(live, [...Array(6).fill(401), ...Array(19).fill(200)]);
  });
});

describe('failed-login limit', () => {
  let h: Harness;
  const WINDOW = 15 * 60_000;
  before(async () => {
    // The limits are set explicitly because the loops below count against them: 5 failures per
    // account and address, 20 per address, and a delay of 300 ms for an account with many
    // failures.
    h = await startServer({ loginLimit: { windowMs: WINDOW, maxPerAccountAndAddress: 5, maxPerAddress: 20, slowDownAfter: 20, slowDownMs: 300 } });
  });
  after(() => h.close());

  // The address is a parameter because failures are counted by it. The tests use different
  // addresses to keep their counts apart, and several end by advancing past the window so that
  // failures on the shared inspector account do not reach the next test.
  const attempt = (path: string, fields: Record<string, string>, ip = '127.0.0.1') =>
    h.app.inject({ method: 'POST', url: `${API}${path}`, remoteAddress: ip, ...form(fields) });
  const wrongAdmin = { email: DEMO_INSPECTOR.email, password: 'ugibam' };
  const rightAdmin = { email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password };

  test('five wrong passwords hold that address back 15 minutes; the right password from elsewhere still logs in', async () => {
    // The fifth failure is still answered 401; the hold shows from the sixth attempt on, and then
    // even the right password gets 429.
    for (let i = 0; i < 5; i++) assertRefusal(await attempt('/login', wrongAdmin, '10.0.0.1'), 401);
    const blocked = await attempt('/login', rightAdmin, '10.0.0.1');
    assert.match(assertRefusal(blocked, 429), /Preveč neuspešnih prijav\. Poskusite znova čez 15 min\./);
    // The clock has not moved since the failures, so the whole window is left: 900 seconds.
    assert.equal(blocked.headers['retry-after'], String(WINDOW / 1000));
    // Another spelling of the same e-mail is the same account.
    assertRefusal(await attempt('/login', { ...rightAdmin, email: DEMO_INSPECTOR.email.toUpperCase() }, '10.0.0.1'), 429);
    assert.equal((await attempt('/login', rightAdmin, '10.0.0.2')).statusCode, 200);
    // The address may still log in to other accounts, up to its own limit.
    assert.equal((await attempt('/etest/login', { username: DEMO_ETEST_USERS[0].username, password: DEMO_ETEST_USERS[0].password }, '10.0.0.1')).statusCode, 200);
    // Still held one second before the window ends, free 1 ms after it. The refused attempts in
    // between must not have prolonged the hold.
    h.clock.advance(WINDOW - 1000);
    assertRefusal(await attempt('/login', rightAdmin, '10.0.0.1'), 429);
    h.clock.advance(1001);
    assert.equal((await attempt('/login', rightAdmin, '10.0.0.1')).statusCode, 200);
  });

  test('a success clears the count of that address', async () => {
    // Four failures, a success and four more make eight failures in one window. Without the reset
    // by the success, the second group would meet the limit of five and get 429.
    for (let i = 0; i < 4; i++) assertRefusal(await attempt('/login', wrongAdmin, '10.0.1.1'), 401);
    assert.equal((await attempt('/login', rightAdmin, '10.0.1.1')).statusCode, 200);
    for (let i = 0; i < 4; i++) assertRefusal(await attempt('/login', wrongAdmin, '10.0.1.1'), 401);
    assert.equal((await attempt('/login', rightAdmin, '10.0.1.1')).statusCode, 200);
    h.clock.advance(WINDOW + 1);
  });

  test('per address: failures on different accounts add up', async () => {
    const ip = '10.0.2.1';
    // Twenty different names with one failure each stay far below the limit of five per account,
    // so only the address total can cause the 429 that follows.
    for (let i = 0; i < 20; i++) {
      assertRefusal(await attempt('/etest/login', { username: `ugib${i}`, password: 'x' }, ip), 401);
    }
    assertRefusal(await attempt('/login', rightAdmin, ip), 429);
    assert.equal((await attempt('/login', rightAdmin, '10.0.2.2')).statusCode, 200);
    h.clock.advance(WINDOW + 1);
  });

  test('guesses from many addresses slow every login to that account down, but the right password still gets in', async () => {
    const timed = async (ip: string, fields: Record<string, string> = rightAdmin) => {
      // Real time, not h.clock, because the slow-down holds the answer back for actual
      // milliseconds.
      const started = performance.now();
      const res = await attempt('/login', fields, ip);
      return { status: res.statusCode, ms: performance.now() - started };
    };
    // 24 addresses, 4 guesses each: none of them is held back, the account is under attack.
    for (let a = 0; a < 24; a++) {
      // 24 times 4 makes 96 failures on one account, well past the slow-down threshold of 20,
      // while each address stays under its limit of five.
      for (let i = 0; i < 4; i++) assertRefusal(await attempt('/login', wrongAdmin, `10.0.5.${a + 1}`), 401);
    }
    const slowed = await timed('10.0.6.1');
    assert.equal(slowed.status, 200);
    assert.ok(slowed.ms >= 300, `${slowed.ms} ms`);
    // Guesses keep coming while the user logs in: still in, every time.
    const guesses = Array.from({ length: 10 }, (_, i) => attempt('/login', wrongAdmin, `10.0.7.${i + 1}`));
    // The ten guesses were started without being awaited, so this login competes with them. They
    // are collected only afterwards, and each must end as a plain 401, not a 429.
    assert.equal((await timed('10.0.6.2')).status, 200);
    assert.ok((await Promise.all(guesses)).every((r) => r.statusCode === 401));
    // Other accounts are not slowed down.
    assert.ok((await timed('10.0.6.3', { email: 'nihče@example.com', password: 'x' })).ms < 300);
    h.clock.advance(WINDOW + 1);
    assert.ok((await timed('10.0.6.4')).ms < 300);
  });

  test('parallel guesses from one address cannot slip past the limit while passwords are checked', async () => {
    // All twelve start before any password has been checked. If failures were counted only after
    // the check with nothing held back meanwhile, all twelve could get 401. Only the totals are
    // asserted, not which attempt gets which answer.
    const results = await Promise.all(Array.from({ length: 12 }, () => attempt('/login', wrongAdmin, '10.0.3.1')));
    const codes = results.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, 5, codes.join(','));
    assert.equal(codes.filter((c) => c === 429).length, 7, codes.join(','));
    h.clock.advance(WINDOW + 1);
  });

  test('right passwords sent together from one address all get in; the token cap keeps the 20 most recently used', async () => {
    const ip = '10.0.8.1';
    // The counterpart of the parallel guesses: 25 logins at once exceed the limit of five, yet
    // none may be refused just because others are still being checked.
    const results = await Promise.all(Array.from({ length: 25 }, () => attempt('/login', rightAdmin, ip)));
    assert.deepEqual(results.map((r) => r.statusCode), Array(25).fill(200));
    const live = await Promise.all(results.map((r) => h.app.inject({ method: 'GET', url: ADMIN_CALL, headers: bearer(r.json().token) })));
    // Each login issued a token, so 25 minus the cap of 20 leaves five revoked. Which five is left
    // open, since the clock stands still during the logins.
    assert.equal(live.filter((r) => r.statusCode === 200).length, 20);
    // Nothing was counted against the address: its five guesses are still its own.
    for (let i = 0; i < 5; i++) assertRefusal(await attempt('/login', wrongAdmin, ip), 401);
    assertRefusal(await attempt('/login', rightAdmin, ip), 429);
    h.clock.advance(WINDOW + 1);
  });

  test('parallel guesses at many accounts from one address stop at the address limit', async () => {
    const ip = '10.0.9.1';
    // Every guess names another account, so only the address limit applies: 20 of the 30 are
    // checked and answered 401, the other 10 get 429.
    const guesses = Array.from({ length: 30 }, (_, i) => attempt('/etest/login', { username: `ugib-vzporedno-${i}`, password: 'x' }, ip));
    const codes = (await Promise.all(guesses)).map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, 20, codes.join(','));
    assert.equal(codes.filter((c) => c === 429).length, 10, codes.join(','));
    h.clock.advance(WINDOW + 1);
  });

  test('malformed logins (400) do not count as failures', async () => {
    // Ten requests without a password are twice the limit of five, so the login that follows would
    // be refused if they had been counted.
    for (let i = 0; i < 10; i++) assertRefusal(await attempt('/login', { email: DEMO_INSPECTOR.email }, '10.0.4.1'), 400);
    assert.equal((await attempt('/login', rightAdmin, '10.0.4.1')).statusCode, 200);
  });
});
