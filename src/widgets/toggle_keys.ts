import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Props that let Space choose a checkbox, radio button or switch in the browser, as it does a
 * native one; the web toolkit gives Space only to buttons (Enter works everywhere already).
 */
export function spaceChooses(onChoose: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ') return;
      // Space would scroll the page otherwise.
      event.preventDefault();
      onChoose();
    },
  };
}
