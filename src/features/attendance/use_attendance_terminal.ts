import { useEffect, useRef, useState } from 'react';

import { hapticFeedbackSlot } from '../../platform/haptics';
import { nfcReaderSlot, type NfcTag } from '../../platform/nfc_reader';
import { ApiClient } from '../../services/api_client';
import { HrmService, type HrmAttendanceResult } from '../../services/hrm_service';
import { cardTextFromTag } from '../../services/nfc_tag_text';
import { isLoginRefused } from './attendance_error_text';
import { RefusedLogin } from './refused_login';

/** How long a result or an error stays on screen before the terminal is ready again. */
export const OUTCOME_DISPLAY_MS = 4000;
/** A card still lying on the reader is reported again; the same card within this time is one tap. */
const SAME_CARD_WINDOW_MS = 5000;

/**
 * What the terminal shows: waiting for a card (with or without a reader), recording one, or the
 * outcome. `alreadyRecorded` marks a result shown again for a repeated tap of the card just recorded.
 * `loginStored` says whether the inspector's address and token the terminal records with are
 * stored; null until the store has answered. `loginRefused` says that the back office refused a
 * tap on the login stored now, so every tap would be refused until an inspector logs in again.
 */
export type AttendanceTerminalState =
  | { kind: 'ready'; nfcAvailable: boolean; loginStored: boolean | null; loginRefused: boolean }
  | { kind: 'processing' }
  | { kind: 'result'; result: HrmAttendanceResult; alreadyRecorded: boolean }
  | { kind: 'error'; error: unknown };

type Phase = Exclude<AttendanceTerminalState, { kind: 'ready' }> | { kind: 'ready' };

/**
 * The attendance terminal's loop: read cards while the page is open, record each tap, show the
 * outcome for its display time and then wait again. The reader stops when the page closes, and
 * while `active` is false (another page lies over the terminal, which may want the reader itself);
 * when it turns true again the terminal is ready.
 */
export function useAttendanceTerminal(active = true): AttendanceTerminalState {
  const [nfcAvailable, setNfcAvailable] = useState(false);
  const [phase, setPhase] = useState<Phase>({ kind: 'ready' });
  const [loginStored, setLoginStored] = useState<boolean | null>(null);
  const [loginRefused, setLoginRefused] = useState(false);
  const activeRef = useRef(active);
  activeRef.current = active;
  const onActiveChange = useRef<(active: boolean) => void>(() => {});

  useEffect(() => {
    const reader = nfcReaderSlot.get();
    let open = true;
    // Plain variables, not state: a second tap reported before the next render must see them.
    let processing = false;
    let paused = !activeRef.current;
    let available = false;
    let displayTimer: ReturnType<typeof setTimeout> | null = null;
    let lastRecorded: { cardText: string; at: number; result: HrmAttendanceResult } | null = null;

    // Read again whenever the terminal is shown again: a login may have been made meanwhile.
    const checkStoredLogin = async () => {
      let stored: boolean | null;
      let refused = false;
      try {
        const [url, token] = await Promise.all([ApiClient.getMainServerUrl(), ApiClient.getMainToken()]);
        stored = Boolean(url) && Boolean(token);
        // A login stored since the refusal holds a new token.
        refused = RefusedLogin.isRefused(token);
      } catch {
        // An unreadable store is not taken for a missing login; a tap then says what is wrong.
        stored = null;
      }
      if (open && !paused) {
        setLoginStored(stored);
        setLoginRefused(refused);
      }
    };

    // Noted with the token stored now: the one the tap went with, as nothing else writes it meanwhile.
    const noteRefusedLogin = async () => {
      let token: string | null = null;
      try {
        token = await ApiClient.getMainToken();
      } catch {
        // Unreadable now: said on this terminal until it next reads the store.
      }
      RefusedLogin.note(token);
      if (open && !paused) setLoginRefused(true);
    };

    const cancelDisplayTimer = () => {
      if (displayTimer !== null) clearTimeout(displayTimer);
      displayTimer = null;
    };

    const startSession = () => {
      reader.startPolling(onTag).catch(() => {
        // Without a session no card can be read: say so instead of waiting in vain.
        available = false;
        if (open) setNfcAvailable(false);
      });
    };

    const show = (outcome: Phase) => {
      processing = false;
      setPhase(outcome);
      // A buzz tells the employee the tap was taken without looking at the screen.
      hapticFeedbackSlot.get().signal(outcome.kind === 'error' ? 'error' : 'confirm');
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
        const result = await HrmService.submitAttendance(cardText);
        outcome = { kind: 'result', result, alreadyRecorded: false };
        lastRecorded = { cardText, at: Date.now(), result };
        RefusedLogin.clear();
        if (open) setLoginRefused(false);
      } catch (error) {
        outcome = { kind: 'error', error };
        if (isLoginRefused(error)) await noteRefusedLogin();
      }
      if (!open) return;
      if (paused) {
        // Answered while another page lies over the terminal: it is ready when shown again.
        processing = false;
        setPhase({ kind: 'ready' });
        return;
      }
      show(outcome);
    };

    function onTag(tag: NfcTag) {
      if (!open || paused || processing) return;
      const cardText = cardTextFromTag(tag);
      if (lastRecorded && lastRecorded.cardText === cardText && Date.now() - lastRecorded.at < SAME_CARD_WINDOW_MS) {
        // One tap is one record; a second touch only shows again what the first one recorded.
        show({ kind: 'result', result: lastRecorded.result, alreadyRecorded: true });
        return;
      }
      void handleTag(cardText);
    }

    onActiveChange.current = (nowActive) => {
      if (nowActive === !paused) return;
      paused = !nowActive;
      if (paused) {
        cancelDisplayTimer();
        setPhase({ kind: 'ready' });
        reader.stopPolling().catch(() => {});
      } else {
        void checkStoredLogin();
        if (available) startSession();
      }
    };

    const initNfc = async () => {
      try {
        available = await reader.isAvailable();
      } catch {
        available = false;
      }
      if (!open) return;
      setNfcAvailable(available);
      if (available && !paused) startSession();
    };
    void initNfc();
    void checkStoredLogin();

    return () => {
      open = false;
      onActiveChange.current = () => {};
      cancelDisplayTimer();
      reader.stopPolling().catch(() => {});
    };
  }, []);

  useEffect(() => onActiveChange.current(active), [active]);

  return phase.kind === 'ready' ? { kind: 'ready', nfcAvailable, loginStored, loginRefused } : phase;
}
