import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PaperIcon } from './app_icon';
import { MessengerProvider } from './messenger';
import { AppTheme } from './theme';
import { PaperProvider } from './paper';

// Paper draws its icons from the app's own icon font.
const PAPER_SETTINGS = { icon: PaperIcon };

/**
 * What every page runs under: safe areas, Paper with the app's one light theme, the app-wide
 * messenger above the page stack. Tests give `initialMetrics`, as there is no window to measure.
 */
export function AppProviders({ children, initialMetrics }: { children: React.ReactNode; initialMetrics?: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={AppTheme.themeData} settings={PAPER_SETTINGS}>
        <MessengerProvider>{children}</MessengerProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
