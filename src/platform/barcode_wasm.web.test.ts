/**
 * Runs the browser's barcode reader set-up against a mocked polyfill, so no WebAssembly is
 * fetched. The module under test keeps its promises between calls, which makes call counts depend
 * on test order: the first two groups share one copy of it, and the last loads a fresh one. The
 * mocks record where the reader is said to be and in which order it is purged, configured and
 * prepared.
 */
const mockSetOverrides = jest.fn();
const mockPrepare = jest.fn();
const mockPurge = jest.fn();
// Jest hoists this above the imports and lets the factory name outer variables only with the mock
// prefix; the arrows put off reading them until a call.
jest.mock('barcode-detector', () => ({
  setZXingModuleOverrides: (o: unknown) => mockSetOverrides(o),
  prepareZXingModule: (o: unknown) => mockPrepare(o),
  purgeZXingModule: () => mockPurge(),
}));

import { BARCODE_WASM_PATH, configureBarcodeWasm, loadBarcodeReader } from './barcode_wasm.web';

describe('configureBarcodeWasm', () => {
  const realWindow = (globalThis as any).window;
  afterEach(() => {
    (globalThis as any).window = realWindow;
  });

  it('points the ZXing loader at the app origin once, leaving other files to the default', async () => {
    (globalThis as any).window = { location: { origin: 'http://127.0.0.1:8123' } };
    // The second call comes before the first settles and must share its promise.
    await Promise.all([configureBarcodeWasm(), configureBarcodeWasm()]);
    expect(mockSetOverrides).toHaveBeenCalledTimes(1);
    expect(mockPrepare).not.toHaveBeenCalled();

    const { locateFile } = mockSetOverrides.mock.calls[0][0] as { locateFile: (path: string, prefix: string) => string };
    expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe('http://127.0.0.1:8123/zxing_reader.wasm');
    expect(BARCODE_WASM_PATH).toBe('/zxing_reader.wasm');
    expect(locateFile('helper.js', '/base/')).toBe('/base/helper.js');

    // A page opened from a file has no web origin: the path stays relative to the page's root.
    (globalThis as any).window = { location: { origin: 'null' } };
    // The same function answers differently because it reads window at each call; 'null' is a
    // non-empty string, so only the test for an http scheme turns it down.
    expect(locateFile('zxing_reader.wasm', '')).toBe('/zxing_reader.wasm');
  });
});

describe('loadBarcodeReader', () => {
  beforeEach(() => {
    mockSetOverrides.mockClear();
    mockPrepare.mockReset();
    mockPurge.mockClear();
  });

  it('loads the reader from the app itself, once for every caller while it holds', async () => {
    mockPrepare.mockResolvedValue({});
    // This needs a global scope without BarcodeDetector, or nothing would be loaded.
    await Promise.all([loadBarcodeReader(), loadBarcodeReader()]);
    await loadBarcodeReader();
    expect(mockPrepare).toHaveBeenCalledTimes(1);
    expect(mockPrepare).toHaveBeenCalledWith({ fireImmediately: true });
    // The polyfill is told where the reader is just before it loads it.
    expect(mockSetOverrides.mock.invocationCallOrder[0]).toBeLessThan(mockPrepare.mock.invocationCallOrder[0]);
  });
});

describe('loadBarcodeReader after a failure', () => {
  beforeEach(() => {
    // A fresh module starts with no kept promise, while the outer mocks go on recording.
    jest.resetModules();
    mockSetOverrides.mockClear();
    mockPrepare.mockReset();
    mockPurge.mockClear();
  });

  it('rejects, and the next call starts afresh with the app\'s own reader', async () => {
    const { loadBarcodeReader: load } = require('./barcode_wasm.web') as typeof import('./barcode_wasm.web');
    mockPrepare.mockRejectedValueOnce(new Error('Aborted(both async and sync fetching of the wasm failed)'));
    await expect(load()).rejects.toThrow(/fetching of the wasm failed/);

    mockPrepare.mockResolvedValueOnce({});
    await expect(load()).resolves.toBeUndefined();
    expect(mockPrepare).toHaveBeenCalledTimes(2);
    // The failed load is forgotten before the new one, and the address given again after that.
    const purges = mockPurge.mock.invocationCallOrder;
    const overrides = mockSetOverrides.mock.invocationCallOrder;
    const prepares = mockPrepare.mock.invocationCallOrder;
    // Call order is counted across all mocks: configure 1, purge 2, configure 3, prepare 4, then
    // purge 5, configure 6, prepare 7 on the retry.
    expect(purges[1]).toBeLessThan(overrides[overrides.length - 1]);
    expect(overrides[overrides.length - 1]).toBeLessThan(prepares[1]);
  });
});
