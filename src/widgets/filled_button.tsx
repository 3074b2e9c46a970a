import React from 'react';
import type { ButtonProps } from 'react-native-paper';

import { BRAND_COLOR, BUTTON_TARGET, Palette } from './theme';
import { Button } from 'react-native-paper';

/**
 * Each fill a filled button comes in, with the label colour chosen for it. Every label reads on its
 * fill at the ratio ordinary text needs, except `brand`: white on the brand colour is the product's
 * fixed look of its main raised actions (2.39:1, kept on purpose, as e2e/axe_allow_list.json says).
 */
export const FILLED_BUTTON_TONES = {
  /** The brand colour with a white label: the product's fixed raised actions only. */
  brand: { fill: BRAND_COLOR, label: Palette.white },
  /** The brand colour with a near-black label, which reads on it where white is too faint. */
  brandDarkLabel: { fill: BRAND_COLOR, label: Palette.nearBlack },
  /** The brand's dark hue with a white label: stands out from a white page or a dialog. */
  deepBrand: { fill: Palette.brandText, label: Palette.white },
  /** Green with a white label: the last step that submits. */
  green: { fill: Palette.green, label: Palette.white },
} as const;

export type FilledButtonTone = keyof typeof FILLED_BUTTON_TONES;

export interface FilledButtonProps extends Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor'> {
  tone: FilledButtonTone;
}

/** Paper's contained button in one of the app's fills, its content at least one finger high. */
export function FilledButton({ tone, contentStyle, ...props }: FilledButtonProps) {
  const { fill, label } = FILLED_BUTTON_TONES[tone];
  return <Button {...props} mode="contained" buttonColor={fill} textColor={label} contentStyle={[BUTTON_TARGET, contentStyle]} />;
}
