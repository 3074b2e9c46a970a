import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Button } from 'react-native';

import { handBack, type ScreenProps } from '../../navigation/navigation';
import { DEFAULT_SERVER_ADDRESS } from '../../platform/build_values';
import { defaultBackofficeUrl } from '../../platform/default_server';
import { AuthService } from '../../services/auth_service';
import { flush } from '../../test_support/act';
import { renderScreen } from '../../test_support/render';
import { AppTranslations } from '../../i18n/translations';
import { EtestLoginScreen } from './etest_login_screen';
import { RoleSelectionStackScreen } from '../../test_support/role_selection_stack_screen';

/**
 * Gives a test control over when a login ends, so it can look at the screen while one is running.
 * The `!` is sound because a Promise runs its executor at once: resolve is assigned before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Stands in for the camera page: reads `cardText` at once and closes itself, handing it back. */
let cardText = '';
/**
 * Hands back from an effect on mount, so cardText must be set before this page opens. The result
 * goes to the route named in returnTo and carries this page's own route key.
 */
function FakeScanner({ navigation, route }: ScreenProps<'SimpleScanner'>) {
  useEffect(() => {
    handBack(navigation, route.params.returnTo, { scan: { from: route.key, text: cardText } });
  }, [navigation, route]);
  return null;
}

/**
 * Its presence proves that the login led to the quiz, and its button goes back to reveal which
 * page lies underneath.
 */
function QuizProbe() {
  const navigation = useNavigation();
  return <Button title="quiz back" testID="quiz-probe" onPress={() => navigation.goBack()} />;
}

/**
 * Enters through the role card and does not render the login directly, so the stack has a page
 * below it to return to. Resolves once the login button is on screen.
 */
async function openEtestLogin() {
  renderScreen('RoleSelection', RoleSelectionStackScreen, undefined, {
    EtestLogin: EtestLoginScreen,
    SimpleScanner: FakeScanner,
    EtestQuiz: QuizProbe,
  });
  fireEvent.press(screen.getByTestId('role-card-EtestLogin'));
  await waitFor(() => expect(screen.getByTestId('etest-login-button')).toBeTruthy());
}

/**
 * The text is set before the press because FakeScanner reads it as soon as it mounts. The flush
 * lets the page open, hand back and close before the caller checks anything.
 */
async function scan(text: string) {
  cardText = text;
  fireEvent.press(screen.getByTestId('etest-scan-button'));
  await flush();
}

/**
 * A snapshot of the inputs' current values; call it again after each change.
 */
function fields() {
  return {
    url: screen.getByTestId('etest-url').props.value as string,
    username: screen.getByTestId('etest-username').props.value as string,
    password: screen.getByTestId('etest-password').props.value as string,
  };
}

// Restoring the spies keeps call counts and prepared answers from reaching the next test. The
// language is set to Slovenian, in which the expected texts are written.
afterEach(() => {
  jest.restoreAllMocks();
  AppTranslations.currentLanguage = 'sl';
});

describe('EtestLoginScreen typed login', () => {
  it('starts on the same https default as the admin login and logs in with an empty password', async () => {
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue(null);
    await openEtestLogin();
    expect(screen.getByText('Prijava v E-Test')).toBeTruthy();
    expect(screen.getByText('SKENIRAJ KARTICO')).toBeTruthy();
    expect(fields()).toEqual({ url: defaultBackofficeUrl(), username: '', password: '' });
    // Checked separately, since the comparison above would also pass if the default itself were
    // not https.
    expect(fields().url.startsWith('https://')).toBe(true);

    fireEvent.changeText(screen.getByTestId('etest-username'), ' ana ');
    fireEvent.press(screen.getByText('PRIČNI IZOBRAŽEVANJE'));
    await waitFor(() => expect(screen.getByTestId('quiz-probe')).toBeTruthy());
    // The spaces around the username reach the service untouched, and the empty password is sent
    // as ''.
    expect(login).toHaveBeenCalledWith(defaultBackofficeUrl(), ' ana ', '');

    // Replaced, not pushed: back from the quiz is the role screen.
    fireEvent.press(screen.getByTestId('quiz-probe'));
    await waitFor(() => expect(screen.getByTestId('role-card-EtestLogin')).toBeTruthy());
  });

  // The username is typed first and then one field is cleared, so each row lacks exactly one
  // value: the first row has a username but no URL, the second the default URL but no username.
  // The password is not in the table because it may be empty.
  it.each([
    ['the URL', 'etest-url'],
    ['the username', 'etest-username'],
  ])('does nothing when %s is empty', async (_name, emptied) => {
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue(null);
    await openEtestLogin();
    fireEvent.changeText(screen.getByTestId('etest-username'), 'ana');
    fireEvent.changeText(screen.getByTestId(emptied), '');
    fireEvent.press(screen.getByTestId('etest-login-button'));
    // Gives a login wrongly started in the background time to show up; without it the negative
    // checks could pass too early.
    await flush();
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('etest-login-spinner')).toBeNull();
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
  });

  it.each([
    ['etest-url', false],
    ['etest-username', false],
    ['etest-password', true],
  ])('gives %s the default keyboard and hidden text %s', async (testID, hidden) => {
    await openEtestLogin();
    const field = screen.getByTestId(testID);
    expect(field.props.keyboardType).toBeUndefined();
    // An input that leaves secureTextEntry unset counts as not hidden.
    expect(Boolean(field.props.secureTextEntry)).toBe(hidden);
  });

  it('shows the spinner while logging in, then the failure text in a red bar with the fields kept', async () => {
    const pending = deferred<string | null>();
    const login = jest.spyOn(AuthService, 'etestLogin').mockReturnValue(pending.promise);
    await openEtestLogin();
    fireEvent.changeText(screen.getByTestId('etest-url'), 'http://10.0.0.5/mod-etest');
    fireEvent.changeText(screen.getByTestId('etest-username'), 'ana');
    fireEvent.changeText(screen.getByTestId('etest-password'), 'wrong');
    fireEvent.press(screen.getByTestId('etest-login-button'));
    // Pressed again while the first login is still pending; the single call expected below shows
    // that this press is ignored.
    fireEvent.press(screen.getByTestId('etest-login-button'));

    await waitFor(() => expect(screen.getByTestId('etest-login-spinner')).toBeTruthy());
    expect(screen.queryByText('PRIČNI IZOBRAŽEVANJE')).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);

    // Resolved inside act so that the resulting renders are done before the direct checks that
    // follow, which do not wait.
    await act(async () => pending.resolve('Napačno uporabniško ime ali geslo.'));
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(screen.getByText('Napačno uporabniško ime ali geslo.')).toBeTruthy();
    expect(screen.getByText('PRIČNI IZOBRAŽEVANJE')).toBeTruthy();
    expect(fields()).toEqual({ url: 'http://10.0.0.5/mod-etest', username: 'ana', password: 'wrong' });
  });

  it("takes a failed login's red bar away when the next login opens the quiz", async () => {
    // Two answers used in order: the first login fails and puts up the bar, the second succeeds.
    jest.spyOn(AuthService, 'etestLogin').mockResolvedValueOnce('Napačno uporabniško ime ali geslo.').mockResolvedValueOnce(null);
    await openEtestLogin();
    fireEvent.changeText(screen.getByTestId('etest-username'), 'ana');
    await act(async () => fireEvent.press(screen.getByTestId('etest-login-button')));
    expect(screen.getByText('Napačno uporabniško ime ali geslo.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('etest-login-button')));
    await waitFor(() => expect(screen.getByTestId('quiz-probe')).toBeTruthy());
    // Checked only once the quiz is open, so a bar that outlived the change of page would be
    // found.
    expect(screen.queryByText('Napačno uporabniško ime ali geslo.')).toBeNull();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });
});

describe('EtestLoginScreen keyboard', () => {
  it('logs in from the password field\'s Enter like the button, once while one runs', async () => {
    const pending = deferred<string | null>();
    const login = jest.spyOn(AuthService, 'etestLogin').mockReturnValue(pending.promise);
    await openEtestLogin();
    // The username is still empty here, so Enter has to meet the same refusal as the button.
    fireEvent(screen.getByTestId('etest-password'), 'submitEditing');
    await flush();
    expect(login).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('etest-username'), 'ana');
    fireEvent.changeText(screen.getByTestId('etest-password'), 'pw');
    fireEvent(screen.getByTestId('etest-password'), 'submitEditing');
    // Mixes both ways of starting: Enter has a login running, so the button must not add another.
    fireEvent.press(screen.getByTestId('etest-login-button'));
    await waitFor(() => expect(screen.getByTestId('etest-login-spinner')).toBeTruthy());
    expect(login).toHaveBeenCalledTimes(1);
    // Drops the first argument, the URL, which this test leaves at its default.
    expect(login.mock.calls[0].slice(1)).toEqual(['ana', 'pw']);
    // Ends the held login within the test, so no state update arrives after it is over.
    await act(async () => pending.resolve('Napaka'));
  });
});

describe('EtestLoginScreen QR login card', () => {
  it('fills the fields from a bar card and logs in at once', async () => {
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue(null);
    await openEtestLogin();
    // Split at the bars into URL, username and password; a fourth part is ignored. The space after
    // the username is kept, as with typed input.
    await scan('https://lms.example|ana |pw|ignored');
    await waitFor(() => expect(screen.getByTestId('quiz-probe')).toBeTruthy());
    expect(login).toHaveBeenCalledWith('https://lms.example', 'ana ', 'pw');
  });

  it('shows invalid_qr in an ordinary bar and leaves the fields unchanged for an unreadable card', async () => {
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue(null);
    await openEtestLogin();
    fireEvent.changeText(screen.getByTestId('etest-username'), 'typed');
    // Two parts only, so the password is missing and nothing is taken over: the typed username and
    // the default URL stay. The bar is the info kind, not the error kind of a failed login.
    await scan('https://lms.example|ana');
    expect(screen.getByTestId('message-bar-info')).toBeTruthy();
    expect(screen.getByText('Neveljavna QR koda na kartici.')).toBeTruthy();
    expect(fields()).toEqual({ url: defaultBackofficeUrl(), username: 'typed', password: '' });
    expect(login).not.toHaveBeenCalled();
  });

  // An invalid card can still change a field: the URL is applied, but the number 42 is not
  // accepted as a username, so username and password stay empty and no login starts.
  it('takes the URL of a JSON card whose user is a number, then reports the card as invalid', async () => {
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue(null);
    await openEtestLogin();
    await scan('{"url":"https://lms.example","user":42,"pass":"pw"}');
    expect(screen.getByText('Neveljavna QR koda na kartici.')).toBeTruthy();
    expect(fields()).toEqual({ url: 'https://lms.example', username: '', password: '' });
    expect(login).not.toHaveBeenCalled();
  });

  // Missing values do not make a JSON card invalid. The URL falls back to DEFAULT_SERVER_ADDRESS
  // and the username to '', which holds the login back without a message until someone types a
  // username.
  it('fills a JSON card without URL or username and waits for the username', async () => {
    const login = jest.spyOn(AuthService, 'etestLogin').mockResolvedValue(null);
    await openEtestLogin();
    await scan('{"p":"pw"}');
    expect(fields()).toEqual({ url: DEFAULT_SERVER_ADDRESS, username: '', password: 'pw' });
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();

    fireEvent.changeText(screen.getByTestId('etest-username'), 'bor');
    fireEvent.press(screen.getByTestId('etest-login-button'));
    await waitFor(() => expect(login).toHaveBeenCalledWith(DEFAULT_SERVER_ADDRESS, 'bor', 'pw'));
  });

  it('fills the fields from a card scanned during a login but starts no second login', async () => {
    const pending = deferred<string | null>();
    const login = jest.spyOn(AuthService, 'etestLogin').mockReturnValue(pending.promise);
    await openEtestLogin();
    fireEvent.changeText(screen.getByTestId('etest-username'), 'ana');
    fireEvent.press(screen.getByTestId('etest-login-button'));
    await waitFor(() => expect(screen.getByTestId('etest-login-spinner')).toBeTruthy());

    // Uses the short keys s, u and p, where an earlier card uses url, user and pass. The fields
    // change although a login with the typed username is still running.
    await scan('{"s":"https://other.example","u":"bor","p":"pw2"}');
    expect(fields()).toEqual({ url: 'https://other.example', username: 'bor', password: 'pw2' });
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(null));
    await waitFor(() => expect(screen.getByTestId('quiz-probe')).toBeTruthy());
    // Counted again after the first login has ended, so a scan merely queued until then would also
    // be caught.
    expect(login).toHaveBeenCalledTimes(1);
  });
});
