import { startTransition } from 'react';

// Read by Expo's registerRootComponent: hydrate the page in #root instead of rendering it anew.
const expoGlobals = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };

type UriCache = { add(uri: string): void };

/**
 * The pre-rendered page draws its images (the logo) as loaded. react-native-web draws an image as
 * loaded on its first render only when its address is in this cache, so the addresses go in first:
 * otherwise hydration would find a different page.
 */
function markImagesLoaded(root: HTMLElement): void {
  const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as { ImageUriCache: UriCache };
  root.querySelectorAll('img[src]').forEach((image) => ImageUriCache.add(image.getAttribute('src') ?? ''));
}

/**
 * index.html holds the role screen pre-rendered (scripts/prerender_web.mjs), so it is painted before
 * any script runs. For an address that opens on the role screen React takes that page over as it is
 * (hydration); for any other address it is removed and the app renders its page anew. Says whether
 * the address opens on the role screen.
 */
export function prepareFirstRender(opensOnRoleScreen: (path: string) => boolean): boolean {
  const address = currentAddress();
  const startsOnRoleScreen = opensOnRoleScreen(address);
  // The address bar names the page shown, as the page stack keeps it once loaded.
  if (startsOnRoleScreen && address !== '/') history.replaceState(history.state, '', '/');
  const root = document.getElementById('root');
  if (!root?.firstElementChild) return startsOnRoleScreen;
  if (startsOnRoleScreen) {
    markImagesLoaded(root);
    expoGlobals.__EXPO_ROUTER_HYDRATE__ = true;
  } else {
    root.replaceChildren();
  }
  return startsOnRoleScreen;
}

function currentAddress(): string {
  return location.pathname + location.search;
}

/**
 * Until the page stack is loaded nothing follows the browser's back and forward buttons: when they
 * lead from the role screen to another page's address, `leave` is called to load the stack, which
 * then opens that page. Returns the function that stops watching.
 */
export function watchAddress(opensOnRoleScreen: (path: string) => boolean, leave: () => void): () => void {
  const onPopState = () => {
    if (!opensOnRoleScreen(currentAddress())) leave();
  };
  addEventListener('popstate', onPopState);
  // A button pressed while the page was still being taken over went unheard.
  onPopState();
  return () => removeEventListener('popstate', onPopState);
}

/**
 * Starts the root render. Hydration runs as a transition: React then takes the page over in short
 * slices between which the browser stays free for input and painting, instead of in one long task
 * (the page is already on screen, so nothing waits for it). A tap during hydration is not lost:
 * React hydrates the tapped part first and replays the event.
 */
export function startRootRender(start: () => void): void {
  // In a task of its own, too: the script's own evaluation is long enough a task already.
  if (expoGlobals.__EXPO_ROUTER_HYDRATE__) setTimeout(() => startTransition(start), 0);
  else start();
}

/** Runs `work` when the browser is idle after the page has loaded (and so after the first paint). */
export function afterFirstPaint(work: () => void): void {
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => work(), { timeout: 5000 }) : setTimeout(work, 1000));
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}
