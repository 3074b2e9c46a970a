import { stateFromPath } from './linking';
import { opensOnRoleScreen } from './route_paths';

// The start tells the role screen's addresses apart without the navigation library; the page stack
// then reads the same address with it. The two must agree, or a page would open on the wrong screen.
const ADDRESSES: [string, boolean][] = [
  ['/', true],
  ['', true],
  ['/?from=qr', true],
  ['/shdev/ZA-GA-1001', true],
  ['/device', true],
  ['/scanner?returnTo=Home', true],
  ['/no-such-page', true],
  ['/dashboard/extra', true],
  ['/admin-login', false],
  ['/dashboard', false],
  ['/dashboard/', false],
  ['//dashboard', false],
  ['/dashboard?token=abc', false],
  ['/attendance', false],
  ['/etest-login', false],
  ['/etest', false],
];

describe('opensOnRoleScreen (which addresses may hydrate the pre-rendered role screen)', () => {
  it.each(ADDRESSES)('%s → %s, as the page stack reads it', (address, expected) => {
    expect(opensOnRoleScreen(address)).toBe(expected);
    const routes = stateFromPath(address).routes;
    expect(routes.length === 1 && routes[0].name === 'RoleSelection').toBe(expected);
  });
});
