// The server's public address: parsed from --public-url, or composed from the address it listens on.

/**
 * The origin of an http(s) URL given as the server's public address, or null
 * when it is not one (a path, query, fragment or credentials are not allowed).
 */
export function publicOriginFrom(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return null;
  if (text.includes('?') || text.includes('#')) return null;
  return url.origin;
}

/** The http origin of a bound address; a wildcard bind is reached through loopback. */
export function originOfAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}
