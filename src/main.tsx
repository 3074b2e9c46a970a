import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { registerPlatformServices } from './platform/register';
import { DeviceCheckFormScreen } from './screens/device_check_form_screen';
import { DeviceDetailsScreen } from './screens/device_details_screen';
import { EmployeeDetailsScreen } from './screens/employee_details_screen';
import { EtestLoginScreen } from './screens/etest_login_screen';
import { EtestQuizScreen } from './screens/etest_quiz_screen';
import { HomeScreen } from './screens/home_screen';
import { HrmAttendanceScreen } from './screens/hrm_attendance_screen';
import { LoginScreen } from './screens/login_screen';
import { RoleSelectionScreen } from './screens/role_selection_screen';
import { SimpleScannerScreen } from './screens/simple_scanner_screen';
import { AppTheme } from './utils/theme';
import { MessengerProvider } from './widgets/messenger';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Zelvan Ardelis';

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
export function ZelvanArdelisApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.themeData}>
        <MessengerProvider>
          <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
            <AppNavigator />
          </NavigationContainer>
        </MessengerProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerPlatformServices();
  registerRootComponent(ZelvanArdelisApp);
}
