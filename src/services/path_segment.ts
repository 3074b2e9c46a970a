import { AppException } from './app_exception';
import { FIXED_TEXTS, sameText } from '../i18n/screen_texts';

/**
 * A scanned code or a record id as exactly one path segment: percent-encoded, so "/", "?", "#" or
 * "%" in it cannot reach another path or add a query. Letters, digits and "-", "_", ".", "~" are
 * left as they are. "." and ".." are refused: URL parsers resolve them as dot segments even when
 * percent-encoded, which would change the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new AppException(sameText(FIXED_TEXTS.server.invalidCode));
  return encodeURIComponent(text);
}
