// Every page behind the role screen, and the page stack that holds them, in one file loaded on
// demand: the start-up bundle holds only the role screen, drawn without the page stack. One file
// rather than one per page, because the web build puts every module that two lazily loaded files
// share (the API client, the logins, NFC) into a shared file loaded at start.
import { NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { webLinking } from './linking';
import type { RootStackParamList } from './navigation';
import { APP_NAME } from './platform/build_values';
import { PaperProviders, PaperTheme } from './widgets/app_providers';
import { AboutDialog } from './features/start/about_dialog';
import type { RolePage } from './features/start/role_selection_screen';
import { RoleSelectionPage } from './features/start/role_selection_page';
import { LoginScreen } from './features/inspection/login_screen';
import { HomeScreen } from './features/inspection/home_screen';
import { SimpleScannerScreen } from './features/inspection/simple_scanner_screen';
import { DeviceDetailsScreen } from './features/inspection/device_details_screen';
import { EmployeeDetailsScreen } from './features/inspection/employee_details_screen';
import { DeviceCheckFormScreen } from './features/inspection/device_check_form_screen';
import { HrmAttendanceScreen } from './features/attendance/hrm_attendance_screen';
import { EtestLoginScreen } from './features/etest/etest_login_screen';
import { EtestQuizScreen } from './features/etest/etest_quiz_screen';

/**
 * The about dialog over the role screen drawn alone, which has no Paper above it: Paper's theme and
 * portal host of its own, in a layer over the page. Mounted only while the dialog is up.
 */
export function StartAboutDialog(props: React.ComponentProps<typeof AboutDialog>) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <PaperTheme>
        <AboutDialog {...props} />
      </PaperTheme>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The pages; the role selection screen is always the first. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="RoleSelection" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="RoleSelection" component={RoleSelectionPage} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="SimpleScanner" component={SimpleScannerScreen} />
      <Stack.Screen name="DeviceDetails" component={DeviceDetailsScreen} />
      <Stack.Screen name="EmployeeDetails" component={EmployeeDetailsScreen} />
      <Stack.Screen name="DeviceCheckForm" component={DeviceCheckFormScreen} />
      <Stack.Screen name="HrmAttendance" component={HrmAttendanceScreen} />
      <Stack.Screen name="EtestLogin" component={EtestLoginScreen} />
      <Stack.Screen name="EtestQuiz" component={EtestQuizScreen} />
    </Stack.Navigator>
  );
}

/**
 * The page stack, taking over from the role screen drawn alone at start, under Paper's theme and
 * the app-wide messenger. `opening` is the role's page chosen there: it is pushed onto the role
 * screen, so back leads to it as before. Without it the stack opens on the browser's address.
 */
export function PageStack({ opening }: { opening?: RolePage }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const onReady = useCallback(() => {
    // After the container's own start-up: in the browser it first files the role screen's address
    // as the current history entry, and a push before that would take the place of that entry.
    if (opening) setTimeout(() => navigation.dispatch(StackActions.push(opening)), 0);
  }, [navigation, opening]);
  return (
    // In the browser the page stack follows the address bar and the back button.
    <PaperProviders>
      <NavigationContainer ref={navigation} onReady={onReady} documentTitle={{ formatter: () => APP_NAME }} linking={Platform.OS === 'web' ? webLinking : undefined}>
        <AppNavigator />
      </NavigationContainer>
    </PaperProviders>
  );
}
