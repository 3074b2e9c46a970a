import { obtainSettingsStore, SettingsKeys } from '../platform/settings_store';
import { AppException } from './app_exception';
import { encodeJson, isJsonMap, member, type JsonMap, type JsonValue } from './json';
import { FIXED_TEXTS, sameText } from '../i18n/screen_texts';

/** Form fields, sent in their order (a Map keeps any order; a plain object puts integer-like names first). */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The answer body read as JSON: an object, or why it is not one. */
type BodyReading = { kind: 'object'; json: JsonMap } | { kind: 'notObject'; failure: unknown };

/** One answer of the server, read once. */
export interface Answer {
  status: number;
  headers: Headers;
  /** The body as text; undefined when its bytes are invalid in its charset (`textFailure` says so). */
  text: string | undefined;
  textFailure: AppException | undefined;
  reading: BodyReading;
}

/** Everything a request can come to; each service builds its own result from this. */
export type RequestOutcome =
  | { kind: 'noAddress' }
  /** The request could not be carried out (connection, URL); `error` is the platform's own. */
  | { kind: 'connectionFailed'; error: unknown }
  /** A status the call does not take; `message` is the server's `message` member when it sent one. */
  | { kind: 'status'; answer: Answer; message: JsonValue | undefined }
  /** A status the call takes, with a body that is not a JSON object. */
  | { kind: 'notObject'; answer: Answer; failure: unknown }
  | { kind: 'ok'; answer: Answer; json: JsonMap };

/** Which stored address and token a call uses, or a server given by the caller (no token). */
type AddressSet = 'main' | 'etest' | { baseUrl: string };

export interface RequestPlan {
  method: 'GET' | 'POST';
  address: AddressSet;
  endpoint: string;
  /** A JSON body (Map values keep their order) or an HTML form. */
  body?: { json: unknown } | { form: FormFields };
  extraHeaders?: Readonly<Record<string, string>>;
  /** The statuses that count as success; 200 alone unless given. */
  accepted?: readonly number[];
}

/** A 200 answer whose JSON is an array, a scalar or null. */
export class NotJsonObjectException extends AppException {
  constructor() {
    super(sameText(FIXED_TEXTS.server.notJsonObject));
    this.name = 'NotJsonObjectException';
  }
}

/** Trims the URL, drops one trailing "/", and drops "/mod-etest" when the URL ends with it. */
export function cleanBaseUrl(url: string): string {
  let text = url.trim();
  if (text.endsWith('/')) text = text.slice(0, -1);
  if (text.endsWith('/mod-etest')) return text.split('/mod-etest').join('');
  return text;
}

/**
 * Frames, sends and classifies one request. The stored base URL, then the token, are read afresh;
 * a failing store fails the call itself. Nothing is sent without a base URL.
 */
export async function requestOutcome(plan: RequestPlan): Promise<RequestOutcome> {
  const { baseUrl, token } = await readAddress(plan.address);
  if (baseUrl === null) return { kind: 'noAddress' };
  let answer: Answer;
  try {
    const url = requestUrl(baseUrl, plan.endpoint);
    const headers: Record<string, string> = { ...plan.extraHeaders, Accept: 'application/json' };
    if (token !== null) headers.Authorization = 'Bearer ' + token;
    let body: string | undefined;
    if (plan.body && 'json' in plan.body) {
      headers['Content-Type'] = 'application/json';
      body = encodeJson(plan.body.json);
    } else if (plan.body) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = encodeForm(plan.body.form);
    }
    answer = await send(plan.method, url, headers, body);
  } catch (error) {
    return { kind: 'connectionFailed', error };
  }
  if (!(plan.accepted ?? [200]).includes(answer.status)) {
    const message = answer.reading.kind === 'object' ? member(answer.reading.json, 'message') : undefined;
    return { kind: 'status', answer, message };
  }
  if (answer.reading.kind === 'notObject') return { kind: 'notObject', answer, failure: answer.reading.failure };
  return { kind: 'ok', answer, json: answer.reading.json };
}

/** Base URL first, then the token, of the inspector's or the e-test set; a given server has no token. */
async function readAddress(address: AddressSet): Promise<{ baseUrl: string | null; token: string | null }> {
  if (typeof address === 'object') return { baseUrl: address.baseUrl, token: null };
  const store = await obtainSettingsStore();
  const etest = address === 'etest';
  const baseUrl = await store.getString(etest ? SettingsKeys.etestServerUrl : SettingsKeys.mainServerUrl);
  const token = await store.getString(etest ? SettingsKeys.etestToken : SettingsKeys.mainAuthToken);
  return { baseUrl, token };
}

/** The cleaned base URL followed directly by the endpoint; fails when that is not a valid URL. */
function requestUrl(baseUrl: string, endpoint: string): string {
  return new URL(cleanBaseUrl(baseUrl) + endpoint).href;
}

async function send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  const response = await fetch(url, { method, headers, body });
  const bytes = new Uint8Array(await response.arrayBuffer());
  let text: string | undefined;
  let textFailure: AppException | undefined;
  try {
    text = decodeBody(bytes, response.headers.get('content-type'));
  } catch (error) {
    textFailure = error as AppException;
  }
  return { status: response.status, headers: response.headers, text, textFailure, reading: readBody(text, textFailure) };
}

function readBody(text: string | undefined, textFailure: AppException | undefined): BodyReading {
  if (text === undefined) return { kind: 'notObject', failure: textFailure };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return { kind: 'notObject', failure: error };
  }
  return isJsonMap(decoded) ? { kind: 'object', json: decoded } : { kind: 'notObject', failure: new NotJsonObjectException() };
}

// ---- form bodies ----

/** name=value pairs joined by "&", each part encoded as a URI query component in UTF-8, a space as "+". */
export function encodeForm(fields: FormFields): string {
  const entries = fields instanceof Map ? Array.from(fields.entries()) : Object.entries(fields);
  return entries.map(([name, value]) => encodeQueryComponent(name) + '=' + encodeQueryComponent(value)).join('&');
}

function encodeQueryComponent(text: string): string {
  // Only letters, digits and "-", "_", ".", "~" stay as they are.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

// ---- answer bodies ----

type Charset = 'utf-8' | 'latin1' | 'us-ascii';

// The registered names and aliases of the three encodings, plus a few common spellings.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso8859-1': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset an answer is read in: its charset parameter when that names a known encoding;
 * otherwise UTF-8 for application/json and Latin-1 for anything else or no Content-Type at all.
 */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'latin1';
  const [mediaType, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    const known = CHARSET_NAMES[value.toLowerCase()];
    if (known) return known;
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

/** The body as text; bytes that are invalid in its charset make this fail. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new AppException(sameText(FIXED_TEXTS.server.notUtf8));
      }
    case 'us-ascii':
      if (bytes.some((b) => b > 0x7f)) throw new AppException(sameText(FIXED_TEXTS.server.notAscii));
      return decodeLatin1(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}

/** Latin-1 maps each byte to the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
