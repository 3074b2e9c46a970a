import React from 'react';
import { Button } from 'react-native';

import { handBack, type ScreenProps } from '../navigation/navigation';

export interface ScannerProbe {
  /** What the next read hands back. */
  text: string;
  /** The page to register as SimpleScanner: its "read" button (testID scanner-read) reads `text`. */
  Screen: (props: ScreenProps<'SimpleScanner'>) => React.JSX.Element;
}

/** A scanner stand-in that does what the real one does: it closes itself, handing the text back to its opener. */
export function scannerProbe(): ScannerProbe {
  const probe: ScannerProbe = {
    text: '',
    Screen: function ScannerProbeScreen({ navigation, route }: ScreenProps<'SimpleScanner'>) {
      return (
        <Button
          title="read"
          testID="scanner-read"
          onPress={() => handBack(navigation, route.params.returnTo, { scan: { from: route.key, text: probe.text } })}
        />
      );
    },
  };
  return probe;
}
