/*
 * Checks the filled button's colours, height, presses and contrast. The tone table drives the
 * cases, so a tone added there is tested without a change here. Rendered cases compare what is
 * drawn with the table, while the contrast cases work on the table's values directly; together
 * they tie the readable pairs to what the user sees. The brand tone is left out of the contrast
 * rule and held to the browser tests' allow list instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppProviders } from '../test_support/render';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../test_support/contrast';
import { FILLED_BUTTON_TONES, FilledButton, type FilledButtonTone } from './filled_button';
import { TOUCH_TARGET } from './theme';

const AXE_ALLOW_LIST: { rule: string; foreground: string; background: string; role?: string }[] = require('../../e2e/axe_allow_list.json');

/** The label's colour, the fill behind it and the style of the row that holds icon and label. */
function looksOf(testID: string) {
  const label = screen.getByTestId(`${testID}-text`);
  const container = screen.getByTestId(`${testID}-container`);
  // The content row is the nearest host view above the label.
  let row = label.parent;
  // Parents include component instances, whose type is a function or object; a host view has the
  // string 'View'. The loop also ends at the root, where `row` is null and the row style comes out
  // undefined.
  while (row && row.type !== 'View') row = row.parent;
  return {
    label: StyleSheet.flatten(label.props.style).color as string,
    fill: StyleSheet.flatten(container.props.style).backgroundColor as string,
    row: StyleSheet.flatten(row?.props.style),
  };
}

describe('FilledButton', () => {
  const tones = Object.keys(FILLED_BUTTON_TONES) as FilledButtonTone[];

  it.each(tones)('draws the %s tone in its fill and label colour, one finger high', (tone) => {
    render(
      <AppProviders>
        <FilledButton tone={tone} testID="b">
          Shrani
        </FilledButton>
      </AppProviders>,
    );
    const looks = looksOf('b');
    expect({ fill: looks.fill, label: looks.label }).toEqual(FILLED_BUTTON_TONES[tone]);
    expect(looks.row.minHeight).toBe(TOUCH_TARGET);
  });

  it('keeps the finger-high content under a style of its own, and answers a press unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <AppProviders>
        <FilledButton tone="brand" icon="arrow-right" contentStyle={{ flexDirection: 'row-reverse' }} onPress={onPress} testID="b">
          Naprej
        </FilledButton>
      </AppProviders>,
    );
    // The caller's `contentStyle` is merged after the button's own, so it replaces the direction
    // but leaves the minimum height standing.
    expect(looksOf('b').row).toMatchObject({ flexDirection: 'row-reverse', minHeight: TOUCH_TARGET });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <AppProviders>
        <FilledButton tone="brand" disabled onPress={onPress} testID="b">
          Naprej
        </FilledButton>
      </AppProviders>,
    );
    fireEvent.press(screen.getByTestId('b'));
    // The same mock is kept across the rerender, so a count still at 1 means the disabled press
    // added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(tones.filter((tone) => tone !== 'brand'))('keeps the %s label readable on its fill', (tone) => {
    const { fill, label } = FILLED_BUTTON_TONES[tone];
    expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it("keeps the brand tone's faint label to the pair the browser tests allow on buttons", () => {
    const { fill, label } = FILLED_BUTTON_TONES.brand;
    const allowed = AXE_ALLOW_LIST.filter((entry) => entry.rule === 'color-contrast' && entry.role === 'button');
    // One entry must hold both colours; finding them in separate entries would not excuse this
    // pair. The tone's colours are lowered to match the list's spelling, so entries there need
    // lowercase hex.
    expect(allowed.some((entry) => entry.foreground === label.toLowerCase() && entry.background === fill.toLowerCase())).toBe(true);
  });
});
