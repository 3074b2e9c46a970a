import { stateFromPath } from './linking';
import { opensOnRoleScreen } from './route_paths';

// A browser tab: whether the inspector has logged in in it is up to each test.
let mockLoggedInHere = false;
jest.mock('../platform/inspector_tab_session', () => ({ inspectorLoggedInHere: () => mockLoggedInHere }));

function opened(address: string): string[] {
  return stateFromPath(address).routes.map((route) => route.name);
}

const ROLE = ['RoleSelection'];
const LOGIN = ['RoleSelection', 'Login'];

// Address → what it opens in a tab without an inspector login, and in a tab with one.
const ADDRESSES: [string, string[], string[]][] = [
  ['/dashboard', LOGIN, ['RoleSelection', 'Home']],
  ['/dashboard/', LOGIN, ['RoleSelection', 'Home']],
  ['/dashboard?token=abc', LOGIN, ['RoleSelection', 'Home']],
  ['/device', LOGIN, ROLE],
  ['/employee', LOGIN, ROLE],
  ['/inspection', LOGIN, ROLE],
  // The terminal, the e-learning pages, the login itself and other addresses do not ask.
  ['/attendance', ['RoleSelection', 'HrmAttendance'], ['RoleSelection', 'HrmAttendance']],
  ['/etest-login', ['RoleSelection', 'EtestLogin'], ['RoleSelection', 'EtestLogin']],
  ['/etest', ['RoleSelection', 'EtestQuiz'], ['RoleSelection', 'EtestQuiz']],
  ['/admin-login', LOGIN, LOGIN],
  ['/scanner', ROLE, ROLE],
  ['/', ROLE, ROLE],
  ['/dashboard/extra', ROLE, ROLE],
  ['/no-such-page', ROLE, ROLE],
];

describe("the inspector's pages by address in a browser tab", () => {
  it.each(ADDRESSES)('%s opens %j without an inspector login in the tab, %j with one', (address, without, withLogin) => {
    for (const [login, expected] of [
      [false, without],
      [true, withLogin],
    ] as const) {
      mockLoggedInHere = login;
      expect([login, opened(address)]).toEqual([login, expected]);
      // The start, before the navigation library is loaded, reads the address the same way.
      expect([login, opensOnRoleScreen(address)]).toEqual([login, expected.length === 1]);
    }
  });

  it('opens the login on top of the role screen, so back leads there', () => {
    mockLoggedInHere = false;
    const state = stateFromPath('/dashboard');
    expect(state.index).toBe(1);
    expect(state.routes.every((route) => route.params === undefined)).toBe(true);
  });
});
