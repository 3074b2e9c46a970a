/*
 * Checks that the root, unknown addresses and a page needing its opener count as opening on the
 * role screen, while pages that open directly from their address do not.
 */
import { opensOnRoleScreen } from './main';

describe('opensOnRoleScreen (which addresses may hydrate the pre-rendered role screen)', () => {
  it.each([
    ['/', true],
    ['/?from=qr', true],
    ['/shdev/ZA-GA-1001', true],
    ['/device', true],
    ['/no-such-page', true],
    ['/admin-login', false],
    ['/dashboard', false],
    ['/attendance', false],
    ['/etest-login', false],
    ['/etest', false],
  ])('%s → %s', (path, expected) => {
    expect(opensOnRoleScreen(path)).toBe(expected);
  });
});
