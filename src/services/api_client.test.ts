/*
 * Checks ApiClient over real HTTP on the loopback interface, so that addresses, headers and body
 * bytes are seen as they arrive. Each test gets its own server and fake store, with the store
 * placed in the slot for settings. A test then changes stored values or the server's answer, makes
 * a call, and looks at the result and at the recorded requests. The failure table holds the
 * central contract: get turns failures into null, getOrThrow wraps them in a message of its own,
 * and the posts return any status as a normal response. A few cases call the charset and form
 * helpers directly.
 */
import { settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from '../test_support/fake_settings_store';
import { json, startLoopbackServer, unusedLoopbackUrl, type LoopbackServer } from '../test_support/loopback_server';
import { AppException } from './app_exception';
import { ApiClient } from './api_client';
import { charsetFor, decodeBody, encodeForm } from './request_core';

let server: LoopbackServer;
let store: FakeSettingsStore;

beforeEach(async () => {
  server = await startLoopbackServer();
  // The stored address ends in a slash on purpose: unless it is cleaned, joining it with "/x"
  // would request "//x".
  store = new FakeSettingsStore({ main_server_url: server.url + '/', main_auth_token: 'main-token' });
  settingsStoreSlot.set(store);
});

afterEach(async () => {
  await server.close();
});

describe('cleanBaseUrl', () => {
  // The rows fix the order of the steps: trim, drop one trailing slash, then look for "/mod-etest"
  // at the end. Only an address that ends that way loses the segment, and then it loses each
  // occurrence: "/mod-etest/x/mod-etest" becomes "/x", while "/mod-etest/tests" stays whole. Two
  // trailing slashes leave one.
  it.each([
    ['  https://bo.example.si/ ', 'https://bo.example.si'],
    ['https://bo.example.si', 'https://bo.example.si'],
    ['https://bo.example.si/mod-etest/', 'https://bo.example.si'],
    ['https://bo.example.si/mod-etest', 'https://bo.example.si'],
    ['https://bo.example.si//', 'https://bo.example.si/'],
    ['https://bo.example.si/mod-etest/tests', 'https://bo.example.si/mod-etest/tests'],
    ['https://bo.example.si/mod-etest/x/mod-etest', 'https://bo.example.si/x'],
    ['\thttps://bo.example.si/mod-etest/\n', 'https://bo.example.si'],
    ['', ''],
    ['   ', ''],
    ['/', ''],
  ])('%j → %j', (input, cleaned) => {
    expect(ApiClient.cleanBaseUrl(input)).toBe(cleaned);
  });
});

describe('request framing', () => {
  it('appends the endpoint to the cleaned stored URL and reads the answer object', async () => {
    // Spaces, the module segment and a trailing slash together. The request must still arrive at
    // the plain endpoint with its query intact.
    store.values.set('main_server_url', '  ' + server.url + '/mod-etest/ ');
    server.answerWith(json(200, '{"is_assigned":true,"device":{"id":7}}'));

    await expect(ApiClient.get('/api/mobile/v1/devices/qr/AB-1?type=shdev')).resolves.toEqual({
      is_assigned: true,
      device: { id: 7 },
    });
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/mobile/v1/devices/qr/AB-1?type=shdev']]);
  });

  it('uses the e-test URL and token when useEtest is set', async () => {
    // A second server makes a call to the wrong address visible, as it would show up in the main
    // server's requests.
    const etest = await startLoopbackServer(json(200, '{"questions":[]}'));
    try {
      store.values.set('etest_server_url', etest.url);
      store.values.set('etest_token', 'etest-token');

      await expect(ApiClient.get('/api/mobile/v1/etest/questions', true)).resolves.toEqual({ questions: [] });
      await ApiClient.postJson('/api/mobile/v1/etest/submit', { etestlog_id: 1 }, true);

      expect(server.requests).toHaveLength(0);
      expect(etest.requests.map((r) => r.headers.authorization)).toEqual(['Bearer etest-token', 'Bearer etest-token']);
    } finally {
      // The afterEach hook closes only the main server, so this one is closed here even when an
      // expectation fails.
      await etest.close();
    }
  });

  it('reads a large answer whole', async () => {
    // Each "č" takes two bytes in UTF-8, so the note alone is 600,000 bytes. Decoding it piece by
    // piece could split a character, and a partial read would break the JSON.
    const note = 'č'.repeat(300_000);
    server.answerWith(json(200, JSON.stringify({ note })));
    await expect(ApiClient.getOrThrow('/x')).resolves.toEqual({ note });
  });

  it('reads the URL and the token afresh for every call', async () => {
    await ApiClient.get('/a');
    store.values.set('main_auth_token', 'second');
    await ApiClient.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer main-token', 'Bearer second']);
    // Two calls make exactly four reads, the address before the token each time. Caching either
    // value would break this and would keep an old token in use after it changes.
    expect(store.reads).toEqual(['main_server_url', 'main_auth_token', 'main_server_url', 'main_auth_token']);
  });
});

describe('headers sent', () => {
  type Call = 'get' | 'getOrThrow' | 'postJson';
  // Functions rather than promises, so that the call starts only after the test has set the token.
  const send: Record<Call, () => Promise<unknown>> = {
    get: () => ApiClient.get('/x'),
    getOrThrow: () => ApiClient.getOrThrow('/x'),
    postJson: () => ApiClient.postJson('/x', { a: 1 }),
  };

  // An empty stored token still sends the header. HTTP drops whitespace at the end of a field
  // value (fetch and every server parser do), so "Bearer " arrives as "Bearer".
  it.each<[Call, string | null, string | undefined]>([
    ['get', 'abc', 'Bearer abc'],
    ['get', '', 'Bearer'],
    ['get', null, undefined],
    ['getOrThrow', 'abc', 'Bearer abc'],
    ['getOrThrow', '', 'Bearer'],
    ['getOrThrow', null, undefined],
    ['postJson', 'abc', 'Bearer abc'],
    ['postJson', '', 'Bearer'],
    ['postJson', null, undefined],
  ])('%s with stored token %j sends Authorization %j', async (call, token, authorization) => {
    // Null removes the key, while an empty string stays stored. The two differ on the wire: no
    // Authorization header against one without a token.
    if (token === null) store.values.delete('main_auth_token');
    else store.values.set('main_auth_token', token);

    await send[call]();

    // The server is new for each test, so the first request is the one just sent.
    const [request] = server.requests;
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers.accept).toBe('application/json');
    if (call === 'postJson') expect(request.headers['content-type']).toBe('application/json');
  });

  it('postForm sends Accept and the form content type, never a token', async () => {
    await ApiClient.postForm(server.url + '/', '/api/mobile/v1/login', { email: 'a@b.si', password: 'x' });

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/mobile/v1/login');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The store holds "main-token" at this point, so the missing header shows that postForm leaves
    // a stored token out.
    expect(request.headers.authorization).toBeUndefined();
  });
});

describe('failure table', () => {
  type Op = 'get' | 'getOrThrow' | 'postJson' | 'postForm';
  type Setup = () => Promise<void> | void;
  // The one key that tells the variants apart picks the check below: null, an error whose message
  // matches, or a normal response.
  type Expected =
    | { nothing: true }
    | { fails: string | RegExp }
    | { status: number; body: string };

  // The setups read store and server only when called, because beforeEach replaces both for each
  // test.
  const noUrl: Setup = () => {
    store.values.delete('main_server_url');
  };
  const unreachable: Setup = async () => {
    store.values.set('main_server_url', await unusedLoopbackUrl());
  };
  // The bracket opens an IPv6 host and is never closed, so parsing the address fails before any
  // connection is tried.
  const badUrl: Setup = () => {
    store.values.set('main_server_url', 'http://[zz');
  };
  // The outer call runs while the table is being built, when no server exists yet. The inner
  // function runs within the test and reaches the current one.
  const answers =
    (status: number, body: string): Setup =>
    () =>
      server.answerWith(json(status, body));

  const run: Record<Op, () => Promise<unknown>> = {
    get: () => ApiClient.get('/x'),
    getOrThrow: () => ApiClient.getOrThrow('/x'),
    postJson: () => ApiClient.postJson('/x', {}),
    // postForm takes its base address as an argument instead of reading the store, so the stored
    // one is fetched here to let the same setups apply to it.
    postForm: async () => ApiClient.postForm((await ApiClient.getMainServerUrl()) ?? '', '/x', { a: 'b' }),
  };

  // One situation is repeated over several operations to show how they differ. With body "<html>"
  // and status 200, get gives null, getOrThrow reports a SyntaxError, and the posts return the
  // text untouched because they do not parse it. Status 201 gives null from get even with a valid
  // object, since only 200 counts as success.
  it.each<[string, Op, Setup, Expected]>([
    ['no base URL', 'get', noUrl, { nothing: true }],
    ['no base URL', 'getOrThrow', noUrl, { fails: /^Manjka URL strežnika$/ }],
    ['no base URL', 'postJson', noUrl, { fails: /^Manjka URL strežnika$/ }],
    ['connection refused', 'get', unreachable, { nothing: true }],
    ['connection refused', 'getOrThrow', unreachable, { fails: /^API Povezava: TypeError: fetch failed$/ }],
    ['connection refused', 'postJson', unreachable, { fails: /^fetch failed$/ }],
    ['connection refused', 'postForm', unreachable, { fails: /^fetch failed$/ }],
    ['unparsable URL', 'get', badUrl, { nothing: true }],
    ['unparsable URL', 'getOrThrow', badUrl, { fails: /^API Povezava: TypeError: / }],
    ['unparsable URL', 'postJson', badUrl, { fails: /Invalid URL/ }],
    ['unparsable URL', 'postForm', badUrl, { fails: /Invalid URL/ }],
    ['status 404', 'get', answers(404, 'not here'), { nothing: true }],
    ['status 404', 'getOrThrow', answers(404, 'not here'), { fails: /^API Povezava: Exception: Status 404: not here$/ }],
    ['status 500', 'postJson', answers(500, '{"error":1}'), { status: 500, body: '{"error":1}' }],
    ['status 500', 'postForm', answers(500, '<h1>x</h1>'), { status: 500, body: '<h1>x</h1>' }],
    ['status 201 with an object', 'get', answers(201, '{"a":1}'), { nothing: true }],
    ['body not JSON', 'get', answers(200, '<html>'), { nothing: true }],
    ['body not JSON', 'getOrThrow', answers(200, '<html>'), { fails: /^API Povezava: SyntaxError: / }],
    ['body not JSON', 'postJson', answers(200, '<html>'), { status: 200, body: '<html>' }],
    ['body not JSON', 'postForm', answers(200, '<html>'), { status: 200, body: '<html>' }],
    ['body a JSON array', 'get', answers(200, '[]'), { nothing: true }],
    ['body a JSON array', 'getOrThrow', answers(200, '[]'), { fails: /^API Povezava: Exception: / }],
    ['body JSON null', 'get', answers(200, 'null'), { nothing: true }],
    ['body JSON null', 'getOrThrow', answers(200, 'null'), { fails: /^API Povezava: Exception: / }],
    ['body a JSON number', 'get', answers(200, '5'), { nothing: true }],
  ])('%s: %s', async (_situation, op, setup, expected) => {
    await setup();
    // Left without await, so that each branch below can settle the promise in its own way.
    const outcome = run[op]();
    if ('nothing' in expected) {
      await expect(outcome).resolves.toBeNull();
    } else if ('fails' in expected) {
      // Turns the rejection into a value. If the call succeeds by mistake, error is undefined and
      // the next expectation fails.
      const error = await outcome.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(expected.fails);
    } else {
      await expect(outcome).resolves.toMatchObject({ status: expected.status, body: expected.body });
    }
  });

  it('sends nothing when no base URL is stored', async () => {
    store.values.delete('main_server_url');
    await ApiClient.get('/x');
    // The failures are expected and thrown away, as only the absence of requests matters here.
    await ApiClient.getOrThrow('/x').catch(() => undefined);
    await ApiClient.postJson('/x', {}).catch(() => undefined);
    expect(server.requests).toHaveLength(0);
  });

  it('getOrThrow failures are AppExceptions whose text form carries the nested description', async () => {
    server.answerWith({ status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'B' });
    const error = await ApiClient.getOrThrow('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    // "Exception: " appears twice because each level adds its own: the inner error reads
    // "Exception: Status 404: B", the wrapper puts "API Povezava: " before it, and the text form
    // of the outer error adds the first one.
    expect(String(error)).toBe('Exception: API Povezava: Exception: Status 404: B');
  });

  it('an empty stored URL counts as stored and fails as a URL failure', async () => {
    // Empty is not missing: the call goes on with "/x" alone, which is no absolute address, so
    // getOrThrow fails with its prefix and not with the message for a missing address.
    store.values.set('main_server_url', '');
    await expect(ApiClient.get('/x')).resolves.toBeNull();
    await expect(ApiClient.getOrThrow('/x')).rejects.toThrow(/^API Povezava: /);
    await expect(ApiClient.postJson('/x', {})).rejects.toThrow();
  });

  it('get gives nothing when the store fails', async () => {
    // Reading the settings is part of what get guards, so a store failure also ends in null and no
    // request leaves.
    store.failOn('get');
    await expect(ApiClient.get('/x')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('postJson hands back the headers of the answer', async () => {
    server.answerWith({ status: 201, headers: { 'Content-Type': 'application/json', 'X-Check': 'ok' }, body: '{}' });
    const response = await ApiClient.postJson('/x', {});
    expect(response.status).toBe(201);
    // Header names are matched without regard to case, so "X-Check" is found in lower case.
    expect(response.headers.get('x-check')).toBe('ok');
  });
});

describe('request bodies', () => {
  it('postJson writes Map members in insertion order, integer-like keys included', async () => {
    // A plain object would list integer-like keys in ascending order, "3" before "12". A Map keeps
    // the order of insertion, but JSON.stringify alone writes a Map as "{}", so the client has to
    // convert it, also when nested as here.
    const answers = new Map<string, unknown>([
      ['12', [3]],
      ['3', [1, 2]],
    ]);
    await ApiClient.postJson('/api/mobile/v1/etest/submit', { etestlog_id: 9, answ: answers });
    expect(server.requests[0].body.toString('utf8')).toBe('{"etestlog_id":9,"answ":{"12":[3],"3":[1,2]}}');
  });

  it('postJson sends its JSON in UTF-8', async () => {
    await ApiClient.postJson('/x', { note: 'Gasilni aparat – čiščenje' });
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({ note: 'Gasilni aparat – čiščenje' });
  });

  it('postForm sends the fields in order, UTF-8 percent-encoded, a space as "+"', async () => {
    // A Map again, since the key "2" would move to the front of a plain object.
    const fields = new Map([
      ['password', ' Žaba & "geslo"=1+1% '],
      ['email', 'ana.novak+test@zelvan.si'],
      ['2', "(it's)*!~"],
    ]);
    await ApiClient.postForm(server.url, '/api/mobile/v1/login', fields);

    // Latin-1 shows each byte as one character, so a byte that was not percent-encoded would be
    // visible.
    const body = server.requests[0].body.toString('latin1');
    // Neither standard encoder gives this text by itself: encodeURIComponent leaves !'()* bare and
    // writes a space as %20, while URLSearchParams leaves "*" bare and escapes "~".
    expect(body).toBe(
      'password=+%C5%BDaba+%26+%22geslo%22%3D1%2B1%25+&email=ana.novak%2Btest%40zelvan.si&2=%28it%27s%29%2A%21~',
    );
    // A standard form parser must give back the same pairs in the same order, outer spaces
    // included.
    expect(Array.from(new URLSearchParams(body))).toEqual(Array.from(fields));
  });

  it('encodes an empty field set as an empty body', () => {
    expect(encodeForm({})).toBe('');
  });
});

describe('charset of answer bodies', () => {
  // Raw bytes allow invalid sequences, which encoding a string could not produce.
  const bytes = (...values: number[]) => Buffer.from(values);
  const zaba = 'Žaba'; // U+017D in UTF-8 is C5 BD

  // A null text marks a body that cannot be decoded. Without a usable charset the media type
  // decides: JSON is UTF-8, anything else Latin-1, so the bytes C5 BD with no type read as two
  // characters, not as "Ž". Bytes that do not fit the chosen charset fail instead of being
  // replaced: C5 opens a two-byte character, and the quote 22 cannot continue it.
  it.each<[string, string | undefined, Buffer, string | null]>([
    ['JSON without charset is UTF-8', 'application/json', Buffer.from(`"${zaba}"`, 'utf8'), `"${zaba}"`],
    ['text without charset is Latin-1', 'text/plain', bytes(0x63, 0xe8, 0x72, 0x6e, 0xfc), 'cèrnü'],
    ['no Content-Type is Latin-1', undefined, bytes(0xc5, 0xbd), 'Å½'],
    ['charset=utf-8 on text/html', 'text/html; charset=utf-8', Buffer.from(zaba, 'utf8'), zaba],
    ['quoted upper-case charset', 'text/plain;charset="UTF-8"', Buffer.from(zaba, 'utf8'), zaba],
    ['ISO-8859-1 on JSON', 'application/json; charset=ISO-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['latin1 alias', 'application/json;charset=latin1', bytes(0xe9), 'é'],
    ['US-ASCII', 'text/plain; charset=us-ascii', Buffer.from('ok'), 'ok'],
    ['unknown charset on JSON falls back to UTF-8', 'application/json; charset=x-none', Buffer.from(zaba, 'utf8'), zaba],
    ['invalid UTF-8 in JSON fails', 'application/json', bytes(0x22, 0xc5, 0x22), null],
    ['invalid UTF-8 with explicit charset fails', 'text/plain; charset=utf-8', bytes(0xff), null],
    ['a byte above 127 in US-ASCII fails', 'text/plain; charset=US-ASCII', bytes(0xe9), null],
  ])('%s', async (_case, contentType, body, text) => {
    server.answerWith({ status: 500, headers: contentType ? { 'Content-Type': contentType } : {}, body });
    // The status is had either way; the body fails only when it is read.
    const response = await ApiClient.postJson('/x', {});
    expect(response.status).toBe(500);
    // The body is read inside the function so that expect can catch what the read throws.
    if (text === null) expect(() => response.body).toThrow(AppException);
    else expect(response.body).toBe(text);
  });

  it('an undecodable body gives nothing from get and an API failure from getOrThrow', async () => {
    // The bytes are "{", FF and "}". FF never occurs in UTF-8, so decoding fails before any JSON
    // is parsed.
    server.answerWith({ status: 200, headers: { 'Content-Type': 'application/json' }, body: bytes(0x7b, 0xff, 0x7d) });
    await expect(ApiClient.get('/x')).resolves.toBeNull();
    await expect(ApiClient.getOrThrow('/x')).rejects.toThrow(/^API Povezava: Exception: /);
  });

  it('get reads a Latin-1 JSON object when the server says so', async () => {
    // The bytes spell {"n":"è"} with è as the single byte E8. Read as UTF-8 they would be invalid,
    // so the test passes only if the stated charset wins over the JSON default.
    server.answerWith({ status: 200, headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, body: bytes(0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe8, 0x22, 0x7d) });
    await expect(ApiClient.get('/x')).resolves.toEqual({ n: 'è' });
  });

  it('decodes a large Latin-1 body completely', () => {
    // The bytes run through 0 to 255 again and again. The size matters too, because passing this
    // many values as arguments to a single call can exceed the engine's limit.
    const input = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeBody(input, 'text/plain');
    expect(text.length).toBe(input.length);
    // The last byte is 99,999 % 256 = 159, and its character code must be the same. The platform's
    // TextDecoder treats "latin1" as windows-1252 and would give 376 here, so it cannot stand in
    // for this decoding.
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });

  // The type is compared without regard to case, and parameters other than charset are ignored.
  // "application/problem+json" does not count as JSON and so gets Latin-1. Registered aliases such
  // as CP819 or csUTF8 must map to one of the three names used for decoding; an alias not
  // recognised on a JSON type would fall back to UTF-8 and misread Latin-1 bytes.
  it.each<[string | null, string]>([
    [null, 'latin1'],
    ['APPLICATION/JSON', 'utf-8'],
    ['application/json; foo=bar', 'utf-8'],
    ['application/problem+json', 'latin1'],
    ['text/plain; charset=utf8', 'utf-8'],
    ['application/json; charset=csISOLatin1', 'latin1'],
    ['application/json; charset=ISO_8859-1:1987', 'latin1'],
    ['application/json; charset=CP819', 'latin1'],
    ['text/plain; charset=csUTF8', 'utf-8'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
  ])('charset of %j is %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});
