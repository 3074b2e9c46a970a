/*
 * These tests pin down the text tables through the static members of `AppTranslations`: the keys
 * and their order, the fallback for unknown keys and languages, the configured address, and
 * switching language. All of them share that one class, so its language, inputs and cached tables
 * carry over from test to test. Each test expects to begin in Slovenian, and one that changes the
 * inputs has to put them back itself.
 */
import { AppTranslations, type TranslationKey } from './translations';

/**
 * Each piece but the last ends in a blank, because the joined string is split on single blanks.
 * Without one, two keys would fuse into one, as in `login_etest_titlelogin_main_title`, and the
 * list would hold 73 entries.
 */
const EXPECTED_KEYS = (
  'app_title role_title role_employee role_employee_desc role_inspector role_inspector_desc login_etest_title ' +
  'login_main_title server_url username email password scan_card start_training login_btn invalid_qr login_failed ' +
  'login_main_failed loading logout scan_error device_not_found employee_not_found extinguisher_not_found ' +
  'device_info_title last_check_section customer_location_section device_details_section no_checks ' +
  'first_check_needed check_passed check_failed serial_label serial_missing new_check_btn check_form_title ' +
  'check_result_pass check_result_fail check_date_label check_validity_label check_location_label check_notes_label ' +
  'check_points_section check_save_btn check_saved_ok employee_profile_title tab_info tab_medical tab_education ' +
  'no_medical no_education no_data not_defined customer_label location_label exact_location_label inv_nr_label ' +
  'manufacturer_label model_label year_label hrm_role hrm_role_desc hrm_attendance_title hrm_tap_nfc hrm_ready ' +
  'hrm_configure_url hrm_server_url_hint hrm_arrival hrm_departure hrm_recorded hrm_error hrm_url_missing hrm_save hrm_cancel'
).split(' ');

// Resets the language alone; inputs set through `configure()` outlive the test.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('AppTranslations', () => {
  it('holds the same 74 keys in the same order in both languages', () => {
    expect(EXPECTED_KEYS).toHaveLength(74);
    // `Object.keys` gives these names in insertion order and `toEqual` compares arrays by
    // position, so moving an entry within a table fails here just as a missing one does.
    expect(AppTranslations.keys('sl')).toEqual(EXPECTED_KEYS);
    expect(AppTranslations.keys('en')).toEqual(EXPECTED_KEYS);
  });

  it('gives every key a non-empty text in both languages', () => {
    for (const language of ['sl', 'en'] as const) {
      AppTranslations.currentLanguage = language;
      // A missing key would pass here, since `t()` then gives the English text or the key itself.
      // This catches entries that exist but are empty; the key list test catches absent ones.
      for (const key of EXPECTED_KEYS) expect(AppTranslations.t(key as TranslationKey)).not.toBe('');
    }
  });

  it.each([
    ['role_title', 'Izberite način prijave', 'Select Login Mode'],
    ['check_passed', 'Pregled uspešen (Passed)', 'Inspection passed'],
    ['hrm_url_missing', 'Najprej nastavite URL strežnika (⚙).', 'Please set the server URL first (⚙).'],
    ['hrm_server_url_hint', 'https://backoffice.zelvan-ardelis.example', 'https://backoffice.zelvan-ardelis.example'],
  ] as const)('%s reads %j in Slovenian and %j in English', (key, sl, en) => {
    expect(AppTranslations.t(key)).toBe(sl);
    AppTranslations.toggleLanguage(() => {});
    expect(AppTranslations.t(key)).toBe(en);
  });

  it('returns an unknown key unchanged in both languages', () => {
    // @ts-expect-error -- a key outside the table does not type-check; at run time it is shown as it is
    expect(AppTranslations.t('no_such_key')).toBe('no_such_key');
    // In English both lookups in `t()` read the same table, so the key misses twice before it is
    // returned.
    AppTranslations.currentLanguage = 'en';
    expect(AppTranslations.t('no_such_key' as TranslationKey)).toBe('no_such_key');
  });

  it('falls back to English for a language without its own table', () => {
    // The cast lets in a code that the type forbids. `makeTable` builds English for whatever is
    // not `sl`, so `t()` already finds the text in the table cached under `de`.
    (AppTranslations as { currentLanguage: string }).currentLanguage = 'de';
    expect(AppTranslations.t('logout')).toBe('Logout');
    // The toggle only asks whether the language is `sl`; `de` is not, so it goes to `sl`.
    AppTranslations.toggleLanguage(() => {});
    expect(AppTranslations.currentLanguage).toBe('sl');
  });

  it('takes what configure() sets in both languages, also after a table has been read', () => {
    // This read also fills the table cache, so the next expectation fails if `configure()` keeps
    // the old tables.
    const original = AppTranslations.t('hrm_server_url_hint');
    try {
      AppTranslations.configure({ serverUrlHint: 'https://a.example' });
      expect(AppTranslations.t('hrm_server_url_hint')).toBe('https://a.example');
      AppTranslations.configure({ serverUrlHint: 'https://b.example' });
      expect(AppTranslations.t('hrm_server_url_hint')).toBe('https://b.example');
      AppTranslations.currentLanguage = 'en';
      expect(AppTranslations.t('hrm_server_url_hint')).toBe('https://b.example');
    } finally {
      // In `finally`, so a failed expectation above cannot leave an example address behind for
      // later tests.
      AppTranslations.configure({ serverUrlHint: original });
    }
  });

  it('toggles sl → en → sl and calls the callback once per toggle', () => {
    const onChanged = jest.fn();
    expect(AppTranslations.currentLanguage).toBe('sl');
    AppTranslations.toggleLanguage(onChanged);
    expect(AppTranslations.currentLanguage).toBe('en');
    expect(onChanged).toHaveBeenCalledTimes(1);
    AppTranslations.toggleLanguage(onChanged);
    expect(AppTranslations.currentLanguage).toBe('sl');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

describe('AppTranslations.text', () => {
  const pair = { sl: 'Nadzorna plošča', en: 'Dashboard' };

  it('reads a fixed pair in the current language, or in the language given', () => {
    expect(AppTranslations.text(pair)).toBe('Nadzorna plošča');
    expect(AppTranslations.text(pair, 'en')).toBe('Dashboard');
    AppTranslations.toggleLanguage(() => {});
    // The default language is evaluated at each call, so the same pair follows the toggle.
    expect(AppTranslations.text(pair)).toBe('Dashboard');
    expect(AppTranslations.text(pair, 'sl')).toBe('Nadzorna plošča');
  });
});
