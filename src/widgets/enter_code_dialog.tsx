import React, { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { BUTTON_TARGET, Palette } from './theme';
import { AppTranslations } from '../i18n/translations';
import { ZelvanTextField } from './zelvan_text_field';
import { FIXED_TEXTS } from '../i18n/screen_texts';

const TEXTS = FIXED_TEXTS.enterCode;

/** The title of the way to type a code, for the control that opens the dialog. */
export function enterCodeLabel(): string {
  return AppTranslations.text(TEXTS.title);
}

export interface EnterCodeDialogProps {
  visible: boolean;
  /** Gets the text exactly as typed, like a scanner hands over what it read; the dialog has closed. */
  onSubmit: (text: string) => void;
  onDismiss: () => void;
}

/** One text field for a code whose label is torn or cannot be read; OK (or Enter) hands it on. */
export function EnterCodeDialog({ visible, onSubmit, onDismiss }: EnterCodeDialogProps) {
  const [text, setText] = useState('');
  const close = () => {
    setText('');
    onDismiss();
  };
  const submit = () => {
    const typed = text;
    setText('');
    onSubmit(typed);
  };
  // Not kept during the closing animation: a closed dialog holds no field to type into.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} testID="enter-code-dialog">
        <Dialog.Title>{AppTranslations.text(TEXTS.title)}</Dialog.Title>
        <Dialog.Content>
          <ZelvanTextField
            value={text}
            onChangeText={setText}
            label={AppTranslations.text(TEXTS.field)}
            icon="keyboard-outline"
            obscureText={false}
            enabled
            maxLines={1}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="enter-code-field"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="enter-code-cancel">
            {AppTranslations.text(FIXED_TEXTS.common.cancelButton)}
          </Button>
          <Button mode="contained" buttonColor={Palette.brandText} textColor={Palette.white} contentStyle={BUTTON_TARGET} onPress={submit} testID="enter-code-ok">
            {AppTranslations.text(TEXTS.ok)}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
