import { registerRootComponent } from 'expo';
import type React from 'react';

/** Registers the root view with the app's native host, through Expo (which also sets up its assets). */
export function renderRoot(App: React.ComponentType, { hydrate }: { hydrate: boolean }): void {
  void hydrate;
  registerRootComponent(App);
}
