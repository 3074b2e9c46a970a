import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogSemantics } from '../platform/dialog_semantics';
import { Dialog, Portal } from 'react-native-paper';

export interface AppDialogProps {
  visible: boolean;
  /** What a screen reader calls the dialog: its title, or its question when it has none. */
  name: string;
  /** A question that needs an answer before anything else: read out as an alert dialog. */
  alert?: boolean;
  onDismiss?: () => void;
  /** Whether a tap beside the dialog, the system back or Escape dismisses it. */
  dismissable?: boolean;
  /** Whether the system back and Escape dismiss it; as `dismissable` unless given. */
  dismissableBackButton?: boolean;
  /** Escape's own action, for a dialog that is not dismissed but can be cancelled. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** The app's modal dialog: the toolkit's dialog, named, holding the keyboard while it is open. */
export function AppDialog({ visible, name, alert = false, onDismiss, dismissable = true, dismissableBackButton = dismissable, onEscape, style, testID, children }: AppDialogProps) {
  const marker = useDialogSemantics({
    visible,
    role: alert ? 'alertdialog' : 'dialog',
    name,
    onEscape: onEscape ?? (dismissableBackButton ? onDismiss : undefined),
  });
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} dismissable={dismissable} dismissableBackButton={dismissableBackButton} style={style} testID={testID}>
        {children}
        {/* Last, so the dialog's own spacing of its first part stays; it marks the sheet. */}
        <View ref={marker} style={styles.marker} aria-hidden />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 0, height: 0 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
});

/**
 * The dialog's row of buttons, right-aligned; buttons that no longer fit side by side (large text on
 * a small phone) go on to a new row instead of sticking out of the dialog.
 */
export function AppDialogActions({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <Dialog.Actions style={[styles.actions, style]}>{children}</Dialog.Actions>;
}
