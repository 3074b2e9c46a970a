import { StackActions, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonMap } from './services/json';

/**
 * What a page hands back to the page beneath it, merged into that page's parameters as it closes.
 * `from` is the key of the page that answered: each page answers once, so each answer is taken once.
 */
export interface PageResult {
  from: string;
}

/** What the user said a typed code is; a read code says nothing and is told by its markers. */
export type TypedCodeKind = 'equipment' | 'employee';

/** The text the scanner read exactly as it came, or the code typed in instead (without blanks around it). */
interface ScanResult extends PageResult {
  text: string;
  typedAs?: TypedCodeKind;
}

/** The pages that open the scanner and take its text. */
type ScanOpener = 'Home' | 'EtestLogin';

/**
 * Every page of the app and what it is opened with; all of it can be written as JSON. Records from
 * the server are handed on as decoded, unchanged; results come back as parameters, never as callbacks.
 */
export type RootStackParamList = {
  RoleSelection: undefined;
  /** `returnTo`: the page the login was opened from, shown again after it instead of the dashboard. */
  Login: { returnTo?: 'HrmAttendance' } | undefined;
  Home: { scan?: ScanResult } | undefined;
  SimpleScanner: { returnTo: ScanOpener };
  /**
   * `lookup` is how the record was found, so the page can look it up again once `saved` says that
   * the form opened from it has stored an inspection.
   */
  DeviceDetails: { deviceData: JsonMap; lookup?: DeviceLookup; saved?: PageResult };
  EmployeeDetails: { employeeData: JsonMap };
  DeviceCheckForm: { deviceData: JsonMap };
  HrmAttendance: undefined;
  EtestLogin: { scan?: ScanResult } | undefined;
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

/** The parameters a page's result goes into; the page's other parameters stay as they are. */
type ResultParams<R extends RouteName> = Partial<NonNullable<RootStackParamList[R]>>;

/** Closes the pages above the nearest `to` and merges `result` into its parameters. */
export function handBack<R extends RouteName>(navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>, to: R, result: ResultParams<R>): void {
  navigation.dispatch(StackActions.popTo(to, result, { merge: true }));
}
