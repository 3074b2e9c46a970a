import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { Palette } from '../utils/theme';

export type MessageTone = 'error' | 'success' | 'warning' | 'info';

/** How long a bar stays, the toolkit's standard display time. */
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

interface ShownMessage {
  id: number;
  text: string;
  tone: MessageTone;
}

const MessengerContext = createContext<Messenger | null>(null);

/**
 * Lies above the page stack, so a bar shown by a screen stays visible after that screen closes
 * (a saved inspection's green bar over the details screen, a load failure over the role screen).
 */
export function MessengerProvider({ children }: { children: React.ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const nextId = useRef(1);

  const show = useCallback((text: string, tone: MessageTone = 'info') => {
    setMessage({ id: nextId.current++, text, tone });
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  const dismiss = useCallback(() => setMessage(null), []);

  const color = message ? TONE_COLORS[message.tone] : undefined;
  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={message?.id}
          visible={message !== null}
          onDismiss={dismiss}
          duration={MESSAGE_DURATION_MS}
          style={color ? { backgroundColor: color } : undefined}
          testID={message ? `message-bar-${message.tone}` : 'message-bar'}
        >
          <Text style={styles.text}>{message?.text ?? ''}</Text>
        </Snackbar>
      </View>
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a MessengerProvider above it');
  return messenger;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { color: '#FFFFFF' },
});
