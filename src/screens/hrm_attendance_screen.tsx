/*
 * Shows the shared placeholder page under the translated attendance title, looked up on every
 * render.
 */
import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function HrmAttendanceScreen() {
  return <PlaceholderScreen title={AppTranslations.t('hrm_attendance_title')} />;
}
