// The login itself is kept for every tab of the browser; this mark lives in the tab's session
// storage, so it survives a reload of the tab and no other tab sees it. A wall browser that never
// saw the inspector log in therefore cannot open the dashboard by its address on the stored login.
const KEY = 'zelvan_inspector_login_in_tab';

/** The tab's session storage, or null where the browser refuses it (then nothing is remembered). */
function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Whether the inspector has logged in in this browser tab (a reload keeps it). */
export function inspectorLoggedInHere(): boolean {
  try {
    return tabStorage()?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

/** Called after a successful inspector login. */
export function rememberInspectorLoginHere(): void {
  try {
    tabStorage()?.setItem(KEY, '1');
  } catch {
    // A full or refused storage: the inspector's pages then open by address only after another login.
  }
}

/** Called after the inspector logs out. */
export function forgetInspectorLoginHere(): void {
  try {
    tabStorage()?.removeItem(KEY);
  } catch {
    // Nothing was stored.
  }
}
