import { useEffect, useState } from 'react';

import { nfcReaderSlot, type NfcTag } from '../platform/nfc_reader';
import { HrmService, type HrmAttendanceResult } from '../services/hrm_service';
import { cardTextFromTag } from '../services/nfc_tag_text';

/** How long a result or an error stays on screen before the terminal is ready again. */
export const OUTCOME_DISPLAY_MS = 4000;
/** A card still lying on the reader is reported again; the same card within this time is one tap. */
export const SAME_CARD_WINDOW_MS = 5000;

/** What the terminal shows: waiting for a card (with or without a reader), recording one, or the outcome. */
export type AttendanceTerminalState =
  | { kind: 'ready'; nfcAvailable: boolean }
  | { kind: 'processing' }
  | { kind: 'result'; result: HrmAttendanceResult }
  | { kind: 'error'; error: unknown };

type Phase = Exclude<AttendanceTerminalState, { kind: 'ready' }> | { kind: 'ready' };

/**
 * The attendance terminal's loop: read cards while the page is open, record each tap, show the
 * outcome for its display time and then wait again. The reader stops when the page closes.
 */
export function useAttendanceTerminal(): AttendanceTerminalState {
  const [nfcAvailable, setNfcAvailable] = useState(false);
  const [phase, setPhase] = useState<Phase>({ kind: 'ready' });

  useEffect(() => {
    const reader = nfcReaderSlot.get();
    let open = true;
    // Plain variables, not state: a second tap reported before the next render must see them.
    let processing = false;
    let displayTimer: ReturnType<typeof setTimeout> | null = null;
    let lastRecorded: { cardText: string; at: number } | null = null;

    const cancelDisplayTimer = () => {
      if (displayTimer !== null) clearTimeout(displayTimer);
      displayTimer = null;
    };

    const startSession = () => {
      reader.startPolling(onTag).catch(() => {
        // Without a session no card can be read: say so instead of waiting in vain.
        if (open) setNfcAvailable(false);
      });
    };

    const show = (outcome: Phase) => {
      processing = false;
      setPhase(outcome);
      // Each outcome gets its full display time, whatever came before it.
      cancelDisplayTimer();
      displayTimer = setTimeout(() => {
        displayTimer = null;
        if (!open) return;
        setPhase({ kind: 'ready' });
        startSession();
      }, OUTCOME_DISPLAY_MS);
    };

    const handleTag = async (cardText: string) => {
      processing = true;
      cancelDisplayTimer();
      setPhase({ kind: 'processing' });
      let outcome: Phase;
      try {
        outcome = { kind: 'result', result: await HrmService.submitAttendance(cardText) };
        lastRecorded = { cardText, at: Date.now() };
      } catch (error) {
        outcome = { kind: 'error', error };
      }
      if (!open) return;
      show(outcome);
    };

    function onTag(tag: NfcTag) {
      if (!open || processing) return;
      const cardText = cardTextFromTag(tag);
      if (lastRecorded && lastRecorded.cardText === cardText && Date.now() - lastRecorded.at < SAME_CARD_WINDOW_MS) {
        return;
      }
      void handleTag(cardText);
    }

    const initNfc = async () => {
      let available = false;
      try {
        available = await reader.isAvailable();
      } catch {
        available = false;
      }
      if (!open) return;
      setNfcAvailable(available);
      if (available) startSession();
    };
    void initNfc();

    return () => {
      open = false;
      cancelDisplayTimer();
      reader.stopPolling().catch(() => {});
    };
  }, []);

  return phase.kind === 'ready' ? { kind: 'ready', nfcAvailable } : phase;
}
