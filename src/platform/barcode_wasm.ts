/** On Android the camera decodes codes natively: nothing to load. */
export function configureBarcodeWasm(): Promise<void> {
  return Promise.resolve();
}

/** On Android the camera's reader is always there. */
export function loadBarcodeReader(): Promise<void> {
  return Promise.resolve();
}
