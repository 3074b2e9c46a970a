import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

/** Where the web build serves the ZXing reader; the build copies it there from node_modules. */
export const BARCODE_WASM_PATH = '/zxing_reader.wasm';

let configured = false;

/**
 * Browsers without a native BarcodeDetector scan with the ZXing WebAssembly polyfill, which
 * would fetch its .wasm from a CDN. Points it at the app's own copy instead; must run before the
 * camera view first scans.
 */
export function configureBarcodeWasm(): void {
  if (configured) return;
  configured = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => {
      if (!path.endsWith('.wasm')) return prefix + path;
      const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
      return origin && /^https?:\/\//.test(origin) ? origin + BARCODE_WASM_PATH : BARCODE_WASM_PATH;
    },
  });
}
