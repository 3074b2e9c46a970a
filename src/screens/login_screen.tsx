/*
 * Shows the shared placeholder page under the translated login title, looked up on every render.
 */
import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title={AppTranslations.t('login_main_title')} />;
}
