/*
 * Runs both AuthService logins against a loopback HTTP server and checks the returned text, the
 * request sent and what the settings store holds afterwards. The first block puts a
 * FakeSettingsStore in the slot, which records writes and can be told to fail, so that write order
 * and rollback become visible. The second block uses the app's own store and follows a stored
 * login through later ApiClient calls and a logout. The server and the fake store are set up anew
 * before a test runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settingsBackend as androidSettingsBackend } from '../platform/settings_backend';
import { CachedSettingsStore, settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from '../test_support/fake_settings_store';
import { json, startLoopbackServer, unusedLoopbackUrl, type Answer, type LoopbackServer } from '../test_support/loopback_server';
import { ApiClient } from './api_client';
import { AuthService } from './auth_service';
import { AuthState } from './auth_state';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../test_support/fake_settings_store').memorySecureStore());

type Side = 'login' | 'etestLogin';

/**
 * Keys, paths and prefixes are spelled out rather than taken from SettingsKeys or ServerContract,
 * so a changed constant fails here. The login functions can be held detached because neither uses
 * `this`.
 */
const SIDES = {
  login: {
    call: AuthService.login,
    path: '/api/mobile/v1/login',
    names: ['email', 'password'],
    urlKey: 'main_server_url',
    tokenKey: 'main_auth_token',
    prefix: 'Napaka pri povezavi: ',
  },
  etestLogin: {
    call: AuthService.etestLogin,
    path: '/api/mobile/v1/etest/login',
    names: ['username', 'password'],
    urlKey: 'etest_server_url',
    tokenKey: 'etest_token',
    prefix: 'Napaka pri omrežju: ',
  },
} as const;

let server: LoopbackServer;
let store: FakeSettingsStore;

beforeEach(async () => {
  server = await startLoopbackServer();
  store = new FakeSettingsStore();
  settingsStoreSlot.set(store);
});

afterEach(async () => {
  await server.close();
});

// Both logins go through signIn and differ only in endpoint, field names, keys and prefix, so the
// same cases must hold for both.
describe.each<Side>(['login', 'etestLogin'])('%s', (side) => {
  const { call, path, names, urlKey, tokenKey, prefix } = SIDES[side];

  it('sends the form untrimmed to the cleaned URL and stores the cleaned URL, then the token', async () => {
    server.answerWith(json(200, '{"token":"tok-1","user":{"id":3}}'));

    // Cleaning trims the blanks, then drops the last "/" and then "/mod-etest", which leaves
    // exactly server.url. The credentials keep their blanks, and "&" and "=" must survive the form
    // encoding.
    await expect(call(` ${server.url}/mod-etest/ `, ' ana ', 'g e&s=lo ')).resolves.toBeNull();

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers.authorization).toBeUndefined();
    expect(Array.from(new URLSearchParams(request.body.toString('utf8')))).toEqual([
      [names[0], ' ana '],
      [names[1], 'g e&s=lo '],
    ]);
    // The order matters: storeLogin can put the old URL back only because the token is written
    // last.
    expect(store.writes).toEqual([
      { op: 'set', key: urlKey, value: server.url },
      { op: 'set', key: tokenKey, value: 'tok-1' },
    ]);
  });

  // An expected text ending in ": " is a prefix: the rest is the platform's own description.
  it.each<[string, Answer, string]>([
    ['401 with a text message', json(401, '{"message":"Napačno geslo"}'), 'Napačno geslo'],
    ['403 with {}', json(403, '{}'), 'Napaka 403: {}'],
    ['422 with message null', json(422, '{"message":null,"x":1}'), 'Napaka 422: {"message":null,"x":1}'],
    ['500 with an HTML page', { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>Oops</h1>' }, 'Server Error 500: Preverite API kodo na serverju.'],
    ['400 with a JSON array', json(400, '["x"]'), 'Server Error 400: Preverite API kodo na serverju.'],
    ['401 with a number message', json(401, '{"message":42}'), 'Server Error 401: Preverite API kodo na serverju.'],
    ['201 with a token is refused', json(201, '{"token":"t"}'), 'Napaka 201: {"token":"t"}'],
    ['200 not JSON', json(200, 'OK'), `${prefix}SyntaxError: `],
    ['200 a JSON array', json(200, '[{"token":"t"}]'), `${prefix}Exception: Odgovor strežnika ni JSON objekt`],
    ['200 without token', json(200, '{"user":1}'), `${prefix}Exception: Manjka žeton v odgovoru strežnika`],
    ['200 with a number token', json(200, '{"token":123}'), `${prefix}Exception: Manjka žeton v odgovoru strežnika`],
    ['200 with invalid UTF-8', { status: 200, headers: { 'Content-Type': 'application/json' }, body: Buffer.from([0x7b, 0xff, 0x7d]) }, `${prefix}Exception: `],
  ])('%s', async (_case, answer, expected) => {
    // An old pair is stored first, so that a refused login that overwrote or removed either half
    // would show.
    store.values.set(urlKey, 'https://old.example.si');
    store.values.set(tokenKey, 'old-token');
    server.answerWith(answer);

    const text = await call(server.url, 'u', 'p');

    if (expected.endsWith(': ')) {
      expect(text?.startsWith(expected)).toBe(true);
    } else {
      expect(text).toBe(expected);
    }
    // A refused or unusable answer leaves the stored pair as it was.
    expect(store.writes).toEqual([]);
    // The empty write list also rules out a write that was later undone, which the snapshot alone
    // would miss.
    expect(store.snapshot()).toEqual({ [urlKey]: 'https://old.example.si', [tokenKey]: 'old-token' });
  });

  it('an unreachable server gives the connection text and stores nothing', async () => {
    const text = await call(await unusedLoopbackUrl(), 'u', 'p');
    // Node's fetch rejects with a TypeError reading "fetch failed" when it cannot connect; the
    // text after the prefix is error name, colon, message.
    expect(text).toBe(`${prefix}TypeError: fetch failed`);
    expect(store.writes).toEqual([]);
  });

  it('an unparsable URL gives the connection text', async () => {
    const text = await call('not a url', 'u', 'p');
    // The prefix goes into the pattern unescaped, which works because neither prefix holds a
    // character special to regular expressions.
    expect(text).toMatch(new RegExp(`^${prefix}TypeError: `));
  });

  it('a failed token write puts the old URL back', async () => {
    store.values.set(urlKey, 'https://old.example.si');
    store.values.set(tokenKey, 'old-token');
    // The failure is limited to the token key, so the URL write succeeds first and the catch in
    // storeLogin has something to undo.
    store.failOn('set', new Error('keystore locked'), tokenKey);
    server.answerWith(json(200, '{"token":"new"}'));

    await expect(call(server.url, 'u', 'p')).resolves.toBe(`${prefix}Error: keystore locked`);
    expect(store.snapshot()).toEqual({ [urlKey]: 'https://old.example.si', [tokenKey]: 'old-token' });
  });

  it('a failed token write on a first login leaves no URL behind', async () => {
    // With no earlier URL, getString gives null and restoreValue removes the key instead of
    // setting it.
    store.failOn('set', new Error('keystore locked'), tokenKey);
    server.answerWith(json(200, '{"token":"new"}'));

    await expect(call(server.url, 'u', 'p')).resolves.toBe(`${prefix}Error: keystore locked`);
    expect(store.snapshot()).toEqual({});
  });

  it('a failing store gives the connection text', async () => {
    // Without a key the URL write fails already, before storeLogin's inner try; the outer catch in
    // signIn turns the error into text.
    store.failOn('set', new Error('disk full'));
    server.answerWith(json(200, '{"token":"t"}'));
    await expect(call(server.url, 'u', 'p')).resolves.toBe(`${prefix}Error: disk full`);
  });
});

describe('a stored login in use', () => {
  beforeEach(async () => {
    // The real Android store over the AsyncStorage mock and an in-memory secure store.
    await AsyncStorage.clear();
    // Runs after the file-level beforeEach and so replaces the fake store put in the slot there.
    settingsStoreSlot.set(new CachedSettingsStore(androidSettingsBackend));
  });

  it('the next call carries the new token to the stored URL, and logout keeps the e-test pair', async () => {
    // A second server gives the two logins different URLs, so a mixed-up pair would be noticed.
    const etest = await startLoopbackServer(json(200, '{"token":"etest-tok"}'));
    try {
      server.answerWith((request) =>
        request.url === '/api/mobile/v1/login' ? json(200, '{"token":"main-tok"}') : json(200, '{"employee":{}}'),
      );
      await expect(AuthService.login(server.url + '/', 'a@b.si', 'x')).resolves.toBeNull();
      await expect(AuthService.etestLogin(etest.url + '/mod-etest', 'ana', 'y')).resolves.toBeNull();

      await expect(ApiClient.get('/api/mobile/v1/employees/qr/E1')).resolves.toEqual({ employee: {} });
      // Index 0 is the login itself, so the lookup is request 1.
      expect(server.requests[1].url).toBe('/api/mobile/v1/employees/qr/E1');
      expect(server.requests[1].headers.authorization).toBe('Bearer main-tok');

      await AuthState.instance.clearMain();

      await expect(ApiClient.getMainServerUrl()).resolves.toBeNull();
      await expect(ApiClient.getMainToken()).resolves.toBeNull();
      await expect(ApiClient.getEtestServerUrl()).resolves.toBe(etest.url);
      await expect(ApiClient.getEtestToken()).resolves.toBe('etest-tok');
      // With the URL gone the lookup ends in null before anything is sent, hence still two
      // requests: the login and the first lookup.
      await expect(ApiClient.get('/api/mobile/v1/employees/qr/E1')).resolves.toBeNull();
      expect(server.requests).toHaveLength(2);
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await etest.close();
    }
  });

  it('a 200 answer without a token keeps the old server and token together', async () => {
    server.answerWith(json(200, '{"token":"first"}'));
    await AuthService.login(server.url, 'a', 'b');

    const other = await startLoopbackServer(json(200, '{"ok":true}'));
    try {
      const text = await AuthService.login(other.url, 'a', 'b');
      expect(text).toBe('Napaka pri povezavi: Exception: Manjka žeton v odgovoru strežnika');

      await expect(ApiClient.getMainServerUrl()).resolves.toBe(server.url);
      await expect(ApiClient.getMainToken()).resolves.toBe('first');
      // The old token goes only to its own server.
      await ApiClient.get('/api/mobile/v1/employees/qr/E1');
      // The one request is the refused login. Had its URL been stored before the token check, the
      // lookup would have carried "first" to this server.
      expect(other.requests).toHaveLength(1);
      expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer first');
    } finally {
      await other.close();
    }
  });
});
