/*
 * Pins down readQrLoginCard with fixed card texts, each paired with its complete expected reading.
 * The rows cover the bar form, then JSON with its key priority and fallbacks, then JSON that
 * cannot be used and is read as bars instead. An invalid reading is compared together with the
 * fields it had already taken.
 */
import { readQrLoginCard, type QrCardReading } from './qr_login_card';

/**
 * Differs from the addresses in the card texts, so its appearance in a result shows that the
 * fallback was used.
 */
const DEFAULT_URL = 'https://demo.example';

describe('readQrLoginCard', () => {
  // The numeric rows fix the reading order of URL, username, password: a numeric user leaves only
  // the URL in taken, while a numeric URL leaves nothing, although user and pass are texts.
  // Falling back splits the raw JSON itself: the row with user true contains two bars, hence three
  // pieces, and reads as a login with braces and quotes kept in its fields. In the __proto__ row,
  // the nested url must not be found by the lookup, so the default address is expected.
  it.each<[string, string, QrCardReading]>([
    ['three pieces joined by bars', 'https://a.example|ana|geslo', { kind: 'login', fields: { url: 'https://a.example', username: 'ana', password: 'geslo' } }],
    ['a fourth piece is ignored', 'https://a.example|ana|geslo|extra', { kind: 'login', fields: { url: 'https://a.example', username: 'ana', password: 'geslo' } }],
    ['empty pieces are kept', 'https://a.example|ana|', { kind: 'login', fields: { url: 'https://a.example', username: 'ana', password: '' } }],
    ['spaces are kept in the bar form', ' https://a.example | ana |  x ', { kind: 'login', fields: { url: ' https://a.example ', username: ' ana ', password: '  x ' } }],
    ['only one bar', 'https://a.example|ana', { kind: 'invalid', taken: {} }],
    ['no bar and not JSON', 'just some text', { kind: 'invalid', taken: {} }],
    ['empty text', '', { kind: 'invalid', taken: {} }],
    ['JSON with long keys', '{"url":"https://b.example","user":"bor","pass":"pw"}', { kind: 'login', fields: { url: 'https://b.example', username: 'bor', password: 'pw' } }],
    ['JSON with short keys', '{"s":"https://b.example","u":"bor","p":"pw"}', { kind: 'login', fields: { url: 'https://b.example', username: 'bor', password: 'pw' } }],
    ['the long key wins over the short one', '{"url":"https://long","s":"https://short","u":"x","user":"y","p":"1","pass":"2"}', { kind: 'login', fields: { url: 'https://long', username: 'y', password: '2' } }],
    ['a null long key falls to the short one', '{"url":null,"s":"https://short","user":"y","pass":"z"}', { kind: 'login', fields: { url: 'https://short', username: 'y', password: 'z' } }],
    ['JSON without URL gets the default server', '{"user":"bor","pass":"pw"}', { kind: 'login', fields: { url: 'https://demo.example', username: 'bor', password: 'pw' } }],
    ['JSON without username or password gets empty texts', '{"url":"https://b.example"}', { kind: 'login', fields: { url: 'https://b.example', username: '', password: '' } }],
    ['spaces are kept in JSON values', '{"url":" https://b.example ","user":" bor","pass":"pw "}', { kind: 'login', fields: { url: ' https://b.example ', username: ' bor', password: 'pw ' } }],
    ['a numeric user: the URL was taken, then the bar form fails', '{"url":"https://b.example","user":42,"pass":"pw"}', { kind: 'invalid', taken: { url: 'https://b.example' } }],
    ['a numeric password: URL and username were taken', '{"url":"https://b.example","user":"bor","pass":7}', { kind: 'invalid', taken: { url: 'https://b.example', username: 'bor' } }],
    ['a numeric URL: nothing was taken', '{"url":1,"user":"bor","pass":"pw"}', { kind: 'invalid', taken: {} }],
    ['a non-text value falls back to bars that do read', '{"url":"x|y","user":true,"pass":"z|w"}', { kind: 'login', fields: { url: '{"url":"x', username: 'y","user":true,"pass":"z', password: 'w"}' } }],
    ['a JSON array is read as bars', '["a|b|c"]', { kind: 'login', fields: { url: '["a', username: 'b', password: 'c"]' } }],
    ['a JSON string is not an object', '"https://b.example"', { kind: 'invalid', taken: {} }],
    ['__proto__ is only a key', '{"__proto__":{"url":"https://evil"},"user":"bor"}', { kind: 'login', fields: { url: 'https://demo.example', username: 'bor', password: '' } }],
  ])('%s', (_name, text, expected) => {
    // Comparing whole objects also catches trimmed spaces and fields wrongly listed in taken.
    expect(readQrLoginCard(text, DEFAULT_URL)).toEqual(expected);
  });
});
