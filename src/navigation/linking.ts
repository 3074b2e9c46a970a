import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './navigation';
import { NEEDS_OPENER, needsInspectorLoginFirst, ROUTE_PATHS } from './route_paths';

type AnyState = NavigationState | PartialState<NavigationState>;

const config = {
  initialRouteName: 'RoleSelection' as const,
  screens: ROUTE_PATHS,
};

const ROLE_SCREEN_ONLY: PartialState<NavigationState> = { routes: [{ name: 'RoleSelection' }] };
const INSPECTOR_LOGIN: PartialState<NavigationState> = { index: 1, routes: [{ name: 'RoleSelection' }, { name: 'Login' }] };

/**
 * A page stack for an address; unknown addresses and record pages give the role screen, an
 * inspector's page in a browser tab where no inspector logged in gives the inspector's login.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const state = stateFromPathDefault(path, config);
  if (!state) return ROLE_SCREEN_ONLY;
  // Parameters never come from the address: the records are not in it.
  const routes = state.routes.map((route) => ({ name: route.name }));
  if (needsInspectorLoginFirst(routes.map((route) => route.name as RouteName))) return INSPECTOR_LOGIN;
  if (routes.some((route) => NEEDS_OPENER.has(route.name as RouteName) || !(route.name in ROUTE_PATHS))) return ROLE_SCREEN_ONLY;
  return { ...state, routes };
}

/** The address of the page on top; records and results stay out of it. */
export function pathFromState(state: AnyState): string {
  const withoutParams = {
    ...state,
    routes: state.routes.map((route) => ({ ...route, params: undefined })),
  } as AnyState;
  return pathFromStateDefault(withoutParams as Parameters<typeof pathFromStateDefault>[0], config);
}

/** Ties the page stack to the browser's history: back and forward walk it, a reload keeps the page. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
