/*
 * Renders the inspector's start page and gathers three ways of getting an identifier: the scanner
 * page, an NFC tag and a typed code. All three end in the same `processIdentifier` call, so lookup
 * handling lives in the `useIdentifierLookup` hook and not in the cards. That hook's state drives
 * the page in return: `isProcessing` lays a blocking layer over the body, and a non-null
 * `unassigned` opens a dialog offering registration. Logging out is separate: the stored login has
 * to be cleared before the navigation stack is replaced.
 */
import AppIcon from '../../widgets/app_icon';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useIsMounted } from '../../hooks/use_is_mounted';
import { usePageResult } from '../../hooks/use_page_result';
import { useNfcScan, type NfcScanFailure } from './use_nfc_scan';
import type { ScreenProps, TypedCodeKind } from '../../navigation/navigation';
import { AuthState } from '../../services/auth_state';
import { describeError } from '../../services/app_exception';
import { BRAND_COLOR, BUTTON_TARGET, Palette } from '../../widgets/theme';
import { AppTranslations, type LanguageCode } from '../../i18n/translations';
import { ActionCard } from '../../widgets/action_card';
import { AppDialog, AppDialogActions } from '../../widgets/app_dialog';
import { EnterCodeDialog, enterCodeLabel } from '../../widgets/enter_code_dialog';
import { Page } from '../../widgets/page';
import { AppBarAction } from '../../widgets/app_bar';
import { FilledButton } from '../../widgets/filled_button';
import { useIdentifierLookup } from './use_identifier_lookup';
import { FIXED_TEXTS } from '../../i18n/screen_texts';
import { Button, Dialog, Text } from 'react-native-paper';

/**
 * Holds translatable entries, not finished strings. `AppTranslations.text` resolves them at each
 * use, which lets the dialogs pass a language of their own.
 */
const TEXTS = FIXED_TEXTS.dashboard;

/** The inspector's dashboard: scan a QR code or an NFC tag, and route what was read to its lookup. */
export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  // True only while the code entry dialog is open; submitting and dismissing both set it back to
  // false.
  const [enteringCode, setEnteringCode] = useState(false);
  // A function rather than a boolean, so code running after an `await` asks for the state at that
  // moment and not at render time.
  const isMounted = useIsMounted();
  // `unassigned` carries both the item id and the language its dialog is shown in. While it is
  // null the dialog is hidden and has no content, so nothing reads fields of a missing item.
  const { isProcessing, processIdentifier, showError, unassigned, closeUnassigned, registerUnassigned } = useIdentifierLookup(navigation);

  // The scanner has closed itself by the time its text arrives, so this page is on top again.
  usePageResult(route.params?.scan, ({ text, typedAs }) => void processIdentifier(text, typedAs));
  // `push` returns no scan result. The text comes back as the route's `scan` parameter, which
  // `usePageResult` above hands to the lookup.
  const openScanner = () => navigation.push('SimpleScanner', { returnTo: 'Home' });
  const onCodeEntered = (code: string, kind: TypedCodeKind) => {
    // Closes the entry dialog as the lookup starts, so it does not stay open over the busy layer
    // or the unassigned dialog.
    setEnteringCode(false);
    void processIdentifier(code, kind);
  };

  // A tag supplies no kind, so the second argument is left out, unlike for scanned or typed codes.
  // The callback keeps its identity for as long as `processIdentifier` does.
  const onNfcIdentifier = useCallback((identifier: string) => void processIdentifier(identifier), [processIdentifier]);
  // The language comes with the failure instead of being read here, so the message follows the
  // scan's language. 'unavailable' selects `nfcNotAvailable`; any other failure selects
  // `nfcUnreadable`.
  const onNfcFailure = useCallback(
    (failure: NfcScanFailure, language: LanguageCode) =>
      showError(AppTranslations.text(failure === 'unavailable' ? TEXTS.nfcNotAvailable : TEXTS.nfcUnreadable, language)),
    [showError],
  );
  // One value serves as both visibility flag and language: null hides the NFC dialog, while 'sl',
  // for example, shows it in that language. The `?? 'sl'` fallbacks below therefore only apply
  // while it is hidden. Escape and the cancel button both end in `cancelNfcScan`.
  const { scanLanguage: nfcDialogLanguage, start: startNfcScan, cancel: cancelNfcScan } = useNfcScan(onNfcIdentifier, onNfcFailure);

  const logout = async () => {
    try {
      // Must finish before any navigation, because a failure here has to leave the inspector on
      // the dashboard.
      await AuthState.instance.clearMain();
    } catch (e) {
      // The login is still stored: saying "logged out" now would be wrong.
      if (isMounted()) showError(describeError(e));
      return;
    }
    // The page may have gone while the login was being cleared. The logout still holds then; only
    // the navigation is skipped.
    if (!isMounted()) return;
    // Replaces the whole stack with a single route, so going back cannot return to the dashboard
    // after logout.
    navigation.reset({ index: 0, routes: [{ name: 'RoleSelection' }] });
  };

  const logoutLabel = AppTranslations.t('logout');
  return (
    <Page
      title={AppTranslations.text(TEXTS.title)}
      actions={<AppBarAction icon="logout" label={logoutLabel} onPress={logout} testID="logout-button" />}
    >
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.shieldRow}>
            <AppIcon aria-hidden name="shield-outline" size={100} color={BRAND_COLOR} />
          </View>
          <Text style={styles.prompt}>{AppTranslations.text(TEXTS.prompt)}</Text>
          <ActionCard
            color={BRAND_COLOR}
            icon="qrcode-scan"
            title={AppTranslations.text(TEXTS.scanQr)}
            subtitle={AppTranslations.text(TEXTS.scanQrSubtitle)}
            onPress={openScanner}
            testID="scan-qr-card"
          />
          <ActionCard
            color={Palette.indigo}
            icon="nfc"
            title={AppTranslations.text(TEXTS.scanNfc)}
            subtitle={AppTranslations.text(TEXTS.scanNfcSubtitle)}
            onPress={startNfcScan}
            testID="scan-nfc-card"
          />
          <ActionCard
            color={Palette.darkGrey}
            icon="keyboard-outline"
            title={enterCodeLabel()}
            subtitle={AppTranslations.text(TEXTS.enterCodeSubtitle)}
            onPress={() => setEnteringCode(true)}
            testID="enter-code-card"
          />
        </ScrollView>
        {isProcessing ? (
          // Takes every tap on the body while a lookup runs; the app bar stays usable.
          <View style={styles.busyLayer} testID="busy-layer">
            <ActivityIndicator size="large" color={BRAND_COLOR} />
          </View>
        ) : null}
      </View>

      <EnterCodeDialog visible={enteringCode} onSubmit={onCodeEntered} onDismiss={() => setEnteringCode(false)} offerKinds />
      <AppDialog
        visible={nfcDialogLanguage !== null}
        name={AppTranslations.text(TEXTS.nfcHold, nfcDialogLanguage ?? 'sl')}
        dismissable={false}
        onEscape={cancelNfcScan}
        testID="nfc-dialog"
      >
          <Dialog.Content style={styles.nfcContent}>
            <AppIcon aria-hidden name="nfc" size={64} color={BRAND_COLOR} />
            <Text style={styles.nfcText}>
              {AppTranslations.text(TEXTS.nfcHold, nfcDialogLanguage ?? 'sl')}
            </Text>
          </Dialog.Content>
          <AppDialogActions>
            <Button onPress={cancelNfcScan} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="nfc-cancel">
              {AppTranslations.text(FIXED_TEXTS.common.cancelButton, nfcDialogLanguage ?? 'sl')}
            </Button>
          </AppDialogActions>
      </AppDialog>

      <AppDialog
        visible={unassigned !== null}
        name={unassigned ? AppTranslations.text(TEXTS.unassignedTitle, unassigned.language) : ''}
        onDismiss={closeUnassigned}
        testID="unassigned-dialog"
      >
          {unassigned ? (
            <>
              <Dialog.Title>{AppTranslations.text(TEXTS.unassignedTitle, unassigned.language)}</Dialog.Title>
              <Dialog.Content>
                <Text>
                  {AppTranslations.text(TEXTS.unassignedBefore, unassigned.language) +
                    unassigned.bulkitemId +
                    AppTranslations.text(TEXTS.unassignedAfter, unassigned.language)}
                </Text>
              </Dialog.Content>
              <AppDialogActions>
                <Button onPress={closeUnassigned} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="unassigned-cancel">
                  {AppTranslations.text(FIXED_TEXTS.common.cancelButton, unassigned.language)}
                </Button>
                <FilledButton tone="brand" onPress={registerUnassigned} testID="unassigned-register">
                  {AppTranslations.text(TEXTS.register, unassigned.language)}
                </FilledButton>
              </AppDialogActions>
            </>
          ) : null}
      </AppDialog>
    </Page>
  );
}

/**
 * `busyLayer` is pinned to all four edges of the `fill` view, which wraps only the scrolling body,
 * so it cannot reach the app bar. It is rendered after the `ScrollView` and so lies on top of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, alignItems: 'stretch' },
  shieldRow: { alignItems: 'center', marginTop: 16, marginBottom: 16 },
  prompt: { fontSize: 18, fontWeight: '500', textAlign: 'center', marginBottom: 32 },
  busyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nfcContent: { alignItems: 'center', paddingTop: 24 },
  nfcText: { textAlign: 'center', marginTop: 16, fontSize: 16 },
});
