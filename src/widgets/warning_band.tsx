import React from 'react';
import { StyleSheet, View } from 'react-native';

import AppIcon, { type IconName } from './app_icon';
import { Text } from 'react-native-paper';
import { Palette } from './theme';

/** Something past or failed (red), or coming due (orange). */
export type WarningStanding = 'expired' | 'failed' | 'due_soon';

const LOOK: Record<WarningStanding, { icon: IconName; color: string }> = {
  expired: { icon: 'alert-octagon', color: Palette.red },
  failed: { icon: 'close-octagon', color: Palette.red },
  due_soon: { icon: 'clock-alert-outline', color: Palette.orange },
};

/**
 * A warning, unmissable at the top of a page. A red one interrupts a screen reader (an alert); one
 * coming due is said when the reader is free (a status).
 */
export function WarningBand({ standing, text, testID }: { standing: WarningStanding; text: string; testID: string }) {
  const look = LOOK[standing];
  const urgent = standing !== 'due_soon';
  return (
    <View
      style={[styles.band, { backgroundColor: look.color }]}
      role={urgent ? 'alert' : 'status'}
      accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
      testID={testID}
    >
      <AppIcon aria-hidden name={look.icon} size={28} color={Palette.white} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
  text: { flex: 1, color: Palette.white, fontSize: 17, fontWeight: 'bold' },
});
