/*
 * Checks the HTTP surface of the server: how request bodies are refused, how the web build is
 * served, compressed and cached, and what the demo page prints. Each suite starts its own server
 * in a before hook and closes it afterwards, and its tests share that server, its database and its
 * build folder. The build folders are small fakes written to a temporary directory before the
 * server starts. Most requests are injected in process, and refusals go through one helper that
 * demands a JSON message. Tests that alter shared files either restore them or run after those
 * that depend on them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import {
  DEMO_CARD_IDS,
  DEMO_DEVICES,
  DEMO_EMPLOYEES,
  DEMO_ETEST_USERS,
  DEMO_EXTINGUISHERS,
  DEMO_INSPECTOR,
  DEMO_UNASSIGNED_TAG,
  demoDay,
} from '../src/demo_data.ts';
import { STRICT_CSP } from '../src/csp.ts';
import { addMonths } from '../src/dates.ts';
import { API, assertRefusal, bearer, count, form, loginAdmin, loginEtest, SEEDED_AT, startServer, tempDir, type Harness } from './helpers.ts';

/**
 * An inspection's valid-until date is its test date plus its validity in months, both counted from
 * the day the demo data was seeded.
 */
const demoValidUntil = (daysAgo: number, months: number) => addMonths(demoDay(daysAgo, SEEDED_AT), months);

describe('request framing', () => {
  let h: Harness;
  let admin: string;
  let etest: string;
  before(async () => {
    h = await startServer();
    admin = await loginAdmin(h.app);
    etest = await loginEtest(h.app);
  });
  after(() => h.close());

  // Sends the payload exactly as given, where postJson would stringify it and so could not produce
  // malformed JSON or broken bytes. An empty token still sends the authorization header, with
  // nothing after the scheme.
  const raw = (url: string, token: string, payload: string | Buffer, type = 'application/json') =>
    h.app.inject({ method: 'POST', url, headers: { 'content-type': type, ...bearer(token) }, payload });

  // The tokens are wrapped in functions because this list is built while the suite is being
  // declared, before the before hook has logged in; plain values would be undefined here.
  const jsonCalls: [string, () => string][] = [
    [`${API}/devices/1/checks`, () => admin],
    [`${API}/hrm/attendance`, () => admin],
    [`${API}/etest/submit`, () => etest],
  ];

  test('malformed JSON is 400 with a message', async () => {
    for (const [url, token] of jsonCalls) {
      // Besides plain syntax errors the list holds two documents in a row, a lone NUL character
      // and an empty body, and each must fail on all three calls.
      for (const body of ['{', '{"salt": }', "{'salt': 'x'}", 'nul', '{"a":1}{"b":2}', '\u0000', '']) {
        assertRefusal(await raw(url, token(), body), 400);
      }
    }
  });

  test('prototype-poisoning keys are refused, not merged', async () => {
    // The body has to be written as text: in an object literal __proto__ sets the prototype
    // instead of a key, and JSON.stringify would then leave it out.
    const res = await raw(`${API}/hrm/attendance`, admin, '{"salt":"x","__proto__":{"polluted":1}}');
    assertRefusal(res, 400);
    // The server runs in this same process, so a polluted Object.prototype would show on a fresh
    // object here.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  test('a body that is not valid UTF-8 is refused with 400, JSON or form, and nothing is stored', async () => {
    // Splices raw bytes into the description of an otherwise complete inspection, so the bytes are
    // the one thing to refuse. Buffers are needed because encoding a JavaScript string cannot
    // yield invalid UTF-8.
    const inspection = (descr: Buffer) =>
      Buffer.concat([Buffer.from('{"date_test":"2025-06-10","ind_pass":true,"mnt_valid":12,"location":"x","descr":"'), descr, Buffer.from('","checks":[]}')]);
    const loginForm = (password: Buffer) => Buffer.concat([Buffer.from(`email=${encodeURIComponent(DEMO_INSPECTOR.email)}&password=`), password]);
    const bytes = (...b: number[]) => Buffer.from(b);
    // Each entry breaks UTF-8 in a different way. The cut sequences are followed by the closing
    // quote in the JSON bodies, while in the form they are the last bytes of the whole body, where
    // a decoder has to notice the missing rest.
    const badText: [string, Buffer][] = [
      ['a lone byte 0xFF', bytes(0x61, 0xff, 0x62)],
      ['an overlong "/" (C0 AF)', bytes(0xc0, 0xaf)],
      ['a cut three-byte sequence (E2 82 of €)', bytes(0x61, 0xe2, 0x82)],
      ['a cut four-byte sequence at the end', bytes(0xf0, 0x9f, 0x98)],
      ['an encoded surrogate (ED A0 80)', bytes(0xed, 0xa0, 0x80)],
    ];
    // Counted up front, because a refusal must also leave no row behind in either table.
    const checksBefore = count(h.app, 'device_checks');
    const tapsBefore = count(h.app, 'attendance');
    for (const [name, text] of badText) {
      const message = assertRefusal(await raw(`${API}/devices/1/checks`, admin, inspection(text)), 400);
      assert.match(message, /UTF-8/, name);
      assertRefusal(await raw(`${API}/hrm/attendance`, admin, Buffer.concat([Buffer.from('{"salt":"'), text, Buffer.from('"}')])), 400);
      // The form's bytes, raw and percent-encoded: the password the browser would send is no valid text either.
      const percent = Buffer.from([...text].map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
      // Percent-encoding turns 61 FF 62 into %61%ff%62, which is plain ASCII on the wire, so the
      // fault can only be found after the escapes are decoded.
      for (const password of [text, percent]) {
        const res = await raw(`${API}/login`, '', loginForm(password), 'application/x-www-form-urlencoded');
        assert.match(assertRefusal(res, 400), /UTF-8/, `${name} in a form`);
      }
    }
    assert.equal(count(h.app, 'device_checks'), checksBefore);
    assert.equal(count(h.app, 'attendance'), tapsBefore);

    // Valid multi-byte text goes through unchanged, JSON and form alike.
    const saved = await raw(`${API}/devices/1/checks`, admin, inspection(Buffer.from('Šoštanj, 5 € 😀')));
    assert.equal(saved.statusCode, 201, saved.body);
    // Read from the table itself, so the check covers what was stored and not just what was
    // echoed.
    const row = h.app.db.prepare('SELECT descr FROM device_checks WHERE id = ?').get(saved.json().id) as { descr: string };
    assert.equal(row.descr, 'Šoštanj, 5 € 😀');
    // The euro sign is properly encoded, and the stray percent sign at the end is no UTF-8 error.
    // The password therefore counts as readable but wrong: 401, not 400.
    const wrong = await raw(`${API}/login`, '', loginForm(Buffer.from(encodeURIComponent('Geslo-€') + '%')), 'application/x-www-form-urlencoded');
    assertRefusal(wrong, 401);
  });

  test('a body over 64 KiB is 413, JSON or form', async () => {
    // 70 × 1024 is 71,680 characters, above the limit of 65,536 bytes.
    const big = JSON.stringify({ salt: 'x'.repeat(70 * 1024) });
    for (const [url, token] of jsonCalls) assertRefusal(await raw(url, token(), big), 413);
    // The form goes to the login, which needs no token, so the limit must hold for callers who are
    // not logged in too.
    const bigForm = `email=${'a'.repeat(70 * 1024)}&password=x`;
    const res = await h.app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: bigForm,
    });
    assertRefusal(res, 413);
  });

  test('other content types are refused with a JSON message', async () => {
    // Fastify parses text/plain by itself, so this body arrives as a string and fails as a bad
    // request, while XML has no parser and gets 415.
    assertRefusal(await raw(`${API}/hrm/attendance`, admin, '04A1B2C3D4E5F6', 'text/plain'), 400);
    const xml = await raw(`${API}/hrm/attendance`, admin, '<salt/>', 'application/xml');
    assertRefusal(xml, 415);
    const noType = await h.app.inject({ method: 'POST', url: `${API}/hrm/attendance`, headers: bearer(admin), payload: 'x' });
    // The exact status is left open within the 4xx range; the next call passes it back in, so that
    // only the shape of the JSON refusal is checked.
    assert.ok(noType.statusCode >= 400 && noType.statusCode < 500);
    assertRefusal(noType, noType.statusCode);
  });

  test('unknown paths and wrong methods are 404 JSON', async () => {
    // A known path with the wrong method gets the same 404 as an unknown path, not a 405. The
    // const assertion keeps the methods as literal types, which inject requires.
    for (const [method, url] of [
      ['GET', `${API}/login`],
      ['GET', `${API}/nic`],
      ['POST', `${API}/devices/qr/ZA-GA-1001`],
      ['DELETE', `${API}/hrm/attendance`],
      ['GET', '/api'],
      ['POST', '/'],
    ] as const) {
      assertRefusal(await h.app.inject({ method, url, headers: bearer(admin) }), 404);
    }
  });

  test('the token is checked before the body is read or validated', async () => {
    // The body is malformed as well, so 401 instead of 400 shows that the token was looked at
    // first.
    assertRefusal(await raw(`${API}/hrm/attendance`, 'x'.repeat(43), '{'), 401);
    const big = JSON.stringify({ salt: 'x'.repeat(70 * 1024) });
    // Here a valid token of the wrong kind comes with an oversized body, and 403 has to win over
    // 413.
    assertRefusal(await raw(`${API}/hrm/attendance`, etest, big), 403);
  });
});

const PUBLIC_URL = 'http://bo.test:8080';
/**
 * Two levels up from this test folder is the directory that holds both backoffice and scripts.
 */
const COMPRESS_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'compress_web_build.mjs');

describe('web app and images', () => {
  let h: Harness;
  let web: string;
  before(async () => {
    const dir = tempDir();
    // The build is a subfolder, so that outside.txt can lie right next to it, one step above the
    // served root, as the target of the path tests.
    web = join(dir, 'dist');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    writeFileSync(join(web, 'zxing.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(web, '.env'), 'SECRET=1');
    writeFileSync(join(dir, 'outside.txt'), 'outside the build');
    // The folder is filled before the server starts; the option replaces the helper's path to a
    // build that doesn't exist.
    h = await startServer({ webDir: web, publicUrl: PUBLIC_URL });
  });
  after(() => h.close());

  const get = (url: string) => h.app.inject({ method: 'GET', url });

  test('serves the build at / with the right types, and app pages get index.html', async () => {
    const index = await get('/');
    assert.equal(index.statusCode, 200);
    assert.match(index.headers['content-type'] as string, /^text\/html/);
    assert.match(index.body, /id="root"/);
    const js = await get('/_expo/static/js/entry.js');
    assert.match(js.headers['content-type'] as string, /^text\/javascript/);
    assert.equal(js.body, 'console.log(1)');
    assert.equal((await get('/zxing.wasm')).headers['content-type'], 'application/wasm');
    // The first two paths match no file, yet they get the start page because the app does its own
    // routing in the browser.
    for (const page of ['/shdev/ZA-GA-1001', '/login', '/index.html']) assert.match((await get(page)).body, /id="root"/);
  });

  test('security headers: the app under its policy, nothing framed or sniffed, API answers never cached', async () => {
    const token = await loginAdmin(h.app);
    // Parses the policy header into a map from directive to its list of sources, so "default-src
    // 'self'; img-src a b" gives 'img-src' the list a, b. A directive that is absent reads as
    // undefined, which the demo page check relies on.
    const policy = (res: { headers: Record<string, unknown> }) =>
      new Map(
        String(res.headers['content-security-policy'] ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
    // One sample of each kind of answer: pages, files, an image, a missing file, and API calls
    // that succeed, are refused or don't exist.
    const answers = {
      app: await get('/'),
      appPage: await get('/shdev/ZA-GA-1001'),
      script: await get('/_expo/static/js/entry.js'),
      demo: await get('/demo'),
      image: await get('/media/etest/prepoved.png'),
      missingFile: await get('/missing.js'),
      lookup: await h.app.inject({ method: 'GET', url: `${API}/devices/qr/ZA-GA-1001?type=shdev`, headers: bearer(token) }),
      refusedLookup: await h.app.inject({ method: 'GET', url: `${API}/devices/qr/ZA-GA-1001` }),
      login: await h.app.inject({ method: 'POST', url: `${API}/login`, ...form({ email: DEMO_INSPECTOR.email, password: DEMO_INSPECTOR.password }) }),
      unknownCall: await get(`${API}/nic`),
    };
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.deepEqual(policy(res).get('frame-ancestors'), ["'none'"], name);
      // Only the API answers have to be no-store; the page and file answers are held to the two
      // checks above.
      if (name === 'lookup' || name === 'refusedLookup' || name === 'login' || name === 'unknownCall') {
        assert.equal(res.headers['cache-control'], 'no-store', name);
      }
    }
    const app = policy(answers.app);
    // The comparisons are exact, so adding a further source to one of these directives fails the
    // test.
    assert.deepEqual(app.get('default-src'), ["'self'"]);
    assert.deepEqual(app.get('connect-src'), ["'self'"]);
    // Scripts only from the origin (no inline script, no eval); WebAssembly for the scanner.
    assert.deepEqual(app.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    // 'self' covers just the origin the page was loaded from, so images addressed by the public
    // URL need that origin listed as well.
    assert.ok(app.get('img-src')!.includes(PUBLIC_URL), 'the e-test images are allowed');
    assert.deepEqual(policy(answers.appPage), app);
    // The demo page has no script at all.
    assert.equal(policy(answers.demo).get('script-src'), undefined);
    assert.deepEqual(policy(answers.demo).get('default-src'), ["'none'"]);
  });

  test('every answer under /api is a no-store JSON refusal under the strict policy, also outside the mobile prefix', async () => {
    // The upper-case and mixed-case prefixes must not fall through to the web app, which would
    // answer with its start page, and neither must a bare /api, a trailing slash or a query.
    const cases: [string, string][] = [
      ['GET', '/api'],
      ['GET', '/api/'],
      ['GET', '/api/mobile/v2/login'],
      ['POST', '/api/mobile/v2/login'],
      ['POST', '/API/mobile/v1/login'],
      ['GET', '/Api/mobile/v1/devices/qr/ZA-GA-1001'],
      ['DELETE', '/api/x?y=1'],
      ['GET', `${API}/nic`],
    ];
    for (const [method, url] of cases) {
      const res = await h.app.inject({ method: method as 'GET', url });
      const name = `${method} ${url}`;
      // assertRefusal returns the message, so status, shape and exact text are checked together.
      assert.equal(assertRefusal(res, 404), 'Ta klic ne obstaja.', name);
      assert.equal(res.headers['cache-control'], 'no-store', name);
      assert.match(res.headers['content-type'] as string, /^application\/json/, name);
      assert.equal(res.headers['content-security-policy'], STRICT_CSP, name);
    }
    // A page whose name only starts like the API is the app.
    const page = await get('/apiary');
    // The prefix has to end at a slash, a query or the end of the path; comparing only the first
    // four characters would claim this page for the API.
    assert.match(page.body, /id="root"/);
    assert.notEqual(page.headers['content-security-policy'], STRICT_CSP);
    assert.notEqual(page.headers['cache-control'], 'no-store');
  });

  test('nothing outside the build, no hidden files, missing assets are 404', async () => {
    // URL parsing folds away '..' segments, also when written %2e%2e, but '..%2F' remains one
    // segment until something decodes it. The list covers both routes to a parent folder, and the
    // hidden file in plain and encoded spelling.
    for (const url of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2Foutside.txt', '/_expo/../../outside.txt', '/.env', '/%2eenv', '/missing.js']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      // The content is checked as well as the status, because an error answer could still carry
      // the file's text.
      assert.ok(!res.body.includes('outside the build') && !res.body.includes('SECRET'), url);
    }
  });

  test('a badly percent-encoded path is a 400 JSON refusal', async () => {
    // The last escape is cut short, so the path cannot be decoded. The second request puts the
    // same fault into an API parameter.
    assertRefusal(await get('/%E0%A4%A'), 400);
    assertRefusal(await get(`${API}/devices/qr/%E0%A4%A?type=shdev`), 400);
  });

  test('without a build, / explains how to make one', async () => {
    // Without options the helper points the build folder at a path inside its temporary directory
    // that nobody creates.
    const bare = await startServer();
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
      assert.match(res.body, /npm run build:web/);
      // Only the start page explains itself; a request for an asset stays a refusal, so the
      // browser isn't handed HTML as a script.
      assertRefusal(await bare.app.inject({ method: 'GET', url: '/app.js' }), 404);
    } finally {
      await bare.close();
    }
  });
});

describe('compressed copies and caching of the build', () => {
  let h: Harness;
  let web: string;
  // The word is 7 characters long and repeated 400 times, 2,800 in all, so both encodings come out
  // clearly smaller than the file.
  const SCRIPT = 'console.log("' + 'zelvan '.repeat(400) + '");';
  const INDEX = '<!doctype html><title>app</title><div id="root"></div>' + '<!-- padding -->'.repeat(100);
  // The 32 hexadecimal digits in the name mark a file whose name changes with its content, which
  // the caching test below depends on.
  const HASHED_ASSET = '/assets/assets/icon/logo.0123456789abcdef0123456789abcdef.png';
  before(async () => {
    web = join(tempDir(), 'dist');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets', 'assets', 'icon'), { recursive: true });
    writeFileSync(join(web, 'index.html'), INDEX);
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), SCRIPT);
    writeFileSync(join(web, 'zxing_reader.wasm'), Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096)]));
    writeFileSync(join(web, HASHED_ASSET), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // At two bytes, a compressed copy would be larger than the file, so none should be written.
    writeFileSync(join(web, 'tiny.json'), '{}');
    // The build's own step writes the copies.
    const made = spawnSync(process.execPath, [COMPRESS_SCRIPT, '--out', web], { encoding: 'utf8' });
    // spawnSync waits for the script, so the copies exist before the server starts. A failure
    // stops the suite here with the script's own error output instead of as puzzling encoding
    // mismatches later.
    assert.equal(made.status, 0, made.stderr);
    h = await startServer({ webDir: web });
  });
  after(() => h.close());

  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });
  // Serves both as a URL and, joined to the build folder, as a file path.
  const JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  test('the build step writes Brotli and gzip copies only where they are smaller, and not of images', () => {
    assert.equal(brotliDecompressSync(readFileSync(join(web, JS + '.br'))).toString(), SCRIPT);
    assert.equal(gunzipSync(readFileSync(join(web, 'index.html.gz'))).toString(), INDEX);
    assert.ok(existsSync(join(web, 'zxing_reader.wasm.br')));
    assert.ok(!existsSync(join(web, 'tiny.json.br')) && !existsSync(join(web, 'tiny.json.gz')), 'a copy larger than the file');
    assert.ok(!existsSync(join(web, HASHED_ASSET + '.br')));
  });

  test('the best encoding the browser takes, the plain file otherwise', async () => {
    // Pairs of Accept-Encoding and the expected encoding. Brotli wins whenever it is allowed, even
    // at q=0.5 against gzip at 1, and q=0 forbids an encoding. In '*;q=0.1, br;q=0' the star
    // admits gzip while Brotli is excluded by name. The final undefined sends no header at all.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip;q=1', 'br'],
      ['gzip, deflate, br;q=0', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'br'],
      ['*;q=0.1, br;q=0', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [accept, expected] of cases) {
      for (const url of [JS, '/', '/shdev/ZA-GA-1001']) {
        const res = await get(url, accept === undefined ? {} : { 'accept-encoding': accept });
        const what = `${url} with ${accept}`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'], expected, what);
        // Vary is required on the plain answer too, otherwise a shared cache could hand a stored
        // copy to a browser that asked for another encoding.
        assert.equal(res.headers.vary, 'Accept-Encoding', what);
        // The length has to count the bytes sent, which are the compressed ones, so it is compared
        // with the raw payload.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, what);
        const body = expected === 'br' ? brotliDecompressSync(res.rawPayload) : expected === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
        assert.equal(body.toString(), url === JS ? SCRIPT : INDEX, what);
      }
    }
    // A file without copies does not vary.
    assert.equal((await get(HASHED_ASSET, { 'accept-encoding': 'br' })).headers.vary, undefined);
  });

  test('a copy older than its file is not sent', async () => {
    const copy = join(web, 'zxing_reader.wasm.br');
    // One hour back, so the Brotli copy is older than the file it was made from. The gzip copy
    // keeps its time and becomes the next choice.
    const past = new Date(Date.now() - 3_600_000);
    utimesSync(copy, past, past);
    try {
      const res = await get('/zxing_reader.wasm', { 'accept-encoding': 'br, gzip' });
      assert.equal(res.headers['content-encoding'], 'gzip');
    } finally {
      // The copy is put back to the present because the following tests share this build folder.
      utimesSync(copy, new Date(), new Date());
    }
  });

  test('hashed files are cached for a year; the rest are revalidated with an ETag and answered 304', async () => {
    // A year is 365 × 86,400 = 31,536,000 seconds. Such long caching suits only names that change
    // with their content; the others keep their name, so the browser has to ask again.
    const cases: [string, string][] = [
      [JS, 'public, max-age=31536000, immutable'],
      [HASHED_ASSET, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/shdev/ZA-GA-1001', 'no-cache'],
      // Its name stays the same when the reader is updated, so it is asked for again.
      ['/zxing_reader.wasm', 'no-cache'],
      ['/tiny.json', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      for (const accept of ['br', 'identity']) {
        const first = await get(url, { 'accept-encoding': accept });
        assert.equal(first.headers['cache-control'], cacheControl, url);
        const etag = first.headers.etag as string;
        // Requires a strong tag: one quoted value without the W/ prefix.
        assert.match(etag, /^"[^"]+"$/, url);
        // The matching tag comes second in a list behind a weak one, so the server has to go
        // through the entries and can't just compare the whole header.
        const again = await get(url, { 'accept-encoding': accept, 'if-none-match': `W/"other", ${etag}` });
        assert.equal(again.statusCode, 304, url);
        assert.equal(again.rawPayload.length, 0, url);
        assert.equal(again.headers.etag, etag);
        // The 304 repeats the tag and caching rule, so the browser can refresh what it has stored.
        assert.equal(again.headers['cache-control'], cacheControl);
        assert.equal((await get(url, { 'accept-encoding': accept, 'if-none-match': '"other"' })).statusCode, 200, url);
      }
    }
    // The plain and the compressed copy are different answers with different tags.
    const plain = (await get('/', { 'accept-encoding': 'identity' })).headers.etag as string;
    // Asks for Brotli while holding the tag of the plain page. A 304 here would declare two
    // different byte sequences to be the same answer.
    const br = await get('/', { 'accept-encoding': 'br', 'if-none-match': plain });
    assert.equal(br.statusCode, 200);
    assert.notEqual(br.headers.etag, plain);
  });

  test('a changed file gets a new ETag', async () => {
    const before = (await get('/tiny.json')).headers.etag;
    // The file grows from 2 to 7 bytes while the server is running, so neither the tag nor the
    // content may be remembered from the first request.
    writeFileSync(join(web, 'tiny.json'), '{"a":1}');
    const after = await get('/tiny.json', { 'if-none-match': before as string });
    assert.equal(after.statusCode, 200);
    assert.equal(after.body, '{"a":1}');
  });
});

describe('demo page', () => {
  let h: Harness;
  let html: string;
  before(async () => {
    h = await startServer({ publicUrl: 'http://demo.test:8080' });
    // A name with markup must come out escaped.
    h.app.db.prepare("UPDATE devices SET name = '<script>alert(\"x\")</script> & co' WHERE code = 'ZA-TP-7001'").run();
    // Rows added later are no demo data: the page must not show them, least of all a card identifier.
    const db = h.app.db;
    db.prepare("INSERT INTO employees (qr_code, card_id, name, surname, customer_id) VALUES ('PRAVI-1', 'PRAVA-KARTICA-77', 'Resnični', 'Delavec', 1)").run();
    db.prepare("INSERT INTO devices (code, name, category_id, customer_id) VALUES ('PRAVA-OPREMA-1', 'Prava oprema', 1, 1)").run();
    // Neither row has a device, just like the unassigned tag and extinguisher of the demo data, so
    // the page cannot tell them apart by that state alone.
    db.prepare("INSERT INTO bulk_items (code, kind, device_id) VALUES ('PRAVA-NALEPKA-1', 'tag', NULL), ('PRAVI-GASILNIK-1', 'extinguisher', NULL)").run();
    // A forged Host must not reach the printed codes.
    const res = await h.app.inject({ method: 'GET', url: '/demo', headers: { host: 'evil.example' } });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^text\/html/);
    // Fetched once, after the rows above were changed; the tests below examine this one copy, so
    // later database changes would not show in it.
    html = res.body;
    assert.ok(!html.includes('evil.example'));
  });
  after(() => h.close());

  // Reads the printed codes back from the HTML, and only counts a figure if a drawn SVG follows.
  // The ampersand is unescaped last: in the other order, text that was really '&quot;' and is
  // printed as '&amp;quot;' would end up as a bare quote.
  const figures = () =>
    [...html.matchAll(/<figure class="qr" id="([^"]+)" data-kind="([^"]+)" data-code="([^"]*)" data-qr-text="([^"]*)">\s*<div class="code"><svg/g)].map(
      (m) => ({ id: m[1], kind: m[2], code: m[3], text: m[4].replace(/&quot;/g, '"').replace(/&amp;/g, '&') }),
    );

  test('has a QR code for every item, tag, extinguisher and employee, as a scannable URL', async () => {
    const qr = figures();
    // Kind, code and text must agree in a single figure; finding the three in different places on
    // the page is not enough.
    const has = (kind: string, code: string, text: string) =>
      assert.ok(qr.some((f) => f.kind === kind && f.code === code && f.text === text), `${kind} ${code}`);
    const origin = 'http://demo.test:8080';
    for (const d of DEMO_DEVICES) {
      has('shdev', d.code, `${origin}/shdev/${d.code}`);
      if (d.tag) has('shblk', d.tag.code, `${origin}/shblk/${d.tag.code}`);
    }
    has('shblk', DEMO_UNASSIGNED_TAG.code, `${origin}/shblk/${DEMO_UNASSIGNED_TAG.code}`);
    has('shextin', DEMO_EXTINGUISHERS.assigned.code, `${origin}/shextin/${DEMO_EXTINGUISHERS.assigned.code}`);
    has('shextin', DEMO_EXTINGUISHERS.unassigned.code, `${origin}/shextin/${DEMO_EXTINGUISHERS.unassigned.code}`);
    for (const e of DEMO_EMPLOYEES) has('shemp', e.qr_code, `${origin}/shemp/${e.qr_code}`);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(qr.map((f) => f.id)).size, qr.length, 'element ids are unique');
  });

  test('has e-learning login cards in both formats, and the accounts and card identifiers', async () => {
    const qr = figures();
    for (const u of DEMO_ETEST_USERS) {
      const json = qr.find((f) => f.kind === 'etest-json' && f.code === u.username)!;
      // Comparing the parsed object leaves the key order open, whereas the bar-separated form
      // below is compared character by character, with the order address, user name, password.
      assert.deepEqual(JSON.parse(json.text), { url: 'http://demo.test:8080', user: u.username, pass: u.password });
      const bars = qr.find((f) => f.kind === 'etest-bars' && f.code === u.username)!;
      assert.equal(bars.text, `http://demo.test:8080|${u.username}|${u.password}`);
      assert.ok(html.includes(u.username));
    }
    assert.ok(html.includes(DEMO_INSPECTOR.email) && html.includes(DEMO_INSPECTOR.password));
    for (const card of DEMO_CARD_IDS) assert.ok(html.includes(`data-card-id="${card}"`), card);
  });

  test('lists only the demo data made with the database', () => {
    // Covers the added codes, the names and the card identifier, so a row that leaks through any
    // one of its columns is caught.
    for (const added of ['PRAVI-1', 'PRAVA-KARTICA-77', 'Resnični', 'PRAVA-OPREMA-1', 'Prava oprema', 'PRAVA-NALEPKA-1', 'PRAVI-GASILNIK-1']) {
      assert.ok(!html.includes(added), added);
    }
  });

  test('says which code shows which state, with the valid-until dates of this database', () => {
    // The pattern expects four cells: code, Slovene state, English state and date. slice(1) drops
    // the full match and leaves only these captured values.
    const rows = [...html.matchAll(/<tr data-code="([^"]+)"><td><code>[^<]+<\/code><\/td><td>([^<]+)<\/td><td lang="en">([^<]+)<\/td><td>([^<]+)<\/td><\/tr>/g)].map((m) => m.slice(1));
    // Keyed by code, each entry holds the remaining three: index 0 is the Slovene state, 1 the
    // English one and 2 the date.
    const byCode = Object.fromEntries(rows.map(([code, ...rest]) => [code, rest]));
    // 400 days before 2025-06-10 is 2024-05-06; twelve months later is 2025-05-06, already past on
    // the seeding day.
    assert.deepEqual(byCode['ZA-GA-1003'], ['Pregled je potekel', 'Inspection expired', demoValidUntil(400, 12)]);
    // 345 days back is 2024-06-30, so the inspection runs until 2025-06-30, which is 20 days ahead
    // and inside the 30-day window.
    assert.deepEqual(byCode['ZA-HI-2001'], ['Pregled poteče v 30 dneh', 'Inspection due within 30 days', demoValidUntil(345, 12)]);
    assert.equal(byCode['ZAP-1005'][0], 'Zdravniški pregled je potekel');
    // For an employee the date is given directly and not derived from a validity in months: 1190
    // days before the seeding day is 2022-03-08.
    assert.equal(byCode['ZAP-1005'][2], demoDay(1190, SEEDED_AT));
    // A dash stands in the date cell of an entry that has no valid-until date.
    assert.equal(byCode['ZA-GA-1002'][2], '—');
  });

  test('is off with the demo switched off: a 404, nothing of the database', async () => {
    // The switch is read at start, so this needs a separate server, closed in the finally block
    // even when a check fails.
    const off = await startServer({ demo: false });
    try {
      const res = await off.app.inject({ method: 'GET', url: '/demo' });
      assertRefusal(res, 404);
      assert.ok(!res.body.includes('ZA-'));
    } finally {
      await off.close();
    }
  });

  test('escapes what it prints and loads nothing from outside', async () => {
    assert.ok(!html.includes('<script>alert'));
    // The name set in the before hook must come out as text, with brackets, quotes and the
    // ampersand all escaped. Finding it also proves that the renamed item is on the page, so the
    // check above isn't passing on an absent row.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co'));
    assert.ok(!/\b(?:src|href)="(?:https?:)?\/\//.test(html), 'no outside assets');
  });

  test('the demo page and the lookups agree: every listed code is found', async () => {
    const token = await loginAdmin(h.app);
    // The kinds starting with 'sh' are those with a lookup call; the e-learning login cards are
    // left out.
    for (const f of figures().filter((x) => x.kind.startsWith('sh'))) {
      // Builds the four addresses and picks the one for this kind. Devices and tags share a path
      // and differ only in the type parameter.
      const url = {
        shdev: `${API}/devices/qr/${f.code}?type=shdev`,
        shblk: `${API}/devices/qr/${f.code}?type=shblk`,
        shextin: `${API}/extinguishers/qr/${f.code}`,
        shemp: `${API}/employees/qr/${f.code}`,
      }[f.kind]!;
      const res = await h.app.inject({ method: 'GET', url, headers: bearer(token) });
      assert.equal(res.statusCode, 200, f.id);
    }
  });
});
