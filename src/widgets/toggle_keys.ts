import { Platform, type ViewProps } from 'react-native';

// react-native-web hands the handler the browser's keyboard event, `key` on the event itself.
interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Props that let Space choose a checkbox, radio button or switch in the browser, as it does a
 * native one; the web toolkit gives Space only to buttons (Enter works everywhere already).
 */
export function spaceChooses(onChoose: () => void): Pick<ViewProps, 'onKeyDown'> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (typed) => {
      const event = typed as unknown as WebKeyEvent;
      if (event.key !== ' ') return;
      // Space would scroll the page otherwise.
      event.preventDefault();
      onChoose();
    },
  };
}
