import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

import { BRAND_COLOR, TOUCH_TARGET } from '../utils/theme';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The row's test id; its caption's is `<testID>-text`. */
  testID: string;
}

/**
 * A tick box with its caption, tapped anywhere on the row. The row is the one checkbox a screen
 * reader or the keyboard meets; the drawn box inside only shows the state.
 */
export function CheckRow({ label, checked, onPress, testID }: CheckRowProps) {
  return (
    <TouchableRipple onPress={onPress} role="checkbox" aria-checked={checked} aria-label={label} testID={testID}>
      <View style={styles.row}>
        <View aria-hidden pointerEvents="none">
          <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={BRAND_COLOR} focusable={false} tabIndex={-1} />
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
  label: { flex: 1, marginLeft: 8, textAlign: 'left' },
});
