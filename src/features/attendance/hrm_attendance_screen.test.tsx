/*
 * Drives the attendance terminal's screen from the outside: a fake NFC reader delivers card taps,
 * a stubbed service holds each request until the test settles it, and fake timers move the clock.
 * A test picks language, stored logins and reader state first, then opens the screen, taps,
 * answers or rejects the held request, and reads the outcome off the rendered texts. The reader
 * and the list of held requests are shared variables, set anew before each test. Time stands still
 * unless a test advances it, which is what lets the display, repeat and minute limits be checked
 * to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';
import { StyleSheet } from 'react-native';

import { OUTCOME_DISPLAY_MS } from './use_attendance_terminal';
import { hapticFeedbackSlot } from '../../platform/haptics';
import type { FeedbackKind, HapticFeedback } from '../../platform/haptics_types';
import { nfcReaderSlot, type NdefRecord, type NfcTag } from '../../platform/nfc_reader';
import { settingsStoreSlot, type SettingsStore } from '../../platform/settings_store';
import { AuthService } from '../../services/auth_service';
import { attendanceFailure } from '../../services/failure_texts';
import { HrmAttendanceResult, HrmService } from '../../services/hrm_service';
import { advance, flush } from '../../test_support/act';
import { installSettingsStore, type StoredLogins } from '../../test_support/settings_fixture';
import { FakeNfcReader } from '../../test_support/fake_nfc_reader';
import { renderScreen } from '../../test_support/render';
import { AppException, MissingServerUrlException } from '../../services/app_exception';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { HrmAttendanceScreen } from './hrm_attendance_screen';
import { RefusedLogin } from './refused_login';
import { LoginScreen } from '../inspection/login_screen';
import { RoleSelectionStackScreen } from '../../test_support/role_selection_stack_screen';

// Only the hook is replaced, so a test can see that the screen called it; the rest of the module
// stays real. Jest hoists this call above the imports, so the import of `useKeepAwake` already
// gets the mock.
jest.mock('expo-keep-awake', () => ({ ...jest.requireActual('expo-keep-awake'), useKeepAwake: jest.fn() }));

/**
 * Neither tag carries an NDEF message, so the screen sends the tag's id itself as the salt. Two
 * different ids are needed because a repeated tap is told apart from a new one by the card.
 */
const JANEZ: NfcTag = { id: '04A1B2C3D4E5F6' };
const ANA: NfcTag = { id: '04C3D2E1F0A9B8' };

/**
 * The payload starts with the length of the language code, then the code, then the text: "en" and
 * "ZA-EMP-0002" give 2, the two letters, and the eleven characters. The length counts characters
 * while the payload holds UTF-8 bytes, so the code must be plain ASCII for the two to agree.
 */
function textRecord(text: string, language = 'sl'): NdefRecord {
  const bytes = Array.from(Buffer.from(language + text, 'utf8'));
  return { tnf: 1, type: [0x54], payload: [language.length, ...bytes] };
}

/**
 * One request the screen has sent and is still waiting on, with the two ways to settle it.
 */
interface Pending {
  salt: string;
  resolve: (r: HrmAttendanceResult) => void;
  reject: (e: unknown) => void;
}

let reader: FakeNfcReader;
/**
 * Entries stay in the list after they are answered, so an index always means the nth request of
 * the test, and the length counts all requests sent, not just the open ones.
 */
let pending: Pending[];

/** Each call of the service waits until the test answers it. */
function holdRequests() {
  pending = [];
  // The promise's executor runs at once, so the entry is in `pending` as soon as the screen has
  // called the service. It pushes to whatever array the variable holds at that moment.
  jest.spyOn(HrmService, 'submitAttendance').mockImplementation(
    (salt: string) => new Promise((resolve, reject) => pending.push({ salt, resolve, reject })),
  );
}

/** A tap the server refused with `status`, carrying its `message`, as the service fails with it. */
function refusal(message: string, status: number): unknown {
  // The failure is built by the real `attendanceFailure`, so the screen can read the status back
  // out of it, as it must to tell a refused login from a refused card. `as const` keeps `kind` a
  // literal type instead of widening it to string.
  const answer = { status, headers: new Headers(), text: JSON.stringify({ message }), textFailure: undefined, reading: { kind: 'object', json: { message } } } as const;
  return attendanceFailure({ kind: 'status', answer, message });
}

/**
 * The timestamps are plain strings that the screen shows unchanged, so they need not match the
 * fake clock.
 */
const arrival = (name: string) => new HrmAttendanceResult(name, 'in', '2025-03-04 07:58:12');
const departure = (name: string) => new HrmAttendanceResult(name, 'out', '2025-03-04 16:02:40');

/**
 * Resolves to what the reader reports: true when a listening session took the tag, false when none
 * did. The async `act` also lets the screen re-render before the test goes on, and the value is
 * carried out through a variable because it arises inside that callback.
 */
async function tap(tag: NfcTag): Promise<boolean> {
  let reported = false;
  await act(async () => {
    reported = reader.tap(tag);
  });
  return reported;
}

/**
 * Fails the test if the request was never sent, because `pending[index]` is then undefined.
 */
async function answer(index: number, result: HrmAttendanceResult) {
  await act(async () => pending[index].resolve(result));
}

/**
 * The flush lets the asynchronous work begun on mounting finish; only then is the reader session
 * running and the stored login known. Language, reader state and stored logins must therefore be
 * set before this call.
 */
async function openScreen() {
  renderScreen('HrmAttendance', HrmAttendanceScreen);
  await flush();
}

/**
 * The symbols are hidden from screen readers, so the query has to include hidden elements.
 * Flattening merges a style array, in which the last colour wins.
 */
function colorOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)?.color;
}

/**
 * Both values are needed to count as a login: with either one missing, the ready screen shows its
 * no-login notice.
 */
const INSPECTOR_LOGIN: StoredLogins = { mainServerUrl: 'http://127.0.0.1:1', mainAuthToken: 'inspector-token' };

beforeEach(() => {
  // Fake timers must be in place before a screen renders, or its timers would run on real time and
  // `advance` would not move them.
  jest.useFakeTimers();
  installSettingsStore(INSPECTOR_LOGIN);
  reader = new FakeNfcReader();
  nfcReaderSlot.set(reader);
  holdRequests();
  // The note of a refused login outlives the screen, so without this a test that ends on a refused
  // token could put the notice into the next one.
  RefusedLogin.clear();
});

afterEach(() => {
  // Spies are undone before the real timers return. One test spies on the faked `setTimeout`;
  // restoring it after the switch would put the fake function back over the real one.
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The language is a static shared by all tests, and those that don't set it expect Slovenian
  // texts.
  AppTranslations.currentLanguage = 'sl';
});

describe('HrmAttendanceScreen ready state', () => {
  it('asks for NFC once, starts the session and waits for a card, keeping the display awake', async () => {
    await openScreen();
    expect(screen.getByText('Evidenca prisotnosti')).toBeTruthy();
    expect(screen.getByText('Prislonite NFC kartico zaposlenega')).toBeTruthy();
    expect(screen.getByText('Pripravljeno')).toBeTruthy();
    expect(colorOf('attendance-nfc-symbol')).toBe(BRAND_COLOR);
    expect(reader.polling).toBe(true);
    expect(useKeepAwake).toHaveBeenCalled();

    // Half a minute passes to show that availability is asked on opening and not checked again at
    // intervals.
    await advance(30_000);
    expect(reader.availabilityChecks).toBe(1);
  });

  it.each([
    ['sl', 'Pripravljeno'],
    ['en', 'Ready'],
  ] as const)('without NFC shows the Slovenian red notice in %s and starts no session', async (language, ready) => {
    AppTranslations.currentLanguage = language;
    reader.available = false;
    await openScreen();

    // The same Slovenian text is expected in both rows: only the "ready" label follows the chosen
    // language.
    const notice = screen.getByText('NFC ni na voljo na tej napravi.');
    expect(StyleSheet.flatten(notice.props.style).color).toBe(Palette.red);
    expect(screen.getByText(ready)).toBeTruthy();
    expect(colorOf('attendance-nfc-symbol')).toBe(Palette.grey);
    expect(reader.starts).toBe(0);

    // Switching NFC on later is not noticed until the screen is opened again.
    reader.available = true;
    await advance(10_000);
    expect(reader.availabilityChecks).toBe(1);
    expect(screen.getByText('NFC ni na voljo na tej napravi.')).toBeTruthy();
  });

  it('shows the notice when the session cannot be started', async () => {
    // The device does report NFC here and only the start of the session fails, yet the user sees
    // the same notice as without NFC.
    reader.startError = new Error('reader busy');
    await openScreen();
    expect(screen.getByText('NFC ni na voljo na tej napravi.')).toBeTruthy();
  });
});

describe('HrmAttendanceScreen recording a tap', () => {
  it.each([
    ['an arrival', arrival('Janez Horvat'), 'PRIHOD', Palette.green, 'attendance-icon-in'],
    ['a departure', departure('Janez Horvat'), 'ODHOD', Palette.orange, 'attendance-icon-out'],
  ])('shows %s for 4 seconds, then waits again', async (_name, result, label, color, icon) => {
    await openScreen();
    await tap(JANEZ);
    expect(screen.getByText('Nalagam...')).toBeTruthy();
    expect(pending.map((p) => p.salt)).toEqual(['04A1B2C3D4E5F6']);

    await answer(0, result);
    expect(screen.getByTestId('attendance-name').props.children).toBe('Janez Horvat');
    expect(screen.getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('attendance-pill').props.style).borderColor).toBe(color);
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(result.timestamp)).toBeTruthy();
    expect(screen.getByText('Uspešno zabeleženo!')).toBeTruthy();
    // A screen reader reads the card out when it appears, after what it is saying.
    const live = screen.getByTestId('attendance-result-live');
    // The live region may arrive as `aria-live` or as `accessibilityLiveRegion`, so either one is
    // accepted.
    expect([live.props.role, live.props['aria-live'] ?? live.props.accessibilityLiveRegion]).toEqual(['status', 'polite']);
    expect(within(live).getByText('Janez Horvat')).toBeTruthy();
    // Taken while the result is showing, so that the count below covers only the session start
    // that belongs to the return to "ready".
    const startsBefore = reader.starts;

    // The card must last through 3999 ms and be gone at 4000 ms, which pins the display time from
    // both sides.
    await advance(3999);
    expect(screen.getByTestId('attendance-result')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('attendance-result')).toBeNull();
    expect(screen.getByText('Prislonite NFC kartico zaposlenega')).toBeTruthy();
    expect(reader.starts).toBe(startsBefore + 1);
    expect(reader.polling).toBe(true);
  });

  it("sends the card's text record without its language code, in English texts", async () => {
    AppTranslations.currentLanguage = 'en';
    await openScreen();
    // The tag has an id as well, so this also shows that a text record takes precedence over the
    // id.
    await tap({ id: '04A1B2C3D4E5F6', ndefMessage: [textRecord('ZA-EMP-0002', 'en')] });
    expect(pending.map((p) => p.salt)).toEqual(['ZA-EMP-0002']);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // An empty name is a valid result: the card appears with a blank name and still confirms the
    // record.
    await answer(0, new HrmAttendanceResult('', 'out', '16:02'));
    expect(screen.getByText('DEPARTURE')).toBeTruthy();
    expect(screen.getByText('Successfully recorded!')).toBeTruthy();
    expect(screen.getByTestId('attendance-name').props.children).toBe('');
  });

  it('drops a second card while the first is recorded, even before the screen has re-rendered', async () => {
    await openScreen();
    // Both taps fall into one `act`, so nothing renders between them. A guard that looked only at
    // rendered state would still see "ready" at the second tap and send two requests. The tap
    // after this block covers the ordinary case, with the loading state already on screen.
    await act(async () => {
      reader.tap(JANEZ);
      reader.tap(ANA);
    });
    await tap(ANA);
    expect(pending).toHaveLength(1);

    await answer(0, arrival('Janez Horvat'));
    expect(screen.getByText('Janez Horvat')).toBeTruthy();
    expect(HrmService.submitAttendance).toHaveBeenCalledTimes(1);
  });

  it('records a card tapped during the display at once and gives it its own full 4 seconds', async () => {
    await openScreen();
    await tap(JANEZ);
    await answer(0, arrival('Janez Horvat'));
    // One second of the first display is left. If the second tap did not cancel that timer, it
    // would fire 1000 ms later and wipe the second card three seconds early.
    await advance(3000);

    await tap(ANA);
    expect(screen.getByText('Nalagam...')).toBeTruthy();
    await answer(1, departure('Marko Novak'));
    expect(screen.getByText('Marko Novak')).toBeTruthy();

    // The first tap's 4 seconds are over; the second card stays until its own are.
    await advance(3999);
    expect(screen.getByText('Marko Novak')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Marko Novak')).toBeNull();
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
  });

  it.each([
    ['sl', 'Že zabeleženo', 'Uspešno zabeleženo!'],
    ['en', 'Already recorded', 'Successfully recorded!'],
  ] as const)('(%s) shows the record again, noted as already recorded, for the same card within 5 seconds, sending nothing', async (language, note, recorded) => {
    // With Janez recorded at 0 ms, his repeat comes at 4999, just inside the 5000 ms window. Ana
    // is recorded at 4999 too and repeats at 5999, so her note lasts until 9999. Janez's last tap
    // falls at that moment, 9999 ms after his record, and is sent anew.
    AppTranslations.currentLanguage = language;
    await openScreen();
    await tap(JANEZ);
    await answer(0, arrival('Janez Horvat'));
    expect(screen.getByText(recorded)).toBeTruthy();
    expect(screen.queryByText(note)).toBeNull();

    // Back on ready, a touch just inside the window: the same record, marked as such, for 4 s.
    await advance(4000);
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    await advance(999);
    // The true result shows that the tag did reach the screen, so the missing request is the
    // screen's decision and not a deaf reader.
    expect(await tap(JANEZ)).toBe(true);
    expect(pending).toHaveLength(1);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByText(recorded)).toBeNull();
    expect(screen.getByTestId('attendance-name').props.children).toBe('Janez Horvat');
    expect(screen.getByTestId('attendance-icon-in', { includeHiddenElements: true })).toBeTruthy();
    // The time is that of the original record; the repeated touch brings none of its own.
    expect(screen.getByTestId('attendance-timestamp').props.children).toBe('2025-03-04 07:58:12');

    // Another card is recorded at once, even over the note.
    await tap(ANA);
    expect(pending.map((p) => p.salt)).toEqual(['04A1B2C3D4E5F6', '04C3D2E1F0A9B8']);
    await answer(1, departure('Ana Kovač'));
    expect(screen.getByText(recorded)).toBeTruthy();

    // Lying on the phone during its own display, that card repeats too; the note stays 4 s.
    await advance(1000);
    await tap(ANA);
    expect(pending).toHaveLength(2);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByTestId('attendance-name').props.children).toBe('Ana Kovač');
    expect(screen.getByTestId('attendance-icon-out', { includeHiddenElements: true })).toBeTruthy();
    await advance(3999);
    expect(screen.getByText(note)).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();

    // More than 5 seconds after its record the first card counts as a new tap.
    await tap(JANEZ);
    expect(pending).toHaveLength(3);
    expect(screen.getByText(language === 'sl' ? 'Nalagam...' : 'Loading...')).toBeTruthy();
  });

  it('lets the same card try again at once after a failed tap', async () => {
    await openScreen();
    await tap(JANEZ);
    await act(async () => pending[0].reject(new AppException('Strežnik ni dosegljiv')));
    // The second tap comes 4000 ms after the first, which is inside the 5 second repeat window. It
    // is sent all the same, because only a successful record opens that window.
    await advance(4000);
    await tap(JANEZ);
    expect(pending).toHaveLength(2);
  });
});

describe('HrmAttendanceScreen failures', () => {
  // The rows go through the different branches of `attendanceErrorText`: an app exception shows
  // its bare message, a missing address the app's own hint, and another error keeps its type name
  // in front. An empty message and a rejection with undefined both end in the generic text.
  it.each([
    ['a server refusal', new AppException('Kartica ni registrirana.'), 'Kartica ni registrirana.'],
    ['a missing address', new MissingServerUrlException(), 'Najprej nastavite URL strežnika (⚙).'],
    ['a connection failure', new TypeError('fetch failed'), 'TypeError: fetch failed'],
    ['a failure without a message', new Error(''), 'Napaka pri zabeležbi.'],
    ['something that is not an error', undefined, 'Napaka pri zabeležbi.'],
  ])('shows %s in the error card for 4 seconds, then waits again', async (_name, failure, text) => {
    await openScreen();
    await tap(JANEZ);
    await act(async () => pending[0].reject(failure));

    expect(screen.getByTestId('attendance-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Nalagam...')).toBeNull();
    const live = screen.getByTestId('attendance-error-live');
    // A failure is announced as an alert and may interrupt the screen reader, while a successful
    // record waits politely for its turn.
    expect([live.props.role, live.props['aria-live'] ?? live.props.accessibilityLiveRegion]).toEqual(['alert', 'assertive']);
    expect(within(live).getByText(text)).toBeTruthy();

    await advance(4000);
    expect(screen.queryByTestId('attendance-error')).toBeNull();
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    expect(reader.polling).toBe(true);
  });

  it.each([
    ['sl', 'Najprej nastavite URL strežnika (⚙).'],
    ['en', 'Please set the server URL first (⚙).'],
  ] as const)('asks for the server address when no inspector is logged in (%s)', async (language, text) => {
    // Brings back the real service, so the failure comes from its own look into the empty
    // settings. The stub would leave the request waiting, and no error would appear.
    jest.mocked(HrmService.submitAttendance).mockRestore();
    const empty: SettingsStore = {
      getString: async () => null,
      setString: async () => {},
      remove: async () => {},
    };
    // Replaces the store with a login that was installed before the test; this one answers null
    // for every key.
    settingsStoreSlot.set(empty);
    AppTranslations.currentLanguage = language;
    await openScreen();
    await tap(JANEZ);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('HrmAttendanceScreen closing', () => {
  it('shows nothing for a tap answered after the screen was left, and stops the session', async () => {
    // The terminal is opened from the role selection so that there is a page to go back to, and
    // the test leaves it the way a user does.
    renderScreen('RoleSelection', RoleSelectionStackScreen, undefined, { HrmAttendance: HrmAttendanceScreen });
    fireEvent.press(screen.getByTestId('role-card-HrmAttendance'));
    await flush();
    await tap(JANEZ);
    expect(screen.getByText('Nalagam...')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    expect(reader.polling).toBe(false);
    expect(reader.stops).toBe(1);
    const starts = reader.starts;

    // The spy is set only after the screen is left, so it sees just the timers the late answer
    // could start. Filtering by the display time ignores timers that other code sets.
    const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
    await answer(0, arrival('Janez Horvat'));
    expect(setTimeoutSpy.mock.calls.filter(([, ms]) => ms === OUTCOME_DISPLAY_MS)).toHaveLength(0);
    await advance(10_000);
    expect(screen.queryByText('Janez Horvat')).toBeNull();
    expect(screen.queryByTestId('attendance-result')).toBeNull();
    expect(screen.getByText('Izberite način prijave')).toBeTruthy();
    expect(reader.starts).toBe(starts);
  });

  it('cancels the pending display timer when the screen is left', async () => {
    const { unmount } = renderScreen('HrmAttendance', HrmAttendanceScreen);
    await flush();
    await tap(JANEZ);
    await answer(0, arrival('Janez Horvat'));
    const starts = reader.starts;
    // The result has been showing for 0 ms here, so its timer is still due in 4000. Left running,
    // it would fire in the advance below and start a reader session for a screen that is gone.
    unmount();
    await advance(4000);
    expect(reader.starts).toBe(starts);
    expect(reader.polling).toBe(false);
  });
});

describe('HrmAttendanceScreen clock', () => {
  it.each([
    ['sl', 'nedelja, 20. december 2026'],
    ['en', 'Sunday, 20 December 2026'],
  ] as const)('shows the time and the %s date above the prompt while ready, turning over at the minute', async (language, date) => {
    AppTranslations.currentLanguage = language;
    // Set before the screen opens, because the clock reads the time on mounting. From 09:41:10 the
    // next minute is 60,000 - 10,000 = 50,000 ms away, hence the steps of 49,999 and 1 below.
    // Months count from 0, so 11 is December.
    jest.setSystemTime(new Date(2026, 11, 20, 9, 41, 10));
    await openScreen();
    const ready = screen.getByTestId('attendance-ready');
    expect(within(ready).getByTestId('attendance-clock-time').props.children).toBe('09:41');
    expect(within(ready).getByTestId('attendance-clock-date').props.children).toBe(date);

    await advance(49_999);
    expect(screen.getByTestId('attendance-clock-time').props.children).toBe('09:41');
    await advance(1);
    expect(screen.getByTestId('attendance-clock-time').props.children).toBe('09:42');
    await advance(60_000);
    expect(screen.getByTestId('attendance-clock-time').props.children).toBe('09:43');

    // A result takes the whole body; the clock is back with the ready state, on time.
    await tap(JANEZ);
    await answer(0, arrival('Janez Horvat'));
    expect(screen.queryByTestId('attendance-clock')).toBeNull();
    // The result starts at 09:43:00 and takes the clock off the screen for 4 seconds. The clock
    // mounts again at 09:43:04, sets its wake-up 56 seconds ahead, and has turned to 09:44 by the
    // time 61 seconds are over.
    await advance(61_000);
    expect(screen.getByTestId('attendance-clock-time').props.children).toBe('09:44');
  });
});

describe('HrmAttendanceScreen vibration', () => {
  // Keeps the signals in order and never empties the list, so each expectation below repeats the
  // earlier signals and adds the new one.
  class FakeHaptics implements HapticFeedback {
    signals: FeedbackKind[] = [];
    signal(kind: FeedbackKind) {
      this.signals.push(kind);
    }
  }
  let haptics: FakeHaptics;
  // Runs after the outer `beforeEach` and before the test opens the screen.
  beforeEach(() => {
    haptics = new FakeHaptics();
    hapticFeedbackSlot.set(haptics);
  });

  it('buzzes short for an arrival, a departure and a repeated tap, and with the error pattern for a failure', async () => {
    await openScreen();
    await tap(JANEZ);
    // Nothing while the tap is being recorded.
    expect(haptics.signals).toEqual([]);
    await answer(0, arrival('Janez Horvat'));
    expect(haptics.signals).toEqual(['confirm']);

    await tap(ANA);
    await answer(1, departure('Ana Kovač'));
    expect(haptics.signals).toEqual(['confirm', 'confirm']);

    await tap(ANA);
    expect(screen.getByText('Že zabeleženo')).toBeTruthy();
    expect(haptics.signals).toEqual(['confirm', 'confirm', 'confirm']);

    // Six seconds take Ana past the 5 second repeat window, so her next tap sends a request again.
    // Her repeat above sent none, which makes this one the third, at index 2.
    await advance(6000);
    await tap(ANA);
    await act(async () => pending[2].reject(new AppException('Kartica ni registrirana.')));
    expect(haptics.signals).toEqual(['confirm', 'confirm', 'confirm', 'error']);

    await tap(JANEZ);
    await act(async () => pending[3].reject(new MissingServerUrlException()));
    expect(haptics.signals).toEqual(['confirm', 'confirm', 'confirm', 'error', 'error']);
  });
});

describe('HrmAttendanceScreen inspector login', () => {
  async function failWith(error: unknown) {
    await tap(JANEZ);
    // Rejects the newest request, so the tap before it must really have sent one. If it were taken
    // for a repeat, this would settle an old promise a second time, which does nothing.
    await act(async () => pending[pending.length - 1].reject(error));
  }

  it.each([
    ['sl', 'Prijava inšpektorja'],
    ['en', 'Inspector login'],
  ] as const)('(%s) offers "%s" where the login is missing or refused, beside the text as it came', async (language, label) => {
    AppTranslations.currentLanguage = language;
    await openScreen();
    // The login is offered for 401, 403 and a missing address, where a new login can help. With
    // 404, 500 or a broken connection the button stays away.
    const cases: [unknown, string, boolean][] = [
      [refusal('Žeton za dostop ni veljaven. Prijavite se znova.', 401), 'Žeton za dostop ni veljaven. Prijavite se znova.', true],
      [refusal('Napaka 403', 403), 'Napaka 403', true],
      [new MissingServerUrlException(), language === 'sl' ? 'Najprej nastavite URL strežnika (⚙).' : 'Please set the server URL first (⚙).', true],
      [refusal('Kartica ni registrirana.', 404), 'Kartica ni registrirana.', false],
      [refusal('Napaka 500: x', 500), 'Napaka 500: x', false],
      [new TypeError('fetch failed'), 'TypeError: fetch failed', false],
    ];
    // All cases run on one open screen with the same card. That works because a failed tap doesn't
    // count as a record, and because each card is waited out before the next tap.
    for (const [error, text, offered] of cases) {
      await failWith(error);
      const card = screen.getByTestId('attendance-error');
      expect(within(card).getByText(text)).toBeTruthy();
      const button = within(card).queryByTestId('attendance-inspector-login');
      // The text is compared along with the flag so that a failing case names itself in the
      // output.
      expect([text, button !== null]).toEqual([text, offered]);
      if (button) expect(within(button).getByText(label)).toBeTruthy();
      await advance(4000);
      expect(screen.queryByTestId('attendance-error')).toBeNull();
    }
  });

  it.each<[string, StoredLogins, boolean]>([
    ['address and token', INSPECTOR_LOGIN, false],
    ['no address', { mainAuthToken: 'inspector-token' }, true],
    ['no token', { mainServerUrl: 'http://127.0.0.1:1' }, true],
    ['nothing', {}, true],
    ['only the e-test login', { etestServerUrl: 'http://127.0.0.1:1', etestToken: 'etest-token' }, true],
  ])('ready with %s stored: says so and offers the login before any tap', async (_name, stored, offered) => {
    installSettingsStore(stored);
    // Switching NFC off as well shows that the two notices don't displace each other.
    reader.available = false;
    await openScreen();
    expect(screen.getByText('NFC ni na voljo na tej napravi.')).toBeTruthy();
    expect(screen.getByText('Pripravljeno')).toBeTruthy();
    const notice = screen.queryByTestId('attendance-no-login');
    expect(notice !== null).toBe(offered);
    if (notice) {
      expect(within(notice).getByText('Terminal nima prijave inšpektorja.')).toBeTruthy();
      expect(within(notice).getByText('Prijava inšpektorja')).toBeTruthy();
    }
  });

  it('says it in English too', async () => {
    installSettingsStore({});
    AppTranslations.currentLanguage = 'en';
    await openScreen();
    const notice = screen.getByTestId('attendance-no-login');
    expect(within(notice).getByText('No inspector is logged in on this terminal.')).toBeTruthy();
    expect(within(notice).getByText('Inspector login')).toBeTruthy();
  });

  it.each([
    ['the ready screen without a stored login', 'ready'],
    ['the error card of a refused token', 'refused'],
  ] as const)('a login opened from %s comes back to the terminal, ready, not to the dashboard', async (_name, from) => {
    const store = installSettingsStore(from === 'ready' ? {} : INSPECTOR_LOGIN);
    // Stands in for the login request but stores an address and a fresh token as a login would,
    // since the terminal judges by the stored values when it comes back. Returning null lets the
    // login page finish without an error.
    const login = jest.spyOn(AuthService, 'login').mockImplementation(async () => {
      await store.setString('main_server_url', 'http://127.0.0.1:1');
      await store.setString('main_auth_token', 'fresh-token');
      return null;
    });
    renderScreen('HrmAttendance', HrmAttendanceScreen, undefined, { Login: LoginScreen });
    await flush();
    if (from === 'refused') await failWith(refusal('Žeton za dostop ni veljaven. Prijavite se znova.', 401));
    else expect(screen.getByTestId('attendance-no-login')).toBeTruthy();
    // The ready notice and the error card use the same test id for their button, so one press
    // serves both rows. In the refused row it has to come before the card's 4 seconds are over.
    fireEvent.press(screen.getByTestId('attendance-inspector-login'));
    await flush();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    // The terminal lets go of the reader while another page lies over it.
    expect(reader.polling).toBe(false);
    const starts = reader.starts;
    expect(await tap(JANEZ)).toBe(false);

    fireEvent.changeText(screen.getByTestId('login-email'), 'inspektor@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'geslo');
    fireEvent.press(screen.getByTestId('login-button'));
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('route:Home')).toBeNull();
    expect(screen.queryByTestId('login-button')).toBeNull();
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    expect(screen.getByText('Prislonite NFC kartico zaposlenega')).toBeTruthy();
    expect(screen.queryByTestId('attendance-error')).toBeNull();
    expect(screen.queryByTestId('attendance-no-login')).toBeNull();
    // The new login holds a new token: nothing says the old one was refused.
    expect(screen.queryByTestId('attendance-login-refused')).toBeNull();
    expect(reader.polling).toBe(true);
    // Exactly one new session: coming back must neither leave the reader off nor start it twice.
    expect(reader.starts).toBe(starts + 1);
    expect(await tap(ANA)).toBe(true);
    // The last entry is read because the refused row already holds an earlier request.
    expect(pending.at(-1)?.salt).toBe('04C3D2E1F0A9B8');
  });
});

describe('HrmAttendanceScreen after a refused login', () => {
  const REFUSED = refusal('Žeton za dostop ni veljaven. Prijavite se znova.', 401);

  // Unlike the helper of the same name above, this one also waits out the error card, so the
  // screen is back on "ready" when it returns.
  async function failWith(tag: NfcTag, error: unknown) {
    await tap(tag);
    await act(async () => pending[pending.length - 1].reject(error));
    await advance(OUTCOME_DISPLAY_MS);
  }

  // Searches the current tree on each call and gives null when the notice is absent, so it serves
  // both kinds of expectation.
  function refusedNotice() {
    return screen.queryByTestId('attendance-login-refused');
  }

  it.each([
    ['sl', REFUSED, 'Prijava inšpektorja ni več veljavna.', 'Prijava inšpektorja'],
    ['en', refusal('Forbidden', 403), "The inspector's login is no longer valid.", 'Inspector login'],
  ] as const)('(%s) says so under "ready" once the card has gone, through later failures, until a tap records', async (language, error, text, label) => {
    AppTranslations.currentLanguage = language;
    await openScreen();
    expect(refusedNotice()).toBeNull();
    await failWith(JANEZ, error);
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    expect(screen.getByText(AppTranslations.t('hrm_ready'))).toBeTruthy();
    const notice = refusedNotice()!;
    expect(within(notice).getByText(text)).toBeTruthy();
    expect(within(notice).getByText(label)).toBeTruthy();
    // The stored login is there, so the no-login notice does not stand beside it.
    expect(screen.queryByTestId('attendance-no-login')).toBeNull();

    // Failures that say nothing of the login leave the notice; time alone does too.
    await failWith(ANA, new TypeError('fetch failed'));
    await failWith(JANEZ, refusal('Kartica ni registrirana.', 404));
    await advance(60_000);
    expect(refusedNotice()).toBeTruthy();

    await tap(ANA);
    // Only a successful record proves that the server accepts the stored login again, and that is
    // what takes the notice away.
    await answer(pending.length - 1, arrival('Ana Kovač'));
    await advance(OUTCOME_DISPLAY_MS);
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    expect(refusedNotice()).toBeNull();
  });

  // These failures say nothing about the login: only 401 and 403 count as a refusal of it.
  it.each([
    ['not found', refusal('Kartica ni registrirana.', 404)],
    ['a server failure', refusal('Napaka 500: x', 500)],
    ['no connection', new TypeError('fetch failed')],
  ])('says nothing of the login after %s', async (_case, error) => {
    await openScreen();
    await failWith(JANEZ, error);
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    expect(refusedNotice()).toBeNull();
  });

  it('opens again saying so while the refused token is stored, and not once another is', async () => {
    // One store serves all three openings. The second finds the refused token still in it and
    // shows the notice at once, without a tap; the third finds another token under the same
    // address, and the notice is gone.
    const store = installSettingsStore(INSPECTOR_LOGIN);
    await openScreen();
    await failWith(JANEZ, REFUSED);
    expect(refusedNotice()).toBeTruthy();
    screen.unmount();

    await openScreen();
    expect(refusedNotice()).toBeTruthy();
    screen.unmount();

    await store.setString('main_auth_token', 'fresh-token');
    await openScreen();
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    expect(refusedNotice()).toBeNull();
  });

  it('still says so after the login page is left without a login', async () => {
    renderScreen('HrmAttendance', HrmAttendanceScreen, undefined, { Login: LoginScreen });
    await flush();
    await failWith(JANEZ, REFUSED);
    fireEvent.press(within(refusedNotice()!).getByTestId('attendance-inspector-login'));
    await flush();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    // The terminal's page can still be in the tree with a back button of its own, so the last
    // match is taken, which belongs to the login page on top.
    fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await flush();
    expect(screen.getByTestId('attendance-ready')).toBeTruthy();
    // Leaving without a login keeps the refused token in the store, so the notice still holds
    // true.
    expect(refusedNotice()).toBeTruthy();
  });
});
