import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonMap } from './services/json';

/**
 * Every page of the app and what it is opened with. Records from the server are handed on
 * as decoded, unchanged; the scanner gets the callback that receives the scanned text.
 */
export type RootStackParamList = {
  RoleSelection: undefined;
  Login: undefined;
  Home: undefined;
  SimpleScanner: { onScan: (text: string) => void };
  /** `lookup` is how the record was found, so the page can look it up again after a save. */
  DeviceDetails: { deviceData: JsonMap; lookup?: DeviceLookup };
  EmployeeDetails: { employeeData: JsonMap };
  /** `onSaved` is called once the inspection is stored, before the form closes. */
  DeviceCheckForm: { deviceData: JsonMap; onSaved?: () => void };
  HrmAttendance: undefined;
  EtestLogin: undefined;
  EtestQuiz: undefined;
};

/** The code and type of a device lookup. */
export interface DeviceLookup {
  code: string;
  type: string;
}

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

// One entry per route of RootStackParamList, so a route added there and missing here fails the type
// check. Nothing checks this list against the screens main.tsx registers.
const PAGES: { readonly [R in RouteName]: true } = {
  RoleSelection: true,
  Login: true,
  Home: true,
  SimpleScanner: true,
  DeviceDetails: true,
  EmployeeDetails: true,
  DeviceCheckForm: true,
  HrmAttendance: true,
  EtestLogin: true,
  EtestQuiz: true,
};

/** Every page's route name, in stack order. */
export const ROUTES = Object.keys(PAGES) as readonly RouteName[];
