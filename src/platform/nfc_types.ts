/** One NDEF record, as the Android reader reports it: type, payload and id as unsigned bytes. */
export interface NdefRecord {
  tnf: number;
  type: number[];
  payload: number[];
  id?: number[];
}

/** A discovered tag: its UID as uppercase hex without separators, and its NDEF records if it has any. */
export interface NfcTag {
  id?: string;
  ndefMessage?: NdefRecord[];
}

/**
 * The phone's NFC reader. Polling covers ISO 14443 (A/B, IsoDep), ISO 15693 and FeliCa (18092).
 * Starting while already polling only replaces the callback; stopping when idle does nothing.
 */
export interface NfcReader {
  isAvailable(): Promise<boolean>;
  startPolling(onTag: (tag: NfcTag) => void): Promise<void>;
  stopPolling(): Promise<void>;
}
