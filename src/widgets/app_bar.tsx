import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { BREAK_LONG_WORDS } from './palette';
import { AppTheme } from './theme';
import { AppTranslations } from '../i18n/translations';
import type { IconName } from './app_icon';
import { FIXED_TEXTS } from '../i18n/screen_texts';
import { Appbar, IconButton, Tooltip } from 'react-native-paper';

const TEXTS = FIXED_TEXTS.appBar;

export interface AppBarProps {
  title: string;
  /** Shown as the system back control when given. */
  onBack?: () => void;
  actions?: React.ReactNode;
  backgroundColor?: string;
}

/** The theme's app bar: brand colour, white centred bold title, no shadow. */
export function AppBar({ title, onBack, actions, backgroundColor }: AppBarProps) {
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={[styles.bar, backgroundColor ? { backgroundColor } : null]}
    >
      {onBack ? (
        // An action with the back arrow: Paper's own back button draws its arrow as an unnamed image.
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          color={AppTheme.appBar.foregroundColor}
          accessibilityLabel={AppTranslations.text(TEXTS.back)}
          style={styles.target}
          testID="app-bar-back"
        />
      ) : null}
      <Appbar.Content
        title={
          // On as many lines as large text needs: the toolkit's own title stays on one and cuts the rest off.
          <Text role="heading" aria-level={1} style={[AppTheme.appBar.titleStyle, styles.title]} testID="appbar-title">
            {title}
          </Text>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The bar's usual height, taller when its title takes more lines.
  bar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0, height: 'auto', minHeight: 64, paddingVertical: 4 },
  title: { textAlign: 'center', lineHeight: 28, ...BREAK_LONG_WORDS },
  // Paper's icon buttons are 40 wide; a finger needs 48.
  target: { width: 48, height: 48, margin: 0 },
});

export interface AppBarActionProps {
  icon: IconName;
  /** Tooltip and accessibility label. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A white icon action at the end of the app bar, with its tooltip. */
export function AppBarAction({ icon, label, onPress, testID }: AppBarActionProps) {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} iconColor={AppTheme.appBar.foregroundColor} accessibilityLabel={label} onPress={onPress} style={styles.target} testID={testID} />
    </Tooltip>
  );
}
