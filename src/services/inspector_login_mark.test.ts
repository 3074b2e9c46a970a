/*
 * Checks when a browser tab counts as having seen an inspector log in. Each case drives the login
 * and logout services against a loopback server and a fake settings store, while the mark goes
 * through the web module into a Map that plays the tab's session storage. A login resolves to null
 * on success, so a non-null result means it failed, and the mark must then be absent.
 */
import { inspectorLoggedInHere } from '../platform/inspector_tab_session';
import { settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from '../test_support/fake_settings_store';
import { json, startLoopbackServer, type Answer, type LoopbackServer } from '../test_support/loopback_server';
import { AuthService } from './auth_service';
import { AuthState } from './auth_state';

// The browser's mark, over an in-memory session storage of the tab.
jest.mock('../platform/inspector_tab_session', () => jest.requireActual('../platform/inspector_tab_session.web'));

const tab = new Map<string, string>();
Object.assign(globalThis, {
  sessionStorage: {
    // Web Storage gives null for a missing key, where a Map gives undefined.
    getItem: (key: string) => tab.get(key) ?? null,
    setItem: (key: string, value: string) => void tab.set(key, value),
    removeItem: (key: string) => void tab.delete(key),
  },
});

let server: LoopbackServer;
let store: FakeSettingsStore;

beforeEach(async () => {
  // The Map outlives a single case, so a mark left in it would reach the next one.
  tab.clear();
  server = await startLoopbackServer();
  store = new FakeSettingsStore();
  settingsStoreSlot.set(store);
});

afterEach(async () => {
  await server.close();
});

describe('the mark of an inspector login in this browser tab', () => {
  it('is set by an inspector login once it is stored, and gone after the logout', async () => {
    expect(inspectorLoggedInHere()).toBe(false);
    server.answerWith(json(200, '{"token":"main-tok"}'));
    await expect(AuthService.login(server.url, 'a@b.si', 'x')).resolves.toBeNull();
    // Kept in the tab's session storage, which a reload keeps.
    expect([...tab.values()]).toEqual(['1']);
    expect(inspectorLoggedInHere()).toBe(true);

    // Must be awaited: the mark is dropped only after both stored settings are removed.
    await AuthState.clearMain();
    expect(inspectorLoggedInHere()).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a refused login', json(401, '{"message":"Napačno geslo"}')],
    ['an answer without a token', json(200, '{"user":1}')],
  ])('is not set by %s, nor by an e-learning login', async (_case, answer) => {
    server.answerWith(answer);
    await expect(AuthService.login(server.url, 'a@b.si', 'x')).resolves.not.toBeNull();
    // This login succeeds, so the missing mark shows that success on the e-learning side does not
    // set it.
    server.answerWith(json(200, '{"token":"etest-tok"}'));
    await expect(AuthService.etestLogin(server.url, 'ana', 'y')).resolves.toBeNull();
    expect(inspectorLoggedInHere()).toBe(false);
  });

  it('is not set when the login cannot be stored', async () => {
    // The server accepts this login; only the write to the settings store fails.
    store.failOn('set');
    server.answerWith(json(200, '{"token":"main-tok"}'));
    await expect(AuthService.login(server.url, 'a@b.si', 'x')).resolves.not.toBeNull();
    expect(inspectorLoggedInHere()).toBe(false);
  });
});
