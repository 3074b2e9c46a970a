import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

export function SimpleScannerScreen() {
  return <PlaceholderScreen title={'Scanner'} />;
}
