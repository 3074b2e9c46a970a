/*
 * Shows app name, version and legal lines in one dialog, and swaps its content for the licence
 * list on request. A single flag, showLicenses, picks the view, the dialog's name and the buttons.
 * The parent owns visibility through `visible` and `onDismiss`, while the flag lives here. The
 * name, version and legal lines are worked out once, when the module loads, so a later language
 * switch does not alter them.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { APP_NAME, APP_VERSION, shortVersion } from '../../platform/build_values';
import { AppDialog, AppDialogActions } from '../../widgets/app_dialog';
import { BUTTON_TARGET, Palette } from '../../widgets/theme';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import { Button, Dialog, Text } from 'react-native-paper';

const TEXTS = FIXED_TEXTS.about;

const ABOUT_APP_NAME = APP_NAME;
const ABOUT_APP_VERSION = sameText(TEXTS.versionPrefix) + shortVersion(APP_VERSION);

/** Fixed Slovenian lines, shown the same in both app languages. */
export const ABOUT_LEGAL_LINES = TEXTS.legalLines.map(sameText);

/**
 * The path must stay a literal string, because the React Native bundler resolves asset requires at
 * build time.
 */
const logo = require('../../../assets/icon/logo.png');

/** The standard about dialog; its buttons are the toolkit's own English texts. */
export function AboutDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  // This state outlasts a hidden dialog as long as the parent keeps the component mounted, which
  // is why closing has to reset it.
  const [showLicenses, setShowLicenses] = useState(false);
  const close = () => {
    // Without this reset, a dialog closed on the licence list would open there again instead of on
    // the about view.
    setShowLicenses(false);
    onDismiss();
  };
  // The licence list's Back button only clears the flag, whereas Close and the dialog's own
  // dismissal go through `close`. Licence lines use their text as key and so must differ from one
  // another; legal lines use their index, so blank ones may repeat. A blank legal line is drawn as
  // a space to keep its height.
  return (
    <AppDialog
      visible={visible}
      name={showLicenses ? sameText(TEXTS.licensesTitle) : ABOUT_APP_NAME}
      onDismiss={close}
      style={styles.dialog}
      testID="about-dialog"
    >
        {showLicenses ? (
          <>
            <Dialog.Title>{sameText(TEXTS.licensesTitle)}</Dialog.Title>
            <Dialog.ScrollArea style={styles.licenses}>
              <ScrollView>
                {TEXTS.licenses.map(sameText).map((line) => (
                  <Text key={line} style={styles.licenseLine}>
                    {line}
                  </Text>
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
            <AppDialogActions>
              <Button onPress={() => setShowLicenses(false)} textColor={Palette.brandText} contentStyle={BUTTON_TARGET}>
                {sameText(TEXTS.back)}
              </Button>
            </AppDialogActions>
          </>
        ) : (
          <>
            {/* Scrolls when large text makes it taller than the screen; a tab stop, so the keyboard scrolls it too. */}
            <ScrollView style={styles.body} tabIndex={0}>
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
            </ScrollView>
            <AppDialogActions>
              <Button onPress={() => setShowLicenses(true)} textColor={Palette.brandText} contentStyle={BUTTON_TARGET}>
                {sameText(TEXTS.viewLicenses)}
              </Button>
              <Button onPress={close} textColor={Palette.brandText} contentStyle={BUTTON_TARGET}>
                {sameText(TEXTS.close)}
              </Button>
            </AppDialogActions>
          </>
        )}
    </AppDialog>
  );
}

/**
 * Width is 90% of the parent up to 480: a parent 400 wide gives 360, one 800 wide gives 480
 * instead of 720. With the height capped at 90%, `body` has to be able to shrink, or tall text
 * would push the buttons out of the dialog.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 480, alignSelf: 'center', width: '90%', maxHeight: '90%' },
  body: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  logo: { width: 50, height: 50 },
  headerText: { marginLeft: 16, flexShrink: 1 },
  licenses: { maxHeight: 320, paddingHorizontal: 24 },
  licenseLine: { marginVertical: 4 },
});
