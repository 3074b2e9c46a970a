import { DEFAULT_SERVER_ADDRESS } from './build_values';

/**
 * In a browser the app is served by the back office itself, so the page's own origin is the
 * back office the user means; the build's address is the fallback for a page opened from a file.
 */
export function defaultBackofficeUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && /^https?:\/\//.test(origin)) return origin;
  return DEFAULT_SERVER_ADDRESS;
}
