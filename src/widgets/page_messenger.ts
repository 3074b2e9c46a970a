import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import type { RouteName } from '../navigation/routes';
import { useMessengerControl, type MessageTone, type Messenger, type PageMessenger } from './messenger';

// Apart from the messenger itself (messenger.tsx), which lies above the page stack and needs no
// navigation library: these hooks take the page's key and its focus from the stack, so only the
// screens of its pages use them.

/**
 * Closes the bars that belong to this page as soon as it is covered or closed, so they never lie
 * over the next page and its buttons. Gives the page's key, which such bars are shown with.
 */
export function useBarsCloseWithPage(): string {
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
  return key;
}

/** Bars about this page's own attempt (a failed login, a refused lookup): they go with the page. */
export function usePageMessenger(): PageMessenger {
  const control = useMessengerControl();
  const key = useBarsCloseWithPage();
  return useMemo(
    () => ({
      show: (text: string, tone: MessageTone = 'info') => control.show(text, tone, key),
      hide: () => control.hidePage(key),
    }),
    [control, key],
  );
}

/**
 * Bars shown on the way back to the nearest page `to` beneath this one (a saved inspection's bar
 * over the details page): they stay as this page closes and belong to that page from then on, so
 * they go when it is left or replaced, if it closes its bars with it. Without such a page beneath,
 * a bar outlives its page as any app-wide one.
 */
export function useMessengerForPageBeneath(to: RouteName): Messenger {
  const control = useMessengerControl();
  const navigation = useNavigation();
  const { key } = useRoute();
  return useMemo(
    () => ({
      show: (text: string, tone: MessageTone = 'info') => {
        const routes = navigation.getState()?.routes ?? [];
        const here = routes.findIndex((route) => route.key === key);
        const beneath = routes
          .slice(0, here === -1 ? routes.length : here)
          .reverse()
          .find((route) => route.name === to);
        control.show(text, tone, beneath?.key);
      },
    }),
    [control, navigation, key, to],
  );
}
