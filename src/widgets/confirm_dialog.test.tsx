/*
 * Renders the confirm dialog inside the providers that pages run under and checks its look and its
 * answers. The rendering helper supplies Slovenian defaults and hands back two mocks; the style
 * helper then reads the mounted buttons through the global `screen`, so rendering has to come
 * first. The contrast check needs no rendering, as it compares two theme colours.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppProviders } from '../test_support/render';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../test_support/contrast';
import { ConfirmDialog, DESTRUCTIVE_COLOR } from './confirm_dialog';
import { AppTheme, Palette } from './theme';

/**
 * `props` is spread last, so a test overrides just what it names. Passing its own `onConfirm` or
 * `onCancel` here would leave the returned mock unconnected.
 */
function renderDialog(props: Partial<React.ComponentProps<typeof ConfirmDialog>> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <AppProviders>
      <ConfirmDialog
        visible
        message="Zavrži vnesene podatke?"
        confirmLabel="Zavrži"
        cancelLabel="Prekliči"
        onConfirm={onConfirm}
        onCancel={onCancel}
        testID="ask"
        {...props}
      />
    </AppProviders>,
  );
  return { onConfirm, onCancel };
}

/** The colour a button's label is drawn in, and the fill behind it. */
function looksOf(testID: string) {
  const label = screen.getByTestId(`${testID}-text`);
  const container = screen.getByTestId(`${testID}-container`);
  return { color: StyleSheet.flatten(label.props.style).color as string, fill: StyleSheet.flatten(container.props.style).backgroundColor };
}

describe('ConfirmDialog', () => {
  it.each([
    ['a destructive choice', true, DESTRUCTIVE_COLOR],
    ['an ordinary choice', false, Palette.brandText],
  ])('draws both choices as text buttons, the way out first, and %s in its colour', (_case, destructive, confirmColor) => {
    renderDialog({ destructive });
    // The pattern is anchored at both ends, as the question itself starts with "Zavrži" and would
    // otherwise match too. Matches come in tree order, which is what proves that cancel stands
    // first.
    const labels = screen.getAllByText(/^(Prekliči|Zavrži)$/).map((n) => n.props.children);
    expect(labels).toEqual(['Prekliči', 'Zavrži']);
    const cancel = looksOf('ask-cancel');
    const confirm = looksOf('ask-confirm');
    expect(cancel.color).toBe(Palette.brandText);
    expect(confirm.color).toBe(confirmColor);
    // No filled button: nothing but the page's own surface lies behind either label.
    expect([cancel.fill, confirm.fill]).toEqual(['transparent', 'transparent']);
  });

  it('keeps the error colour readable on the dialog surface', () => {
    expect(contrastRatio(DESTRUCTIVE_COLOR, AppTheme.themeData.colors.elevation.level3)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('lists the details under the question and answers each choice once', () => {
    const { onConfirm, onCancel } = renderDialog({ details: ['Plomba nepoškodovana', 'Tlak v območju manometra'] });
    const list = screen.getByTestId('ask-details');
    expect(within(list).getByText('• Plomba nepoškodovana')).toBeTruthy();
    expect(within(list).getByText('• Tlak v območju manometra')).toBeTruthy();
    // `visible` is fixed by the test, so cancelling doesn't close the dialog and the confirm
    // button can still be pressed afterwards.
    fireEvent.press(screen.getByTestId('ask-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ask-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
