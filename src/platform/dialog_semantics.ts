import type React from 'react';
import type { View } from 'react-native';

/** What a dialog is to assistive technology and the keyboard. */
export interface DialogSemantics {
  visible: boolean;
  role: 'dialog' | 'alertdialog';
  /** The dialog's accessible name: its title, or its question when it has none. */
  name: string;
  /** What the Escape key does; nothing when absent. */
  onEscape?: () => void;
  /**
   * Which element is the dialog: the sheet the marker lies in (the toolkit's dialogs), or the
   * modal layer around it (a dialog drawn in a modal of its own, which is a dialog already).
   */
  element?: 'sheet' | 'modal';
}

/**
 * On the phone the toolkit's modal layer already holds the screen reader inside the dialog, and
 * there is no Tab key to trap; only the browser needs the ref's element.
 */
export function useDialogSemantics(_semantics: DialogSemantics): ((node: React.ComponentRef<typeof View> | null) => void) | undefined {
  return undefined;
}
