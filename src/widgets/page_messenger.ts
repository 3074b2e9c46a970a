import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { useMessengerControl, type MessageTone, type PageMessenger } from './messenger';

// Apart from the messenger itself, which the start page has: this one needs the page stack.

/**
 * Bars about this page's own attempt (a failed login, a refused lookup): they go as soon as the
 * page is covered or closed, so they never lie over the next page and its buttons.
 */
export function usePageMessenger(): PageMessenger {
  const control = useMessengerControl();
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    const hide = () => control.hidePage(key);
    // A blur can arrive after the page is on top again (a scanner that closed at once).
    const offBlur = navigation.addListener('blur', () => {
      if (!navigation.isFocused()) hide();
    });
    const offRemove = navigation.addListener('beforeRemove', hide);
    return () => {
      offBlur();
      offRemove();
      hide();
    };
  }, [control, navigation, key]);
  return useMemo(
    () => ({
      show: (text: string, tone: MessageTone = 'info') => control.show(text, tone, key),
      hide: () => control.hidePage(key),
    }),
    [control, key],
  );
}
