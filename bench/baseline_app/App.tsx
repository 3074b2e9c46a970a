// The floor: a blank app of the app's stack (the same packages from the root node_modules, the same
// bundler settings), with one Paper text and one button, and no icon set.
import React from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

export const BASELINE_TEXT = 'Osnovna stran';

export function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, padding: 24 }}>
        <Text>{BASELINE_TEXT}</Text>
        <Button mode="contained" onPress={() => undefined}>
          V redu
        </Button>
      </View>
    </PaperProvider>
  );
}
