import React from 'react';

import { PaperIcon } from './app_icon';
import { MessengerProvider } from './messenger';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from './theme';

// Paper draws its icons from the app's own icon font.
const PAPER_SETTINGS = { icon: PaperIcon };

/** Paper with the app's one light theme (and its portal host, where dialogs open). */
export function PaperTheme({ children }: { children: React.ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.themeData} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}

/** What the page stack runs under: Paper's theme, and the app-wide messenger above the pages. */
export function PaperProviders({ children }: { children: React.ReactNode }) {
  return (
    <PaperTheme>
      <MessengerProvider>{children}</MessengerProvider>
    </PaperTheme>
  );
}
