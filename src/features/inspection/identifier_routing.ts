/** What a scanned identifier is looked up as. */
type IdentifierKind = 'employee' | 'extinguisher' | 'device';

export interface ClassifiedIdentifier {
  kind: IdentifierKind;
  /** The part sent to the server, as cut from the text (not encoded here). */
  code: string;
  /** The device lookup's type; absent for employees and extinguishers. */
  type?: 'shblk' | 'shdev';
}

interface MarkerRule {
  marker: string;
  kind: IdentifierKind;
  type?: 'shblk' | 'shdev';
}

/** Tested in this order; the first marker found anywhere in the text (exact case) decides. */
const MARKER_RULES: readonly MarkerRule[] = [
  { marker: '/shemp/', kind: 'employee' },
  { marker: '/shextin/', kind: 'extinguisher' },
  { marker: '/shblk/', kind: 'device', type: 'shblk' },
  { marker: '/shdev/', kind: 'device', type: 'shdev' },
];

/** The code after the last marker, without a query and without any "/". */
function cutAtMarker(identifier: string, marker: string): string {
  const pieces = identifier.split(marker);
  const afterLast = pieces[pieces.length - 1];
  return afterLast.split('?')[0].split('/').join('');
}

/**
 * Which lookup an identifier goes to, and with which code. Text without a marker is taken whole
 * as an equipment code. Null when there is nothing to look up: no text, or an empty one.
 */
export function classifyIdentifier(identifier: unknown): ClassifiedIdentifier | null {
  if (typeof identifier !== 'string' || identifier === '') return null;
  for (const rule of MARKER_RULES) {
    if (identifier.includes(rule.marker)) {
      const code = cutAtMarker(identifier, rule.marker);
      return rule.type ? { kind: rule.kind, code, type: rule.type } : { kind: rule.kind, code };
    }
  }
  return { kind: 'device', code: identifier, type: 'shblk' };
}
