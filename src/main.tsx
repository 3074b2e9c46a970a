import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { Suspense } from 'react';
import { Platform, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { stateFromPath, webLinking } from './linking';
import type { RootStackParamList } from './navigation';
import { defaultBackofficeHost } from './platform/backoffice_host';
import { showDocumentLanguage } from './platform/document_language';
import { afterFirstPaint, prepareFirstRender } from './platform/first_render';
import { registerServiceWorker } from './platform/service_worker';
import { loadPages, type Pages } from './pages_loader';
import { RoleSelectionScreen } from './features/start/role_selection_screen';
import { APP_NAME } from './platform/app_info';
import { AppTranslations } from './i18n/translations';
import { AppProviders } from './widgets/app_providers';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page from the file of the pages behind the role screen (src/pages.tsx), loaded on demand. */
function lazyScreen<P extends object>(pick: (pages: Pages) => React.ComponentType<P>): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: pick(await loadPages()) }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const LoginScreen = lazyScreen((p) => p.LoginScreen);
const HomeScreen = lazyScreen((p) => p.HomeScreen);
const SimpleScannerScreen = lazyScreen((p) => p.SimpleScannerScreen);
const DeviceDetailsScreen = lazyScreen((p) => p.DeviceDetailsScreen);
const EmployeeDetailsScreen = lazyScreen((p) => p.EmployeeDetailsScreen);
const DeviceCheckFormScreen = lazyScreen((p) => p.DeviceCheckFormScreen);
const HrmAttendanceScreen = lazyScreen((p) => p.HrmAttendanceScreen);
const EtestLoginScreen = lazyScreen((p) => p.EtestLoginScreen);
const EtestQuizScreen = lazyScreen((p) => p.EtestQuizScreen);

// Mounted when first opened, from the file of the other pages.
const AboutDialog = React.lazy(async () => ({ default: (await loadPages()).AboutDialog }));

function StartPage() {
  return <RoleSelectionScreen AboutDialog={AboutDialog} />;
}

const APP_TITLE = APP_NAME;

/** The page stack; the role selection screen is always the first page. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="RoleSelection" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="RoleSelection" component={StartPage} />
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

// A browser knows its safe area only after the first layout; with these the first render (and the
// page pre-rendered into index.html) already holds the screen, and the provider updates it after.
const WEB_METRICS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root view: one light theme, the app-wide messenger above the page stack. */
export function ZelvanArdelisApp() {
  return (
    <AppProviders initialMetrics={Platform.OS === 'web' ? WEB_METRICS : undefined}>
      {/* In the browser the page stack follows the address bar and the back button. */}
      <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }} linking={Platform.OS === 'web' ? webLinking : undefined}>
        <AppNavigator />
      </NavigationContainer>
    </AppProviders>
  );
}

/** Whether an address opens on the role screen alone (the page index.html holds pre-rendered). */
export function opensOnRoleScreen(path: string): boolean {
  const routes = stateFromPath(path).routes;
  return routes.length === 1 && routes[0].name === 'RoleSelection';
}

/**
 * Starts the app. Platform services are made on first use, so nothing here loads a device library;
 * once the first screen is painted, the other pages are fetched while the phone is idle.
 */
export function main(): void {
  AppTranslations.configure({ serverUrlHint: 'https://' + defaultBackofficeHost() });
  showDocumentLanguage(AppTranslations.currentLanguage);
  prepareFirstRender(opensOnRoleScreen);
  registerRootComponent(ZelvanArdelisApp);
  // In a browser the service worker fetches them into its cache; without one they are loaded here.
  afterFirstPaint(() => {
    if (!registerServiceWorker()) loadPages().catch(() => undefined);
  });
}
