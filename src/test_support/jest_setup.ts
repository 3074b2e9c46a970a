// undici reports resource timings through a browser API that the jest-expo environment lacks;
// without it a refused connection or a bodiless answer (204) ends in an uncaught TypeError instead
// of a rejected or finished fetch. undici reads the hook once, when it loads, so it is put in place
// before undici is required.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// Tests of services talk to a real HTTP server on 127.0.0.1. jest-expo replaces the global fetch
// with a stub, so the real one from undici is put back here.
const { fetch: undiciFetch, Headers, Request, Response } = require('undici') as typeof import('undici');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

// undici builds its bodies with the global ReadableStream, which jest-expo replaces with a polyfill;
// with it, reading an answer larger than one 16 KiB chunk never finishes. Node's own streams are put back.
const webStreams = require('node:stream/web') as typeof import('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// A test that prints a registered token or password fails.
require('./secret_guard').installSecretGuard();

// Route parameters are plain data; React Navigation's warning about one that is not (a callback
// slipped into a param) fails the test instead of scrolling past.
{
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('Non-serializable values were found in the navigation state')) throw new Error(args[0]);
    warn(...args);
  };
}

// Every test starts with empty service slots: no fake of an earlier test, no real service one made.
// Before each test rather than after it: Testing Library unmounts a test's screens after the setup's
// afterEach hooks, and an unmounting screen must still reach the fakes it ran with.
{
  const { resetServiceSlots }: typeof import('../platform/service_slot') = require('../platform/service_slot');
  beforeEach(resetServiceSlots);
}

// The tables take the deployment's server address as the app's start gives it.
{
  const { AppTranslations } = require('../i18n/translations') as typeof import('../i18n/translations');
  const { DEFAULT_SERVER_ADDRESS } = require('../platform/build_values') as typeof import('../platform/build_values');
  AppTranslations.configure({ serverUrlHint: DEFAULT_SERVER_ADDRESS });
}
