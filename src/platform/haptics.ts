import * as Haptics from 'expo-haptics';

import type { FeedbackKind, HapticFeedback } from './haptics_types';
import { ServiceSlot } from './service_slot';

/** expo-haptics on Android (a light tap to confirm, the system's error pattern otherwise). */
export class ExpoHapticFeedback implements HapticFeedback {
  signal(kind: FeedbackKind): void {
    const buzz =
      kind === 'confirm'
        ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)
        : Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
    // A phone without a vibrator, or one that refuses, simply stays still.
    buzz.catch(() => undefined);
  }
}

/** The vibrator as the scanner and the attendance terminal reach it; their tests put a recorder in it. */
export const hapticFeedbackSlot = new ServiceSlot<HapticFeedback>('haptics', () => new ExpoHapticFeedback());
