/** The identifier an inspector's tag stands for: URI record, else text record, else UID hex; null when none. */
export function identifierFromTag(_tag: unknown): string | null {
  return null;
}

/** The text that identifies an employee's card: text record, else UID hex, else ''. */
export function cardTextFromTag(_tag: unknown): string {
  return '';
}
