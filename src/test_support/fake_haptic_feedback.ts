import type { FeedbackKind, HapticFeedback } from '../platform/haptics_types';

/** Records each buzz a screen asks for, in order. */
export class FakeHapticFeedback implements HapticFeedback {
  readonly signals: FeedbackKind[] = [];

  signal(kind: FeedbackKind): void {
    this.signals.push(kind);
  }
}
