import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { ROUTES, type RootStackParamList, type RouteName } from '../navigation/navigation';
import { RootProviders } from '../navigation/root_providers';
import { PaperProviders } from '../widgets/paper_providers';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * What a page of the stack runs under, on a phone-sized window: the root view's safe areas, then
 * what the page stack brings (Paper's theme and the messenger).
 */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <RootProviders initialMetrics={SAFE_AREA}>
      <PaperProviders>{children}</PaperProviders>
    </RootProviders>
  );
}

/**
 * Renders the whole app as main() does, with nothing around it: the role screen alone, then the
 * page stack (with its own providers) once a role is chosen.
 */
export function renderApp() {
  // Loaded here so that single-screen tests don't load every screen of the app.
  const { ZelvanArdelisApp }: typeof import('../navigation/main') = require('../navigation/main');
  return render(<ZelvanArdelisApp startsOnRoleScreen initialMetrics={SAFE_AREA} />);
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
