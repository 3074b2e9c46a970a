/*
 * Runs the browser tab's login mark through a working store, then through three ways the store can
 * be absent or throw. Each test installs its own fake global before calling the functions, which
 * look the store up on every call.
 */
import { forgetInspectorLoginHere, inspectorLoggedInHere, rememberInspectorLoginHere } from './inspector_tab_session.web';

function useSessionStorage(storage: unknown) {
  // Configurable, so the cleanup after each test can delete the property; otherwise the fake would
  // leak into the next case.
  Object.defineProperty(globalThis, 'sessionStorage', { configurable: true, get: () => storage });
}

afterEach(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

describe('the inspector login mark of a browser tab', () => {
  it('is kept in the tab session storage until forgotten', () => {
    const tab = new Map<string, string>();
    useSessionStorage({
      getItem: (key: string) => tab.get(key) ?? null,
      setItem: (key: string, value: string) => void tab.set(key, value),
      removeItem: (key: string) => void tab.delete(key),
    });
    expect(inspectorLoggedInHere()).toBe(false);
    rememberInspectorLoginHere();
    expect(inspectorLoggedInHere()).toBe(true);
    forgetInspectorLoginHere();
    expect(inspectorLoggedInHere()).toBe(false);
    // An empty map shows the key was removed, not overwritten with another value.
    expect(tab.size).toBe(0);
  });

  it.each<[string, () => void]>([
    ['no session storage', () => undefined],
    [
      'a session storage that refuses every call',
      () =>
        useSessionStorage({
          getItem: () => {
            throw new Error('SecurityError');
          },
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
          removeItem: () => {
            throw new Error('SecurityError');
          },
        }),
    ],
    [
      'a browser that refuses the storage itself',
      () =>
        Object.defineProperty(globalThis, 'sessionStorage', {
          configurable: true,
          // Even `typeof sessionStorage` runs this getter, so the throw comes before any storage
          // method is reached.
          get: () => {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('with %s, says no login and never throws', (_case, setUp) => {
    setUp();
    expect(() => rememberInspectorLoginHere()).not.toThrow();
    // Asked after the attempt to remember: a failed write must still read as no login.
    expect(inspectorLoggedInHere()).toBe(false);
    expect(() => forgetInspectorLoginHere()).not.toThrow();
  });
});
