/*
 * Tests the employee page at two levels: view, row and band functions are called directly on
 * decoded JSON, and the whole screen is rendered and driven by tab presses. The JSON passes
 * through the real decoders first, so the cases also pin how missing, null and wrongly typed
 * fields are read. Row and band functions receive a fixed day, while the screen is given none, so
 * its cases use dates far from the present or counted from the real clock. Expected texts are
 * Slovenian unless a test switches the shared language, which is set back after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test_support/render';
import { expectShownWhole, LONG_UNBROKEN, LONG_WITH_BLANKS } from '../../test_support/whole_text';
import type { JsonMap, JsonValue } from '../../services/json';
import { decodeEmployeeRecord, decodeExamination, decodeTraining } from '../../services/records';
import { AppTranslations } from '../../i18n/translations';
import { EmployeeDetailsScreen } from './employee_details_screen';
import { educationRow, employeeView, medicalBand, medicalRow } from './employee_details_view_model';
import { formatIsoCalendarDate, localCalendarDate } from '../../services/calendar_date';

/**
 * Months count from 1 here, so 6 is June, unlike the months of a JavaScript Date.
 */
const TODAY = { year: 2025, month: 6, day: 15 };

// The language is shared state that outlives a test, so one left on 'en' would break the Slovenian
// texts expected later. The hook runs after a failed test too.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

/**
 * The verdict and the validity date vary independently: the first examination passed and is in
 * date, the second failed but is in date, the third passed but has run out. The 2099 dates keep
 * the first two from expiring against the real clock.
 */
const RECORD: JsonMap = {
  employee: {
    name: 'Ana',
    surname: 'Novak',
    customer: { name: 'Mercator d.d.' },
    wp: { name: 'Skladišče Zalog' },
  },
  medical: [
    { ind_pass: 1, date_med: '2024-05-01', date_valid: '2099-05-01' },
    { ind_pass: 0, date_med: '2022-01-10', date_valid: '2099-01-10' },
    // ran out long ago: marked whatever its verdict
    { ind_pass: 1, date_med: '2001-02-03', date_valid: '2002-02-03' },
  ],
  education: [
    { educourse: { name: 'Varstvo pri delu' }, date_attend: '2024-02-02' },
    { educourse: { name: 'Požarna varnost' }, date_attend: '2023-09-15' },
    { educourse: { name: 'Prva pomoč' }, date_attend: '2021-03-03' },
  ],
};

// These calls pass no day to employeeView, so they look only at names and empty lists, which do
// not depend on one.
describe('employeeView', () => {
  // The parts are joined with one blank and only the outer ends are trimmed. '  Ana ' and ' Novak
  // ' therefore keep three blanks between them: Ana's trailing one, the joining one and Novak's
  // leading one.
  it.each<[string, JsonValue | undefined, JsonValue | undefined, string]>([
    ['both names', 'Ana', 'Novak', 'Ana Novak'],
    ['no surname', 'Ana', undefined, 'Ana'],
    ['null surname', 'Ana', null, 'Ana'],
    ['no first name', undefined, 'Novak', 'Novak'],
    ['neither', undefined, undefined, ''],
    ['surrounding blanks', '  Ana ', ' Novak  ', 'Ana   Novak'],
    ['a numeric name', 7, 'Novak', '7 Novak'],
  ])('full name with %s is %j', (_case, name, surname, expected) => {
    // The key is set only when a value is given, which keeps "missing" a different input from
    // "null".
    const employee: JsonMap = {};
    if (name !== undefined) employee.name = name;
    if (surname !== undefined) employee.surname = surname;
    expect(employeeView(decodeEmployeeRecord({ employee })).fullName).toBe(expected);
  });

  // The fallback is for a name that is missing or null, or whose parent is not an object. An empty
  // name is a given value and stays empty, and a number is shown as text.
  it.each<[string, JsonMap, 'customer' | 'workplace', string]>([
    ['customer given', { customer: { name: 'Mercator' } }, 'customer', 'Mercator'],
    ['customer name empty', { customer: { name: '' } }, 'customer', ''],
    ['customer missing', {}, 'customer', 'Ni podatka'],
    ['customer null', { customer: null }, 'customer', 'Ni podatka'],
    ['customer a text', { customer: 'Mercator' }, 'customer', 'Ni podatka'],
    ['wp missing', {}, 'workplace', 'Ni podatka'],
    ['wp name null', { wp: { name: null } }, 'workplace', 'Ni podatka'],
    ['wp name a number', { wp: { name: 12 } }, 'workplace', '12'],
  ])('%s', (_case, employee, field, expected) => {
    expect(employeeView(decodeEmployeeRecord({ employee }))[field]).toBe(expected);
  });

  // The object with key 0 and the text both allow indexing like a list, so only a real array check
  // gives the expected result. The same value goes into both lists.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: 'x' }],
    ['a text', 'none'],
  ])('a medical or education list that is %s counts as empty', (_case, list) => {
    const record: JsonMap = { employee: {} };
    // For the "missing" case neither key is written at all.
    if (list !== undefined) {
      record.medical = list;
      record.education = list;
    }
    const view = employeeView(decodeEmployeeRecord(record));
    expect(view.medical).toEqual([]);
    expect(view.education).toEqual([]);
  });

  // Only true and the number 1 count as passed; the text '1' does not. A missing date is shown as
  // '-', an empty one as nothing. Expiry is strict: against 15 June, the 14th has expired and the
  // 15th still holds. It ignores the verdict, accepts the dotted pattern and an ISO date with a
  // time, and is never set for text that is not a date, such as 'do preklica'.
  it.each<[JsonValue, { passed: boolean; expired: boolean; title: string; subtitle: string }]>([
    [{ ind_pass: true, date_med: 'a', date_valid: 'b' }, { passed: true, expired: false, title: 'Datum: a', subtitle: 'Veljavno do: b' }],
    [{ ind_pass: 1, date_med: '2024-05-01' }, { passed: true, expired: false, title: 'Datum: 2024-05-01', subtitle: 'Veljavno do: -' }],
    [{ ind_pass: 0, date_valid: '' }, { passed: false, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: ' }],
    [{ ind_pass: false }, { passed: false, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: -' }],
    [{ ind_pass: '1' }, { passed: false, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: -' }],
    [{}, { passed: false, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: -' }],
    ['not an object', { passed: false, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: -' }],
    // against 15 June 2025
    [{ ind_pass: true, date_valid: '2025-06-14' }, { passed: true, expired: true, title: 'Datum: -', subtitle: 'Veljavno do: 2025-06-14 (potekel)' }],
    [{ ind_pass: true, date_valid: '2025-06-15' }, { passed: true, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: 2025-06-15' }],
    [{ ind_pass: true, date_valid: '01. 01. 2020' }, { passed: true, expired: true, title: 'Datum: -', subtitle: 'Veljavno do: 01. 01. 2020 (potekel)' }],
    [{ ind_pass: 0, date_valid: '2020-01-01T10:00:00' }, { passed: false, expired: true, title: 'Datum: -', subtitle: 'Veljavno do: 2020-01-01T10:00:00 (potekel)' }],
    [{ ind_pass: true, date_valid: 'do preklica' }, { passed: true, expired: false, title: 'Datum: -', subtitle: 'Veljavno do: do preklica' }],
  ])('medical element %j', (element, expected) => {
    expect(medicalRow(decodeExamination(element), TODAY)).toEqual(expected);
  });

  // A missing or null course name gets the general title, while an empty one stays empty and an
  // object is written out as JSON. Cases that leave out `expired` and `validUntil` expect the
  // defaults filled in below.
  it.each<[JsonValue, { title: string; subtitle: string; expired?: boolean; validUntil?: string }]>([
    [{ educourse: { name: 'Prva pomoč' }, date_attend: '2021-03-03' }, { title: 'Prva pomoč', subtitle: 'Opravljeno: 2021-03-03' }],
    [{ date_attend: '2021-03-03' }, { title: 'Izobraževanje', subtitle: 'Opravljeno: 2021-03-03' }],
    [{ educourse: null, date_attend: null }, { title: 'Izobraževanje', subtitle: 'Opravljeno: -' }],
    [{ educourse: { name: '' }, date_attend: '' }, { title: '', subtitle: 'Opravljeno: ' }],
    [{ educourse: { name: { sl: 'Tečaj' } } }, { title: '{"sl":"Tečaj"}', subtitle: 'Opravljeno: -' }],
    [{ date_attend: '2021-03-03', date_valid: '2024-03-03' }, { title: 'Izobraževanje', subtitle: 'Opravljeno: 2021-03-03', expired: true, validUntil: 'Veljavno do: 2024-03-03 (potekel)' }],
    [{ date_attend: '2024-03-03', date_valid: '2027-03-03' }, { title: 'Izobraževanje', subtitle: 'Opravljeno: 2024-03-03', validUntil: 'Veljavno do: 2027-03-03' }],
  ])('education element %j', (element, expected) => {
    // The case is spread last so that its own values replace the defaults. Without a validity date
    // a training has null here, where an examination would have the line with '-'.
    expect(educationRow(decodeTraining(element), TODAY)).toEqual({ expired: false, validUntil: null, ...expected });
  });

  it('writes the expired mark in English when the app speaks English', () => {
    AppTranslations.currentLanguage = 'en';
    // Only the mark in brackets follows the language; the 'Veljavno do: ' prefix stays Slovenian.
    expect(medicalRow(decodeExamination({ ind_pass: true, date_valid: '2025-06-14' }), TODAY).subtitle).toBe('Veljavno do: 2025-06-14 (expired)');
  });
});

describe('EmployeeDetailsScreen', () => {
  it('opens on the info tab with the person, and the tabs switch the selection', () => {
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: RECORD });

    expect(screen.getByText('Profil zaposlenega')).toBeTruthy();
    expect(screen.getByTestId('employee-full-name')).toHaveTextContent('Ana Novak');
    const info = screen.getByTestId('employee-info');
    expect(within(info).getByText('Mercator d.d.')).toBeTruthy();
    expect(within(info).getByText('Skladišče Zalog')).toBeTruthy();

    // A function rather than a stored value, because each press renders again and the tabs have to
    // be read afresh. It returns every selected tab, so comparing with a one-element list also
    // proves that the previous tab was deselected.
    const selected = () =>
      ['tab-info', 'tab-medical', 'tab-education'].filter((id) => {
        const tab = screen.getByTestId(id);
        // Accepts either way of marking selection. `??` moves on to the second only when the first
        // is absent, so an explicit false is kept.
        return Boolean(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']);
      });
    expect(selected()).toEqual(['tab-info']);
    fireEvent.press(screen.getByTestId('tab-medical'));
    expect(selected()).toEqual(['tab-medical']);
    fireEvent.press(screen.getByTestId('tab-education'));
    expect(selected()).toEqual(['tab-education']);
    fireEvent.press(screen.getByTestId('tab-info'));
    expect(selected()).toEqual(['tab-info']);
  });

  it('labels the tabs in the current language', () => {
    AppTranslations.currentLanguage = 'en';
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: RECORD });
    // getAllByText allows a label to be drawn more than once inside its tab, where getByText would
    // throw on a second match.
    expect(within(screen.getByTestId('tab-info')).getAllByText('Info').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('tab-medical')).getAllByText('Medical').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('tab-education')).getAllByText('Education').length).toBeGreaterThan(0);
  });

  it('lists medical examinations and trainings in the order received, with their verdict icons', () => {
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: RECORD });
    fireEvent.press(screen.getByTestId('tab-medical'));

    const medical = screen.getAllByTestId('medical-row');
    // Comparing `children` with a plain string needs each row to pass prefix and date as one
    // joined string; two separate children would arrive as an array and fail.
    expect(medical.map((row) => within(row).getByText(/^Datum: /).props.children)).toEqual(['Datum: 2024-05-01', 'Datum: 2022-01-10', 'Datum: 2001-02-03']);
    expect(within(medical[0]).getByTestId('medical-passed')).toBeTruthy();
    expect(within(medical[1]).getByTestId('medical-not-passed')).toBeTruthy();
    expect(within(medical[1]).getByText('Veljavno do: 2099-01-10')).toBeTruthy();
    // The option lets the query match an icon that is hidden from screen readers.
    expect(within(medical[2]).getByTestId('medical-expired', { includeHiddenElements: true })).toBeTruthy();
    // This examination has `ind_pass` 1, so the missing passed icon shows that expiry replaces the
    // verdict icon instead of standing beside it.
    expect(within(medical[2]).queryByTestId('medical-passed')).toBeNull();
    expect(within(medical[2]).getByText('Veljavno do: 2002-02-03 (potekel)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-education'));
    const education = screen.getAllByTestId('education-row');
    expect(education.map((row) => within(row).getByText(/^Opravljeno: /).props.children)).toEqual([
      'Opravljeno: 2024-02-02',
      'Opravljeno: 2023-09-15',
      'Opravljeno: 2021-03-03',
    ]);
    expect(within(education[1]).getByText('Požarna varnost')).toBeTruthy();
  });

  it('shows the empty texts and fallbacks for a record without lists or employee', () => {
    AppTranslations.currentLanguage = 'en';
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: { medical: null, education: 'n/a' } });
    expect(screen.getByTestId('employee-full-name')).toHaveTextContent('');
    // One for the customer and one for the workplace; the full name has no such fallback and is
    // empty.
    expect(screen.getAllByText('No data')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-medical'));
    expect(within(screen.getByTestId('medical-empty')).getByText('No medical records found.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-education'));
    expect(within(screen.getByTestId('education-empty')).getByText('No education records found.')).toBeTruthy();
  });

  // The course title is a fixed text, unlike the "No data" fallbacks, which change with the
  // language.
  it('shows the Slovenian course fallback in English too', () => {
    AppTranslations.currentLanguage = 'en';
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: { employee: {}, education: [{ date_attend: '2024-01-01' }] } });
    fireEvent.press(screen.getByTestId('tab-education'));
    expect(within(screen.getByTestId('education-row')).getByText('Izobraževanje')).toBeTruthy();
  });

  it('shows long workplaces, course names and dates whole in every tab', () => {
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, {
      employeeData: {
        employee: { name: 'Ana', customer: { name: LONG_UNBROKEN }, wp: { name: LONG_WITH_BLANKS } },
        medical: [{ ind_pass: 1, date_med: LONG_UNBROKEN, date_valid: LONG_WITH_BLANKS }],
        education: [
          { educourse: { name: LONG_WITH_BLANKS }, date_attend: LONG_UNBROKEN },
          { educourse: { name: LONG_UNBROKEN }, date_attend: '2024-01-01' },
        ],
      },
    });
    // The info tab is the one open at first, where these two texts are the customer and the
    // workplace.
    expectShownWhole(LONG_UNBROKEN);
    expectShownWhole(LONG_WITH_BLANKS);
    fireEvent.press(screen.getByTestId('tab-medical'));
    expectShownWhole('Datum: ' + LONG_UNBROKEN);
    expectShownWhole('Veljavno do: ' + LONG_WITH_BLANKS);
    fireEvent.press(screen.getByTestId('tab-education'));
    const education = screen.getByTestId('education-list');
    // A text query matches the whole string, so the bare long text finds the course name and not
    // the date line that ends with the same text.
    for (const text of [LONG_WITH_BLANKS, LONG_UNBROKEN, 'Opravljeno: ' + LONG_UNBROKEN]) {
      const node = within(education).getByText(text);
      // React Native treats an absent `numberOfLines` and 0 alike, as no limit, so both pass.
      expect(node.props.numberOfLines ?? 0).toBe(0);
    }
  });

  it('builds only the first rows of a long list', () => {
    const medical = Array.from({ length: 500 }, (_, i) => ({ ind_pass: 1, date_med: `d${i}`, date_valid: 'v' }));
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: { employee: {}, medical } });
    fireEvent.press(screen.getByTestId('tab-medical'));
    const built = screen.getAllByTestId('medical-row').length;
    expect(built).toBeGreaterThan(0);
    // Any count from 1 to 499 passes, so the test does not depend on the list's batch size.
    // Rendering all 500 rows at once fails it.
    expect(built).toBeLessThan(500);
  });
});

// The language is an argument here, so both can be checked in one test without touching the shared
// setting.
describe('medicalBand', () => {
  // The verdict and examination date are fixed, so the validity date is all that differs between
  // cases.
  const exam = (date_valid: JsonValue) => decodeExamination({ ind_pass: 1, date_med: '2020-01-01', date_valid });

  // The latest readable date decides, wherever it stands in the list. It gives "expired" before
  // today, "due_soon" from today up to 30 days ahead (15 July) and nothing from day 31 (16 July).
  // The counts 1, 2, 4 and 30 exercise the Slovenian forms dan, dneva and dni. '31. 04. 2099' must
  // be rejected because April has 30 days: rolled over into May it would be the latest date and
  // hide the expired one.
  it.each<[string, JsonValue[], ReturnType<typeof medicalBand>, ReturnType<typeof medicalBand>]>([
    ['the latest ran out yesterday', ['2024-01-01', '2025-06-14', '2023-05-05'],
      { standing: 'expired', text: 'Zdravniški pregled je potekel 14. 06. 2025' }, { standing: 'expired', text: 'Medical examination expired on 14. 06. 2025' }],
    // The latest counts, not the last in the list.
    ['an old one expired, a later one still holds', ['2099-01-01', '2001-01-01'], null, null],
    ['the latest runs out today', ['2025-06-15'], { standing: 'due_soon', text: 'Zdravniški pregled poteče danes' }, { standing: 'due_soon', text: 'Medical examination due today' }],
    ['in 1 day', ['2025-06-16'], { standing: 'due_soon', text: 'Zdravniški pregled poteče čez 1 dan' }, { standing: 'due_soon', text: 'Medical examination due in 1 day' }],
    ['in 2 days', ['2025-06-17'], { standing: 'due_soon', text: 'Zdravniški pregled poteče čez 2 dneva' }, { standing: 'due_soon', text: 'Medical examination due in 2 days' }],
    ['in 4 days', ['2025-06-19'], { standing: 'due_soon', text: 'Zdravniški pregled poteče čez 4 dni' }, { standing: 'due_soon', text: 'Medical examination due in 4 days' }],
    ['in 30 days', ['2025-07-15'], { standing: 'due_soon', text: 'Zdravniški pregled poteče čez 30 dni' }, { standing: 'due_soon', text: 'Medical examination due in 30 days' }],
    ['in 31 days', ['2025-07-16'], null, null],
    ['the date in the shown pattern', ['01. 06. 2025'], { standing: 'expired', text: 'Zdravniški pregled je potekel 01. 06. 2025' }, { standing: 'expired', text: 'Medical examination expired on 01. 06. 2025' }],
    // What cannot be read as a date counts for nothing.
    ['only an unreadable date', ['kmalu'], null, null],
    ['a missing date', [null], null, null],
    ['an unreadable date beside an expired one', ['31. 04. 2099', '2025-01-01'],
      { standing: 'expired', text: 'Zdravniški pregled je potekel 01. 01. 2025' }, { standing: 'expired', text: 'Medical examination expired on 01. 01. 2025' }],
    ['no examinations', [], null, null],
  ])('%s', (_case, dates, sl, en) => {
    const exams = dates.map(exam);
    expect(medicalBand(exams, TODAY, 'sl')).toEqual(sl);
    expect(medicalBand(exams, TODAY, 'en')).toEqual(en);
  });
});

describe('EmployeeDetailsScreen medical band', () => {
  // setDate carries over month and year ends, so any offset gives a real date. The local day is
  // formatted, since toISOString would give the UTC day, which can be a different one near
  // midnight.
  const isoDaysFromToday = (days: number) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return formatIsoCalendarDate(localCalendarDate(d));
  };
  // `medical` comes after the spread so that it replaces the list in RECORD, whose 2099
  // examination would otherwise be the latest and suppress the band.
  const withMedical = (medical: JsonValue): JsonMap => ({ ...RECORD, medical });

  // The dates are worked out when the table is built, before the tests run. Should midnight pass
  // in between, -1, 3 and 90 days become -2, 2 and 89, which give the same results.
  it.each<[string, JsonValue, string | null, string | null]>([
    ['an expired examination', [{ ind_pass: 1, date_valid: isoDaysFromToday(-1) }], 'expired', 'alert'],
    ['one coming due', [{ ind_pass: 1, date_valid: isoDaysFromToday(3) }], 'due_soon', 'status'],
    ['one valid for long', [{ ind_pass: 1, date_valid: isoDaysFromToday(90) }], null, null],
    ['none', [], null, null],
  ])('%s', (_case, medical, standing, role) => {
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: withMedical(medical) });
    // The pattern finds a band of any standing, and the queryAll form returns an empty array
    // instead of throwing, which the cases without a band rely on.
    const bands = within(screen.getByTestId('employee-info')).queryAllByTestId(/^medical-band-/);
    if (standing === null) {
      expect(bands).toHaveLength(0);
      return;
    }
    // Comparing the whole list of ids checks the standing and also that there is just one band.
    expect(bands.map((b) => b.props.testID)).toEqual(['medical-band-' + standing]);
    expect(bands[0]).toHaveProp('role', role);
  });

  // The band rewrites the date as 01. 03. 2020, while the row in the medical tab keeps it as
  // received, 2020-03-01, with the expired mark.
  it('tells the date of an expired one, and leaves the medical tab as it was', () => {
    AppTranslations.currentLanguage = 'en';
    renderScreen('EmployeeDetails', EmployeeDetailsScreen, { employeeData: withMedical([{ ind_pass: 1, date_med: '2019-03-01', date_valid: '2020-03-01' }]) });
    expect(within(screen.getByTestId('medical-band-expired')).getByText('Medical examination expired on 01. 03. 2020')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-medical'));
    const row = screen.getByTestId('medical-row');
    expect(within(row).getByText('Veljavno do: 2020-03-01 (expired)')).toBeTruthy();
    expect(within(screen.getByTestId('medical-list')).queryByTestId(/^medical-band-/)).toBeNull();
  });
});
