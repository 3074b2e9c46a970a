/** The page's address as the app's routes read it: path and query. */
export function currentAddress(): string {
  return location.pathname + location.search;
}

/**
 * Reads the address the browser opened and says whether it opens on the role screen. The address
 * bar names the page shown, as the page stack keeps it once loaded: a role screen address becomes "/".
 */
export function settleStartAddress(opensOnRoleScreen: (path: string) => boolean): boolean {
  const address = currentAddress();
  const startsOnRoleScreen = opensOnRoleScreen(address);
  if (startsOnRoleScreen && address !== '/') history.replaceState(history.state, '', '/');
  return startsOnRoleScreen;
}
