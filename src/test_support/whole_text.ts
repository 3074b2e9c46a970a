import { screen } from '@testing-library/react-native';

/** A long value with blanks (wraps at blanks) and one without any (must break inside the word). */
export const LONG_WITH_BLANKS = Array.from({ length: 24 }, (_, i) => `Kletni prostor ${i + 1}`).join(', ');
export const LONG_UNBROKEN = 'Z'.repeat(60) + 'A'.repeat(60);

/** The text `text` is drawn whole by one text element that has no line limit (0 or unset is none). */
export function expectShownWhole(text: string): void {
  const node = screen.getByText(text);
  expect(node.props.numberOfLines ?? 0).toBe(0);
}
