import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// A browser knows its safe area only after the first layout; with these the first render (and the
// page pre-rendered into index.html) already holds the screen, and the provider updates it after.
const WEB_METRICS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// A phone's window and insets as the native side knows them when the app starts. Without them the
// provider draws nothing until the first layout reports the insets, so the role screen would come one
// native round later, and the idle work queued at start (loading the pages) would run before it.
const START_METRICS: Metrics | undefined = Platform.OS === 'web' ? WEB_METRICS : (initialWindowMetrics ?? undefined);

/**
 * What the root view runs under: the safe areas, and nothing of Paper (the role screen is drawn
 * without it; the page stack brings its own). Tests give `initialMetrics`, as there is no window
 * to measure.
 */
export function RootProviders({ children, initialMetrics = START_METRICS }: { children: React.ReactNode; initialMetrics?: Metrics }) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
