import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from './palette';

export interface PageFrameProps {
  /** What lies above the body: the app bar. */
  header: React.ReactNode;
  background?: string;
  /** Puts the body in a scroll view with this content style; without it the children are the body. */
  scrollContent?: StyleProp<ViewStyle>;
  /**
   * Keeps the focused field above the on-screen keyboard. Android draws the app edge to edge, so
   * the window no longer shrinks for the keyboard and the page must make room itself; browsers
   * resize their viewport on their own.
   */
  avoidKeyboard?: boolean;
  children?: React.ReactNode;
}

/**
 * The frame of every page: the header, then the body. It knows nothing of the page stack, so the
 * role screen, which is drawn before the page stack is loaded, has the same frame as every other.
 */
export function PageFrame({ header, background = Palette.pageGrey, scrollContent, avoidKeyboard, children }: PageFrameProps) {
  let body = children;
  if (scrollContent !== undefined) {
    body = (
      <ScrollView contentContainerStyle={scrollContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    );
  }
  if (avoidKeyboard) {
    body = (
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {body}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
