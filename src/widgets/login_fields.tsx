import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppTranslations } from '../i18n/translations';
import { TextField } from './text_field';
import type { IconName } from './app_icon';

export interface LoginFieldsProps {
  url: string;
  onUrlChange: (text: string) => void;
  /** The account field: the e-mail on the admin login, the username on the e-test login. */
  account: string;
  onAccountChange: (text: string) => void;
  accountLabelKey: 'email' | 'username';
  accountIcon: IconName;
  accountKeyboard?: KeyboardTypeOptions;
  password: string;
  onPasswordChange: (text: string) => void;
  /** The password field's submit key (Enter): the same as the login button. */
  onSubmit: () => void;
  /** The fields' test ids are `<prefix>-url`, `<prefix>-<accountLabelKey>` and `<prefix>-password`. */
  testIDPrefix: string;
}

/** The three fields both login screens ask for: server URL, account and a hidden password. */
export function LoginFields(props: LoginFieldsProps) {
  const { testIDPrefix: prefix } = props;
  return (
    <>
      <View style={styles.field}>
        <TextField
          value={props.url}
          onChangeText={props.onUrlChange}
          label={AppTranslations.t('server_url')}
          icon="link"
          obscureText={false}
          enabled
          maxLines={1}
          testID={`${prefix}-url`}
        />
      </View>
      <View style={styles.field}>
        <TextField
          value={props.account}
          onChangeText={props.onAccountChange}
          label={AppTranslations.t(props.accountLabelKey)}
          icon={props.accountIcon}
          obscureText={false}
          keyboardType={props.accountKeyboard}
          enabled
          maxLines={1}
          testID={`${prefix}-${props.accountLabelKey}`}
        />
      </View>
      <View style={styles.field}>
        <TextField
          value={props.password}
          onChangeText={props.onPasswordChange}
          label={AppTranslations.t('password')}
          icon="lock"
          obscureText
          enabled
          maxLines={1}
          returnKeyType="go"
          onSubmitEditing={props.onSubmit}
          testID={`${prefix}-password`}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
