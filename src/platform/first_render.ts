/** On a phone there is no pre-rendered page: nothing to prepare. */
export function prepareFirstRender(opensOnRoleScreen: (path: string) => boolean): void {
  void opensOnRoleScreen;
}

/** Runs `work` when the JavaScript thread is idle after the first screen's start-up work. */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}
