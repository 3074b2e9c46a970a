import type { NfcReader, NfcTag } from '../platform/nfc_types';

/**
 * NFC reader for screen tests. `tap(tag)` reports a tag to the callback of the latest start, as
 * the real reader does, and only while polling runs. Set `available` before the screen asks.
 */
export class FakeNfcReader implements NfcReader {
  available = true;
  /** Makes the next startPolling reject with this error (once). */
  startError: Error | null = null;
  availabilityChecks = 0;
  starts = 0;
  stops = 0;
  polling = false;
  private onTag: ((tag: NfcTag) => void) | null = null;

  async isAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.available;
  }

  async startPolling(onTag: (tag: NfcTag) => void): Promise<void> {
    this.starts += 1;
    if (this.startError) {
      const error = this.startError;
      this.startError = null;
      throw error;
    }
    this.onTag = onTag;
    this.polling = true;
  }

  async stopPolling(): Promise<void> {
    this.stops += 1;
    this.polling = false;
    this.onTag = null;
  }

  /** Reports a tag; returns false when nothing was polling, so a test can tell a dropped tap. */
  tap(tag: NfcTag): boolean {
    const callback = this.onTag;
    if (!this.polling || !callback) return false;
    callback(tag);
    return true;
  }
}
