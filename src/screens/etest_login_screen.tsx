/*
 * Shows the shared placeholder page under the e-test login title in the current language.
 */
import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function EtestLoginScreen() {
  return <PlaceholderScreen title={AppTranslations.t('login_etest_title')} />;
}
