/*
 * Feeds attendanceErrorText app errors, platform errors and values that are no errors at all, and
 * pins the exact text for each. The table expects the Slovenian texts and a separate test the
 * English ones.
 */
import { AppException } from '../utils/app_exception';
import { AppTranslations } from '../utils/translations';
import { attendanceErrorText } from './attendance_error_text';

// The language is shared static state, so a test that switches it would otherwise leak English
// into the next one.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('attendanceErrorText', () => {
  it.each([
    ['an app failure loses its "Exception: "', new AppException('Kartica ni registrirana.'), 'Kartica ni registrirana.'],
    ['only the first "Exception: " goes', new AppException('API Povezava: Exception: Status 500: x'), 'API Povezava: Exception: Status 500: x'],
    ['a platform failure keeps its own text', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a missing address anywhere in the text', new AppException('Manjka URL strežnika'), 'Najprej nastavite URL strežnika (⚙).'],
    ['a missing address in a longer text', new Error('x Manjka URL y'), 'Najprej nastavite URL strežnika (⚙).'],
    ['an error with an empty message', new Error(''), 'Napaka pri zabeležbi.'],
    ['an app failure with a blank message', new AppException('  '), 'Napaka pri zabeležbi.'],
    ['a thrown string', 'boom', 'Napaka pri zabeležbi.'],
    ['nothing at all', undefined, 'Napaka pri zabeležbi.'],
  ])('%s', (_name, error, text) => {
    // In the "only the first" row the expected text still holds one "Exception: ", because a
    // string pattern in replace removes a single match, the leading one. A blank message and a
    // thrown string fail the message check before any description is made.
    expect(attendanceErrorText(error)).toBe(text);
  });

  it('gives its own texts in the current language', () => {
    AppTranslations.currentLanguage = 'en';
    expect(attendanceErrorText(new AppException('Manjka URL strežnika'))).toBe('Please set the server URL first (⚙).');
    expect(attendanceErrorText(null)).toBe('Error recording attendance.');
  });
});
