import { inspectorLoggedInHere } from '../platform/inspector_tab_session';
import { ROUTE_TABLE, ROUTES, type RouteName } from './routes';

// The pages' browser addresses, apart from the navigation library: the start decides from them which
// page to draw before that library is loaded (linking.ts hands the same table to the library).

/** The address of each page in the browser. */
export const ROUTE_PATHS = Object.fromEntries(ROUTES.map((name) => [name, ROUTE_TABLE[name].path])) as Record<RouteName, string>;

/** Pages that need what the page beneath them handed over; their address leads to the role screen. */
export const NEEDS_OPENER: ReadonlySet<RouteName> = new Set(ROUTES.filter((name) => ROUTE_TABLE[name].needsOpener));

/** The inspector's pages: their address opens the inspector's login in a browser tab where no inspector logged in. */
const INSPECTOR_PAGES: ReadonlySet<RouteName> = new Set(ROUTES.filter((name) => ROUTE_TABLE[name].needsInspectorLogin));

/** Whether an address of one of these pages must open the inspector's login instead. */
export function needsInspectorLoginFirst(pages: readonly RouteName[]): boolean {
  return pages.some((name) => INSPECTOR_PAGES.has(name)) && !inspectorLoggedInHere();
}

const PAGE_BY_PATH: ReadonlyMap<string, RouteName> = new Map(ROUTES.filter((name) => name !== 'RoleSelection').map((name) => [ROUTE_PATHS[name], name]));

/**
 * Whether an address opens on the role screen alone: every address but one whose path is exactly
 * a page's own (blank segments and a query aside; the browser's address, path and query, as the page
 * stack reads it). Unknown addresses and record pages open there; an inspector's page in a tab
 * without an inspector login opens the login instead.
 */
export function opensOnRoleScreen(address: string): boolean {
  const segments = address.replace(/\?.*$/s, '').split('/').filter(Boolean);
  const page = segments.length === 1 ? PAGE_BY_PATH.get(segments[0]) : undefined;
  if (page === undefined) return true;
  if (needsInspectorLoginFirst([page])) return false;
  return NEEDS_OPENER.has(page);
}
