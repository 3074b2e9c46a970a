import AppIcon, { type IconName } from './app_icon';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BRAND_SCHEME, Palette } from './palette';
import { PlainText, TapTarget } from './plain_controls';
import { RaisedCard } from './raised_card';

export interface ActionCardProps {
  /** The badge's tint and the icon's colour. */
  color: string;
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}

/** A raised card tapped as a whole: tinted icon badge, title over subtitle, and a chevron. Drawn without Paper, as the role screen is. */
export function ActionCard({ color, icon, title, subtitle, onPress, testID }: ActionCardProps) {
  return (
    <RaisedCard style={styles.card}>
      <TapTarget stateColor={BRAND_SCHEME.onSurface} onPress={onPress} style={styles.ripple} testID={testID}>
        <View style={styles.row}>
          {/* '26' is about 15 % opacity on the card's colour. */}
          <View style={[styles.badge, { backgroundColor: color + '26' }]}>
            <AppIcon aria-hidden name={icon} size={32} color={color} />
          </View>
          <View style={styles.texts}>
            <PlainText style={styles.title}>{title}</PlainText>
            <PlainText style={styles.subtitle}>{subtitle}</PlainText>
          </View>
          <AppIcon aria-hidden name="chevron-right" size={20} color={Palette.grey} />
        </View>
      </TapTarget>
    </RaisedCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16, borderRadius: 16, backgroundColor: Palette.white },
  ripple: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 20, fontWeight: 'bold' },
  subtitle: { fontSize: 14, color: Palette.grey, marginTop: 4 },
});
