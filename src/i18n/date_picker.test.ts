/*
 * Reads the texts back through the picker library's own lookup, so it passes only if
 * `datePickerLocale` registered them under the locale name it returns.
 */
import { getTranslation } from 'react-native-paper-dates';

import { datePickerLocale } from './date_picker';

describe('date picker texts', () => {
  it('registers Slovenian and English under the locales the picker is given', () => {
    const sl = datePickerLocale('sl');
    const en = datePickerLocale('en');
    expect(getTranslation(sl, 'save')).toBe('Shrani');
    expect(getTranslation(sl, 'mustBeBetween')('01. 01. 2000', '01. 01. 2101')).toBe('Datum mora biti med 01. 01. 2000 in 01. 01. 2101');
    expect(getTranslation(en, 'save')).toBe('Save');
  });
});
