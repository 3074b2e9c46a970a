import { useCallback, useRef, useState } from 'react';

import { nfcReaderSlot, type NfcTag } from '../../platform/nfc_reader';
import { identifierFromTag } from '../../services/nfc_tag_text';
import { AppTranslations, type LanguageCode } from '../../i18n/translations';
import { useIsMounted } from '../../hooks/use_is_mounted';

/** Why a scan gave no identifier: no usable reader, or a tag whose content names nothing. */
export type NfcScanFailure = 'unavailable' | 'unreadable';

function stopReader(): void {
  nfcReaderSlot
    .get()
    .stopPolling()
    .catch(() => undefined);
}

/**
 * A one-shot NFC scan: `start()` waits for one tag and hands its identifier on; `cancel()` ends the
 * wait. `scanLanguage` is the app language when the running scan began (its dialog and failures stay
 * in it), null when no scan runs. Each scan gets a number, so a tag or a refusal that belongs to an
 * older scan is ignored.
 */
export function useNfcScan(
  onIdentifier: (identifier: string) => void,
  onFailure: (failure: NfcScanFailure, language: LanguageCode) => void,
) {
  const [scanLanguage, setScanLanguage] = useState<LanguageCode | null>(null);
  const scanId = useRef(0);
  const isMounted = useIsMounted();

  const start = useCallback(async () => {
    const language = AppTranslations.currentLanguage;
    const reader = nfcReaderSlot.get();
    let available: boolean;
    try {
      available = await reader.isAvailable();
    } catch {
      available = false;
    }
    if (!isMounted()) return;
    if (!available) {
      onFailure('unavailable', language);
      return;
    }

    const thisScan = ++scanId.current;
    setScanLanguage(language);
    const onTag = (tag: NfcTag) => {
      // Only the first tag of this scan counts.
      if (scanId.current !== thisScan) return;
      scanId.current++;
      stopReader();
      if (!isMounted()) return;
      setScanLanguage(null);
      const identifier = identifierFromTag(tag);
      if (identifier === null) {
        onFailure('unreadable', language);
        return;
      }
      onIdentifier(identifier);
    };
    try {
      await reader.startPolling(onTag);
    } catch {
      // The reader refused to start (NFC switched off meanwhile, say): no scan is running.
      if (scanId.current !== thisScan || !isMounted()) return;
      scanId.current++;
      setScanLanguage(null);
      onFailure('unavailable', language);
    }
  }, [isMounted, onFailure, onIdentifier]);

  const cancel = useCallback(() => {
    scanId.current++;
    stopReader();
    setScanLanguage(null);
  }, []);

  return { scanLanguage, start, cancel };
}
