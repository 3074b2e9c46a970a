// The Content-Security-Policy of each kind of answer.

/** For answers that are no page (the API, refusals): nothing may run, load or frame them. */
export const STRICT_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The demo page: plain HTML with its own style block and inline SVG codes. */
export const DEMO_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The web app's policy: only its own origin, plus the origin the e-test image
 * URLs are built from. React Native Web writes its styles into the page, and
 * the scanner compiles its WebAssembly reader.
 */
export function appCsp(publicOrigin: string): string {
  const images = publicOrigin ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${images}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
