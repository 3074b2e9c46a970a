import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useLoginAttempt } from '../../hooks/use_login_attempt';
import { usePageResult } from '../../hooks/use_page_result';
import type { ScreenProps } from '../../navigation/navigation';
import { defaultBackofficeUrl } from '../../platform/default_server';
import { AuthService } from '../../services/auth_service';
import { Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { usePageMessenger } from '../../widgets/page_messenger';
import { Page } from '../../widgets/page';
import { LoginButton } from '../../widgets/login_button';
import { LoginFields } from '../../widgets/login_fields';
import { FilledButton } from '../../widgets/filled_button';
import { readQrLoginCard, type QrLoginFields } from './qr_login_card';
import { Divider } from 'react-native-paper';

/** The test taker's sign-in, typed or from a QR login card; on success the quiz takes this page's place. */
export function EtestLoginScreen({ navigation, route }: ScreenProps<'EtestLogin'>) {
  // Always the default address (HTTPS, or the web build's own origin), never the last one used.
  const [url, setUrl] = useState(() => defaultBackofficeUrl());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { isLoading, attempt } = useLoginAttempt();
  const messenger = usePageMessenger();

  // Takes the values rather than reading state, so a card can log in with what it just filled in.
  const login = useCallback(
    async (fields: QrLoginFields) => {
      // Texts are taken as they stand: blanks count as filled, an empty password is sent empty.
      if (fields.url === '' || fields.username === '') return;
      await attempt(
        () => AuthService.etestLogin(fields.url, fields.username, fields.password),
        () => navigation.replace('EtestQuiz'),
      );
    },
    [attempt, navigation],
  );

  // Runs after the scanner has closed itself, so this page is on top again.
  const handleQrScan = useCallback(
    (text: string) => {
      const reading = readQrLoginCard(text, defaultBackofficeUrl());
      if (reading.kind === 'invalid') {
        // A JSON card may have filled the URL before a value that is not text was met.
        if (reading.taken.url !== undefined) setUrl(reading.taken.url);
        if (reading.taken.username !== undefined) setUsername(reading.taken.username);
        messenger.show(AppTranslations.t('invalid_qr'), 'info');
        return;
      }
      const { fields } = reading;
      setUrl(fields.url);
      setUsername(fields.username);
      setPassword(fields.password);
      void login(fields);
    },
    [login, messenger],
  );
  usePageResult(route.params?.scan, ({ text }) => handleQrScan(text));

  return (
    <Page
      title={AppTranslations.t('login_etest_title')}
      onBack={() => navigation.goBack()}
      background={Palette.white}
      scrollContent={styles.body}
      avoidKeyboard
    >
      <FilledButton
        tone="deepBrand"
        icon="qrcode-scan"
        onPress={() => navigation.push('SimpleScanner', { returnTo: 'EtestLogin' })}
        contentStyle={styles.scanContent}
        labelStyle={styles.scanLabel}
        style={styles.scanButton}
        testID="etest-scan-button"
      >
        {AppTranslations.t('scan_card')}
      </FilledButton>
      <Divider style={styles.divider} />
      <LoginFields
        url={url}
        onUrlChange={setUrl}
        account={username}
        onAccountChange={setUsername}
        accountLabelKey="username"
        accountIcon="account"
        password={password}
        onPasswordChange={setPassword}
        onSubmit={() => void login({ url, username, password })}
        testIDPrefix="etest"
      />
      <LoginButton
        label={AppTranslations.t('start_training')}
        isLoading={isLoading}
        onPress={() => void login({ url, username, password })}
        testID="etest-login-button"
        spinnerTestID="etest-login-spinner"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'stretch' },
  scanButton: { borderRadius: 12 },
  scanContent: { minHeight: 56 },
  scanLabel: { fontSize: 16, fontWeight: 'bold' },
  divider: { marginVertical: 24 },
});
