import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useBrowserLeavePrompt } from '../platform/leave_prompt';

/**
 * Asks before a page that holds unsaved work is left, by any way out (the app bar, the system back
 * gesture, the browser's back button). While `guarded`, leaving waits for `leave()` or `stay()`.
 * A reload or a closed tab, which no page can hold back, gets the browser's own question.
 * `release()` is for the moment the work is safe: a way out taken after it is not asked about,
 * even before the page has re-rendered without the guard.
 */
export function useConfirmLeave(guarded: boolean) {
  const navigation = useNavigation();
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | null>(null);
  const released = useRef(false);
  useBrowserLeavePrompt(guarded, () => released.current);

  usePreventRemove(guarded, ({ data }) => {
    if (released.current) navigation.dispatch(data.action);
    else setPendingLeave(data.action);
  });

  const leave = useCallback(() => {
    setPendingLeave(null);
    if (pendingLeave) navigation.dispatch(pendingLeave);
  }, [navigation, pendingLeave]);

  const stay = useCallback(() => setPendingLeave(null), []);

  const release = useCallback(() => {
    released.current = true;
    setPendingLeave(null);
  }, []);

  return { isAsking: pendingLeave !== null, leave, stay, release };
}
