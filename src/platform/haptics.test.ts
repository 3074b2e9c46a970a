/*
 * Checks which expo-haptics call each kind of signal leads to, against fakes that record their
 * calls, and that a rejected call goes no further than signal() itself.
 */
import * as Haptics from 'expo-haptics';

import { ExpoHapticFeedback } from './haptics';

// Both fakes return promises because signal() calls catch on the result; clearAllMocks drops the
// recorded calls but keeps these implementations.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium' },
  NotificationFeedbackType: { Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

const impact = Haptics.impactAsync as jest.Mock;
const notification = Haptics.notificationAsync as jest.Mock;

describe('vibration on the phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it('confirms with one light tap and reports an error with the error pattern', () => {
    const haptics = new ExpoHapticFeedback();
    haptics.signal('confirm');
    expect(impact.mock.calls).toEqual([['medium']]);
    expect(notification).not.toHaveBeenCalled();
    haptics.signal('error');
    expect(notification.mock.calls).toEqual([['error']]);
    expect(impact).toHaveBeenCalledTimes(1);
  });

  it('a phone that refuses to vibrate does not turn into an unhandled failure', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    impact.mockReturnValueOnce(Promise.reject(new Error('no vibrator')));
    new ExpoHapticFeedback().signal('confirm');
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener must stay on for a moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
