import MaterialCommunityIcons from '../../widgets/app_icon';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useBusyGuard } from '../../hooks/use_busy_guard';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { useNfcScan, type NfcScanFailure } from './use_nfc_scan';
import type { ScreenProps } from '../../navigation';
import { AuthState } from '../../services/auth_state';
import { DeviceService } from '../../services/device_service';
import { describeError } from '../../services/app_exception';
import { exposeForBench } from '../../platform/bench_hooks';
import { member, textForm, type JsonMap } from '../../services/json';
import { BRAND_COLOR, BUTTON_TARGET, Palette } from '../../widgets/theme';
import { AppTranslations, type LanguageCode, type ScreenTexts, type TranslationKey } from '../../i18n/translations';
import { ActionCard } from '../../widgets/action_card';
import { EnterCodeDialog, enterCodeLabel } from '../../widgets/enter_code_dialog';
import { usePageMessenger } from '../../widgets/messenger';
import { Page } from '../../widgets/page';
import { ZelvanAppBarAction } from '../../widgets/zelvan_app_bar';
import { classifyIdentifier } from './identifier_routing';

/** Shown in place of a tag id when the server's record carries none. */
const MISSING_BULKITEM_ID = '?';

// These pieces are Slovenian in both languages.
const CODE_PREFIX = ' (Koda: ';
const EXTINGUISHER_FOUND = 'Gasilni aparat najden! UI v pripravi.';
const SERVER_ERROR_PREFIX = 'Napaka na strežniku: ';

// A scan's and a dialog's texts stay in the language noted when it began.
const TEXTS = {
  title: { sl: 'Nadzorna plošča', en: 'Dashboard' },
  prompt: { sl: 'Izberite način skeniranja', en: 'Select scanning method' },
  scanQr: { sl: 'Skeniraj QR Kodo', en: 'Scan QR Code' },
  scanQrSubtitle: { sl: 'Oprema, zaposleni in pregledi', en: 'Equipment, employees and checks' },
  scanNfc: { sl: 'Skeniraj NFC', en: 'Scan NFC Tag' },
  scanNfcSubtitle: { sl: 'Približajte telefon NFC znački', en: 'Tap phone to NFC tag' },
  enterCodeSubtitle: { sl: 'Ko nalepke ni mogoče prebrati', en: 'When a label cannot be read' },
  nfcNotAvailable: { sl: 'NFC ni na voljo na tej napravi.', en: 'NFC is not available on this device.' },
  nfcUnreadable: { sl: 'NFC značke ni bilo mogoče prebrati.', en: 'Could not read NFC tag.' },
  nfcHold: { sl: 'Približajte telefon NFC znački...', en: 'Hold your phone near the NFC tag...' },
  cancel: { sl: 'PREKLIČI', en: 'CANCEL' },
  unassignedTitle: { sl: 'Nedodeljena značka', en: 'Unassigned Tag' },
  unassignedBefore: { sl: 'Ta značka (ID: ', en: 'This tag (ID: ' },
  unassignedAfter: { sl: ') ni dodeljena. Jo želite registrirati?', en: ') is not assigned. Register it?' },
  register: { sl: 'REGISTRIRAJ', en: 'REGISTER' },
  registrationSoon: { sl: 'Zaslon za registracijo v pripravi!', en: 'Registration screen coming soon!' },
} satisfies ScreenTexts;

interface UnassignedDialogState {
  bulkitemId: string;
  language: LanguageCode;
}

/** The inspector's dashboard: scan a QR code or an NFC tag, and route what was read to its lookup. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  // A lookup at a time: a second identifier while one is looked up is dropped.
  const { isBusy: isProcessing, begin: beginLookup, end: endLookup } = useBusyGuard();
  const [unassigned, setUnassigned] = useState<UnassignedDialogState | null>(null);
  const [enteringCode, setEnteringCode] = useState(false);
  const isMounted = useIsMounted();
  const messenger = usePageMessenger();

  const showError = useCallback((message: string) => messenger.show(message, 'error'), [messenger]);

  const showUnassignedDialog = useCallback((bulkitemId: string) => {
    setUnassigned({ bulkitemId, language: AppTranslations.currentLanguage });
  }, []);

  const processIdentifier = useCallback(
    async (identifier: string) => {
      if (!beginLookup()) return;

      const classified = classifyIdentifier(identifier);
      if (classified === null) {
        endLookup();
        showError(AppTranslations.t('scan_error'));
        return;
      }
      const { kind, code } = classified;
      const notFound = (key: TranslationKey) => showError(AppTranslations.t(key) + CODE_PREFIX + code + ')');
      const tagId = (record: JsonMap) => textForm(member(record, 'bulkitem_id')) ?? MISSING_BULKITEM_ID;

      try {
        if (kind === 'employee') {
          const record = await DeviceService.scanEmployeeQr(code);
          if (!isMounted()) return;
          endLookup();
          if (record !== null && Object.prototype.hasOwnProperty.call(record, 'employee')) {
            navigation.push('EmployeeDetails', { employeeData: record });
          } else {
            notFound('employee_not_found');
          }
        } else if (kind === 'extinguisher') {
          const record = await DeviceService.scanExtinguisherQr(code);
          if (!isMounted()) return;
          endLookup();
          if (record === null) {
            notFound('extinguisher_not_found');
          } else if (member(record, 'is_assigned') === true) {
            showError(EXTINGUISHER_FOUND);
          } else {
            showUnassignedDialog(tagId(record));
          }
        } else {
          const record = await DeviceService.scanDeviceQr(code, classified.type ?? 'shblk');
          if (!isMounted()) return;
          endLookup();
          if (member(record, 'is_assigned') === true) {
            navigation.push('DeviceDetails', { deviceData: record, lookup: { code, type: classified.type ?? 'shblk' } });
          } else {
            showUnassignedDialog(tagId(record));
          }
        }
      } catch (e) {
        if (!isMounted()) return;
        endLookup();
        showError(SERVER_ERROR_PREFIX + describeError(e));
      }
    },
    [beginLookup, endLookup, isMounted, navigation, showError, showUnassignedDialog],
  );

  useEffect(() => exposeForBench('processIdentifier', processIdentifier), [processIdentifier]);

  const openScanner = () => navigation.push('SimpleScanner', { onScan: processIdentifier });
  const onCodeEntered = (text: string) => {
    setEnteringCode(false);
    void processIdentifier(text);
  };

  const onNfcIdentifier = useCallback((identifier: string) => void processIdentifier(identifier), [processIdentifier]);
  const onNfcFailure = useCallback(
    (failure: NfcScanFailure, language: LanguageCode) =>
      showError(AppTranslations.text(failure === 'unavailable' ? TEXTS.nfcNotAvailable : TEXTS.nfcUnreadable, language)),
    [showError],
  );
  const { scanLanguage: nfcDialogLanguage, start: startNfcScan, cancel: cancelNfcScan } = useNfcScan(onNfcIdentifier, onNfcFailure);

  const logout = async () => {
    try {
      await AuthState.instance.clearMain();
    } catch (e) {
      // The login is still stored: saying "logged out" now would be wrong.
      if (isMounted()) showError(describeError(e));
      return;
    }
    if (!isMounted()) return;
    navigation.reset({ index: 0, routes: [{ name: 'RoleSelection' }] });
  };

  const closeUnassigned = () => setUnassigned(null);
  const registerUnassigned = () => {
    const language = unassigned?.language ?? AppTranslations.currentLanguage;
    setUnassigned(null);
    showError(AppTranslations.text(TEXTS.registrationSoon, language));
  };

  const logoutLabel = AppTranslations.t('logout');
  return (
    <Page
      title={AppTranslations.text(TEXTS.title)}
      actions={<ZelvanAppBarAction icon="logout" label={logoutLabel} onPress={logout} testID="logout-button" />}
    >
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.shieldRow}>
            <MaterialCommunityIcons aria-hidden name="shield-outline" size={100} color={BRAND_COLOR} />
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

      <EnterCodeDialog visible={enteringCode} onSubmit={onCodeEntered} onDismiss={() => setEnteringCode(false)} />
      <Portal>
        <Dialog visible={nfcDialogLanguage !== null} dismissable={false} dismissableBackButton={false} testID="nfc-dialog">
          <Dialog.Content style={styles.nfcContent}>
            <MaterialCommunityIcons aria-hidden name="nfc" size={64} color={BRAND_COLOR} />
            <Text style={styles.nfcText}>
              {AppTranslations.text(TEXTS.nfcHold, nfcDialogLanguage ?? 'sl')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancelNfcScan} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="nfc-cancel">
              {AppTranslations.text(TEXTS.cancel, nfcDialogLanguage ?? 'sl')}
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={unassigned !== null} onDismiss={closeUnassigned} testID="unassigned-dialog">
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
              <Dialog.Actions>
                <Button onPress={closeUnassigned} textColor={Palette.brandText} contentStyle={BUTTON_TARGET} testID="unassigned-cancel">
                  {AppTranslations.text(TEXTS.cancel, unassigned.language)}
                </Button>
                <Button
                  mode="contained"
                  buttonColor={BRAND_COLOR}
                  textColor={Palette.white}
                  contentStyle={BUTTON_TARGET}
                  onPress={registerUnassigned}
                  testID="unassigned-register"
                >
                  {AppTranslations.text(TEXTS.register, unassigned.language)}
                </Button>
              </Dialog.Actions>
            </>
          ) : null}
        </Dialog>
      </Portal>
    </Page>
  );
}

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
