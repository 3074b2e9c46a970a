import { useEffect, useRef } from 'react';

import type { PageResult } from '../navigation/navigation';

/**
 * Runs `onResult` once for each result a closed page handed back in this page's parameters. The
 * parameters keep the last result, so a re-render or a new handler must not take it again.
 */
export function usePageResult<T extends PageResult>(result: T | undefined, onResult: (result: T) => void): void {
  const taken = useRef<string | null>(null);
  const handler = useRef(onResult);
  useEffect(() => {
    handler.current = onResult;
  });
  useEffect(() => {
    if (result === undefined || taken.current === result.from) return;
    taken.current = result.from;
    handler.current(result);
  }, [result]);
}
