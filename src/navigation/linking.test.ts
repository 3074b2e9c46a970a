/*
 * Checks both directions between browser addresses and page stacks: `stateFromPath` builds a stack
 * from an address, and `pathFromState` names the top page of a stack. The last test joins the two
 * over the whole route list, so a new route is covered without being added here.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathFromState, stateFromPath } from './linking';
import { NEEDS_OPENER } from './route_paths';
import { ROUTES, type RouteName } from './navigation';

function names(state: PartialState<NavigationState>): string[] {
  return state.routes.map((r) => r.name);
}

/**
 * `index` points at the last route given, so that is the page whose address gets written.
 */
function stack(...routes: { name: RouteName; params?: object }[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

describe('page addresses', () => {
  it.each<[string, string[]]>([
    ['/', ['RoleSelection']],
    ['/admin-login', ['RoleSelection', 'Login']],
    ['/dashboard', ['RoleSelection', 'Home']],
    ['/attendance', ['RoleSelection', 'HrmAttendance']],
    ['/etest-login', ['RoleSelection', 'EtestLogin']],
    ['/etest', ['RoleSelection', 'EtestQuiz']],
    // A page reopened from its address keeps the role screen beneath it, so back leads there.
    ['/etest-login?x=1', ['RoleSelection', 'EtestLogin']],
  ])('opens %s as %j', (path, expected) => {
    // The role screen beneath comes from `initialRouteName` in the linking config. The
    // `/dashboard` row holds only while `needsInspectorLoginFirst` answers no, as that check runs
    // before the stack is returned.
    expect(names(stateFromPath(path))).toEqual(expected);
  });

  // Unmatched addresses yield no state at all, while record pages match and are then turned away
  // through `NEEDS_OPENER`, even with a `deviceData` query.
  it.each(['/device', '/employee', '/inspection', '/scanner', '/device?deviceData=%7B%7D', '/no-such-page', '/dashboard/extra'])(
    'opens %s cold as the role screen alone',
    (path) => {
      expect(names(stateFromPath(path))).toEqual(['RoleSelection']);
    },
  );

  it('never takes parameters from the address', () => {
    const state = stateFromPath('/dashboard?token=abc&deviceData=x');
    // The library turns a query into route parameters; `stateFromPath` rebuilds each route from
    // its name alone, which drops them.
    for (const route of state.routes) expect((route as { params?: unknown }).params).toBeUndefined();
  });

  it('names the page on top and leaves records and results out of the address', () => {
    const deviceData = { device: { id: 7, name: 'Gasilni aparat', serial: 'S-1' } };
    expect(pathFromState(stack({ name: 'RoleSelection' }))).toBe('/');
    // Parameters left on the route would be written as a query, so the exact match proves they
    // were removed first.
    expect(pathFromState(stack({ name: 'RoleSelection' }, { name: 'Home' }, { name: 'DeviceDetails', params: { deviceData } }))).toBe('/device');
    expect(pathFromState(stack({ name: 'RoleSelection' }, { name: 'EtestLogin' }, { name: 'SimpleScanner', params: { returnTo: 'EtestLogin' } }))).toBe(
      '/scanner',
    );
    expect(pathFromState(stack({ name: 'RoleSelection' }, { name: 'Home', params: { scan: { from: 'SimpleScanner-1', text: '/shdev/A17' } } }))).toBe('/dashboard');
  });

  it('reads back every address it writes as the same page, or the role screen for record pages', () => {
    for (const name of ROUTES) {
      const params = NEEDS_OPENER.has(name) ? { deviceData: {} } : undefined;
      const path = pathFromState(stack({ name: 'RoleSelection' }, { name, params }));
      const top = names(stateFromPath(path)).at(-1);
      // The name stands on both sides so that a failure shows which route broke. `DeviceDetails`,
      // for example, writes `/device`, which reads back as `RoleSelection`.
      expect([name, top]).toEqual([name, NEEDS_OPENER.has(name) ? 'RoleSelection' : name]);
    }
  });
});
