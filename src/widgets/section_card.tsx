import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BREAK_LONG_WORDS } from './palette';
import { BRAND_COLOR, Palette } from './theme';
import type { IconName } from './app_icon';
import { Card, Divider, List, Text } from 'react-native-paper';
import type { ListItemProps } from 'react-native-paper';

export interface SectionCardProps {
  title?: string;
  children?: React.ReactNode;
  testID?: string;
}

/** A section: an optional brand-coloured heading above a rounded card holding the rows. */
export function SectionCard({ title, children, testID }: SectionCardProps) {
  return (
    <View style={styles.section} testID={testID}>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      <Card elevation={2} style={styles.card}>
        <View style={styles.content}>{children}</View>
      </Card>
    </View>
  );
}


/**
 * The toolkit's list row with its title and description shown whole, on as many lines as they need:
 * rows show server values, and a cut value would be a wrong one.
 */
export function WrappingListItem({ titleStyle, descriptionStyle, ...props }: ListItemProps) {
  return (
    <List.Item
      {...props}
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      titleStyle={[BREAK_LONG_WORDS, titleStyle]}
      descriptionStyle={[BREAK_LONG_WORDS, descriptionStyle]}
    />
  );
}

export interface InfoTileProps {
  icon: IconName;
  label: string;
  value: string;
  showDivider: boolean;
}

/** One label/value row; the caller has already chosen the value and its fallback. */
export function InfoTile({ icon, label, value, showDivider }: InfoTileProps) {
  return (
    <View style={styles.tile}>
      <WrappingListItem
        title={label}
        description={value}
        left={(props) => <List.Icon {...props} icon={icon} color={Palette.grey} />}
      />
      {showDivider ? <Divider style={styles.divider} testID="info-tile-divider" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'stretch' },
  title: { fontSize: 16, fontWeight: 'bold', color: BRAND_COLOR, marginBottom: 8, textAlign: 'left' },
  card: { borderRadius: 12, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 4, alignItems: 'stretch' },
  tile: { alignSelf: 'stretch' },
  divider: { height: 1 },
});
