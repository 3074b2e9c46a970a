import { AppException, MissingServerUrlException, SilentFailureException } from '../../services/app_exception';
import { AppTranslations } from '../../i18n/translations';
import { attendanceErrorText } from './attendance_error_text';

afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('attendanceErrorText', () => {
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
