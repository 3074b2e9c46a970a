import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { Suspense } from 'react';
import { Platform, View } from 'react-native';

import { webLinking } from './linking';
import type { RootStackParamList } from './navigation';
import { defaultBackofficeHost } from './platform/backoffice_host';
import { showDocumentLanguage } from './platform/document_language';
import { registerPlatformServices } from './platform/register';
import { RoleSelectionScreen } from './features/start/role_selection_screen';
import { APP_NAME } from './platform/app_info';
import { AppTranslations } from './i18n/translations';
import { AppProviders } from './widgets/app_providers';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every page but the start page is loaded when it is first opened, so the start screen doesn't wait
 * for the camera, the date picker or the quiz code (in the browser these become separate files).
 */
function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const LoginScreen = lazyScreen(() => import('./features/inspection/login_screen').then((m) => m.LoginScreen));
const HomeScreen = lazyScreen(() => import('./features/inspection/home_screen').then((m) => m.HomeScreen));
const SimpleScannerScreen = lazyScreen(() => import('./features/inspection/simple_scanner_screen').then((m) => m.SimpleScannerScreen));
const DeviceDetailsScreen = lazyScreen(() => import('./features/inspection/device_details_screen').then((m) => m.DeviceDetailsScreen));
const EmployeeDetailsScreen = lazyScreen(() => import('./features/inspection/employee_details_screen').then((m) => m.EmployeeDetailsScreen));
const DeviceCheckFormScreen = lazyScreen(() => import('./features/inspection/device_check_form_screen').then((m) => m.DeviceCheckFormScreen));
const HrmAttendanceScreen = lazyScreen(() => import('./features/attendance/hrm_attendance_screen').then((m) => m.HrmAttendanceScreen));
const EtestLoginScreen = lazyScreen(() => import('./features/etest/etest_login_screen').then((m) => m.EtestLoginScreen));
const EtestQuizScreen = lazyScreen(() => import('./features/etest/etest_quiz_screen').then((m) => m.EtestQuizScreen));

const APP_TITLE = APP_NAME;

/** The page stack; the role selection screen is always the first page. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="RoleSelection" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="RoleSelection" component={RoleSelectionScreen} />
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

/** The root view: one light theme, the app-wide messenger above the page stack. */
function ZelvanArdelisApp() {
  return (
    <AppProviders>
      {/* In the browser the page stack follows the address bar and the back button. */}
      <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }} linking={Platform.OS === 'web' ? webLinking : undefined}>
        <AppNavigator />
      </NavigationContainer>
    </AppProviders>
  );
}

export function main(): void {
  AppTranslations.configure({ serverUrlHint: 'https://' + defaultBackofficeHost() });
  registerPlatformServices();
  showDocumentLanguage(AppTranslations.currentLanguage);
  registerRootComponent(ZelvanArdelisApp);
}
