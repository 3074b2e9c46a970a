import { ROUTE_TABLE, ROUTES, type RouteName } from './routes';

// The pages' browser addresses, apart from the navigation library: the start decides from them which
// page to draw before that library is loaded (linking.ts hands the same table to the library).

/** The address of each page in the browser. */
export const ROUTE_PATHS = Object.fromEntries(ROUTES.map((name) => [name, ROUTE_TABLE[name].path])) as Record<RouteName, string>;

/** Pages that need what the page beneath them handed over; their address leads to the role screen. */
export const NEEDS_OPENER: ReadonlySet<RouteName> = new Set(ROUTES.filter((name) => ROUTE_TABLE[name].needsOpener));

/** Pages an address opens on their own (with the role screen beneath them). */
const OPENED_BY_ADDRESS: ReadonlySet<string> = new Set(
  ROUTES.filter((name) => name !== 'RoleSelection' && !NEEDS_OPENER.has(name)).map((name) => ROUTE_PATHS[name]),
);

/**
 * Whether an address opens on the role screen alone: every address but one whose path is exactly
 * a page's own (blank segments and a query aside; the browser's address, path and query, as the page stack reads it). Unknown addresses and record pages open there.
 */
export function opensOnRoleScreen(address: string): boolean {
  const segments = address.replace(/\?.*$/s, '').split('/').filter(Boolean);
  return !(segments.length === 1 && OPENED_BY_ADDRESS.has(segments[0]));
}
