/*
 * Shows the shared placeholder page under the device information title in the current language.
 */
import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function DeviceDetailsScreen() {
  return <PlaceholderScreen title={AppTranslations.t('device_info_title')} />;
}
