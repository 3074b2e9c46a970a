import React from 'react';
import { Button } from 'react-native';

import type { ScreenProps } from '../navigation';

export interface ScannerProbe {
  /** What the next read hands over, in order (normally one text; two show texts arriving back to back). */
  texts: string[];
  /** The onScan of the last opened scanner page, to hand over a text later. */
  lastOnScan: ((text: string) => void) | null;
  /** The page to register as SimpleScanner: its "read" button (testID scanner-read) reads `texts`. */
  Screen: (props: ScreenProps<'SimpleScanner'>) => React.JSX.Element;
}

/** A scanner stand-in that does what the real one does: it pops itself, then calls onScan with each text. */
export function scannerProbe(): ScannerProbe {
  const probe: ScannerProbe = {
    texts: [],
    lastOnScan: null,
    Screen: function ScannerProbeScreen({ navigation, route }: ScreenProps<'SimpleScanner'>) {
      probe.lastOnScan = route.params.onScan;
      return (
        <Button
          title="read"
          testID="scanner-read"
          onPress={() => {
            navigation.goBack();
            for (const text of probe.texts) route.params.onScan(text);
          }}
        />
      );
    },
  };
  return probe;
}
