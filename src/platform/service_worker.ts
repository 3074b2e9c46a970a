/** A phone app has no service worker; false: nothing was registered. */
export function registerServiceWorker(): boolean {
  return false;
}
