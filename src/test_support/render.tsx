import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { ROUTES, type RootStackParamList, type RouteName } from '../navigation/navigation';
import { AppProviders as Providers } from '../widgets/app_providers';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's own providers, on a phone-sized window. */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return <Providers initialMetrics={SAFE_AREA}>{children}</Providers>;
}

/** Renders the whole app as main() does: the role screen, then the page stack once a role is chosen. */
export function renderApp() {
  // Loaded here so that single-screen tests don't load every screen of the app.
  const { AppRoot }: typeof import('../navigation/main') = require('../navigation/main');
  return render(
    <AppProviders>
      <AppRoot startsOnRoleScreen />
    </AppProviders>,
  );
}

const TestStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders one screen as the first page of a stack, with its route parameters. Other routes the
 * screen navigates to show a page naming the route, so a test can see where it went.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  component: React.ComponentType<any>,
  params?: RootStackParamList[R],
  otherRoutes: Partial<Record<RouteName, React.ComponentType<any>>> = {},
) {
  const routeStub = (route: string) =>
    function RouteStub() {
      const { Text } = require('react-native');
      return <Text>{`route:${route}`}</Text>;
    };
  return render(
    <AppProviders>
      <NavigationContainer>
        <TestStack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((n) => (
            <TestStack.Screen
              key={n}
              name={n}
              component={n === name ? component : (otherRoutes[n] ?? routeStub(n))}
              initialParams={n === name ? (params as object | undefined) : undefined}
            />
          ))}
        </TestStack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
