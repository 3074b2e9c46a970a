import type { RefObject } from 'react';

/**
 * Turns a paging list's scroll snapping off during a scripted page animation and back on after it.
 * Android's list does not snap while it is scrolled by code: nothing to do.
 */
export function useScrollSnapSwitch(_list: RefObject<unknown>): (on: boolean) => void {
  return noSwitch;
}

function noSwitch(_on: boolean): void {}
