import { useCallback, useMemo, useRef, useState } from 'react';

import { useIsMounted } from './use_is_mounted';

/**
 * One job at a time. `begin()` is false while a job runs, so a second tap before the re-render that
 * disables the button starts nothing; the ref is the guard, `isBusy` only draws it. `end()` after a
 * closed page changes no state.
 */
export function useBusyGuard(initiallyBusy = false) {
  const [isBusy, setIsBusy] = useState(initiallyBusy);
  const busyRef = useRef(initiallyBusy);
  const isMounted = useIsMounted();

  const begin = useCallback((): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setIsBusy(true);
    return true;
  }, []);

  const end = useCallback(() => {
    busyRef.current = false;
    if (isMounted()) setIsBusy(false);
  }, [isMounted]);

  return useMemo(() => ({ isBusy, begin, end }), [isBusy, begin, end]);
}
