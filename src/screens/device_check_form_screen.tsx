/*
 * Shows the shared placeholder page under the check form's title in the current language.
 */
import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function DeviceCheckFormScreen() {
  return <PlaceholderScreen title={AppTranslations.t('check_form_title')} />;
}
