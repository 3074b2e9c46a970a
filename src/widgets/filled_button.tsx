import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { IconName } from './app_icon';
import MaterialCommunityIcons from './app_icon';
import { BREAK_LONG_WORDS, Palette, TOUCH_TARGET } from './palette';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  /** The fill; the label and the icon are drawn in `textColor`. */
  color: string;
  textColor?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A full-width filled button whose label wraps onto more lines rather than being cut, and which grows
 * with it: the toolkit's button keeps its label on one line, which large text on a small phone cuts off.
 */
export function FilledButton({ label, onPress, color, textColor = Palette.white, icon, style, labelStyle, testID }: FilledButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      android_ripple={{ color: Palette.white + '40' }}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {icon ? <MaterialCommunityIcons aria-hidden name={icon} size={18} color={textColor} style={styles.icon} /> : null}
        <Text style={[styles.label, { color: textColor }, labelStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: Math.max(TOUCH_TARGET, 52),
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    elevation: 1,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.88 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', textAlign: 'center', letterSpacing: 0.1, ...BREAK_LONG_WORDS },
});
