import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { TOKEN_TTL_MS } from '../src/auth.ts';
import { DEMO_ETEST_USERS, DEMO_INSPECTOR } from '../src/demo_data.ts';
import { API, assertRefusal, bearer, form, loginAdmin, loginEtest, startServer, type Harness } from './helpers.ts';

const ADMIN_CALL = `${API}/employees/qr/ZAP-1001`;
const ETEST_CALL = `${API}/etest/questions`;

describe('logins', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  test('both logins answer 200 with a fresh 32-byte base64url token, kept only as its SHA-256', async () => {
    const admin = await loginAdmin(h.app);
    const admin2 = await loginAdmin(h.app);
    const etest = await loginEtest(h.app, 0);
    for (const token of [admin, admin2, etest]) {
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(Buffer.from(token, 'base64url').length, 32);
    }
    assert.notEqual(admin, admin2);

    const rows = h.app.db.prepare('SELECT token_hash, side FROM tokens').all() as { token_hash: string; side: string }[];
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    assert.deepEqual(
      new Set(rows.map((r) => `${r.side}:${r.token_hash}`)),
      new Set([`admin:${sha(admin)}`, `admin:${sha(admin2)}`, `etest:${sha(etest)}`]),
    );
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
  for (const [name, path, fields, status] of refusals) {
    test(`refused: ${name} → ${status}`, async () => {
      const res = await h.app.inject({ method: 'POST', url: `${API}${path}`, ...form(fields) });
      assertRefusal(res, status);
    });
  }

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
    const random = Buffer.alloc(32, 7).toString('base64url');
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
      for (const url of [ADMIN_CALL, ETEST_CALL]) assertRefusal(await get(url, hdr), 401);
    }
  });

  test("the other side's token is 403", async () => {
    assertRefusal(await get(ADMIN_CALL, bearer(etest)), 403);
    assertRefusal(await get(ETEST_CALL, bearer(admin)), 403);
  });

  test('a token lives 12 hours and is refused with 401 afterwards', async () => {
    const t = await loginAdmin(h.app);
    h.clock.advance(TOKEN_TTL_MS.admin - 1000);
    assert.equal((await get(ADMIN_CALL, bearer(t))).statusCode, 200);
    h.clock.advance(1000);
    const msg = assertRefusal(await get(ADMIN_CALL, bearer(t)), 401);
    assert.match(msg, /potekla/);
    // A new login works again.
    assert.equal((await get(ADMIN_CALL, bearer(await loginAdmin(h.app)))).statusCode, 200);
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

  test('the 5 newest stay valid; a sixth login revokes the oldest, of that account and side only', async () => {
    const marko = await loginEtest(h.app, 0);
    const admin = [];
    for (let i = 0; i < 6; i++) {
      admin.push(await loginAdmin(h.app));
      h.clock.advance(1000);
    }
    assertRefusal(await h.app.inject({ method: 'GET', url: ADMIN_CALL, headers: bearer(admin[0]) }), 401);
    for (const t of admin.slice(1)) assert.equal(await status(ADMIN_CALL, t), 200);
    assert.equal(await status(ETEST_CALL, marko), 200);
    // Petra's logins leave Marko's token alone.
    for (let i = 0; i < 6; i++) await loginEtest(h.app, 1);
    assert.equal(await status(ETEST_CALL, marko), 200);
    const live = h.app.db.prepare('SELECT side, COUNT(*) AS n FROM tokens GROUP BY side ORDER BY side').all();
    assert.deepEqual(live, [{ side: 'admin', n: 5 }, { side: 'etest', n: 6 }]);
  });

  test('an e-learning token lives 2 hours, an inspector token 12', async () => {
    const etest = await loginEtest(h.app, 0);
    const admin = await loginAdmin(h.app);
    h.clock.advance(2 * 60 * 60 * 1000 - 1000);
    assert.equal(await status(ETEST_CALL, etest), 200);
    h.clock.advance(1000);
    assert.match(assertRefusal(await h.app.inject({ method: 'GET', url: ETEST_CALL, headers: bearer(etest) }), 401), /potekla/);
    h.clock.advance(10 * 60 * 60 * 1000 - 1000);
    assert.equal(await status(ADMIN_CALL, admin), 200);
    h.clock.advance(1000);
    assert.equal(await status(ADMIN_CALL, admin), 401);
  });
});

describe('failed-login limit', () => {
  let h: Harness;
  const WINDOW = 60_000;
  before(async () => {
    h = await startServer({ loginLimit: { windowMs: WINDOW, maxPerAccount: 3, maxPerAddress: 5 } });
  });
  after(() => h.close());

  const attempt = (path: string, fields: Record<string, string>, ip = '127.0.0.1') =>
    h.app.inject({ method: 'POST', url: `${API}${path}`, remoteAddress: ip, ...form(fields) });
  const wrongAdmin = { email: DEMO_INSPECTOR.email, password: 'ugibam' };
  const rightAdmin = { email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password };

  test('per account: after 3 failures even the right password gets 429 until the window passes', async () => {
    for (let i = 0; i < 3; i++) assertRefusal(await attempt('/login', wrongAdmin, '10.0.0.1'), 401);
    const blocked = await attempt('/login', rightAdmin, '10.0.0.2');
    const msg = assertRefusal(blocked, 429);
    assert.match(msg, /Preveč/);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // Another spelling of the same e-mail is the same account.
    assertRefusal(await attempt('/login', { ...rightAdmin, email: DEMO_INSPECTOR.email.toUpperCase() }, '10.0.0.3'), 429);
    // The e-learning side is counted apart.
    assert.equal((await attempt('/etest/login', { username: DEMO_ETEST_USERS[0].username, password: DEMO_ETEST_USERS[0].password }, '10.0.0.1')).statusCode, 200);

    h.clock.advance(WINDOW + 1);
    assert.equal((await attempt('/login', rightAdmin, '10.0.0.2')).statusCode, 200);
  });

  test('a success clears the account count', async () => {
    for (let i = 0; i < 2; i++) assertRefusal(await attempt('/login', wrongAdmin, '10.0.1.1'), 401);
    assert.equal((await attempt('/login', rightAdmin, '10.0.1.1')).statusCode, 200);
    for (let i = 0; i < 2; i++) assertRefusal(await attempt('/login', wrongAdmin, '10.0.1.2'), 401);
    assert.equal((await attempt('/login', rightAdmin, '10.0.1.2')).statusCode, 200);
    h.clock.advance(WINDOW + 1);
  });

  test('per address: failures on different accounts add up', async () => {
    const ip = '10.0.2.1';
    for (let i = 0; i < 5; i++) {
      assertRefusal(await attempt('/etest/login', { username: `ugib${i}`, password: 'x' }, ip), 401);
    }
    assertRefusal(await attempt('/login', rightAdmin, ip), 429);
    // Other addresses are not affected.
    assert.equal((await attempt('/login', rightAdmin, '10.0.2.2')).statusCode, 200);
    h.clock.advance(WINDOW + 1);
  });

  test('parallel guesses cannot slip past the limit while passwords are checked', async () => {
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt('/login', wrongAdmin, `10.0.3.${i + 1}`)),
    );
    const codes = results.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, 3, codes.join(','));
    assert.equal(codes.filter((c) => c === 429).length, 9, codes.join(','));
    h.clock.advance(WINDOW + 1);
  });

  test('malformed logins (400) do not count as failures', async () => {
    for (let i = 0; i < 10; i++) assertRefusal(await attempt('/login', { email: DEMO_INSPECTOR.email }, '10.0.4.1'), 400);
    assert.equal((await attempt('/login', rightAdmin, '10.0.4.1')).statusCode, 200);
  });
});
