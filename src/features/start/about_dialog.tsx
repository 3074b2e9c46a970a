import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { APP_NAME, APP_VERSION, shortVersion } from '../../platform/app_info';
import { BUTTON_TARGET, Palette } from '../../widgets/theme';

const ABOUT_APP_NAME = APP_NAME;
const ABOUT_APP_VERSION = 'Verzija ' + shortVersion(APP_VERSION);

/** Fixed Slovenian lines, shown the same in both app languages. */
export const ABOUT_LEGAL_LINES = [
  `© 2026 ${APP_NAME}. Vse pravice pridržane.`,
  '',
  'Sistem skladnosti VPD/VZD PV.',
  'Program prilagojen slovenski zakonodaji in jeziku.',
  '',
  'Varstvo in zdravje pri delu,',
  'Varstvo okolja,',
  'Požarna varnost.',
];

/** Open-source libraries the app ships, for the licences page. */
const LICENSES = [
  'React, React Native, React Native Web (MIT)',
  'Expo and its modules (MIT)',
  'React Navigation (MIT)',
  'React Native Paper, React Native Paper Dates (MIT)',
  'React Native Tab View, Pager View (MIT)',
  'React Native NFC Manager (MIT)',
  'barcode-detector, zxing-wasm (MIT, Apache-2.0)',
  'Material Design Icons (Apache-2.0, SIL OFL)',
];

const logo = require('../../../assets/icon/logo.png');

/** The standard about dialog; its buttons are the toolkit's own English texts. */
export function AboutDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const [showLicenses, setShowLicenses] = useState(false);
  const close = () => {
    setShowLicenses(false);
    onDismiss();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="about-dialog">
        {showLicenses ? (
          <>
            <Dialog.Title>Licenses</Dialog.Title>
            <Dialog.ScrollArea style={styles.licenses}>
              <ScrollView>
                {LICENSES.map((line) => (
                  <Text key={line} style={styles.licenseLine}>
                    {line}
                  </Text>
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={() => setShowLicenses(false)} textColor={Palette.brandText} contentStyle={BUTTON_TARGET}>
                Back
              </Button>
            </Dialog.Actions>
          </>
        ) : (
          <>
            <Dialog.Content>
              <View style={styles.header}>
                <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden testID="about-logo" />
                <View style={styles.headerText}>
                  <Text variant="headlineSmall">{ABOUT_APP_NAME}</Text>
                  <Text variant="bodyMedium">{ABOUT_APP_VERSION}</Text>
                </View>
              </View>
              {ABOUT_LEGAL_LINES.map((line, index) => (
                <Text key={index} variant="bodySmall" testID={`about-line-${index}`}>
                  {line === '' ? ' ' : line}
                </Text>
              ))}
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setShowLicenses(true)} textColor={Palette.brandText} contentStyle={BUTTON_TARGET}>
                View licenses
              </Button>
              <Button onPress={close} textColor={Palette.brandText} contentStyle={BUTTON_TARGET}>
                Close
              </Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 480, alignSelf: 'center', width: '90%' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  logo: { width: 50, height: 50 },
  headerText: { marginLeft: 16, flexShrink: 1 },
  licenses: { maxHeight: 320, paddingHorizontal: 24 },
  licenseLine: { marginVertical: 4 },
});
