/**
 * Checks that the ZXing override is installed once and that its locateFile picks the right
 * address. The mock records the override, and the test takes locateFile out of that call to run it
 * against a faked window.
 */
const mockSetOverrides = jest.fn();
// Jest lifts this call above the declarations, so the arrow function puts off reading
// mockSetOverrides until it is used.
jest.mock('barcode-detector', () => ({ setZXingModuleOverrides: (o: unknown) => mockSetOverrides(o) }));

import { BARCODE_WASM_PATH, configureBarcodeWasm } from './barcode_wasm.web';

describe('configureBarcodeWasm', () => {
  const realWindow = (globalThis as any).window;
  afterEach(() => {
    (globalThis as any).window = realWindow;
  });

  it('points the ZXing loader at the app origin once, leaving other files to the default', async () => {
    (globalThis as any).window = { location: { origin: 'http://127.0.0.1:8123' } };
    // The second call comes before the first has finished and must share its promise.
    await Promise.all([configureBarcodeWasm(), configureBarcodeWasm()]);
    expect(mockSetOverrides).toHaveBeenCalledTimes(1);

    const { locateFile } = mockSetOverrides.mock.calls[0][0] as { locateFile: (path: string, prefix: string) => string };
    expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')).toBe('http://127.0.0.1:8123/zxing_reader.wasm');
    expect(BARCODE_WASM_PATH).toBe('/zxing_reader.wasm');
    expect(locateFile('helper.js', '/base/')).toBe('/base/helper.js');

    // A page opened from a file has no web origin: the path stays relative to the page's root.
    (globalThis as any).window = { location: { origin: 'null' } };
    // The window is read on each call, so the new origin counts without configuring again.
    expect(locateFile('zxing_reader.wasm', '')).toBe('/zxing_reader.wasm');
  });
});
