import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonMap } from './utils/json';

/**
 * Every page of the app and what it is opened with. Records from the server are handed on
 * as decoded, unchanged; the scanner gets the callback that receives the scanned text.
 */
export type RootStackParamList = {
  RoleSelection: undefined;
  Login: undefined;
  Home: undefined;
  SimpleScanner: { onScan: (text: string) => void };
  DeviceDetails: { deviceData: JsonMap };
  EmployeeDetails: { employeeData: JsonMap };
  DeviceCheckForm: { deviceData: JsonMap };
  HrmAttendance: undefined;
  EtestLogin: undefined;
  EtestQuiz: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const ROUTES: readonly RouteName[] = [
  'RoleSelection',
  'Login',
  'Home',
  'SimpleScanner',
  'DeviceDetails',
  'EmployeeDetails',
  'DeviceCheckForm',
  'HrmAttendance',
  'EtestLogin',
  'EtestQuiz',
];
