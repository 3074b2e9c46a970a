import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog, AppDialogActions } from './app_dialog';
import { BUTTON_TARGET, Palette } from './theme';
import { AppTranslations } from '../i18n/translations';
import { TextField } from './text_field';
import { FIXED_TEXTS } from '../i18n/screen_texts';
import type { TypedCodeKind } from '../navigation/navigation';
import { SegmentedChoice } from './segmented_choice';
import { FilledButton } from './filled_button';
import { Button, Dialog } from 'react-native-paper';

const TEXTS = FIXED_TEXTS.enterCode;

/** The title of the way to type a code, for the control that opens the dialog. */
export function enterCodeLabel(): string {
  return AppTranslations.text(TEXTS.title);
}

export interface EnterCodeDialogProps {
  visible: boolean;
  /**
   * Gets the code without the blanks around it (a paste often brings some) and what it was said to
   * be; the dialog has closed. Never called with an empty code.
   */
  onSubmit: (code: string, kind: TypedCodeKind) => void;
  onDismiss: () => void;
  /** Whether the user says what the code is (equipment, the default, or an employee). */
  offerKinds?: boolean;
}

/** One text field for a code whose label is torn or cannot be read; OK (or Enter) hands it on. */
export function EnterCodeDialog({ visible, onSubmit, onDismiss, offerKinds = false }: EnterCodeDialogProps) {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<TypedCodeKind>('equipment');
  const code = text.trim();
  const reset = () => {
    setText('');
    setKind('equipment');
  };
  const close = () => {
    reset();
    onDismiss();
  };
  const submit = () => {
    if (code === '') return;
    reset();
    onSubmit(code, offerKinds ? kind : 'equipment');
  };
  // Not kept during the closing animation: a closed dialog holds no field to type into.
  if (!visible) return null;
  return (
    <AppDialog visible={visible} name={AppTranslations.text(TEXTS.title)} onDismiss={close} testID="enter-code-dialog">
        <Dialog.Title>{AppTranslations.text(TEXTS.title)}</Dialog.Title>
        <Dialog.Content>
          <TextField
            value={text}
            onChangeText={setText}
            label={AppTranslations.text(TEXTS.field)}
            icon="keyboard-outline"
            obscureText={false}
            enabled
            maxLines={1}
            autoFocus
            // Codes are printed in capitals; the text still goes as typed.
            autoCapitalize="characters"
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="enter-code-field"
          />
          {offerKinds ? (
            <View style={styles.kinds}>
              <SegmentedChoice
                label={AppTranslations.text(TEXTS.kind)}
                options={[
                  { value: 'equipment', label: AppTranslations.text(TEXTS.equipment) },
                  { value: 'employee', label: AppTranslations.text(TEXTS.employee) },
                ]}
                value={kind}
                onChange={setKind}
                testID="enter-code-kind"
              />
            </View>
          ) : null}
        </Dialog.Content>
        <AppDialogActions>
          <Button onPress={close} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="enter-code-cancel">
            {AppTranslations.text(FIXED_TEXTS.common.cancelButton)}
          </Button>
          <FilledButton tone="deepBrand" onPress={submit} disabled={code === ''} testID="enter-code-ok">
            {AppTranslations.text(TEXTS.ok)}
          </FilledButton>
        </AppDialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  kinds: { marginTop: 16 },
});
