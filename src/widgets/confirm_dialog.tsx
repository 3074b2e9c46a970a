import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog, AppDialogActions } from './app_dialog';

import { BUTTON_TARGET, Palette } from './theme';
import { Button, Dialog, Text } from 'react-native-paper';

/** The colour of a choice that throws something away (discard, leave), as Material's dialogs mark it. */
export const DESTRUCTIVE_COLOR = Palette.red;

interface ConfirmDialogProps {
  visible: boolean;
  /** The question, as one sentence or two. */
  message: string;
  /** Shown under the question, one per line: what the question is about. */
  details?: readonly string[];
  confirmLabel: string;
  cancelLabel: string;
  /** Whether confirming loses what was entered: the choice is then drawn in the error colour. */
  destructive?: boolean;
  onConfirm: () => void;
  /** Also what tapping beside the dialog or the system back does: nothing happens. */
  onCancel: () => void;
  testID: string;
}

/**
 * Asks before a step that cannot be undone; cancelling leaves everything as it was. Both choices
 * are text buttons, the way out first, so neither is pressed on the dialog's looks alone.
 */
export function ConfirmDialog({ visible, message, details, confirmLabel, cancelLabel, destructive = false, onConfirm, onCancel, testID }: ConfirmDialogProps) {
  return (
    // Named by its question: it has no title.
    <AppDialog visible={visible} name={message} alert onDismiss={onCancel} testID={testID}>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
          {details && details.length > 0 ? (
            <View role="list" style={styles.details} testID={`${testID}-details`}>
              {details.map((line, index) => (
                <Text key={index} role="listitem" style={styles.detail}>
                  {'• ' + line}
                </Text>
              ))}
            </View>
          ) : null}
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={onCancel} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID={`${testID}-cancel`}>
            {cancelLabel}
          </Button>
          <Button
            onPress={onConfirm}
            textColor={destructive ? DESTRUCTIVE_COLOR : Palette.brandText}
            contentStyle={BUTTON_TARGET}
            testID={`${testID}-confirm`}
          >
            {confirmLabel}
          </Button>
        </AppDialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22 },
  details: { marginTop: 12, gap: 4 },
  detail: { fontSize: 16, lineHeight: 22 },
});
