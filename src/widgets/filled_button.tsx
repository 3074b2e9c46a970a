import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import AppIcon, { type IconName } from './app_icon';
import { BREAK_LONG_WORDS, BRAND_COLOR, Palette, TOUCH_TARGET } from './palette';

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

/** Material's disabled filled button: the on-surface colour at 12 % behind, 38 % for the label. */
const DISABLED = { fill: '#1C1B1F1F', label: '#1C1B1F61' };

export interface FilledButtonProps {
  tone: FilledButtonTone;
  /** The label. */
  children: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: IconName;
  /** The button's box (margins, width, corners). */
  style?: StyleProp<ViewStyle>;
  /** The row that holds icon and label (e.g. `row-reverse` for an icon after the label). */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A contained button in one of the app's fills, in the shape of Material's. Unlike the toolkit's,
 * whose label stays on one line and is cut off at large text on a small phone, its label wraps and
 * the button grows with it; its content is at least one finger high.
 */
export function FilledButton({ tone, children, onPress, disabled = false, icon, style, contentStyle, labelStyle, testID }: FilledButtonProps) {
  const { fill, label } = disabled ? DISABLED : FILLED_BUTTON_TONES[tone];
  return (
    <View style={[styles.box, { backgroundColor: fill }, !disabled && styles.raised, style]} testID={testID && `${testID}-container`}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        role="button"
        aria-label={children}
        aria-disabled={disabled}
        android_ripple={{ color: label + '33' }}
        style={({ pressed }) => [styles.pressable, pressed && { backgroundColor: label + '1F' }]}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? <AppIcon aria-hidden name={icon} size={18} color={label} style={styles.icon} /> : null}
          <Text style={[styles.label, labelStyle, { color: label }]} testID={testID && `${testID}-text`}>
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, overflow: 'hidden' },
  raised: { elevation: 1 },
  pressable: { flexGrow: 1 },
  content: { minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  icon: { marginHorizontal: 8 },
  // Material's label type (labelLarge), wrapping, a word wider than the button broken inside it.
  label: { flexShrink: 1, fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center', ...BREAK_LONG_WORDS },
});
