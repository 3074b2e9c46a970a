/*
 * Draws a button purely from its props and keeps no state: the caller's `isLoading` picks label or
 * spinner, blocks presses and sets what screen readers are told, so the button takes presses again
 * only once the caller sets it back to false.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { BREAK_LONG_WORDS } from './palette';
import { BRAND_COLOR, Palette } from './theme';

export interface LoginButtonProps {
  label: string;
  isLoading: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Found only while `isLoading` is true, when the spinner replaces the label; `testID` stays on
   * the button in both states.
   */
  spinnerTestID: string;
}

/** The login screens' full-width rounded button; while a login runs it is disabled and spins. */
export function LoginButton({ label, isLoading, onPress, testID, spinnerTestID }: LoginButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isLoading}
      accessibilityRole="button"
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      style={({ pressed }) => [styles.button, isLoading && styles.busy, pressed && styles.pressed]}
      testID={testID}
    >
      {isLoading ? (
        <ActivityIndicator size={24} color={Palette.white} style={styles.spinner} testID={spinnerTestID} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The spinner's 24 plus twice 12 of padding makes 48, under the minimum of 50, so swapping it for
 * a one-line label up to 26 high leaves the button's height unchanged.
 */
const styles = StyleSheet.create({
  button: {
    // Grows with its text at large font sizes.
    minHeight: 50,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 30,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: 16,
    elevation: 2,
  },
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  label: { color: Palette.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center', ...BREAK_LONG_WORDS },
  spinner: { width: 24, height: 24 },
});
