/** Where the web build serves the ZXing reader; the build copies it there from node_modules. */
export const BARCODE_WASM_PATH = '/zxing_reader.wasm';

let configured: Promise<void> | null = null;

/**
 * Browsers without a native BarcodeDetector scan with the ZXing WebAssembly polyfill, which
 * would fetch its .wasm from a CDN. Points it at the app's own copy instead; the camera view must
 * not scan before this has finished. The polyfill is loaded here on demand, as the camera loads it,
 * through the same entry, so it stays out of the files the start screen needs.
 */
export function configureBarcodeWasm(): Promise<void> {
  if (!configured) {
    configured = import('barcode-detector').then(({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => {
          if (!path.endsWith('.wasm')) return prefix + path;
          const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
          return origin && /^https?:\/\//.test(origin) ? origin + BARCODE_WASM_PATH : BARCODE_WASM_PATH;
        },
      });
    });
  }
  return configured;
}
