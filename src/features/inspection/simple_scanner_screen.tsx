import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useIsMounted } from '../../hooks/use_is_mounted';
import { handBack, type ScreenProps, type TypedCodeKind } from '../../navigation/navigation';
import { configureBarcodeWasm, loadBarcodeReader } from '../../platform/barcode_wasm';
import { useCameraAccess } from '../../platform/camera_access';
import { hapticFeedbackSlot } from '../../platform/haptics';
import { BUTTON_TARGET, Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { EnterCodeDialog, enterCodeLabel } from '../../widgets/enter_code_dialog';
import { Page } from '../../widgets/page';
import { AppBarAction } from '../../widgets/app_bar';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import { Button, Text } from 'react-native-paper';

const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/** The text a detection carries, or null when the code has none. */
export function scannedText(result: unknown): string | null {
  const data = result !== null && typeof result === 'object' ? (result as { data?: unknown }).data : undefined;
  return typeof data === 'string' && data !== '' ? data : null;
}

const TEXTS = FIXED_TEXTS.scanner;

/** Side of the aiming square, as a share of the shorter side of the picture. */
const AIM_SHARE = 0.65;

/** Corner brackets around the middle of the picture, and the hint above them, clear of the centre. */
function AimingFrame() {
  return (
    <View style={styles.aimLayer} pointerEvents="none" testID="scanner-aim-frame">
      <Text style={styles.aimHint} testID="scanner-aim-hint">
        {AppTranslations.text(TEXTS.aimHint)}
      </Text>
      <View style={styles.aimSquare}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
    </View>
  );
}

/**
 * The camera page: the first code read closes the page and hands its text, exactly as read, back
 * to the page that opened it. Going back hands nothing.
 */
export function SimpleScannerScreen({ navigation, route }: ScreenProps<'SimpleScanner'>) {
  const isMounted = useIsMounted();
  const { granted, refused } = useCameraAccess();
  // The ref stops detections that arrive before the re-render; the state stops the camera scanning.
  const scanHandledRef = useRef(false);
  const [scanHandled, setScanHandled] = useState(false);
  // The browser's barcode reader must load from the app itself, before the camera view first scans.
  const [readerReady, setReaderReady] = useState(false);
  // The reader itself loads meanwhile (the camera needn't wait for it); one that cannot be had is said.
  const [readerFailed, setReaderFailed] = useState(false);
  // Off whenever the page opens. Expo's camera has no way to ask for a torch, so the control is
  // always offered; in a browser the camera turns it into the track's torch where there is one.
  const [torchOn, setTorchOn] = useState(false);
  const [enteringCode, setEnteringCode] = useState(false);

  useEffect(() => {
    configureBarcodeWasm()
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setReaderReady(true);
      });
    loadBarcodeReader().catch(() => {
      if (isMounted()) setReaderFailed(true);
    });
  }, [isMounted]);

  const returnText = useCallback(
    (text: string, typedAs?: TypedCodeKind) =>
      handBack(navigation, route.params.returnTo, { scan: typedAs === undefined ? { from: route.key, text } : { from: route.key, text, typedAs } }),
    [navigation, route.key, route.params.returnTo],
  );
  // Only the dashboard looks codes up by kind; a login card's text is just text.
  const offerKinds = route.params.returnTo === 'Home';

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (scanHandledRef.current) return;
      const text = scannedText(result);
      if (text === null) return;
      scanHandledRef.current = true;
      setScanHandled(true);
      // A glove-friendly sign that the code was taken.
      hapticFeedbackSlot.get().signal('confirm');
      returnText(text);
    },
    [returnText],
  );

  // With the camera refused, a typed text goes the way a read one would.
  const onCodeEntered = (code: string, kind: TypedCodeKind) => {
    setEnteringCode(false);
    if (scanHandledRef.current) return;
    scanHandledRef.current = true;
    returnText(code, offerKinds ? kind : undefined);
  };

  const cameraShown = granted && readerReady;
  const torchAction = (
    <AppBarAction
      icon={torchOn ? 'flashlight-off' : 'flashlight'}
      label={AppTranslations.text(torchOn ? TEXTS.torchOff : TEXTS.torchOn)}
      onPress={() => setTorchOn((on) => !on)}
      testID="scanner-torch"
    />
  );

  return (
    <Page
      title={sameText(TEXTS.title)}
      appBarColor={Palette.nearBlack}
      background={Palette.nearBlack}
      onBack={() => navigation.goBack()}
      actions={cameraShown ? torchAction : undefined}
    >
      <View style={styles.body}>
        {cameraShown ? (
          <>
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              enableTorch={torchOn}
              barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
              onBarcodeScanned={scanHandled ? undefined : onBarcodeScanned}
              testID="scanner-camera"
            />
            {readerFailed ? null : <AimingFrame />}
          </>
        ) : null}
        {cameraShown && readerFailed ? (
          <View style={styles.readerFailedBar} role="alert" testID="scanner-reader-failed">
            <Text style={styles.readerFailedText}>{AppTranslations.text(TEXTS.readerFailed)}</Text>
            <Button
              mode="contained"
              icon="keyboard-outline"
              buttonColor={Palette.brandText}
              textColor={Palette.white}
              onPress={() => setEnteringCode(true)}
              contentStyle={BUTTON_TARGET}
              testID="scanner-reader-enter-code"
            >
              {enterCodeLabel()}
            </Button>
          </View>
        ) : null}
        {refused ? (
          <View style={styles.refusedBox}>
            <Text style={styles.refused} testID="scanner-permission-refused">
              {AppTranslations.text(TEXTS.cameraRefused)}
            </Text>
            <Text style={styles.allowWhere} testID="scanner-permission-where">
              {AppTranslations.text(Platform.OS === 'web' ? TEXTS.cameraAllowInBrowser : TEXTS.cameraAllowInSettings)}
            </Text>
            <Button mode="contained" icon="keyboard-outline" onPress={() => setEnteringCode(true)} contentStyle={BUTTON_TARGET} testID="scanner-enter-code">
              {enterCodeLabel()}
            </Button>
          </View>
        ) : null}
      </View>
      <EnterCodeDialog visible={enteringCode} onSubmit={onCodeEntered} onDismiss={() => setEnteringCode(false)} offerKinds={offerKinds} />
    </Page>
  );
}

const CORNER = 36;
const CORNER_WIDTH = 4;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', overflow: 'hidden' },
  refusedBox: { alignItems: 'center', gap: 24, paddingHorizontal: 24 },
  refused: { color: Palette.white, fontSize: 16, textAlign: 'center' },
  allowWhere: { color: Palette.white, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: -12 },
  // Along the bottom of the picture, over the camera, as the rest of the page shows nothing to do.
  readerFailedBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 12,
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  readerFailedText: { color: Palette.white, fontSize: 16, lineHeight: 22, flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  aimLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  // Above the square, so the middle of the picture stays clear.
  aimHint: {
    color: Palette.white,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  aimSquare: { width: `${AIM_SHARE * 100}%`, maxWidth: 320, aspectRatio: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Palette.white },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderTopLeftRadius: 8 },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH, borderTopRightRadius: 8 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderBottomLeftRadius: 8 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH, borderBottomRightRadius: 8 },
});
