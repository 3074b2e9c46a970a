import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { DialogSemantics } from './dialog_semantics';

export type { DialogSemantics };

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** Whether the element can be seen and tapped: not hidden, of some size, not see-through, taking taps. */
function isShown(el: HTMLElement, root: Element): boolean {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const style = getComputedStyle(el);
  if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
  // A layer faded out but left in place (a picker's hidden year grid) is no place for the focus.
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    if (getComputedStyle(node).opacity === '0') return false;
  }
  return true;
}

/** The elements inside `root` that Tab stops at, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.closest('[aria-hidden="true"]') === null &&
      isShown(el, root),
  );
}

// The elements focused last outside every dialog, newest last: a dialog gives the focus back to
// the newest one outside itself. Kept from the focus events, since a dialog's own field may take
// the focus as it is drawn, before the dialog is marked as one.
const recentFocus: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.closest('[aria-modal="true"]') !== null) return;
      recentFocus.push(target);
      if (recentFocus.length > 4) recentFocus.shift();
    },
    true,
  );
}

function openerOf(dialog: HTMLElement): HTMLElement | null {
  for (let i = recentFocus.length - 1; i >= 0; i--) {
    if (recentFocus[i].isConnected && !dialog.contains(recentFocus[i])) return recentFocus[i];
  }
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && !dialog.contains(active) ? active : null;
}

/**
 * Makes the element around the returned ref's node a modal dialog for the browser: its role,
 * `aria-modal` and name; the focus moved into it when it opens, kept inside it while open (Tab
 * and Shift+Tab cycle through its controls) and given back to where it was when it closes.
 */
export function useDialogSemantics({ visible, role, name, onEscape, element = 'sheet' }: DialogSemantics): (node: React.ComponentRef<typeof View> | null) => void {
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;

  const ref = useCallback(
    (node: React.ComponentRef<typeof View> | null) => {
      // The ref's node is a marker drawn inside the dialog's sheet; the sheet is its parent.
      const marker = node as unknown as HTMLElement | null;
      setDialog((element === 'modal' ? marker?.closest<HTMLElement>('[aria-modal="true"]') : marker?.parentElement) ?? null);
    },
    [element],
  );

  useEffect(() => {
    if (!dialog) return;
    dialog.setAttribute('role', role);
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', name);
  }, [dialog, role, name]);

  useEffect(() => {
    if (!visible || !dialog) return;
    const opener = openerOf(dialog);
    // Only the dialog opened last holds the keyboard.
    const isTopmost = () => {
      const open = document.querySelectorAll('[aria-modal="true"]');
      return open[open.length - 1] === dialog;
    };
    const focusInside = (last = false) => {
      const stops = tabStops(dialog);
      const target = stops.length === 0 ? dialog : last ? stops[stops.length - 1] : stops[0];
      if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      target.focus();
    };
    // Into the dialog's first control, unless one of its controls (a field of its own) has it already.
    if (!tabStops(dialog).includes(document.activeElement as HTMLElement)) focusInside();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTopmost()) return;
      if (event.key === 'Escape' && onEscapeRef.current) {
        event.preventDefault();
        event.stopPropagation();
        onEscapeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(dialog);
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      const atEdge = event.shiftKey ? active === stops[0] : active === stops[stops.length - 1];
      if (stops.length === 0 || !inside || atEdge) {
        event.preventDefault();
        focusInside(event.shiftKey);
      }
    };
    // Focus that lands outside (a click on the page behind, a script) comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (!isTopmost()) return;
      if (event.target instanceof Node && !dialog.contains(event.target)) focusInside();
    };
    // A control that goes while it has the focus (the dialog turning to another page) drops it
    // on the page's body: it goes to the dialog's first control instead.
    const observer = new MutationObserver(() => {
      if (isTopmost() && (document.activeElement === null || document.activeElement === document.body)) focusInside();
    });
    observer.observe(dialog, { childList: true, subtree: true });
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      observer.disconnect();
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Back to the control that opened the dialog, when it is still on the page.
      const active = document.activeElement;
      if (opener?.isConnected && (active === null || active === document.body || dialog.contains(active))) opener.focus();
    };
  }, [visible, dialog]);

  return ref;
}
