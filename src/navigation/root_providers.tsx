import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// A browser knows its safe area only after the first layout; with these the first render (and the
// page pre-rendered into index.html) already holds the screen, and the provider updates it after.
const WEB_METRICS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * What the root view runs under: the safe areas, and nothing of Paper (the role screen is drawn
 * without it; the page stack brings its own). Tests give `initialMetrics`, as there is no window
 * to measure.
 */
export function RootProviders({ children, initialMetrics = Platform.OS === 'web' ? WEB_METRICS : undefined }: { children: React.ReactNode; initialMetrics?: Metrics }) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
