import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { Text } from 'react-native-paper';

export interface FittingTextProps {
  /** The text's own look; its font size and line height are the largest it is drawn at. */
  style: TextStyle;
  children: string;
  testID?: string;
}

/**
 * One line of display text (a wall clock's time) that shrinks to the width it is given instead of
 * running off the screen: large text on a small phone would make it wider than the screen. Its
 * width at full size is measured on a copy nobody sees, so it scales with the system font size on
 * every platform.
 */
export function FittingText({ style, children, testID }: FittingTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  // A little short of the width, so that rounding never leaves the line a pixel too long.
  const factor = available > 0 && natural > available ? (available / natural) * 0.97 : 1;
  const shrunk: TextStyle | null =
    factor < 1
      ? {
          fontSize: style.fontSize !== undefined ? style.fontSize * factor : undefined,
          lineHeight: style.lineHeight !== undefined ? style.lineHeight * factor : undefined,
        }
      : null;
  const measure = (set: (width: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);
  return (
    <View style={styles.frame} onLayout={measure(setAvailable)} testID={testID && `${testID}-frame`}>
      <View style={styles.measureWindow} aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <View style={styles.measureRoom}>
          <Text style={[style, styles.measured]} onLayout={measure(setNatural)} testID={testID && `${testID}-measure`}>
            {children}
          </Text>
        </View>
      </View>
      <Text style={[style, shrunk]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'center' },
  // A window of no height onto a very wide room, where the copy lies on one line at its full width.
  measureWindow: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
  measured: { alignSelf: 'flex-start' },
});
