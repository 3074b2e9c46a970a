import { useCallback, useEffect, useRef } from 'react';

/**
 * Screens ask this after every await: an answer that arrives for a closed screen must not change
 * state, show a message or navigate.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
