/** On Android the camera decodes codes natively: nothing to load. */
export function configureBarcodeWasm(): Promise<void> {
  return Promise.resolve();
}
