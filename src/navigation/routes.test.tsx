/*
 * Holds the route table, the addresses and opener set derived from it, and the mounted page stack
 * to one another. The first group renders the navigator in a bare container and reads its state
 * through a ref, then checks the derived values without rendering. The last group mounts the whole
 * stack with a page already chosen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppProviders } from '../test_support/render';
import { AppNavigator, PageStack } from './pages';
import { RoleStart } from './role_start';
import { NEEDS_OPENER, ROUTE_PATHS } from './route_paths';
import { ROUTES, type RootStackParamList } from './routes';

describe('the route table', () => {
  it('has every route registered in the page stack, in its order, the role screen first', async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <AppProviders>
        <NavigationContainer ref={navigation}>
          <AppNavigator RoleScreen={RoleStart} />
        </NavigationContainer>
      </AppProviders>,
    );
    // The ref has no state to read until the container is ready, so the checks below wait for it.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    expect(navigation.getRootState()?.routeNames).toEqual([...ROUTES]);
    expect(navigation.getCurrentRoute()?.name).toBe('RoleSelection');
    expect(await screen.findByTestId('role-card-Login')).toBeTruthy();
  });

  it('gives every route an address of its own, the role screen the root', () => {
    const paths = ROUTES.map((name) => ROUTE_PATHS[name]);
    expect(paths.every((path) => typeof path === 'string' && !path.startsWith('/'))).toBe(true);
    // A shared address would shrink the set; in the path lookup, the later page would silently
    // replace the earlier one.
    expect(new Set(paths).size).toBe(ROUTES.length);
    expect(ROUTE_PATHS.RoleSelection).toBe('');
  });

  it('says which pages need an opener: the scanner, the record pages and the form', () => {
    // Sorted by name, so moving a route within the table does not fail this check.
    expect([...NEEDS_OPENER].sort()).toEqual(['DeviceCheckForm', 'DeviceDetails', 'EmployeeDetails', 'SimpleScanner']);
  });
});

describe('PageStack', () => {
  it('pushes the page chosen on the role screen onto it, once', async () => {
    render(
      <AppProviders>
        <PageStack opening="EtestLogin" RoleScreen={RoleStart} />
      </AppProviders>,
    );
    expect(await screen.findByText('Prijava v E-Test')).toBeTruthy();
    // The role screen stays beneath it, so back leads there.
    expect(screen.getByTestId('role-card-Login', { includeHiddenElements: true })).toBeTruthy();
    // Exactly one title may be on view.
    expect(screen.getAllByText('Prijava v E-Test')).toHaveLength(1);
  });
});
