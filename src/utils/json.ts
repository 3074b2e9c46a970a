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
 * out, an object or array as its JSON text. Missing and null give undefined so callers pick their fallback.
 */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Only the JSON value true, or the number 1, counts as a passed verdict. */
export function isPassedVerdict(value: JsonValue | undefined): boolean {
  return value === true || value === 1;
}
