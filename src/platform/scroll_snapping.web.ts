import { useCallback, useRef, type RefObject } from 'react';

/**
 * Turns a paging list's scroll snapping off during a scripted page animation and back on after it.
 * In the browser, snapping would pull every animation step back to a page edge. It is switched on
 * the scrolling element itself, at once: toggling pagingEnabled would take a render, during which
 * the first step is snapped and a wrong page flashes.
 */
export function useScrollSnapSwitch(list: RefObject<unknown>): (on: boolean) => void {
  const savedSnapType = useRef<string | null>(null);
  return useCallback(
    (on: boolean) => {
      const node = (list.current as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
      if (!node?.style) return;
      if (on) {
        if (savedSnapType.current !== null) node.style.scrollSnapType = savedSnapType.current;
        savedSnapType.current = null;
      } else {
        if (savedSnapType.current === null) savedSnapType.current = node.style.scrollSnapType;
        node.style.scrollSnapType = 'none';
      }
    },
    [list],
  );
}
