import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsMounted } from '../hooks/use_is_mounted';
import type { ScreenProps } from '../navigation';
import { configureBarcodeWasm } from '../platform/barcode_wasm';
import { useCameraAccess } from '../platform/camera_access';
import { Palette } from '../utils/theme';
import { AppTranslations, type ScreenTexts } from '../utils/translations';
import { Page } from '../widgets/page';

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

const TEXTS = {
  cameraRefused: { sl: 'Dostop do kamere ni dovoljen.', en: 'Camera access is not allowed.' },
} satisfies ScreenTexts;

/**
 * The camera page: the first code read closes the page, then its text goes to the opener's
 * callback exactly as read. Going back calls nothing.
 */
export function SimpleScannerScreen({ navigation, route }: ScreenProps<'SimpleScanner'>) {
  const isMounted = useIsMounted();
  const { granted, refused } = useCameraAccess();
  // The ref stops detections that arrive before the re-render; the state stops the camera scanning.
  const scanHandledRef = useRef(false);
  const [scanHandled, setScanHandled] = useState(false);
  // The browser's barcode reader must load from the app itself, before the camera view first scans.
  const [readerReady, setReaderReady] = useState(false);

  useEffect(() => {
    configureBarcodeWasm()
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setReaderReady(true);
      });
  }, [isMounted]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (scanHandledRef.current) return;
      const text = scannedText(result);
      if (text === null) return;
      scanHandledRef.current = true;
      setScanHandled(true);
      navigation.pop();
      route.params.onScan(text);
    },
    [navigation, route.params],
  );


  return (
    <Page title="Scanner" appBarColor={Palette.nearBlack} background={Palette.nearBlack} onBack={() => navigation.goBack()}>
      <View style={styles.body}>
        {granted && readerReady ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
            onBarcodeScanned={scanHandled ? undefined : onBarcodeScanned}
            testID="scanner-camera"
          />
        ) : null}
        {refused ? (
          <Text style={styles.refused} testID="scanner-permission-refused">
            {AppTranslations.text(TEXTS.cameraRefused)}
          </Text>
        ) : null}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', overflow: 'hidden' },
  refused: { color: Palette.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
