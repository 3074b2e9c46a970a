// From its own file: Expo's index also names the native-module helpers, each a module to run at start.
import registerRootComponent from 'expo/build/launch/registerRootComponent';
import type React from 'react';

/** Registers the root view with the app's native host, through Expo (which also sets up its assets). */
export function renderRoot(App: React.ComponentType, { hydrate }: { hydrate: boolean }): void {
  void hydrate;
  registerRootComponent(App);
}
