import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from './palette';

// Drawn without Paper, as the role screen is (see plain_controls.tsx): the cards of the role screen
// and of the dashboard (action_card.tsx) stand on it.

/** A white card raised as Material's level-2 surface: the shadow of Paper's card with elevation 2. */
export function RaisedCard({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    ...Platform.select({
      android: { elevation: 6 },
      default: { shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 2 }, shadowRadius: 6 },
    }),
  },
});
