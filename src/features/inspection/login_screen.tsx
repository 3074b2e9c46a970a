import AppIcon from '../../widgets/app_icon';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoginAttempt } from '../../hooks/use_login_attempt';
import type { ScreenProps } from '../../navigation/navigation';
import { defaultBackofficeUrl } from '../../platform/default_server';
import { AuthService } from '../../services/auth_service';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { Page } from '../../widgets/page';
import { LoginButton } from '../../widgets/login_button';
import { LoginFields } from '../../widgets/login_fields';
import { Text } from 'react-native-paper';

/**
 * The inspector's sign-in to the back office; on success the dashboard takes this page's place, or,
 * for a login the attendance terminal asked for, the terminal is shown again.
 */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const returnTo = route.params?.returnTo;
  // Always the default address: an address stored by an earlier login is not offered here.
  const [url, setUrl] = useState(() => defaultBackofficeUrl());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { isLoading, attempt } = useLoginAttempt();

  const login = async () => {
    // Texts are taken as typed: blanks count as filled, an empty password is sent empty.
    if (url === '' || email === '') return;
    await attempt(
      () => AuthService.login(url, email, password),
      () => (returnTo ? navigation.popTo(returnTo) : navigation.replace('Home')),
    );
  };

  return (
    <Page
      title={AppTranslations.t('login_main_title')}
      onBack={() => navigation.goBack()}
      background={Palette.white}
      scrollContent={styles.body}
      avoidKeyboard
    >
      <View style={styles.iconRow}>
        <AppIcon aria-hidden name="shield-account" size={80} color={BRAND_COLOR} />
      </View>
      <Text style={styles.heading}>{AppTranslations.t('app_title')}</Text>
      <LoginFields
        url={url}
        onUrlChange={setUrl}
        account={email}
        onAccountChange={setEmail}
        accountLabelKey="email"
        accountIcon="email"
        accountKeyboard="email-address"
        password={password}
        onPasswordChange={setPassword}
        onSubmit={login}
        testIDPrefix="login"
      />
      <LoginButton
        label={AppTranslations.t('login_btn')}
        isLoading={isLoading}
        onPress={login}
        testID="login-button"
        spinnerTestID="login-spinner"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'stretch' },
  iconRow: { alignItems: 'center', marginTop: 16 },
  heading: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginTop: 16, marginBottom: 32 },
});
