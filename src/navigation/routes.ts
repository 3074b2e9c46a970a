import type { JsonMap } from '../services/json';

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

/** The code and type of a device lookup. */
export interface DeviceLookup {
  code: string;
  type: string;
}

/** What the table says of a route; its parameters are a type only, carried by `route`. */
interface Route<Params> {
  /** The page's address in the browser, without the leading slash. */
  readonly path: string;
  /**
   * The page shows what the page beneath it handed over (a record, or whom its text goes back to).
   * An address names only the page on top, so opened from it alone it would have nothing to show
   * or no one to answer: such an address leads to the role screen.
   */
  readonly needsOpener: boolean;
  /**
   * One of the inspector's pages: in the browser its address opens it only in a tab where the
   * inspector has logged in, and the inspector's login everywhere else (a wall browser running the
   * terminal keeps the inspector's login, and must not open the dashboard on it).
   */
  readonly needsInspectorLogin: boolean;
  /** Never set: it only carries the page's parameters for RootStackParamList. */
  readonly params?: Params;
}

function route<Params = undefined>(facts: { path: string; needsOpener?: boolean; needsInspectorLogin?: boolean }): Route<Params> {
  return { path: facts.path, needsOpener: facts.needsOpener ?? false, needsInspectorLogin: facts.needsInspectorLogin ?? false };
}

/**
 * Every route of the app, in stack order: its address, whether it needs an opener or an inspector
 * login in the browser tab, and what it is opened with (all of it can be written as JSON). Records
 * from the server are handed on as decoded, unchanged; results come back as parameters, never as
 * callbacks. The page stack's parameter list,
 * the addresses and the stack's screens all come from here; this file needs no navigation library,
 * so the start can read the addresses before that library is loaded.
 */
export const ROUTE_TABLE = {
  RoleSelection: route({ path: '' }),
  /** `returnTo`: the page the login was opened from, shown again after it instead of the dashboard. */
  Login: route<{ returnTo?: 'HrmAttendance' } | undefined>({ path: 'admin-login' }),
  Home: route<{ scan?: ScanResult } | undefined>({ path: 'dashboard', needsInspectorLogin: true }),
  SimpleScanner: route<{ returnTo: ScanOpener }>({ path: 'scanner', needsOpener: true }),
  /**
   * `lookup` is how the record was found, so the page can look it up again once `saved` says that
   * the form opened from it has stored an inspection.
   */
  DeviceDetails: route<{ deviceData: JsonMap; lookup?: DeviceLookup; saved?: PageResult }>({ path: 'device', needsOpener: true, needsInspectorLogin: true }),
  EmployeeDetails: route<{ employeeData: JsonMap }>({ path: 'employee', needsOpener: true, needsInspectorLogin: true }),
  DeviceCheckForm: route<{ deviceData: JsonMap }>({ path: 'inspection', needsOpener: true, needsInspectorLogin: true }),
  HrmAttendance: route({ path: 'attendance' }),
  EtestLogin: route<{ scan?: ScanResult } | undefined>({ path: 'etest-login' }),
  EtestQuiz: route({ path: 'etest' }),
};

type ParamsOf<R> = R extends Route<infer Params> ? Params : never;

/** Every route of the app and what its page is opened with. */
export type RootStackParamList = { [R in keyof typeof ROUTE_TABLE]: ParamsOf<(typeof ROUTE_TABLE)[R]> };

export type RouteName = keyof RootStackParamList;

/** Every route's name, in stack order. */
export const ROUTES = Object.keys(ROUTE_TABLE) as readonly RouteName[];
