import React from 'react';

import { AppTranslations } from '../utils/translations';
import { PlaceholderScreen } from './placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title={AppTranslations.pick('Nadzorna plošča', 'Dashboard')} />;
}
