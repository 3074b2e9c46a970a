/**
 * The browser's own question before a reload or a closed tab, while `guarded` and not yet
 * `isReleased()`. An app on the phone is not reloaded, so there is nothing to ask there.
 */
export function useBrowserLeavePrompt(_guarded: boolean, _isReleased: () => boolean): void {}
