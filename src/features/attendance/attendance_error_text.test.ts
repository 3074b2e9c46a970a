/*
 * Checks how a failed card tap is worded on the terminal and whether it calls for an inspector's
 * login. The wording is tested on errors built by hand. The login decision is tested on errors
 * that the real service produces from a loopback server's answers, so the path from HTTP status to
 * decision is covered as a whole.
 */
import { AppException, MissingServerUrlException, SilentFailureException } from '../../services/app_exception';
import { AppTranslations } from '../../i18n/translations';
import { settingsStoreSlot } from '../../platform/settings_store';
import { HrmService } from '../../services/hrm_service';
import { loopbackServerForTests } from '../../test_support/loopback_server';
import { installSettingsStore } from '../../test_support/settings_fixture';
import { attendanceErrorText, needsInspectorLogin } from './attendance_error_text';

afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('attendanceErrorText', () => {
  // The rows follow the order of decisions: a missing address gets the app's own hint, a failure
  // with no usable message (none, blank, or not an Error) gets the generic text, and the rest keep
  // their text less one leading "Exception: ".
  it.each([
    ['an app failure loses its "Exception: "', new AppException('Kartica ni registrirana.'), 'Kartica ni registrirana.'],
    ['only the first "Exception: " goes', new AppException('API Povezava: Exception: Status 500: x'), 'API Povezava: Exception: Status 500: x'],
    ['a platform failure keeps its own text', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a missing address', new MissingServerUrlException(), 'Najprej nastavite URL strežnika (⚙).'],
    ['a server text that only mentions the address is the server\'s', new AppException('Manjka URL y'), 'Manjka URL y'],
    ['a failure without a message', new SilentFailureException(), 'Napaka pri zabeležbi.'],
    ['an error with an empty message', new Error(''), 'Napaka pri zabeležbi.'],
    ['an app failure with a blank message', new AppException('  '), 'Napaka pri zabeležbi.'],
    ['a thrown string', 'boom', 'Napaka pri zabeležbi.'],
    ['nothing at all', undefined, 'Napaka pri zabeležbi.'],
  ])('%s', (_name, error, text) => {
    expect(attendanceErrorText(error)).toBe(text);
  });

  it('gives its own texts in the current language', () => {
    AppTranslations.currentLanguage = 'en';
    expect(attendanceErrorText(new MissingServerUrlException())).toBe('Please set the server URL first (⚙).');
    expect(attendanceErrorText(null)).toBe('Error recording attendance.');
  });
});

describe('needsInspectorLogin, for what the server answers a tap', () => {
  const server = loopbackServerForTests();

  beforeEach(() => {
    installSettingsStore({ mainServerUrl: server.url, mainAuthToken: 'stale-token' });
  });

  // The store slot is shared state, so it is put back once these tests have replaced it.
  afterAll(() => settingsStoreSlot.reset());

  // Sends a real request and turns its rejection into the returned value, so a test can inspect
  // the error the service throws.
  async function failureOf(answer: { status: number; body: string }): Promise<unknown> {
    server.answerWith(answer);
    return HrmService.submitAttendance('04A1B2C3D4E5F6').catch((e: unknown) => e);
  }

  it.each([
    ['an expired or revoked token', 401, { message: 'Žeton za dostop ni veljaven. Prijavite se znova.' }, true],
    ['a token without a message', 401, {}, true],
    ['a token of the wrong side', 403, { message: 'Ta žeton ne velja za inšpektorje.' }, true],
    ['an unknown card', 404, { message: 'Kartica ni dodeljena nobenemu zaposlenemu.' }, false],
    ['a server fault', 500, { message: 'Napaka strežnika.' }, false],
  ])('%s (%i)', async (_name, status, body, needed) => {
    const failure = await failureOf({ status, body: JSON.stringify(body) });
    expect(needsInspectorLogin(failure)).toBe(needed);
    // The card keeps the server's own text beside the button.
    expect(attendanceErrorText(failure)).toBe('message' in body ? body.message : `Napaka ${status}`);
  });

  it('is needed when no address is stored, and not for a failed connection', async () => {
    // With no address stored the service fails before any server can answer, and that too counts
    // as a missing login.
    installSettingsStore({});
    expect(needsInspectorLogin(await HrmService.submitAttendance('x').catch((e: unknown) => e))).toBe(true);
    // Nothing is expected to listen on port 1, so the request fails without an HTTP status; a new
    // login would not help there.
    installSettingsStore({ mainServerUrl: 'http://127.0.0.1:1', mainAuthToken: 't' });
    expect(needsInspectorLogin(await HrmService.submitAttendance('x').catch((e: unknown) => e))).toBe(false);
  });
});
