import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Button } from 'react-native-paper';

import { AppProviders } from '../test_support/render';
import { AppDialog, AppDialogActions } from './app_dialog';
import { FilledButton } from './filled_button';
import { FittingText } from './fitting_text';
import { LoginButton } from './login_button';
import { SegmentedChoice } from './segmented_choice';
import { AppBar } from './app_bar';
import { TextField } from './text_field';

// On a phone the system font scale multiplies every text's size and line height. These widgets hold
// texts that must then wrap and boxes that must grow: no text may be kept to a line count or opt
// out of the scale, and no box around a text may have a fixed height.

const noop = () => {};

/** The text element that shows `text`, and the chain of elements around it. */
function textAndAncestors(text: string) {
  const node = screen.getByText(text);
  const chain = [];
  for (let at = node.parent; at; at = at.parent) chain.push(at);
  return { node, chain };
}

function expectScalesAndWraps(text: string) {
  const { node } = textAndAncestors(text);
  expect(node.props.numberOfLines ?? 0).toBe(0);
  expect(node.props.allowFontScaling).not.toBe(false);
  expect(node.props.maxFontSizeMultiplier ?? 0).toBe(0);
}

/** No element between the text and the widget's root has a fixed height: they grow with the text. */
function expectGrowsWith(text: string) {
  const { chain } = textAndAncestors(text);
  for (const element of chain) {
    const style = StyleSheet.flatten(element.props.style as ViewStyle | undefined);
    if (style && typeof style.height === 'number') throw new Error(`${text}: a box of fixed height ${style.height} around it`);
  }
}

describe('texts at a large system font size', () => {
  it.each([
    ['an app bar title', 'Evidenca prisotnosti', <AppBar key="bar" title="Evidenca prisotnosti" onBack={noop} />],
    ['a login button', 'PRIČNI IZOBRAŽEVANJE', <LoginButton key="login" label="PRIČNI IZOBRAŽEVANJE" isLoading={false} onPress={noop} testID="b" spinnerTestID="s" />],
    ['a filled button', 'SHRANI PREGLED', <FilledButton key="filled" tone="deepBrand" icon="qrcode-scan" onPress={noop}>
        SHRANI PREGLED
      </FilledButton>],
    [
      'a text field label',
      'Velja (mes)',
      <TextField key="field" value="12" onChangeText={noop} label="Velja (mes)" obscureText={false} enabled maxLines={1} testID="f" />,
    ],
    [
      'a segment',
      'Zaposleni',
      <SegmentedChoice
        key="segments"
        label="Vrsta kode"
        options={[
          { value: 'equipment', label: 'Oprema' },
          { value: 'employee', label: 'Zaposleni' },
        ]}
        value="equipment"
        onChange={noop}
        testID="kinds"
      />,
    ],
  ])('%s scales with the system, wraps and is held by boxes that grow', (_what, text, widget) => {
    render(<AppProviders>{widget}</AppProviders>);
    expectScalesAndWraps(text);
    expectGrowsWith(text);
  });

  it('lets a dialog put its buttons on a new row when they no longer fit side by side', () => {
    render(
      <AppProviders>
        <AppDialog visible name="Nedodeljena značka" onDismiss={noop}>
          <AppDialogActions>
            <Button onPress={noop}>PREKLIČI</Button>
            <Button onPress={noop}>REGISTRIRAJ</Button>
          </AppDialogActions>
        </AppDialog>
      </AppProviders>,
    );
    const { chain } = textAndAncestors('PREKLIČI');
    const rows = chain.map((e) => StyleSheet.flatten(e.props.style as ViewStyle | undefined)).filter((s) => s?.flexDirection === 'row');
    expect(rows.some((row) => row?.flexWrap === 'wrap')).toBe(true);
  });

  it('keeps the wrapping app bar title the page heading', () => {
    render(
      <AppProviders>
        <AppBar title="Prijava Skrbnika" />
      </AppProviders>,
    );
    expect(screen.getByRole('heading', { name: 'Prijava Skrbnika' })).toBeTruthy();
  });

  describe('a wall clock that fits the screen', () => {
    // The copy that is measured is hidden from screen readers, so it is found among hidden elements too.
    const layout = (testID: string, width: number) => fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } } });
    const shown = () => StyleSheet.flatten(screen.getByTestId('clock').props.style) as { fontSize?: number; lineHeight?: number };

    it.each([
      // [width given, width at full size, font size drawn]
      ['fits', 300, 200, 72],
      ['exactly fits', 300, 300, 72],
      ['is twice too wide (large text)', 200, 400, 72 * 0.5 * 0.97],
    ])('when it %s, is drawn at the size that fits, line height in step', (_case, available, natural, size) => {
      render(
        <AppProviders>
          <FittingText style={{ fontSize: 72, lineHeight: 84 }} testID="clock">
            03:15
          </FittingText>
        </AppProviders>,
      );
      layout('clock-frame', available);
      layout('clock-measure', natural);
      expect(shown().fontSize).toBeCloseTo(size, 5);
      expect(shown().lineHeight).toBeCloseTo((84 * size) / 72, 5);
      // Still the one text a screen reader finds, and on one line.
      expect(screen.getByTestId('clock').props.numberOfLines).toBe(1);
    });
  });
});
