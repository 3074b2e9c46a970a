import React, { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from './theme';
import { Snackbar, Text } from 'react-native-paper';

export type MessageTone = 'error' | 'success' | 'warning' | 'info';

/** How long a bar stays: 4 s, Paper's short duration (its own default, when none is given, is 7 s). */
export const MESSAGE_DURATION_MS = 4000;

const TONE_COLORS: Record<MessageTone, string | undefined> = {
  error: Palette.red,
  success: Palette.green,
  warning: Palette.orange,
  info: undefined,
};

export interface Messenger {
  show(text: string, tone?: MessageTone): void;
}

/** Bars that belong to one page: they go when the page is left, or when `hide` is called. */
export interface PageMessenger extends Messenger {
  hide(): void;
}

interface ShownMessage {
  id: number;
  text: string;
  tone: MessageTone;
  /** The page the bar belongs to; none for a bar that outlives its page. */
  page?: string;
}

export interface MessengerControl {
  show(text: string, tone: MessageTone, page?: string): void;
  hidePage(page: string): void;
}

const MessengerContext = createContext<MessengerControl | null>(null);

/** Height of the controls along a page's bottom edge, per view that holds them; null drops it. */
type SetClearance = (id: string, height: number | null) => void;
const ClearanceContext = createContext<SetClearance>(() => {});

/** The bar's own margin around it, as the toolkit draws it. */
const BAR_MARGIN = 8;

/** How far the top of the bar now shown stands above the window's bottom edge; 0 without a bar. */
const BarTopContext = createContext(0);

/**
 * Lies above the page stack, so a bar shown by a screen stays visible after that screen closes
 * (a saved inspection's green bar over the details screen, a load failure over the role screen).
 */
export function MessengerProvider({ children }: { children: React.ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const nextId = useRef(1);
  const [clearances, setClearances] = useState<Readonly<Record<string, number>>>({});
  const setClearance = useCallback<SetClearance>((id, height) => {
    setClearances((current) => {
      if ((current[id] ?? null) === height) return current;
      const next = { ...current };
      if (height === null) delete next[id];
      else next[id] = height;
      return next;
    });
  }, []);
  const bottom = Math.max(0, ...Object.values(clearances));
  const insets = useSafeAreaInsets();
  // The height of the bar now shown, once it has been laid out; a new bar is measured anew.
  const [barHeight, setBarHeight] = useState<{ id: number; height: number } | null>(null);

  const control = useMemo<MessengerControl>(
    () => ({
      show: (text, tone, page) => setMessage({ id: nextId.current++, text, tone, page }),
      hidePage: (page) => setMessage((shown) => (shown?.page === page ? null : shown)),
    }),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);

  const shownId = message?.id;
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (shownId !== undefined) setBarHeight({ id: shownId, height: event.nativeEvent.layout.height });
    },
    [shownId],
  );
  const measured = message !== null && barHeight?.id === message.id ? barHeight.height : null;
  const barTop = measured === null ? 0 : bottom + insets.bottom + BAR_MARGIN + measured;

  const color = message ? TONE_COLORS[message.tone] : undefined;
  // Errors interrupt a screen reader; other bars wait until it has finished speaking.
  const urgent = message?.tone === 'error';
  return (
    <MessengerContext.Provider value={control}>
      <ClearanceContext.Provider value={setClearance}>
        <View style={styles.fill}>
          <BarTopContext.Provider value={barTop}>{children}</BarTopContext.Provider>
          <Snackbar
            key={message?.id}
            visible={message !== null}
            onDismiss={dismiss}
            duration={MESSAGE_DURATION_MS}
            wrapperStyle={bottom > 0 ? { bottom } : undefined}
            style={color ? { backgroundColor: color } : undefined}
            onLayout={onBarLayout}
            testID={message ? `message-bar-${message.tone}` : 'message-bar'}
          >
            <View
              role={urgent ? 'alert' : 'status'}
              aria-live={urgent ? 'assertive' : 'polite'}
              accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
              testID="message-bar-live"
            >
              <Text style={styles.text}>{message?.text ?? ''}</Text>
            </View>
          </Snackbar>
        </View>
      </ClearanceContext.Provider>
    </MessengerContext.Provider>
  );
}

/** The provider's own controls, for the page messenger. */
export function useMessengerControl(): MessengerControl {
  const control = useContext(MessengerContext);
  if (!control) throw new Error('useMessenger needs a MessengerProvider above it');
  return control;
}

/** Bars about something that happened, which stay when the page that showed them closes. */
export function useMessenger(): Messenger {
  const control = useMessengerControl();
  return useMemo(() => ({ show: (text: string, tone: MessageTone = 'info') => control.show(text, tone) }), [control]);
}

/**
 * How far above the window's bottom edge the bar now shown reaches (0 while none is): a page's
 * floating buttons stand this much higher, so a bar never lies over them.
 */
export function useMessageBarTop(): number {
  return useContext(BarTopContext);
}

/**
 * The controls along a page's bottom edge (a quiz's back and next buttons): while this view is
 * shown, message bars appear above it instead of over its buttons.
 */
export function MessageBarClearance({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const setClearance = useContext(ClearanceContext);
  const id = useId();
  useEffect(() => () => setClearance(id, null), [id, setClearance]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setClearance(id, event.nativeEvent.layout.height), [id, setClearance]);
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { color: '#FFFFFF' },
});
