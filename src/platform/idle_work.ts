/** Runs `work` when the JavaScript thread is idle after the first screen's start-up work. */
export function afterFirstPaint(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}
