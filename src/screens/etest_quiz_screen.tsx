/*
 * Shows the shared placeholder page under a title that is the same in both languages.
 */
import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function EtestQuizScreen() {
  return <PlaceholderScreen title={'E-Test'} />;
}
