/*
 * Drives the inspector's login page from the outside: it opens the page from the role screen,
 * works its fields by test ID and watches what reaches AuthService.login. Tests that submit
 * replace that service call with a spy, and the spy's answer steers the page: null counts as
 * success and opens the dashboard, while a string is shown as the failure text. Where the page
 * must be looked at during a login, the answer is held back by a promise the test settles itself.
 * A spy has to be in place before the button is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { defaultBackofficeUrl } from '../../platform/default_server';
import { AuthService } from '../../services/auth_service';
import { flush } from '../../test_support/act';
import { renderScreen } from '../../test_support/render';
import { AppTranslations } from '../../i18n/translations';
import { LoginScreen } from './login_screen';
import { RoleSelectionStackScreen } from '../../test_support/role_selection_stack_screen';

/**
 * Gives a promise together with its resolve function, so the test decides when the login answers.
 * The Promise constructor runs its callback at once, so resolve is set before the return; the "!"
 * tells the compiler to accept that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Takes the dashboard's place under the route name Home. Its button goes back one page, which
 * reveals what lies beneath it in the stack.
 */
function DashboardProbe() {
  const navigation = useNavigation();
  return <Button title="system back" testID="dashboard-probe" onPress={() => navigation.goBack()} />;
}

/** The inspector's way in: role screen, then the login screen pushed on it. */
async function openLogin() {
  // Login and Home are registered beside the start screen so that the page's own navigation calls
  // find their targets. After the press the stack is RoleSelection, Login.
  renderScreen('RoleSelection', RoleSelectionStackScreen, undefined, { Login: LoginScreen, Home: DashboardProbe });
  fireEvent.press(screen.getByTestId('role-card-Login'));
  await waitFor(() => expect(screen.getByTestId('login-button')).toBeTruthy());
}

afterEach(() => {
  // Puts the real AuthService.login back, so an answer set in one test does not reach the next.
  jest.restoreAllMocks();
  // The language is shared state: the English test at the end changes it, while others look for
  // Slovenian texts such as PRIJAVA.
  AppTranslations.currentLanguage = 'sl';
});

describe('LoginScreen', () => {
  it('starts with the default address and sends what was typed, an empty password included', async () => {
    // A string means failure, so the page stays open and the test can look at the call alone.
    const login = jest.spyOn(AuthService, 'login').mockResolvedValue('x');
    await openLogin();
    expect(screen.getByTestId('login-url').props.value).toBe(defaultBackofficeUrl());
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('login-button'));
    // The password was never typed and goes out as an empty string; just the URL and the e-mail
    // are required.
    await waitFor(() => expect(login).toHaveBeenCalledWith(defaultBackofficeUrl(), 'ana@example.com', ''));
  });

  it.each([
    ['the URL', 'login-url'],
    ['the e-mail', 'login-email'],
  ])('does nothing when %s is empty', async (_name, emptied) => {
    const login = jest.spyOn(AuthService, 'login').mockResolvedValue(null);
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    // By now both required fields hold text, the URL through its default, so the field emptied
    // here is the one reason for login to stop.
    fireEvent.changeText(screen.getByTestId(emptied), '');
    fireEvent.press(screen.getByTestId('login-button'));
    // Pending work must run before the checks below: they look for things that are absent and
    // would pass too early otherwise.
    await flush();
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
  });

  it('shows the spinner and ignores taps while logging in, then the red bar with the failure text', async () => {
    const pending = deferred<string | null>();
    const login = jest.spyOn(AuthService, 'login').mockReturnValue(pending.promise);
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-url'), ' http://10.0.0.5 ');
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    // This second tap comes before the test has waited for the spinner; the third one further down
    // comes while the spinner shows. Three taps must still give one call.
    fireEvent.press(screen.getByTestId('login-button'));

    await waitFor(() => expect(screen.getByTestId('login-spinner')).toBeTruthy());
    expect(screen.queryByText('PRIJAVA')).toBeNull();
    fireEvent.press(screen.getByTestId('login-button'));
    expect(login).toHaveBeenCalledTimes(1);
    // Blanks are not trimmed away: the login service gets the text as typed.
    expect(login).toHaveBeenCalledWith(' http://10.0.0.5 ', 'ana@example.com', 'secret');
    // The fields stay editable meanwhile.
    fireEvent.changeText(screen.getByTestId('login-email'), 'bor@example.com');
    expect(screen.getByTestId('login-email').props.value).toBe('bor@example.com');

    // Settling inside an async act lets the page's follow-up updates finish, so the checks after
    // it need no waiting.
    await act(async () => pending.resolve('Napačno geslo'));
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(screen.getByText('Napačno geslo')).toBeTruthy();
    expect(screen.getByText('PRIJAVA')).toBeTruthy();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    // A failed login keeps what was typed, so the user can correct it and try again.
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });

  it('logs in from the password field\'s Enter like the button: not with an empty e-mail, and once while one runs', async () => {
    const pending = deferred<string | null>();
    const login = jest.spyOn(AuthService, 'login').mockReturnValue(pending.promise);
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // The URL has its default but the e-mail is still empty, so Enter meets the same guard as the
    // button and nothing is sent.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(login).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('login-spinner')).toBeTruthy());
    // Two Enters and one tap share a single running login, so the guard has to cover both ways of
    // submitting.
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(defaultBackofficeUrl(), 'ana@example.com', 'secret');
    await act(async () => pending.resolve(null));
    await waitFor(() => expect(screen.getByTestId('dashboard-probe')).toBeTruthy());
  });

  it('on success replaces itself with the dashboard, so back leads to the role screen', async () => {
    jest.spyOn(AuthService, 'login').mockResolvedValue(null);
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('dashboard-probe')).toBeTruthy());
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();

    // Replacing turns the stack RoleSelection, Login into RoleSelection, Home, so one step back
    // lands on the role screen. Had the dashboard been pushed instead, the login page would
    // reappear here.
    fireEvent.press(screen.getByTestId('dashboard-probe'));
    await waitFor(() => expect(screen.getByTestId('role-card-Login')).toBeTruthy());
    expect(screen.queryByTestId('login-button')).toBeNull();
  });

  it('drops the answer of a login that finishes after the screen was left', async () => {
    const pending = deferred<string | null>();
    jest.spyOn(AuthService, 'login').mockReturnValue(pending.promise);
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('login-button'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The login page must really be gone before the answer arrives, or the test would cover an
    // ordinary success.
    await waitFor(() => expect(screen.queryByTestId('login-button')).toBeNull());
    // Null is the success answer, which would open the dashboard if the page still acted on it.
    await act(async () => pending.resolve(null));
    expect(screen.queryByTestId('dashboard-probe')).toBeNull();
    expect(screen.getByTestId('role-card-Login')).toBeTruthy();
  });

  it.each([
    ['login-url', undefined, false],
    ['login-email', 'email-address', false],
    ['login-password', undefined, true],
  ])('gives %s the keyboard %s and hidden text %s', async (testID, keyboardType, hidden) => {
    await openLogin();
    const field = screen.getByTestId(testID);
    expect(field.props.keyboardType).toBe(keyboardType);
    // A field may carry no secureTextEntry at all; Boolean turns that undefined into the false the
    // table expects.
    expect(Boolean(field.props.secureTextEntry)).toBe(hidden);
  });

  it('shows its texts in English after the language was switched', async () => {
    // Set before opening, because the page reads its texts while it renders.
    AppTranslations.currentLanguage = 'en';
    await openLogin();
    for (const text of ['Admin Login', 'Server URL', 'Email', 'Password', 'LOGIN']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});
