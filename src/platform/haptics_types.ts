/** What a buzz means to the user: a code or card was taken, or something failed. */
export type FeedbackKind = 'confirm' | 'error';

/** A short vibration as a sign the phone reacted; never fails the action it accompanies. */
export interface HapticFeedback {
  signal(kind: FeedbackKind): void;
}
