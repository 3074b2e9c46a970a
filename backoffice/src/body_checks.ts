// Checks every request body passes before a route sees it: text that is valid
// UTF-8 and valid Unicode, and nesting no call needs.

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body's bytes as text, or null when they are not valid UTF-8 (a stray
 * byte, an overlong form, a cut sequence): refused rather than stored with
 * replacement characters in their place.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    return null;
  }
}

const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * One name or value of a form body: `+` is a space and %XX escapes are bytes,
 * which must make valid UTF-8 (null otherwise). A `%` that starts no escape
 * stays as it is, as browsers and URLSearchParams read it.
 */
function decodeFormComponent(text: string): string | null {
  let valid = true;
  const decoded = text.replace(/\+/g, ' ').replace(PERCENT_RUN, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      valid = false;
      return '';
    }
  });
  return valid ? decoded : null;
}

/** An application/x-www-form-urlencoded body's fields (the first of a repeated name wins), or null when a name or value is not valid UTF-8. */
export function parseForm(text: string): Record<string, string> | null {
  const fields: Record<string, string> = Object.create(null);
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeFormComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === null || value === null) return null;
    if (!(key in fields)) fields[key] = value;
  }
  return fields;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a decoded JSON value holds a text (member name or value) with half a surrogate pair. */
export function hasLoneSurrogate(value: unknown): boolean {
  // Walked with a list, not recursion: a 64 KiB body can nest deeper than the call stack.
  const pending: unknown[] = [value];
  while (pending.length) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return true;
    } else if (Array.isArray(v)) {
      pending.push(...v);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, member] of Object.entries(v)) {
        if (LONE_SURROGATE.test(k)) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

/** Nesting no call's body needs; anything deeper is refused before a route walks it. */
export const MAX_BODY_DEPTH = 32;

/** True when a decoded JSON value nests arrays or objects deeper than `max`. */
export function bodyTooDeep(value: unknown, max = MAX_BODY_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [v, depth] = pending.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const member of Array.isArray(v) ? v : Object.values(v)) pending.push([member, depth + 1]);
  }
  return false;
}
