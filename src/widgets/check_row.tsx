import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PaperIcon } from './app_icon';
import { spaceChooses } from './toggle_keys';

import { BRAND_COLOR, Palette, TOUCH_TARGET } from './theme';
import { Text, TouchableRipple } from 'react-native-paper';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The row's test id; its caption's is `<testID>-text`. */
  testID: string;
}

/**
 * A tick box with its caption, tapped anywhere on the row. The row is the one checkbox a screen
 * reader or the keyboard meets; the box inside is only drawn, with the glyphs of Paper's own.
 */
export function CheckRow({ label, checked, onPress, testID }: CheckRowProps) {
  return (
    <TouchableRipple onPress={onPress} role="checkbox" aria-checked={checked} aria-label={label} {...spaceChooses(onPress)} testID={testID}>
      <View style={styles.row}>
        <View style={styles.box}>
          <PaperIcon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} color={checked ? BRAND_COLOR : Palette.darkGrey} size={24} direction="ltr" />
        </View>
        <Text variant="bodyLarge" style={styles.label} testID={`${testID}-text`}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingVertical: 8, paddingHorizontal: 16 },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginLeft: 8, textAlign: 'left' },
});
