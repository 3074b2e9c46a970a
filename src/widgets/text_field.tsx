import React, { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput as NativeTextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { BRAND_COLOR, BRAND_SCHEME, FONT_FAMILY, Palette } from './palette';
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

/** The label's line height at the normal text size: the first layout's guess. */
const LABEL_LINE = 16;

/**
 * The app's outlined, filled text input. It validates nothing.
 *
 * The label is drawn here, on the outline's top edge, rather than by the toolkit: the toolkit keeps
 * it on one line inside a box that cuts off whatever of it reaches above the outline, which large
 * text does. Here it wraps, and the field moves down by half the label's height to make room.
 */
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
  const [focused, setFocused] = useState(false);
  const [labelHeight, setLabelHeight] = useState(LABEL_LINE);
  const fill = enabled ? Palette.white : Palette.grey200;
  return (
    <View style={[styles.frame, { paddingTop: labelHeight / 2 }]}>
      <TextInput
        mode="outlined"
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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
        style={[styles.input, { backgroundColor: fill }]}
        left={
          icon ? (
            // Only a picture beside the label: no tab stop, nothing for a screen reader to read.
            <TextInput.Icon icon={icon} color={BRAND_COLOR} aria-hidden tabIndex={-1} accessible={false} importantForAccessibility="no-hide-descendants" />
          ) : undefined
        }
        // The label is drawn apart from the input, so the input carries the name itself.
        aria-label={label}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        autoFocus={autoFocus}
        testID={testID}
      />
      {/* Seen and read as the toolkit's label was; taps pass through it. */}
      <View style={styles.labelRow} pointerEvents="none">
        <View style={styles.labelBox} onLayout={(event) => setLabelHeight(event.nativeEvent.layout.height)}>
          {/* The fill behind the label breaks the outline where the label crosses it. */}
          <View style={[styles.notch, { top: labelHeight / 2 - 2, backgroundColor: fill }]} />
          <Text style={[styles.label, { color: !enabled ? Palette.darkGrey : focused ? Palette.brandText : BRAND_SCHEME.onSurfaceVariant }]}>{label}</Text>
        </View>
      </View>
    </View>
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
  frame: { alignSelf: 'stretch' },
  outline: { borderRadius: 12 },
  input: { alignSelf: 'stretch' },
  // Keeps the first line of a multi-line field clear of the label's lower half.
  multilineContent: { paddingTop: 16 },
  labelRow: { position: 'absolute', top: 0, left: 12, right: 12, flexDirection: 'row' },
  labelBox: { flexShrink: 1, paddingHorizontal: 4 },
  notch: { position: 'absolute', left: 0, right: 0, height: 4 },
  label: { fontFamily: FONT_FAMILY, fontSize: 12, lineHeight: LABEL_LINE, fontWeight: '400', letterSpacing: 0.4 },
});
