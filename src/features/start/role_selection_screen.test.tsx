/*
 * Drives the role screen through the whole rendered app: language toggle, card order, about
 * dialog, and opening a page while the page code loads, fails or is tapped twice. The tests share
 * two things that outlive a render, the static current language and the pages module. The language
 * is therefore put back after each test, and the second group restores its spies on loadPages.
 * Page changes are asynchronous, so they are awaited with waitFor, while language switches are
 * checked at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as pagesLoader from '../../navigation/pages_loader';
import { loadPages } from '../../navigation/pages_loader';
import { renderApp } from '../../test_support/render';
import { AppTranslations } from '../../i18n/translations';
import { ABOUT_LEGAL_LINES } from './about_dialog';

// The pages behind the role screen load on demand; loading them once up front keeps a cold module
// cache (a fresh clone) from eating into the waits below.
beforeAll(() => loadPages(), 60_000);

afterEach(() => {
  // Several tests end in English, and the next one expects to start in Slovenian.
  AppTranslations.currentLanguage = 'sl';
});

describe('RoleSelectionScreen', () => {
  it('starts in Slovenian and switches every text at once with the toggle', () => {
    renderApp();
    expect(screen.getByText('SL')).toBeTruthy();
    expect(screen.getByText('Izberite način prijave')).toBeTruthy();
    expect(screen.getByText('Zaposleni')).toBeTruthy();
    expect(screen.getByText('Inšpektor / Skrbnik')).toBeTruthy();
    expect(screen.getByText('HRM - Prisotnost')).toBeTruthy();

    fireEvent.press(screen.getByTestId('language-toggle'));
    // The toggle shows the language in use, not the one a press would switch to.
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('Select Login Mode')).toBeTruthy();
    expect(screen.getByText('Equipment scanning and inspections')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Zaposleni')).toBeNull();

    fireEvent.press(screen.getByTestId('language-toggle'));
    expect(screen.getByText('SL')).toBeTruthy();
    expect(screen.getByText('Izberite način prijave')).toBeTruthy();
  });

  it('shows the role cards in order: employee, inspector, attendance', () => {
    renderApp();
    // The pattern is anchored at both ends, so only whole titles match, and matches come back in
    // tree order, which is what the comparison relies on.
    const titles = screen.getAllByText(/^(Zaposleni|Inšpektor \/ Skrbnik|HRM - Prisotnost)$/).map((n) => n.props.children);
    expect(titles).toEqual(['Zaposleni', 'Inšpektor / Skrbnik', 'HRM - Prisotnost']);
  });

  it('opens a role screen in the language chosen before, and stays in it after going back', async () => {
    renderApp();
    fireEvent.press(screen.getByTestId('language-toggle'));
    fireEvent.press(screen.getByTestId('role-card-Login'));
    await waitFor(() => expect(screen.getByText('Admin Login')).toBeTruthy());
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('Select Login Mode')).toBeTruthy());
    // The English heading alone could be left from before; the toggle's label confirms that the
    // role screen still runs in English after going back.
    expect(screen.getByText('EN')).toBeTruthy();
  });

  it('shows the same Slovenian about lines in both languages', async () => {
    renderApp();
    fireEvent.press(screen.getByTestId('language-toggle'));
    fireEvent.press(screen.getByTestId('about-button'));
    await waitFor(() => expect(screen.getByText('Verzija 5.3')).toBeTruthy());
    // Blank lines are left out because the dialog draws them as a space. getByText also throws on
    // a second match, so each remaining line has to appear exactly once.
    for (const line of ABOUT_LEGAL_LINES.filter((l) => l !== '')) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The loop above compares the dialog with its own constant and would pass on an empty list;
    // this literal pins one real line.
    expect(screen.getByText('Požarna varnost.')).toBeTruthy();
  });
});

describe('the role screen before the page stack', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps the role screen up with a message when the pages cannot be loaded, and a second tap opens the page', async () => {
    // Only the first call is rejected; later calls reach the real loadPages, which lets the second
    // tap succeed.
    const load = jest.spyOn(pagesLoader, 'loadPages').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderApp();
    fireEvent.press(screen.getByTestId('role-card-Login'));
    await waitFor(() => expect(screen.getByText('Strani ni bilo mogoče naložiti. Preverite povezavo in poskusite znova.')).toBeTruthy());
    expect(screen.getByText('Izberite način prijave')).toBeTruthy();

    fireEvent.press(screen.getByTestId('role-card-Login'));
    await waitFor(() => expect(screen.getByTestId('login-email')).toBeTruthy());
    // One failed call and one retry: a failed load must not be remembered as final.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens the chosen page once, however often the card is tapped while the pages load', async () => {
    // A spy without a replacement still runs the real function and merely counts its calls.
    const load = jest.spyOn(pagesLoader, 'loadPages');
    renderApp();
    fireEvent.press(screen.getByTestId('role-card-HrmAttendance'));
    // The second tap goes to a different card, so the test also shows which choice wins: the first
    // one, as the absent login field confirms below.
    fireEvent.press(screen.getByTestId('role-card-Login'));
    await waitFor(() => expect(screen.getByTestId('app-bar-back')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-email')).toBeNull();
    // Back leads to the role screen beneath the page.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('Izberite način prijave')).toBeTruthy());
  });
});
