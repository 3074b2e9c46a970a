/*
 * Shows the shared placeholder page under the employee profile title in the current language.
 */
import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function EmployeeDetailsScreen() {
  return <PlaceholderScreen title={AppTranslations.t('employee_profile_title')} />;
}
