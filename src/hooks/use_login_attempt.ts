import { useCallback } from 'react';

import { describeError } from '../services/app_exception';
import { usePageMessenger } from '../widgets/page_messenger';
import { useBusyGuard } from './use_busy_guard';
import { useIsMounted } from './use_is_mounted';

/**
 * One login at a time for a login page. `attempt(call, onSuccess)` runs `call` (it resolves to null
 * on success or to the failure text) with `isLoading` set meanwhile; then, if the page is still open,
 * it calls `onSuccess` or shows the failure in the red bar. An attempt while one runs does nothing:
 * two taps before the button re-renders as disabled, or a card scanned during a login, start one.
 */
export function useLoginAttempt() {
  const { isBusy: isLoading, begin, end } = useBusyGuard();
  const isMounted = useIsMounted();
  // A failed login's bar goes with the page, so it never covers the page a later login opens.
  const messenger = usePageMessenger();

  const attempt = useCallback(
    async (call: () => Promise<string | null>, onSuccess: () => void): Promise<void> => {
      if (!begin()) return;
      let error: string | null;
      try {
        error = await call();
      } catch (e) {
        // The login calls report failures as text; this only guards against the unexpected.
        error = describeError(e);
      }
      end();
      if (!isMounted()) return;
      if (error === null) {
        onSuccess();
      } else {
        messenger.show(error, 'error');
      }
    },
    [begin, end, isMounted, messenger],
  );

  return { isLoading, attempt };
}
