/*
 * Turns an identifier into a page change, a question or an error bar. processIdentifier claims the
 * busy guard, classifies the text, awaits the matching DeviceService call and then acts on the
 * record. The guard spans the whole wait, so each path that goes on to touch the page releases it
 * first. An answer that comes after unmount is dropped before any state changes. The
 * unassigned-tag question is kept as state here, and the returned closeUnassigned and
 * registerUnassigned both clear it.
 */
import { useCallback, useEffect, useState } from 'react';

import { useBusyGuard } from '../../hooks/use_busy_guard';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { AppTranslations, type LanguageCode, type TranslationKey } from '../../i18n/translations';
import type { ScreenProps, TypedCodeKind } from '../../navigation/navigation';
import { exposeForBench } from '../../platform/bench_hooks';
import { describeError } from '../../services/app_exception';
import { DeviceService } from '../../services/device_service';
import { usePageMessenger } from '../../widgets/page_messenger';
import { classifyIdentifier, classifyTypedCode } from './identifier_routing';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';

const TEXTS = FIXED_TEXTS.dashboard;

/** The unassigned-tag question; its texts stay in the language noted when it opened. */
export interface UnassignedDialogState {
  bulkitemId: string;
  language: LanguageCode;
}

/**
 * The dashboard's lookup of a scanned, tapped or typed identifier: one at a time, routed by its
 * kind to its lookup, then to the details page, the unassigned-tag question or a red bar.
 */
export function useIdentifierLookup(navigation: ScreenProps<'Home'>['navigation']) {
  // A lookup at a time: a second identifier while one is looked up is dropped.
  const { isBusy: isProcessing, begin: beginLookup, end: endLookup } = useBusyGuard();
  const [unassigned, setUnassigned] = useState<UnassignedDialogState | null>(null);
  const isMounted = useIsMounted();
  const messenger = usePageMessenger();

  const showError = useCallback((message: string) => messenger.show(message, 'error'), [messenger]);

  const showUnassignedDialog = useCallback((bulkitemId: string) => {
    setUnassigned({ bulkitemId, language: AppTranslations.currentLanguage });
  }, []);

  /** `typedAs` comes with a code typed in by hand, not with one read from a label or tag. */
  const processIdentifier = useCallback(
    async (identifier: string, typedAs?: TypedCodeKind) => {
      // The claim comes before classification, so from here on an early exit on a live page has to
      // call endLookup.
      if (!beginLookup()) return;

      const classified = typedAs === undefined ? classifyIdentifier(identifier) : classifyTypedCode(identifier, typedAs);
      if (classified === null) {
        // This exit lies outside the try block, so it releases the guard itself; otherwise
        // isProcessing would stay true and later identifiers would be dropped.
        endLookup();
        showError(AppTranslations.t('scan_error'));
        return;
      }
      const { kind, code } = classified;
      // The closing bracket is added here: for code 123 the message ends in "123)".
      const notFound = (key: TranslationKey) => showError(AppTranslations.t(key) + sameText(TEXTS.codePrefix) + code + ')');
      // Only a missing id gets the substitute text; an empty string would pass through unchanged.
      const tagId = (record: { bulkitemId: string | undefined }) => record.bulkitemId ?? sameText(TEXTS.missingTagId);

      try {
        if (kind === 'employee') {
          const record = await DeviceService.scanEmployeeQr(code);
          if (!isMounted()) return;
          endLookup();
          // A null answer and a record with `found` false end in the same message.
          if (record !== null && record.found) {
            navigation.push('EmployeeDetails', { employeeData: record.json });
          } else {
            notFound('employee_not_found');
          }
        } else if (kind === 'extinguisher') {
          const record = await DeviceService.scanExtinguisherQr(code);
          if (!isMounted()) return;
          endLookup();
          if (record === null) {
            notFound('extinguisher_not_found');
          } else if (record.isAssigned) {
            // An assigned extinguisher opens no page; the error bar is its whole result.
            showError(sameText(TEXTS.extinguisherFound));
          } else {
            showUnassignedDialog(tagId(record));
          }
        } else {
          const record = await DeviceService.scanDeviceQr(code, classified.type ?? 'shblk');
          if (!isMounted()) return;
          endLookup();
          if (record.isAssigned) {
            // The lookup passed along repeats the code and the 'shblk' fallback used in the call
            // above, so looking the device up again asks for the same thing.
            navigation.push('DeviceDetails', { deviceData: record.json, lookup: { code, type: classified.type ?? 'shblk' } });
          } else {
            showUnassignedDialog(tagId(record));
          }
        }
      } catch (e) {
        if (!isMounted()) return;
        endLookup();
        showError(sameText(TEXTS.serverErrorPrefix) + describeError(e));
      }
    },
    [beginLookup, endLookup, isMounted, navigation, showError, showUnassignedDialog],
  );

  // What exposeForBench returns serves as the effect's cleanup, and the effect runs again whenever
  // processIdentifier changes identity.
  useEffect(() => exposeForBench('processIdentifier', processIdentifier), [processIdentifier]);

  const closeUnassigned = () => setUnassigned(null);
  const registerUnassigned = () => {
    // A question opened in Slovenian gets its answer in Slovenian, even if the app was switched to
    // English meanwhile.
    const language = unassigned?.language ?? AppTranslations.currentLanguage;
    setUnassigned(null);
    showError(AppTranslations.text(TEXTS.registrationSoon, language));
  };

  return { isProcessing, processIdentifier, showError, unassigned, closeUnassigned, registerUnassigned };
}
