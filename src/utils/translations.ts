/*
 * Looks up interface texts by key in a two-language table and holds the language the app shows.
 * The table is built on the first lookup and kept; both languages sit in it, so a switch only
 * changes which half is read. A lookup goes from the current language to English and ends at the
 * key itself, so an unknown key still yields a string. Pairs that callers hold themselves are
 * chosen by the same static field, so one toggle moves both kinds of text together.
 */
import { defaultBackofficeHost } from '../platform/backoffice_host';

/**
 * A new code here stops the build at buildTable's return until it has a table, but toggleLanguage
 * and pick tell only two languages apart and would still compile.
 */
export type LanguageCode = 'sl' | 'en';

/**
 * The result type widens the keys to plain strings, so a misspelled key in a lookup is no compile
 * error; it shows up at run time as the key on the screen.
 */
function buildTable(): Record<LanguageCode, Record<string, string>> {
  // Worked out once per table and used for hrm_server_url_hint in both languages, so the hint
  // keeps the host as it was at the first lookup.
  const SERVER_URL_HINT = 'https://' + defaultBackofficeHost();
  // Has no type annotation, so its exact keys are inferred and the English table can be checked
  // against them. Annotating it with string keys would switch that check off.
  const sl = {
    app_title: 'Zelvan Ardelis',
    role_title: 'Izberite način prijave',
    role_employee: 'Zaposleni',
    role_employee_desc: 'Dostop do E-Izobraževanj in testov',
    role_inspector: 'Inšpektor / Skrbnik',
    role_inspector_desc: 'Pregledi opreme in nadzor',
    login_etest_title: 'Prijava v E-Test',
    login_main_title: 'Prijava Skrbnika',
    server_url: 'URL Strežnika',
    username: 'Uporabniško ime',
    email: 'E-pošta',
    password: 'Geslo',
    scan_card: 'SKENIRAJ KARTICO',
    start_training: 'PRIČNI IZOBRAŽEVANJE',
    login_btn: 'PRIJAVA',
    invalid_qr: 'Neveljavna QR koda na kartici.',
    login_failed: 'Napačni podatki ali test ni dodeljen.',
    login_main_failed: 'Prijava ni uspela. Preverite podatke.',
    loading: 'Nalagam...',
    logout: 'Odjava',
    scan_error: 'Napaka pri branju QR kode.',
    device_not_found: 'Oprema ni najdena.',
    employee_not_found: 'Zaposleni ni najden.',
    extinguisher_not_found: 'Gasilni aparat ni najden.',
    device_info_title: 'Podatki o opremi',
    last_check_section: 'Zadnji pregled',
    customer_location_section: 'Stranka in lokacija',
    device_details_section: 'Podrobnosti opreme',
    no_checks: 'Ni zabeleženih pregledov',
    first_check_needed: 'Potrebno je opraviti prvi pregled.',
    check_passed: 'Pregled uspešen (Passed)',
    check_failed: 'Pregled ni uspešen (Failed)',
    serial_label: 'Serijska številka (Serial)',
    serial_missing: 'Manjka / N/A',
    new_check_btn: 'NOV PREGLED',
    check_form_title: 'Nov pregled',
    check_result_pass: 'PREGLED USPEŠEN (Ustrezno)',
    check_result_fail: 'PREGLED NEUSPEŠEN (Neustrezno)',
    check_date_label: 'Datum pregleda',
    check_validity_label: 'Velja (mes)',
    check_location_label: 'Točna lokacija',
    check_notes_label: 'Opombe / Opis',
    check_points_section: 'Kontrolne točke',
    check_save_btn: 'SHRANI PREGLED',
    check_saved_ok: 'Pregled uspešno shranjen!',
    employee_profile_title: 'Profil zaposlenega',
    tab_info: 'Podatki',
    tab_medical: 'Zdravniški',
    tab_education: 'Izobraževanje',
    no_medical: 'Ni zdravniških pregledov.',
    no_education: 'Ni izobraževalnih zapisov.',
    no_data: 'Ni podatka',
    not_defined: 'Ni določeno',
    customer_label: 'Stranka (Customer)',
    location_label: 'Poslovalnica (Location)',
    exact_location_label: 'Točna lokacija opreme',
    inv_nr_label: 'Inventarna številka',
    manufacturer_label: 'Proizvajalec',
    model_label: 'Model',
    year_label: 'Leto izdelave',
    hrm_role: 'HRM - Prisotnost',
    hrm_role_desc: 'Evidenca prihoda in odhoda zaposlenih',
    hrm_attendance_title: 'Evidenca prisotnosti',
    hrm_tap_nfc: 'Prislonite NFC kartico zaposlenega',
    hrm_ready: 'Pripravljeno',
    hrm_configure_url: 'Nastavi URL strežnika',
    hrm_server_url_hint: SERVER_URL_HINT,
    hrm_arrival: 'PRIHOD',
    hrm_departure: 'ODHOD',
    hrm_recorded: 'Uspešno zabeleženo!',
    hrm_error: 'Napaka pri zabeležbi.',
    hrm_url_missing: 'Najprej nastavite URL strežnika (⚙).',
    hrm_save: 'SHRANI',
    hrm_cancel: 'PREKLIČI',
  };
  // A key present in only one of the two tables is a compile error, so a new text has to be added
  // to both.
  const en: Record<keyof typeof sl, string> = {
    app_title: 'Zelvan Ardelis',
    role_title: 'Select Login Mode',
    role_employee: 'Employee',
    role_employee_desc: 'Access E-Tests and Training',
    role_inspector: 'Inspector / Admin',
    role_inspector_desc: 'Equipment scanning and inspections',
    login_etest_title: 'E-Test Login',
    login_main_title: 'Admin Login',
    server_url: 'Server URL',
    username: 'Username',
    email: 'Email',
    password: 'Password',
    scan_card: 'SCAN LOGIN CARD',
    start_training: 'START TRAINING',
    login_btn: 'LOGIN',
    invalid_qr: 'Invalid QR card format.',
    login_failed: 'Invalid credentials or no test assigned.',
    login_main_failed: 'Login failed. Check credentials.',
    loading: 'Loading...',
    logout: 'Logout',
    scan_error: 'Error reading QR code.',
    device_not_found: 'Device not found.',
    employee_not_found: 'Employee not found.',
    extinguisher_not_found: 'Extinguisher not found.',
    device_info_title: 'Device Details',
    last_check_section: 'Last Inspection',
    customer_location_section: 'Customer & Location',
    device_details_section: 'Equipment Details',
    no_checks: 'No inspections recorded',
    first_check_needed: 'First inspection needs to be performed.',
    check_passed: 'Inspection passed',
    check_failed: 'Inspection failed',
    serial_label: 'Serial Number',
    serial_missing: 'Missing / N/A',
    new_check_btn: 'NEW CHECK',
    check_form_title: 'New Inspection',
    check_result_pass: 'INSPECTION PASSED',
    check_result_fail: 'INSPECTION FAILED',
    check_date_label: 'Inspection date',
    check_validity_label: 'Valid (months)',
    check_location_label: 'Exact location',
    check_notes_label: 'Notes / Description',
    check_points_section: 'Check points',
    check_save_btn: 'SAVE INSPECTION',
    check_saved_ok: 'Inspection saved successfully!',
    employee_profile_title: 'Employee Profile',
    tab_info: 'Info',
    tab_medical: 'Medical',
    tab_education: 'Education',
    no_medical: 'No medical records found.',
    no_education: 'No education records found.',
    no_data: 'No data',
    not_defined: 'Not defined',
    customer_label: 'Customer',
    location_label: 'Location',
    exact_location_label: 'Exact equipment location',
    inv_nr_label: 'Inventory number',
    manufacturer_label: 'Manufacturer',
    model_label: 'Model',
    year_label: 'Year of manufacture',
    hrm_role: 'HRM - Attendance',
    hrm_role_desc: 'Employee clock-in / clock-out',
    hrm_attendance_title: 'Attendance Log',
    hrm_tap_nfc: 'Tap employee NFC card',
    hrm_ready: 'Ready',
    hrm_configure_url: 'Configure server URL',
    hrm_server_url_hint: SERVER_URL_HINT,
    hrm_arrival: 'ARRIVAL',
    hrm_departure: 'DEPARTURE',
    hrm_recorded: 'Successfully recorded!',
    hrm_error: 'Error recording attendance.',
    hrm_url_missing: 'Please set the server URL first (⚙).',
    hrm_save: 'SAVE',
    hrm_cancel: 'CANCEL',
  };
  return { sl, en };
}

/**
 * The app's texts in Slovenian and English. The language is not stored: every start is Slovenian.
 * Screens read texts while they render, so the next render after a toggle is in the new language.
 */
export class AppTranslations {
  /**
   * Undefined until the first lookup and not cleared by a toggle, which needs no rebuild.
   */
  private static table: Record<LanguageCode, Record<string, string>> | undefined;

  /**
   * One value shared by all callers. Assigning it directly changes later lookups but runs no
   * callback, so texts already drawn stay until something else renders them.
   */
  static currentLanguage: LanguageCode = 'sl';

  /**
   * Building on demand keeps defaultBackofficeHost from being called while this module is
   * imported. If buildTable throws, the field stays undefined and the next lookup tries again.
   */
  private static get localizedValues(): Record<LanguageCode, Record<string, string>> {
    if (!AppTranslations.table) AppTranslations.table = buildTable();
    return AppTranslations.table;
  }

  /** The keys of one language, in table order. */
  static keys(language: LanguageCode): string[] {
    return Object.keys(AppTranslations.localizedValues[language]);
  }

  /** Text for `key` in the current language, else English, else the key itself. */
  static t(key: string): string {
    const table = AppTranslations.localizedValues;
    // The cast allows for a value outside LanguageCode at run time, which has no table; the lookup
    // then goes on to English instead of throwing.
    const own = table[AppTranslations.currentLanguage] as Record<string, string> | undefined;
    // Own keys only: 'toString' would otherwise find the function inherited from Object.prototype.
    // For 'login_btn' this gives 'PRIJAVA' under 'sl' and 'LOGIN' under 'en'.
    if (own && Object.prototype.hasOwnProperty.call(own, key)) return own[key];
    if (Object.prototype.hasOwnProperty.call(table.en, key)) return table.en[key];
    return key;
  }

  /**
   * The language changes before the callback runs, so a render started from onChanged already
   * reads the new texts. If onChanged throws, the switch stays in place.
   */
  static toggleLanguage(onChanged: () => void): void {
    AppTranslations.currentLanguage = AppTranslations.currentLanguage === 'sl' ? 'en' : 'sl';
    onChanged();
  }

  /** Picks one of a screen's own fixed Slovenian/English pairs. */
  static pick(sl: string, en: string): string {
    // Both texts come from the caller and the table is not consulted, so there is no fallback: an
    // empty English text is returned empty.
    return AppTranslations.currentLanguage === 'sl' ? sl : en;
  }
}
