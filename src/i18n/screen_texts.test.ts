/*
 * Pins the cancel wording in both languages and checks that the keyed table gives the same
 * capitals as the fixed texts.
 */
import { FIXED_TEXTS } from './screen_texts';
import { AppTranslations } from './translations';

// The language is shared by all users of `AppTranslations`, so it is put back even when an
// expectation fails midway.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('the one cancel text', () => {
  it('reads as the confirmation dialogs show it, and in capitals on the text buttons and in the table', () => {
    expect(FIXED_TEXTS.common.cancel).toEqual({ sl: 'Prekliči', en: 'Cancel' });
    expect(FIXED_TEXTS.common.cancelButton).toEqual({ sl: 'PREKLIČI', en: 'CANCEL' });
    expect(AppTranslations.t('hrm_cancel')).toBe('PREKLIČI');
    AppTranslations.currentLanguage = 'en';
    expect(AppTranslations.t('hrm_cancel')).toBe('CANCEL');
  });
});
