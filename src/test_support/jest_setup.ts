// Tests of services talk to a real HTTP server on 127.0.0.1. jest-expo replaces the global fetch
// with a stub, so the real one from undici is put back here.
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// undici reports resource timings through a browser API that the jest-expo environment lacks;
// without it a refused connection ends in an uncaught TypeError instead of a rejected fetch.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
