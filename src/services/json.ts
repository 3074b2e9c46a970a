/** Decoded JSON, used as received from the server. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of `value` when `value` is an object; undefined otherwise. */
export function member(value: unknown, key: string): JsonValue | undefined {
  return isJsonMap(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** An object member, or an empty object when it is missing, null or of another type. */
export function objectMember(value: unknown, key: string): JsonMap {
  const m = member(value, key);
  return isJsonMap(m) ? m : {};
}

/** A list member; anything that is not an array counts as an empty list. */
export function listMember(value: unknown, key: string): JsonValue[] {
  const m = member(value, key);
  return Array.isArray(m) ? m : [];
}

/**
 * The text form of a value as a screen shows it: a string unchanged, a number or boolean written
 * out, an object or array as its JSON text. Missing and null give undefined so callers pick their fallback,
 * and so does a value too deeply nested to be written out.
 */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested deeper than the call stack allows: shown as missing rather than crashing the screen.
    return undefined;
  }
}

/** Only the JSON value true, or the number 1, counts as a passed verdict. */
export function isPassedVerdict(value: JsonValue | undefined): boolean {
  return value === true || value === 1;
}

/**
 * JSON text of `value`, like JSON.stringify, except that a `Map` is written as an object with its
 * entries in insertion order. Plain objects put integer-like keys first; a Map keeps them as given,
 * which matters for bodies whose key order the server reads (answers keyed by question id).
 */
export function encodeJson(value: unknown): string {
  return writeJson(value, '', new Set()) ?? 'null';
}

function writeJson(value: unknown, key: string, open: Set<object>): string | undefined {
  if (value !== null && typeof value === 'object' && !(value instanceof Map)) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') value = toJSON.call(value, key);
  }
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      throw new TypeError('BigInt value can not be written as JSON');
    case 'object':
      break;
    default:
      return undefined; // undefined, functions and symbols are left out, as JSON.stringify does
  }
  const object = value as object;
  if (object instanceof Number || object instanceof String || object instanceof Boolean) {
    return JSON.stringify(object.valueOf());
  }
  if (open.has(object)) throw new TypeError('Circular structure can not be written as JSON');
  open.add(object);
  try {
    if (Array.isArray(object)) {
      return '[' + object.map((item, index) => writeJson(item, String(index), open) ?? 'null').join(',') + ']';
    }
    const entries: [string, unknown][] =
      object instanceof Map
        ? Array.from(object.entries(), ([k, v]) => [String(k), v] as [string, unknown])
        : Object.keys(object).map((k) => [k, (object as Record<string, unknown>)[k]]);
    const members: string[] = [];
    for (const [k, v] of entries) {
      const text = writeJson(v, k, open);
      if (text !== undefined) members.push(JSON.stringify(k) + ':' + text);
    }
    return '{' + members.join(',') + '}';
  } finally {
    open.delete(object);
  }
}
