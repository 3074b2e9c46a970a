import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type PressableProps, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

import AppIcon, { type IconName } from './app_icon';
import { BRAND_SCHEME, FONT_FAMILY, Palette, TOUCH_TARGET } from './palette';

// Controls drawn as Paper draws them in the app's theme but without Paper: the role screen is on
// screen before Paper is loaded (it comes with the page stack), so the browser's start-up file holds
// none of it. The action cards (action_card.tsx), on the role screen and the dashboard, use them too.

/** A text as Paper's theme draws it: the app's font in the colour of text on a surface. */
export function PlainText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

/** About 12 % opacity, as a suffix to a `#RRGGBB` colour (the app writes its tints so). */
const PRESSED_ALPHA = '1F';

type TapTargetProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The colour of the control's content (`#RRGGBB`), which a press is tinted with. */
  stateColor: string;
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/**
 * Something that takes a tap: Android's ripple on a phone; in a browser a 12 % tint of the content
 * colour while pressed, as Paper's ripple there. Hover and focus keep the control's own colours (the
 * browser draws the focus ring), so its text keeps the contrast it was checked with.
 */
export function TapTarget({ stateColor, borderless = false, style, children, ...props }: TapTargetProps) {
  return (
    <Pressable
      role="button"
      android_ripple={{ color: stateColor + PRESSED_ALPHA, borderless }}
      {...props}
      style={({ pressed }) => [style, Platform.OS === 'web' && pressed ? { backgroundColor: stateColor + PRESSED_ALPHA } : null]}
    >
      {children}
    </Pressable>
  );
}

/** How long a pointer rests on the button before its hint shows, and how long a hint stays after a long press. */
const HINT_DELAY_MS = 500;
const HINT_STAYS_MS = 1500;

interface PlainIconButtonProps {
  icon: IconName;
  color: string;
  /** The short text shown while a pointer rests on the button, or after a long press. */
  hint: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A round 48 dp icon button with its hint, as Paper's icon button under its tooltip. */
export function PlainIconButton({ icon, color, hint, accessibilityLabel, onPress, testID }: PlainIconButtonProps) {
  const [hintShown, setHintShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showHint = (afterMs: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setHintShown(true), afterMs);
  };
  const hideHint = (afterMs = 0) => {
    clearTimeout(timer.current);
    if (afterMs === 0) setHintShown(false);
    else timer.current = setTimeout(() => setHintShown(false), afterMs);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <View>
      <TapTarget
        stateColor={color}
        borderless
        style={styles.iconButton}
        accessibilityLabel={accessibilityLabel}
        onPress={() => {
          hideHint();
          onPress();
        }}
        onHoverIn={() => showHint(HINT_DELAY_MS)}
        onHoverOut={() => hideHint()}
        onLongPress={() => showHint(0)}
        onPressOut={() => {
          if (Platform.OS !== 'web') hideHint(HINT_STAYS_MS);
        }}
        testID={testID}
      >
        <AppIcon aria-hidden name={icon} size={24} color={color} />
      </TapTarget>
      {hintShown ? (
        <View style={styles.hint} role="tooltip" pointerEvents="none">
          <Text style={[styles.text, styles.hintText]}>{hint}</Text>
        </View>
      ) : null}
    </View>
  );
}

interface PlainTextButtonProps {
  icon: IconName;
  label: string;
  color: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A text button with its icon before the label, 48 dp high, as Paper's text button. */
export function PlainTextButton({ icon, label, color, accessibilityLabel, onPress, testID }: PlainTextButtonProps) {
  return (
    <TapTarget stateColor={color} style={styles.textButton} accessibilityLabel={accessibilityLabel} onPress={onPress} testID={testID}>
      <AppIcon aria-hidden name={icon} size={18} color={color} />
      <Text style={[styles.text, styles.buttonLabel, { color }]}>{label}</Text>
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, fontWeight: '400', letterSpacing: 0, color: BRAND_SCHEME.onSurface, textAlign: 'left' },
  iconButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Wide enough for a hint on one line: placed from the button's right edge, it would otherwise be as narrow as the button.
  hint: { position: 'absolute', top: TOUCH_TARGET + 4, right: 0, minWidth: 176, zIndex: 10, backgroundColor: BRAND_SCHEME.onSurface, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  hintText: { color: Palette.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  textButton: { minWidth: 64, height: TOUCH_TARGET, borderRadius: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingLeft: 12, paddingRight: 12, overflow: 'hidden' },
  buttonLabel: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: 'bold', marginLeft: 8 },
});
