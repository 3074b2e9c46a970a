/** Where the web build serves the ZXing reader; the build copies it there from node_modules. */
export const BARCODE_WASM_PATH = '/zxing_reader.wasm';

type BarcodeDetectorModule = typeof import('barcode-detector');

let configured: Promise<BarcodeDetectorModule> | null = null;
let loaded: Promise<void> | null = null;

/** Whether the browser reads codes itself, before the polyfill puts its own reader in that place. */
const hasNativeDetector = typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';

/** Points the polyfill's loader at the app's own copy of the reader. */
function pointAtOwnReader(detector: BarcodeDetectorModule): void {
  detector.setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => {
      if (!path.endsWith('.wasm')) return prefix + path;
      const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
      return origin && /^https?:\/\//.test(origin) ? origin + BARCODE_WASM_PATH : BARCODE_WASM_PATH;
    },
  });
}

function detectorModule(): Promise<BarcodeDetectorModule> {
  if (!configured) {
    const attempt = import('barcode-detector').then((detector) => {
      pointAtOwnReader(detector);
      return detector;
    });
    configured = attempt;
    // A polyfill that did not load is asked for again at the next opening.
    attempt.catch(() => {
      if (configured === attempt) configured = null;
    });
  }
  return configured;
}

/**
 * Browsers without a native BarcodeDetector scan with the ZXing WebAssembly polyfill, which
 * would fetch its .wasm from a CDN. Points it at the app's own copy instead; the camera view must
 * not scan before this has finished. The polyfill is loaded here on demand, as the camera loads it,
 * through the same entry, so it stays out of the files the start screen needs.
 */
export function configureBarcodeWasm(): Promise<void> {
  return detectorModule().then(() => undefined);
}

/**
 * Loads the code reader now rather than at the camera's first picture, so that a reader that cannot
 * be had (offline before the service worker kept it, a failed download) is known and can be said.
 * Rejects then, and forgets the failure, so the next opening of the scanner tries again; the
 * camera's own detector takes the loaded reader. Nothing to load where the browser reads codes itself.
 */
export function loadBarcodeReader(): Promise<void> {
  if (hasNativeDetector) return Promise.resolve();
  if (!loaded) {
    const attempt = detectorModule()
      .then((detector) => {
        // The polyfill keeps a failed load for good: start afresh (which also forgets the loader's
        // address, so it is given again).
        detector.purgeZXingModule();
        pointAtOwnReader(detector);
        return detector.prepareZXingModule({ fireImmediately: true });
      })
      .then(() => undefined);
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = null;
    });
  }
  return loaded;
}
