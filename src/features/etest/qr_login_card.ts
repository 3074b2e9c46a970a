import { member, type JsonValue } from '../../services/json';

export interface QrLoginFields {
  url: string;
  username: string;
  password: string;
}

/**
 * What a scanned login card gives. `login`: the three fields, to fill in and log in with.
 * `invalid`: the card cannot be read; `taken` holds the fields a JSON card had already filled
 * before a value that is not text was met (the URL field keeps a card's URL in that case).
 */
export type QrCardReading =
  | { kind: 'login'; fields: QrLoginFields }
  | { kind: 'invalid'; taken: Partial<QrLoginFields> };

function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/** The long key's value, else the short key's; missing and null count as absent. */
function pick(card: JsonValue, long: string, short: string): JsonValue | undefined {
  const a = member(card, long);
  if (a !== undefined && a !== null) return a;
  const b = member(card, short);
  return b !== undefined && b !== null ? b : undefined;
}

/**
 * Reads the text of a QR login card: a JSON object with `url`/`s`, `user`/`u`, `pass`/`p`, or
 * URL, username and password joined by vertical bars. Nothing is trimmed. A JSON card without a
 * URL takes `defaultUrl`, the server the typed login offers too.
 */
export function readQrLoginCard(text: string, defaultUrl: string): QrCardReading {
  const taken: Partial<QrLoginFields> = {};
  const card = parseJson(text);
  if (typeof card === 'object' && card !== null && !Array.isArray(card)) {
    const steps: [keyof QrLoginFields, string, string, string][] = [
      ['url', 'url', 's', defaultUrl],
      ['username', 'user', 'u', ''],
      ['password', 'pass', 'p', ''],
    ];
    let allText = true;
    for (const [field, long, short, fallback] of steps) {
      const value = pick(card, long, short);
      if (value === undefined) {
        taken[field] = fallback;
      } else if (typeof value === 'string') {
        taken[field] = value;
      } else {
        allText = false;
        break;
      }
    }
    if (allText) return { kind: 'login', fields: taken as QrLoginFields };
  }

  const pieces = text.split('|');
  if (pieces.length < 3) return { kind: 'invalid', taken };
  return { kind: 'login', fields: { url: pieces[0], username: pieces[1], password: pieces[2] } };
}
