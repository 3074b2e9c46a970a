/**
 * Whether the inspector has logged in in this browser tab, which the inspector's pages ask before
 * they open from an address. A phone has no addresses: nothing to remember, and the answer is yes.
 */
export function inspectorLoggedInHere(): boolean {
  return true;
}

/** Called after a successful inspector login. */
export function rememberInspectorLoginHere(): void {}

/** Called after the inspector logs out. */
export function forgetInspectorLoginHere(): void {}
