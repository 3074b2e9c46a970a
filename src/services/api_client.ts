import { obtainSettingsStore, SettingsKeys } from '../platform/settings_store';
import { AppException, describeError, MissingServerUrlException } from './app_exception';
import { encodeJson, isJsonMap, type JsonMap } from './json';

/** What a POST gives back: the status, the answer's headers and its body decoded as text. */
export interface ApiResponse {
  status: number;
  headers: Headers;
  body: string;
}

/** Form fields, sent in their order (a Map keeps any order; a plain object puts integer-like names first). */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;


/**
 * Frames every request to the back office: base URL and bearer token read afresh from the settings
 * store for each call, the JSON Accept header, and the answer body decoded by its charset.
 */
export const ApiClient = {
  /** Trims the URL, drops one trailing "/", and drops "/mod-etest" when the URL ends with it. */
  cleanBaseUrl(url: string): string {
    let text = url.trim();
    if (text.endsWith('/')) text = text.slice(0, -1);
    if (text.endsWith('/mod-etest')) return text.split('/mod-etest').join('');
    return text;
  },

  /** The JSON object answered with 200, or null on anything else. Never fails. */
  async get(endpoint: string, useEtest = false): Promise<JsonMap | null> {
    try {
      const { baseUrl, token } = await readAddress(useEtest);
      if (baseUrl === null) return null;
      const response = await send('GET', requestUrl(baseUrl, endpoint), authorizedHeaders(token));
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(response.body);
      return isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  },

  /** The JSON object answered with 200 by the inspector's server; fails with an AppException otherwise. */
  async getOrThrow(endpoint: string): Promise<JsonMap> {
    const { baseUrl, token } = await readAddress(false);
    if (baseUrl === null) throw new MissingServerUrlException();
    try {
      const response = await send('GET', requestUrl(baseUrl, endpoint), authorizedHeaders(token));
      if (response.status !== 200) {
        throw new AppException('Status ' + response.status + ': ' + response.body);
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonMap(decoded)) throw new AppException('Odgovor strežnika ni JSON objekt');
      return decoded;
    } catch (error) {
      throw new AppException('API Povezava: ' + describeError(error));
    }
  },

  /**
   * POSTs `body` as JSON (Map values keep their order) and gives the answer whatever its status.
   * Fails when no base URL is stored or the request cannot be carried out.
   */
  async postJson(endpoint: string, body: unknown, useEtest = false, extraHeaders: Readonly<Record<string, string>> = {}): Promise<ApiResponse> {
    const { baseUrl, token } = await readAddress(useEtest);
    if (baseUrl === null) throw new MissingServerUrlException();
    const headers = { ...extraHeaders, ...authorizedHeaders(token) };
    headers['Content-Type'] = 'application/json';
    return send('POST', requestUrl(baseUrl, endpoint), headers, encodeJson(body));
  },

  /** POSTs a form to a given server, without any token; gives the answer whatever its status. */
  async postForm(baseUrl: string, endpoint: string, fields: FormFields): Promise<ApiResponse> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    return send('POST', requestUrl(baseUrl, endpoint), headers, encodeForm(fields));
  },

  async getMainServerUrl(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.mainServerUrl);
  },

  async getMainToken(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.mainAuthToken);
  },

  async getEtestServerUrl(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.etestServerUrl);
  },

  async getEtestToken(): Promise<string | null> {
    return (await obtainSettingsStore()).getString(SettingsKeys.etestToken);
  },
};

/** Base URL first, then the token, of the inspector's or the e-test set. */
async function readAddress(useEtest: boolean): Promise<{ baseUrl: string | null; token: string | null }> {
  const baseUrl = useEtest ? await ApiClient.getEtestServerUrl() : await ApiClient.getMainServerUrl();
  const token = useEtest ? await ApiClient.getEtestToken() : await ApiClient.getMainToken();
  return { baseUrl, token };
}

/** The cleaned base URL followed directly by the endpoint; fails when that is not a valid URL. */
function requestUrl(baseUrl: string, endpoint: string): string {
  return new URL(ApiClient.cleanBaseUrl(baseUrl) + endpoint).href;
}

/** Accept, plus the bearer token whenever one is stored (an empty one too). */
function authorizedHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null) headers.Authorization = 'Bearer ' + token;
  return headers;
}

async function send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string): Promise<ApiResponse> {
  const response = await fetch(url, { method, headers, body });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  let text: string | undefined;
  return {
    status: response.status,
    headers: response.headers,
    // Decoded when first read: a caller that judges the answer by its status alone (a saved
    // inspection) must not be failed by a body it never reads.
    get body() {
      if (text === undefined) text = decodeBody(bytes, contentType);
      return text;
    },
  };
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
        throw new AppException('Odgovor strežnika ni veljaven UTF-8');
      }
    case 'us-ascii':
      if (bytes.some((b) => b > 0x7f)) throw new AppException('Odgovor strežnika ni veljaven US-ASCII');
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
