import { useEffect, useRef } from 'react';

/**
 * The browser's own question before a reload or a closed tab, while `guarded` and not yet
 * `isReleased()`: the page's state would go with the page.
 */
export function useBrowserLeavePrompt(guarded: boolean, isReleased: () => boolean): void {
  const isReleasedRef = useRef(isReleased);
  isReleasedRef.current = isReleased;

  useEffect(() => {
    if (!guarded) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (isReleasedRef.current()) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set; its text is never shown.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [guarded]);
}
