// Expo's set-up for a browser: the loader Metro's `import()` calls to fetch a lazily loaded file.
import 'expo';
import type React from 'react';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

type StyleElement = React.ReactElement<{ id: string; dangerouslySetInnerHTML: { __html: string } }>;

/**
 * react-native-web's AppRegistry as the browser and the server use it (React Native's types describe
 * a phone's): the root tag is an element, a page already in it can be hydrated, and a server renders
 * the registered view with the style sheet its render filled.
 */
interface WebAppRegistry {
  registerComponent(appKey: string, componentProvider: () => React.ComponentType): string;
  runApplication(appKey: string, parameters: { rootTag: HTMLElement | null; hydrate: boolean }): void;
  getApplication(appKey: string, parameters: { initialProps: object }): { element: React.ReactElement; getStyleElement(): StyleElement };
}

const webAppRegistry = AppRegistry as unknown as WebAppRegistry;

/** The name the root view is registered under. */
const ROOT_APP_KEY = 'main';

/**
 * Renders the root view into #root, or with `hydrate` takes over the page already there. Hydration
 * runs as a transition: React then takes the page over in short slices between which the browser
 * stays free for input and painting, instead of in one long task (the page is already on screen, so
 * nothing waits for it). A tap during hydration is not lost: React hydrates the tapped part first and
 * replays the event.
 */
export function renderRoot(App: React.ComponentType, { hydrate }: { hydrate: boolean }): void {
  webAppRegistry.registerComponent(ROOT_APP_KEY, () => App);
  const run = () => webAppRegistry.runApplication(ROOT_APP_KEY, { rootTag: document.getElementById('root'), hydrate });
  // In a task of its own, too: the script's own evaluation is long enough a task already.
  if (hydrate) setTimeout(() => startTransition(run), 0);
  else run();
}

/**
 * The root view for server rendering (scripts/prerender_entry.tsx), registered as `renderRoot` does,
 * so the markup is the one the browser then hydrates. `styleSheet` is read after the element's render.
 */
export function serverRoot(App: React.ComponentType): { element: React.ReactElement; styleSheet(): { id: string; css: string } } {
  webAppRegistry.registerComponent(ROOT_APP_KEY, () => App);
  const { element, getStyleElement } = webAppRegistry.getApplication(ROOT_APP_KEY, { initialProps: {} });
  return {
    element,
    styleSheet: () => {
      const { id, dangerouslySetInnerHTML } = getStyleElement().props;
      return { id, css: dangerouslySetInnerHTML.__html };
    },
  };
}
