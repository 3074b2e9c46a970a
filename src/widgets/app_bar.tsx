import React from 'react';
import { StyleSheet } from 'react-native';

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
      <Appbar.Content title={title} titleStyle={AppTheme.appBar.titleStyle} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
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
