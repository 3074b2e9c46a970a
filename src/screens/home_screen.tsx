/*
 * Draws the inspector's dashboard and turns a scanned identifier into a server lookup and its
 * outcome. The QR scanner and the NFC reader both end in processIdentifier, which classifies the
 * text, asks DeviceService and then opens a details page, shows a message or offers to register an
 * unassigned tag. One lookup runs at a time, and a numbered NFC scan keeps late tags out. Since
 * the screen can be gone after any wait, each continuation checks isMounted before it touches
 * state or navigation. Logging out clears the stored login first and then resets the page stack.
 */
import MaterialCommunityIcons from '../widgets/app_icon';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { nfcReaderSlot, type NfcTag } from '../platform/nfc_reader';
import { AuthState } from '../services/auth_state';
import { DeviceService } from '../services/device_service';
import { identifierFromTag } from '../services/nfc_tag_text';
import { describeError } from '../utils/app_exception';
import { exposeForBench } from '../utils/bench_hooks';
import { member, textForm, type JsonMap } from '../utils/json';
import { BRAND_COLOR, Palette } from '../utils/theme';
import { AppTranslations, type LanguageCode } from '../utils/translations';
import { ActionCard } from '../widgets/action_card';
import { useMessenger } from '../widgets/messenger';
import { useIsMounted } from '../widgets/use_is_mounted';
import { ZelvanAppBar, ZelvanAppBarAction } from '../widgets/zelvan_app_bar';
import { classifyIdentifier } from './identifier_routing';

/** Shown in place of a tag id when the server's record carries none. */
export const MISSING_BULKITEM_ID = '?';

// These pieces are Slovenian in both languages.
const CODE_PREFIX = ' (Koda: ';
/**
 * Shown for an extinguisher that is assigned; no page is opened for it.
 */
const EXTINGUISHER_FOUND = 'Gasilni aparat najden! UI v pripravi.';
const SERVER_ERROR_PREFIX = 'Napaka na strežniku: ';

/** A Slovenian/English pair in a language noted earlier (a scan's or a dialog's). */
function inLanguage(language: LanguageCode, sl: string, en: string): string {
  return language === 'sl' ? sl : en;
}

/**
 * The language is noted when the dialog opens, so its title, question and buttons stay in one
 * language even if the app's language changes while it is open.
 */
interface UnassignedDialogState {
  bulkitemId: string;
  language: LanguageCode;
}

/** The inspector's dashboard: scan a QR code or an NFC tag, and route what was read to its lookup. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [isProcessing, setIsProcessing] = useState(false);
  // The guard itself: state alone would let a second identifier in before the next render.
  const processingRef = useRef(false);
  // Doubles as the visibility flag: null means the NFC dialog is closed, a language means it is
  // open and speaks that language.
  const [nfcDialogLanguage, setNfcDialogLanguage] = useState<LanguageCode | null>(null);
  const [unassigned, setUnassigned] = useState<UnassignedDialogState | null>(null);
  // Each NFC scan gets a number; a tag or a cancel that belongs to an older scan is ignored.
  const nfcScanId = useRef(0);
  const isMounted = useIsMounted();
  const messenger = useMessenger();

  const showError = useCallback((message: string) => messenger.show(message, 'error'), [messenger]);

  // The ref and the state must change together: the ref blocks a second identifier at once, the
  // state draws the busy layer. Setting only one would leave the screen covered while idle, or
  // uncovered while it drops input.
  const setProcessing = useCallback((value: boolean) => {
    processingRef.current = value;
    setIsProcessing(value);
  }, []);

  const showUnassignedDialog = useCallback((bulkitemId: string) => {
    setUnassigned({ bulkitemId, language: AppTranslations.currentLanguage });
  }, []);

  const processIdentifier = useCallback(
    async (identifier: string) => {
      // An identifier that arrives during a lookup is dropped, not queued.
      if (processingRef.current) return;
      setProcessing(true);

      const classified = classifyIdentifier(identifier);
      if (classified === null) {
        // From here on the guard is held, so every way out on a mounted screen has to release it,
        // or no further scan would be accepted.
        setProcessing(false);
        showError(AppTranslations.t('scan_error'));
        return;
      }
      const { kind, code } = classified;
      const notFound = (key: string) => showError(AppTranslations.t(key) + CODE_PREFIX + code + ')');
      // The id may come as a number or as text and is shown in its text form; a record without one
      // gives '?', so the dialog still has something to name.
      const tagId = (record: JsonMap) => textForm(member(record, 'bulkitem_id')) ?? MISSING_BULKITEM_ID;

      try {
        if (kind === 'employee') {
          const record = await DeviceService.scanEmployeeQr(code);
          if (!isMounted()) return;
          // Released before navigating, so the dashboard is ready for the next scan when the user
          // comes back from the details page.
          setProcessing(false);
          // Tests for the key, not its value: { employee: null } still opens the page, and only a
          // record without the key counts as not found. The borrowed method keeps a server key
          // named hasOwnProperty from getting in the way.
          if (record !== null && Object.prototype.hasOwnProperty.call(record, 'employee')) {
            navigation.push('EmployeeDetails', { employeeData: record });
          } else {
            notFound('employee_not_found');
          }
        } else if (kind === 'extinguisher') {
          const record = await DeviceService.scanExtinguisherQr(code);
          if (!isMounted()) return;
          setProcessing(false);
          if (record === null) {
            notFound('extinguisher_not_found');
          } else if (member(record, 'is_assigned') === true) {
            showError(EXTINGUISHER_FOUND);
          } else {
            showUnassignedDialog(tagId(record));
          }
        } else {
          // What is neither an employee nor an extinguisher is looked up as a device, and a code
          // that carries no type of its own is sent as 'shblk'.
          const record = await DeviceService.scanDeviceQr(code, classified.type ?? 'shblk');
          if (!isMounted()) return;
          setProcessing(false);
          if (member(record, 'is_assigned') === true) {
            navigation.push('DeviceDetails', { deviceData: record });
          } else {
            showUnassignedDialog(tagId(record));
          }
        }
      } catch (e) {
        // Errors thrown by any of the three lookups end here, so a caller may start
        // processIdentifier without handling a rejection from the server call.
        if (!isMounted()) return;
        setProcessing(false);
        showError(SERVER_ERROR_PREFIX + describeError(e));
      }
    },
    [isMounted, navigation, setProcessing, showError, showUnassignedDialog],
  );

  // The hook is registered again whenever the callback changes, and what exposeForBench returns
  // goes to React as the effect's cleanup.
  useEffect(() => exposeForBench('processIdentifier', processIdentifier), [processIdentifier]);

  // The scanner page gets the callback itself, so a scanned text runs through the same guard and
  // routing as an NFC tag.
  const openScanner = () => navigation.push('SimpleScanner', { onScan: processIdentifier });

  // A failure to stop is swallowed on purpose: callers have already moved the scan number on, so a
  // tag that still arrives is ignored.
  const stopNfc = () => {
    nfcReaderSlot
      .get()
      .stopPolling()
      .catch(() => undefined);
  };

  const startNfcScan = async () => {
    // Noted before the first wait, so the dialog and every message of this scan use the language
    // in which it was started.
    const language = AppTranslations.currentLanguage;
    const reader = nfcReaderSlot.get();
    let available: boolean;
    try {
      available = await reader.isAvailable();
    } catch {
      // A reader that cannot even answer is treated like one that is absent, and the user gets the
      // same message.
      available = false;
    }
    if (!isMounted()) return;
    const notAvailable = inLanguage(language, 'NFC ni na voljo na tej napravi.', 'NFC is not available on this device.');
    if (!available) {
      showError(notAvailable);
      return;
    }

    const scanId = ++nfcScanId.current;
    // The dialog opens before polling starts. If it opened afterwards, a tag reported while
    // startPolling was still pending would close it first, and it would then open with no scan
    // behind it.
    setNfcDialogLanguage(language);
    const onTag = (tag: NfcTag) => {
      // Only the first tag of this scan counts.
      if (nfcScanId.current !== scanId) return;
      // Uses up the scan: with scanId 1 the first tag moves the counter to 2, so a second tag
      // finds 2 !== 1 and returns.
      nfcScanId.current++;
      stopNfc();
      // Checked only after stopNfc, so the reader is told to stop even when the dashboard has
      // already gone.
      if (!isMounted()) return;
      setNfcDialogLanguage(null);
      const identifier = identifierFromTag(tag);
      // A tag without a usable identifier ends the scan too; the user has to start a new one.
      if (identifier === null) {
        showError(inLanguage(language, 'NFC značke ni bilo mogoče prebrati.', 'Could not read NFC tag.'));
        return;
      }
      void processIdentifier(identifier);
    };
    try {
      await reader.startPolling(onTag);
    } catch {
      // The reader refused to start (NFC switched off meanwhile, say): no scan is running.
      if (nfcScanId.current !== scanId || !isMounted()) return;
      // Retires the number of the failed scan as well, so a tag reported late by this reader
      // cannot start a lookup.
      nfcScanId.current++;
      setNfcDialogLanguage(null);
      showError(notAvailable);
    }
  };

  const cancelNfcScan = () => {
    // Moved on before the reader is told to stop, because stopping takes time and a tag read
    // meanwhile must not be processed after the cancel.
    nfcScanId.current++;
    stopNfc();
    setNfcDialogLanguage(null);
  };

  const logout = async () => {
    try {
      await AuthState.instance.clearMain();
    } catch (e) {
      // The login is still stored: saying "logged out" now would be wrong.
      if (isMounted()) showError(describeError(e));
      return;
    }
    if (!isMounted()) return;
    // Replaces the whole stack instead of pushing a page, so going back cannot lead to the
    // dashboard after logging out.
    navigation.reset({ index: 0, routes: [{ name: 'RoleSelection' }] });
  };

  const closeUnassigned = () => setUnassigned(null);
  const registerUnassigned = () => {
    // Keeps the dialog's own language for the message that follows it. Registering just closes the
    // dialog and shows that message; nothing is sent to the server.
    const language = unassigned?.language ?? AppTranslations.currentLanguage;
    setUnassigned(null);
    showError(inLanguage(language, 'Zaslon za registracijo v pripravi!', 'Registration screen coming soon!'));
  };

  const logoutLabel = AppTranslations.t('logout');
  return (
    <View style={styles.page}>
      <ZelvanAppBar
        title={AppTranslations.pick('Nadzorna plošča', 'Dashboard')}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={<ZelvanAppBarAction icon="logout" label={logoutLabel} onPress={logout} testID="logout-button" />}
      />
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.shieldRow}>
            <MaterialCommunityIcons name="shield-outline" size={100} color={BRAND_COLOR} />
          </View>
          <Text style={styles.prompt}>{AppTranslations.pick('Izberite način skeniranja', 'Select scanning method')}</Text>
          <ActionCard
            color={BRAND_COLOR}
            icon="qrcode-scan"
            title={AppTranslations.pick('Skeniraj QR Kodo', 'Scan QR Code')}
            subtitle={AppTranslations.pick('Oprema, zaposleni in pregledi', 'Equipment, employees and checks')}
            onPress={openScanner}
            testID="scan-qr-card"
          />
          <ActionCard
            color={Palette.indigo}
            icon="nfc"
            title={AppTranslations.pick('Skeniraj NFC', 'Scan NFC Tag')}
            subtitle={AppTranslations.pick('Približajte telefon NFC znački', 'Tap phone to NFC tag')}
            onPress={startNfcScan}
            testID="scan-nfc-card"
          />
        </ScrollView>
        {isProcessing ? (
          // Takes every tap on the body while a lookup runs; the app bar stays usable.
          <View style={styles.busyLayer} testID="busy-layer">
            <ActivityIndicator size="large" color={BRAND_COLOR} />
          </View>
        ) : null}
      </View>

      <Portal>
        <Dialog visible={nfcDialogLanguage !== null} dismissable={false} dismissableBackButton={false} testID="nfc-dialog">
          <Dialog.Content style={styles.nfcContent}>
            <MaterialCommunityIcons name="nfc" size={64} color={BRAND_COLOR} />
            <Text style={styles.nfcText}>
              {inLanguage(nfcDialogLanguage ?? 'sl', 'Približajte telefon NFC znački...', 'Hold your phone near the NFC tag...')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancelNfcScan} textColor={BRAND_COLOR} testID="nfc-cancel">
              {inLanguage(nfcDialogLanguage ?? 'sl', 'PREKLIČI', 'CANCEL')}
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={unassigned !== null} onDismiss={closeUnassigned} testID="unassigned-dialog">
          {unassigned ? (
            <>
              <Dialog.Title>{inLanguage(unassigned.language, 'Nedodeljena značka', 'Unassigned Tag')}</Dialog.Title>
              <Dialog.Content>
                <Text>
                  {inLanguage(
                    unassigned.language,
                    'Ta značka (ID: ' + unassigned.bulkitemId + ') ni dodeljena. Jo želite registrirati?',
                    'This tag (ID: ' + unassigned.bulkitemId + ') is not assigned. Register it?',
                  )}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={closeUnassigned} textColor={BRAND_COLOR} testID="unassigned-cancel">
                  {inLanguage(unassigned.language, 'PREKLIČI', 'CANCEL')}
                </Button>
                <Button
                  mode="contained"
                  buttonColor={BRAND_COLOR}
                  textColor={Palette.white}
                  onPress={registerUnassigned}
                  testID="unassigned-register"
                >
                  {inLanguage(unassigned.language, 'REGISTRIRAJ', 'REGISTER')}
                </Button>
              </Dialog.Actions>
            </>
          ) : null}
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * busyLayer fills its parent through absolute position and zero offsets. That parent is the body
 * below the app bar, and the layer is drawn after the scroll view, so it covers the cards but not
 * the logout button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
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
