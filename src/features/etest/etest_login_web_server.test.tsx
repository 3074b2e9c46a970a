/*
 * Checks the login page with the browser build's default server, where the address comes from the
 * page's own origin. A fixed `window.location` is installed before the test and the former one is
 * put back afterwards. The scanner probe hands over `scanner.text` when its read button is
 * pressed, so the text is set first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthService } from '../../services/auth_service';
import { renderScreen } from '../../test_support/render';
import { scannerProbe } from '../../test_support/scanner_probe';
import { EtestLoginScreen } from './etest_login_screen';

// The browser build's default server: the page's own origin.
jest.mock('../../platform/default_server', () => jest.requireActual('../../platform/default_server.web'));

const ORIGIN = 'http://127.0.0.1:47231';
const scanner = scannerProbe();

const pageLocation = Object.getOwnPropertyDescriptor(window, 'location');

beforeAll(() => {
  // `configurable` has to be true, or `afterAll` could neither redefine nor delete the property.
  Object.defineProperty(window, 'location', { value: { origin: ORIGIN }, configurable: true, writable: true });
});

afterAll(() => {
  if (pageLocation) Object.defineProperty(window, 'location', pageLocation);
  else delete (window as { location?: unknown }).location;
});

afterEach(() => jest.restoreAllMocks());

describe('the e-test login in a browser', () => {
  it('logs in to the page origin both when typed and from a QR login card without a URL', async () => {
    // A failure text keeps the login page open, so its URL field can still be read after the call.
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue('Napačno geslo');
    renderScreen('EtestLogin', EtestLoginScreen, undefined, { SimpleScanner: scanner.Screen });
    await waitFor(() => expect(screen.getByTestId('etest-login-button')).toBeTruthy());
    expect(screen.getByTestId('etest-url').props.value).toBe(ORIGIN);

    // With another address typed in, the origin can return to the field only through the card.
    fireEvent.changeText(screen.getByTestId('etest-url'), 'https://elsewhere.example');
    scanner.text = '{"u":"bor","p":"pw"}';
    fireEvent.press(screen.getByTestId('etest-scan-button'));
    fireEvent.press(await screen.findByTestId('scanner-read'));

    await waitFor(() => expect(login).toHaveBeenCalledWith(ORIGIN, 'bor', 'pw'));
    expect(screen.getByTestId('etest-url').props.value).toBe(ORIGIN);
  });
});
