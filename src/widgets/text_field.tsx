import React from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { BRAND_COLOR, Palette } from './theme';
import type { IconName } from './app_icon';
import { TextInput } from 'react-native-paper';

export interface TextFieldProps {
  /** The text, owned by the calling screen, and its change handler. */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon?: IconName;
  obscureText: boolean;
  keyboardType?: KeyboardTypeOptions;
  enabled: boolean;
  maxLines: number;
  /** The keyboard's submit key (Enter on a hardware keyboard) and what it does. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  autoFocus?: boolean;
  /** What a phone keyboard offers first; none by default (addresses, e-mails, passwords). */
  autoCapitalize?: 'none' | 'characters';
  testID?: string;
}

/** The app's outlined, filled text input. It validates nothing. */
export function TextField({
  value,
  onChangeText,
  label,
  icon,
  obscureText,
  keyboardType,
  enabled,
  maxLines,
  onSubmitEditing,
  returnKeyType,
  autoFocus,
  autoCapitalize = 'none',
  testID,
}: TextFieldProps) {
  const multiline = maxLines > 1;
  // On the web the e-mail keyboard would become <input type="email">, whose value the browser trims;
  // the field stays plain text there and only hints the e-mail keyboard and autofill.
  const webEmail = Platform.OS === 'web' && keyboardType === 'email-address';
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={obscureText}
      keyboardType={webEmail ? undefined : keyboardType}
      autoComplete={webEmail ? 'email' : undefined}
      render={webEmail ? renderWithEmailHint : undefined}
      disabled={!enabled}
      editable={enabled}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      outlineStyle={styles.outline}
      contentStyle={multiline ? styles.multilineContent : undefined}
      style={[styles.input, { backgroundColor: enabled ? Palette.white : Palette.grey200 }]}
      left={
        icon ? (
          // Only a picture beside the label: no tab stop, nothing for a screen reader to read.
          <TextInput.Icon icon={icon} color={BRAND_COLOR} aria-hidden tabIndex={-1} accessible={false} importantForAccessibility="no-hide-descendants" />
        ) : undefined
      }
      // The floating label is drawn apart from the input, so the input carries the name itself.
      aria-label={label}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      autoFocus={autoFocus}
      testID={testID}
    />
  );
}

type InputRenderProps = Parameters<NonNullable<React.ComponentProps<typeof TextInput>['render']>>[0];

/**
 * The toolkit's input with the web's e-mail keyboard hint. The hint is set on the element itself:
 * react-native-web turns inputMode "email" into type="email" as well.
 */
function renderWithEmailHint({ ref, ...props }: InputRenderProps) {
  const withHint = (input: React.ComponentRef<typeof NativeTextInput> | null) => {
    // Paper's render prop types its argument as the component where it means the instance.
    ref(input as unknown as Parameters<typeof ref>[0]);
    (input as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  };
  return <NativeTextInput {...props} ref={withHint} />;
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  input: { alignSelf: 'stretch' },
  // Keeps the first line of a multi-line field clear of its floating label.
  multilineContent: { paddingTop: 24 },
});
