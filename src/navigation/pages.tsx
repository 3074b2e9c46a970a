// The screen of every route behind the role screen, and the page stack that holds their pages, in
// one file loaded on demand: the start-up bundle holds only the role screen, drawn without the page
// stack. One file rather than one per screen, because the web build puts every module that two
// lazily loaded files share (the API client, the logins, NFC) into a shared file loaded at start.
import { NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { webLinking } from './linking';
import type { RouteName, ScreenProps } from './navigation';
import { ROUTES, type RootStackParamList } from './routes';
import { APP_NAME } from '../platform/build_values';
import { PaperProviders, PaperTheme } from '../widgets/paper_providers';
import { AboutDialog } from '../features/start/about_dialog';
import type { RoleRoute, RoleStartComponent } from '../features/start/role_selection_screen';
import { LoginScreen } from '../features/inspection/login_screen';
import { HomeScreen } from '../features/inspection/home_screen';
import { SimpleScannerScreen } from '../features/inspection/simple_scanner_screen';
import { DeviceDetailsScreen } from '../features/inspection/device_details_screen';
import { EmployeeDetailsScreen } from '../features/inspection/employee_details_screen';
import { DeviceCheckFormScreen } from '../features/inspection/device_check_form_screen';
import { HrmAttendanceScreen } from '../features/attendance/hrm_attendance_screen';
import { EtestLoginScreen } from '../features/etest/etest_login_screen';
import { EtestQuizScreen } from '../features/etest/etest_quiz_screen';

/**
 * The about dialog over the role screen, which has no Paper above it: Paper's theme and portal host
 * of its own, in a layer over the page. Mounted only while the dialog is up.
 */
export function AboutDialogLayer(props: React.ComponentProps<typeof AboutDialog>) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <PaperTheme>
        <AboutDialog {...props} />
      </PaperTheme>
    </View>
  );
}

type RouteScreens = { readonly [R in Exclude<RouteName, 'RoleSelection'>]: React.ComponentType<ScreenProps<R>> };

/** The screen of every route behind the role screen; the role screen itself is handed in by the start. */
const ROUTE_SCREENS: RouteScreens = {
  Login: LoginScreen,
  Home: HomeScreen,
  SimpleScanner: SimpleScannerScreen,
  DeviceDetails: DeviceDetailsScreen,
  EmployeeDetails: EmployeeDetailsScreen,
  DeviceCheckForm: DeviceCheckFormScreen,
  HrmAttendance: HrmAttendanceScreen,
  EtestLogin: EtestLoginScreen,
  EtestQuiz: EtestQuizScreen,
};

/** The role screen as the stack's first page: a role card pushes its page. */
export function roleSelectionStackScreen(RoleScreen: RoleStartComponent): React.ComponentType<ScreenProps<'RoleSelection'>> {
  return function RoleSelectionStackScreen({ navigation }: ScreenProps<'RoleSelection'>) {
    return <RoleScreen onOpen={(page) => navigation.push(page)} />;
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the route table, in its order; the role selection screen is always the first. */
export function AppNavigator({ RoleScreen }: { RoleScreen: RoleStartComponent }) {
  const roleScreen = useMemo(() => roleSelectionStackScreen(RoleScreen), [RoleScreen]);
  return (
    <Stack.Navigator initialRouteName="RoleSelection" screenOptions={{ headerShown: false }}>
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={(name === 'RoleSelection' ? roleScreen : ROUTE_SCREENS[name]) as React.ComponentType<any>} />
      ))}
    </Stack.Navigator>
  );
}

interface PageStackProps {
  /** The role's page chosen on the role screen drawn alone, pushed onto the role screen. */
  opening?: RoleRoute;
  /** The role screen the start draws, drawn again as the stack's first page. */
  RoleScreen: RoleStartComponent;
}

/**
 * The page stack, taking over from the role screen drawn alone at start, under Paper's theme and
 * the app-wide messenger. `opening` is pushed onto the role screen, so back leads to it as before.
 * Without it the stack opens on the browser's address.
 */
export function PageStack({ opening, RoleScreen }: PageStackProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The push waits for two things: the container is ready (its navigator is mounted), and the
  // container's own first effects have run, in which the browser's linking files the role screen's
  // address as the current history entry and starts following the stack; a push before that would
  // take that entry's place. React runs a parent's effects after its children's, so this
  // component's effect marks the second; whichever comes last pushes.
  const pending = useRef(opening);
  const started = useRef(false);
  const pushOpening = useCallback(() => {
    const page = pending.current;
    if (page === undefined || !started.current || !navigation.isReady()) return;
    pending.current = undefined;
    navigation.dispatch(StackActions.push(page));
  }, [navigation]);
  useEffect(() => {
    started.current = true;
    pushOpening();
  }, [pushOpening]);
  return (
    // In the browser the page stack follows the address bar and the back button.
    <PaperProviders>
      <NavigationContainer ref={navigation} onReady={pushOpening} documentTitle={{ formatter: () => APP_NAME }} linking={Platform.OS === 'web' ? webLinking : undefined}>
        <AppNavigator RoleScreen={RoleScreen} />
      </NavigationContainer>
    </PaperProviders>
  );
}
