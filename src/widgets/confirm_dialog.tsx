import React from 'react';
import { StyleSheet } from 'react-native';

import { AppDialog, AppDialogActions } from './app_dialog';

import { BRAND_COLOR, BUTTON_TARGET, Palette } from './theme';
import { Text } from './paper';
import { Button, Dialog } from './paper_page_parts';

interface ConfirmDialogProps {
  visible: boolean;
  /** The question, as one sentence or two. */
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** Also what tapping beside the dialog or the system back does: nothing happens. */
  onCancel: () => void;
  testID: string;
}

/** Asks before a step that cannot be undone; cancelling leaves everything as it was. */
export function ConfirmDialog({ visible, message, confirmLabel, cancelLabel, onConfirm, onCancel, testID }: ConfirmDialogProps) {
  return (
    // Named by its question: it has no title.
    <AppDialog visible={visible} name={message} alert onDismiss={onCancel} testID={testID}>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={onCancel} textColor={Palette.darkGrey} contentStyle={BUTTON_TARGET} testID={`${testID}-cancel`}>
            {cancelLabel}
          </Button>
          {/* Dark text: white on the brand blue is too faint to read. */}
          <Button mode="contained" onPress={onConfirm} buttonColor={BRAND_COLOR} textColor={Palette.nearBlack} contentStyle={BUTTON_TARGET} testID={`${testID}-confirm`}>
            {confirmLabel}
          </Button>
        </AppDialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22 },
});
