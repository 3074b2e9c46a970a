import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from './theme';
import { ZelvanAppBar } from './zelvan_app_bar';

interface PageFrame {
  /**
   * The app bar's back control. By default it goes back whenever a page lies beneath this one;
   * a function replaces that, null shows none.
   */
  onBack?: (() => void) | null;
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

/** The theme's app bar with this title, or a header of the page's own (the start page's). */
export type PageProps = PageFrame &
  ({ title: string; actions?: React.ReactNode; appBarColor?: string; header?: undefined } | { header: React.ReactNode; title?: undefined });

/** Every page's frame: the app bar with its title and back control, then the body. */
export function Page(props: PageProps) {
  const { onBack, background = Palette.pageGrey, scrollContent, avoidKeyboard, children } = props;
  const navigation = useNavigation();
  const back = onBack === undefined ? (navigation.canGoBack() ? () => navigation.goBack() : undefined) : (onBack ?? undefined);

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
      {props.title !== undefined ? (
        <ZelvanAppBar title={props.title} onBack={back} actions={props.actions} backgroundColor={props.appBarColor} />
      ) : (
        props.header
      )}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
