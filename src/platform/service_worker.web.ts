/**
 * Registers the service worker of the exported build (scripts/service_worker.mjs writes /sw.js): it
 * keeps the app's files for offline use and fetches the other pages in the background. Not in
 * development, where the dev server has no such file. True when a registration was started.
 */
export function registerServiceWorker(): boolean {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  return true;
}
