import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PaperIcon } from './app_icon';
import { MessengerProvider } from './messenger';
import { PaperProvider } from './paper';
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

/**
 * What every page runs under: safe areas, Paper's theme and the messenger. Tests give
 * `initialMetrics`, as there is no window to measure.
 */
export function AppProviders({ children, initialMetrics }: { children: React.ReactNode; initialMetrics?: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProviders>{children}</PaperProviders>
    </SafeAreaProvider>
  );
}
