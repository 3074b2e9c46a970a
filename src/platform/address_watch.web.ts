import { currentAddress } from './start_address.web';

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
