/** On a phone there is no pre-rendered page and no address: the app starts on the role screen. */
export function prepareFirstRender(opensOnRoleScreen: (path: string) => boolean): boolean {
  void opensOnRoleScreen;
  return true;
}

/** A phone has no address bar: nothing to watch. */
export function watchAddress(opensOnRoleScreen: (path: string) => boolean, leave: () => void): () => void {
  void opensOnRoleScreen;
  void leave;
  return () => undefined;
}

/** Starts the root render: on a phone there is nothing to take over. */
export function startRootRender(start: () => void): void {
  start();
}

/** Runs `work` when the JavaScript thread is idle after the first screen's start-up work. */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}
