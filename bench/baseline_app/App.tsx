// The floor: a blank app of the app's stack (the same packages from the root node_modules, the same
// bundler settings): the safe-area provider, Paper, React Navigation's native stack with one screen
// holding one Paper text and one button, and no icon set.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const BASELINE_TEXT = 'Osnovna stran';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text>{BASELINE_TEXT}</Text>
      <Button mode="contained" onPress={() => undefined}>
        V redu
      </Button>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
