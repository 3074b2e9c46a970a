import type { FeedbackKind, HapticFeedback } from './haptics_types';
import { ServiceSlot } from './service_slot';

// Milliseconds of vibration (and pause) per kind: one short buzz, or three for an error.
export const VIBRATION_PATTERNS: Record<FeedbackKind, number | number[]> = {
  confirm: 40,
  error: [120, 80, 120, 80, 240],
};

/** The Vibration API where the browser has it (Chrome on Android); elsewhere nothing happens. */
export class BrowserHapticFeedback implements HapticFeedback {
  signal(kind: FeedbackKind): void {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number | number[]) => boolean }) | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(VIBRATION_PATTERNS[kind]);
    } catch {
      // Some browsers throw before the user has touched the page; the buzz is only a courtesy.
    }
  }
}

export const hapticFeedbackSlot = new ServiceSlot<HapticFeedback>('haptics', () => new BrowserHapticFeedback());
