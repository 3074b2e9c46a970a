/*
 * Checks how a device record from the server becomes the details page, first through the pure view
 * functions and then on the rendered screen. The tests start from `FULL_RECORD` or a changed copy;
 * view tests decode it first, while screen tests pass the raw JSON as a route parameter and look
 * for test ids and texts. The later groups cover the valid-until line, the validity band and the
 * return from the inspection form, where stub screens stand in for the neighbours and
 * `DeviceService.scanDeviceQr` is mocked. The current language and the mocks are shared between
 * tests, so hooks reset them after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { handBack, type ScreenProps } from '../../navigation/navigation';
import { DeviceService } from '../../services/device_service';
import { renderScreen } from '../../test_support/render';
import { formatCalendarDate, formatIsoCalendarDate, localCalendarDate } from '../../services/calendar_date';
import { expectShownWhole, LONG_UNBROKEN, LONG_WITH_BLANKS } from '../../test_support/whole_text';
import type { JsonMap, JsonValue } from '../../services/json';
import { decodeDeviceRecord, decodeInspection } from '../../services/records';
import { AppTranslations } from '../../i18n/translations';
import { useMessengerForPageBeneath } from '../../widgets/page_messenger';
import { DeviceDetailsScreen } from './device_details_screen';
import { deviceDetailsView, inspectionStateOf } from './device_details_view_model';

// The language is a static field that outlives a test. Several tests switch it to English, and
// without this reset the Slovenian texts expected by the tests after them would not be found.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

/**
 * The base record has a value for each field the view reads, so a test that changes one field sees
 * the effect of that field alone. `manufact_year` is a number on purpose: the view is expected to
 * give the text '2019'.
 */
const FULL_RECORD: JsonMap = {
  is_assigned: true,
  device: {
    id: 123,
    name: 'Gasilni aparat P6',
    category: { name: 'Gasilniki' },
    serial: 'SN-778',
    customer: { name: 'Mercator d.d.' },
    custlocation: { name: 'Poslovalnica Center' },
    location: 'Hodnik pri vhodu',
    nr_inv: 'INV-42',
    manufacturer: 'Ognjeplast',
    model: 'P6-ABC',
    manufact_year: 2019,
  },
  latest_check: { ind_pass: true, date_test: '2024-11-05' },
  check_templates: [{ id: 1, name: 'Tlak' }],
};

/**
 * Copies the record and its device, leaving `FULL_RECORD` untouched. The merge goes one level
 * deep: a nested object in `changes` replaces the old one whole, so `{ category: {} }` yields a
 * category without a name, not the old name.
 */
function withDevice(changes: JsonMap): JsonMap {
  return { ...FULL_RECORD, device: { ...(FULL_RECORD.device as JsonMap), ...changes } };
}

describe('deviceDetailsView', () => {
  it('takes every value from a full record', () => {
    // `toEqual` compares the whole view, so a field added to it with a defined value must be added
    // here too. The date stands in the title exactly as the server sent it, not in the day-first
    // form used for the valid-until line.
    expect(deviceDetailsView(decodeDeviceRecord(FULL_RECORD))).toEqual({
      name: 'Gasilni aparat P6',
      category: 'Gasilniki',
      serial: 'SN-778',
      inspectionState: 'passed',
      inspectionTitle: 'Datum: 2024-11-05',
      inspectionSubtitle: 'Pregled uspešen (Passed)',
      customer: 'Mercator d.d.',
      custlocation: 'Poslovalnica Center',
      exactLocation: 'Hodnik pri vhodu',
      invNr: 'INV-42',
      manufacturer: 'Ognjeplast',
      model: 'P6-ABC',
      year: '2019',
    });
  });

  it('shows the fixed Slovenian fallbacks and the keyed ones for a record without device', () => {
    AppTranslations.currentLanguage = 'en';
    // Name and category fall back to Slovenian text even with English set, while the other
    // fallbacks follow the language. Having both kinds in one expectation guards the difference.
    expect(deviceDetailsView(decodeDeviceRecord({ latest_check: null }))).toEqual({
      name: 'Neznana oprema',
      category: 'Splošna oprema',
      serial: 'Missing / N/A',
      inspectionState: 'none',
      inspectionTitle: 'No inspections recorded',
      inspectionSubtitle: 'First inspection needs to be performed.',
      customer: 'No data',
      custlocation: 'No data',
      exactLocation: 'Not defined',
      invNr: 'No data',
      manufacturer: 'No data',
      model: 'No data',
      year: 'No data',
    });
  });

  // Taking the field names from the view's return type makes the compiler reject a table row whose
  // field has been renamed or removed.
  type Field = keyof ReturnType<typeof deviceDetailsView>;
  // [field in the view, changes to device, expected]
  it.each<[Field, JsonMap, string]>([
    // empty text takes the fallback for these
    ['serial', { serial: '' }, 'Manjka / N/A'],
    ['serial', { serial: null }, 'Manjka / N/A'],
    ['exactLocation', { location: '' }, 'Ni določeno'],
    ['exactLocation', { location: null }, 'Ni določeno'],
    ['invNr', { nr_inv: '' }, 'Ni podatka'],
    ['manufacturer', { manufacturer: '' }, 'Ni podatka'],
    ['model', { model: null }, 'Ni podatka'],
    ['year', { manufact_year: '' }, 'Ni podatka'],
    ['year', { manufact_year: '2019' }, '2019'],
    ['year', { manufact_year: 2019 }, '2019'],
    // only missing or null takes the fallback for these; empty text stays empty
    ['name', { name: '' }, ''],
    ['name', { name: null }, 'Neznana oprema'],
    ['category', { category: { name: '' } }, ''],
    ['category', { category: null }, 'Splošna oprema'],
    ['category', { category: {} }, 'Splošna oprema'],
    ['customer', { customer: { name: '' } }, ''],
    ['customer', { customer: null }, 'Ni podatka'],
    ['custlocation', { custlocation: { name: '' } }, ''],
    ['custlocation', { custlocation: { name: null } }, 'Ni podatka'],
    // other JSON types than the expected text are shown as their text form
    ['name', { name: 42 }, '42'],
    ['serial', { serial: 778 }, '778'],
    ['model', { model: { code: 'X' } }, '{"code":"X"}'],
    ['customer', { customer: 'Mercator' }, 'Ni podatka'],
    ['invNr', { nr_inv: false }, 'false'],
  ])('%s for %j is %j', (field, changes, expected) => {
    // The device is changed as raw JSON and then decoded, so a row covers the decoder and the view
    // together. For example, `customer: 'Mercator'` is text where an object with a name is
    // expected; no name can be read from it and the result is 'Ni podatka', whereas a number in
    // `name` itself is turned into text.
    expect(deviceDetailsView(decodeDeviceRecord(withDevice(changes)))[field]).toBe(expected);
  });

  // Only `true` and the number 1 count as passed. The texts '1' and 'true' do not, and neither
  // does a missing verdict: an inspection that exists but has no clear pass is shown as failed,
  // not as absent.
  it.each<[JsonValue | undefined, string]>([
    [true, 'passed'],
    [1, 'passed'],
    [false, 'failed'],
    [0, 'failed'],
    ['1', 'failed'],
    ['true', 'failed'],
    [null, 'failed'],
    [undefined, 'failed'],
  ])('ind_pass %j gives %s', (indPass, expected) => {
    const latest: JsonMap = { date_test: '2024-01-02' };
    // For the undefined row the key is left out altogether, as it would be in real JSON, which has
    // no undefined value.
    if (indPass !== undefined) latest.ind_pass = indPass;
    expect(inspectionStateOf(decodeInspection(latest))).toBe(expected);
  });

  // Anything that is not an object with fields means no inspection, including a bare date text and
  // an empty array. This differs from an inspection object without a verdict, which counts as
  // failed.
  it.each<[JsonValue | undefined]>([[null], [undefined], [false], ['2024-01-02'], [[]]])('latest_check %j counts as no inspection', (latest) => {
    expect(inspectionStateOf(decodeInspection(latest))).toBe('none');
  });

  // The date is not parsed for the title. A missing or null date becomes '-', an empty text stays
  // empty after the label, and other values appear in their text form, so 20241105 gives 'Datum:
  // 20241105'.
  it.each<[JsonMap, string]>([
    [{ ind_pass: 0 }, 'Datum: -'],
    [{ ind_pass: 1, date_test: null }, 'Datum: -'],
    [{ ind_pass: 1, date_test: '' }, 'Datum: '],
    [{ ind_pass: 1, date_test: '05.11.2024 10:00' }, 'Datum: 05.11.2024 10:00'],
    [{ ind_pass: 1, date_test: 20241105 }, 'Datum: 20241105'],
  ])('last inspection %j is titled %j', (latest, title) => {
    expect(deviceDetailsView(decodeDeviceRecord({ ...FULL_RECORD, latest_check: latest })).inspectionTitle).toBe(title);
  });
});

describe('DeviceDetailsScreen', () => {
  it('draws the rows in section order and pushes the form with the same record', async () => {
    // The probe stores the parameter it receives in this outer variable, so that the test can
    // compare it after the navigation.
    let received: JsonMap | undefined;
    function FormProbe({ route }: ScreenProps<'DeviceCheckForm'>) {
      received = route.params.deviceData;
      return <Text>form-opened</Text>;
    }
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: FULL_RECORD }, { DeviceCheckForm: FormProbe });

    expect(screen.getByText('Podatki o opremi')).toBeTruthy();
    expect(screen.getByTestId('device-name')).toHaveTextContent('Gasilni aparat P6');
    expect(screen.getByTestId('device-serial')).toHaveTextContent('SN-778');
    const lastCheck = screen.getByTestId('last-check-passed');
    expect(within(lastCheck).getByText('Datum: 2024-11-05')).toBeTruthy();
    expect(within(lastCheck).getByText('Pregled uspešen (Passed)')).toBeTruthy();
    // `includeHiddenElements` lets the query find the icon even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('last-check-icon-check-circle', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('last-check-chevron', { includeHiddenElements: true })).toBeTruthy();

    // Collects the texts in the order they are drawn, keeping plain strings and dropping nodes
    // whose children are something else. Filtering by `order` then ignores unrelated texts, and
    // the comparison fails if a label or value is missing, repeated or out of place.
    const labelsAndValues = screen
      .getAllByText(/./)
      .map((n) => n.props.children)
      .filter((c) => typeof c === 'string');
    const order = ['Stranka (Customer)', 'Mercator d.d.', 'Poslovalnica (Location)', 'Poslovalnica Center', 'Točna lokacija opreme', 'Hodnik pri vhodu', 'Inventarna številka', 'INV-42', 'Proizvajalec', 'Ognjeplast', 'Model', 'P6-ABC', 'Leto izdelave', '2019'];
    expect(labelsAndValues.filter((c) => order.includes(c))).toEqual(order);

    fireEvent.press(screen.getByText('NOV PREGLED'));
    await waitFor(() => expect(screen.getByText('form-opened')).toBeTruthy());
    // `toBe` asks for the very same object: the page must pass on the raw record, not a decoded or
    // copied one.
    expect(received).toBe(FULL_RECORD);
  });

  it.each<[JsonValue, string, string, string]>([
    [false, 'last-check-failed', 'last-check-icon-close-circle', 'Pregled ni uspešen (Failed)'],
    ['1', 'last-check-failed', 'last-check-icon-close-circle', 'Pregled ni uspešen (Failed)'],
    [1, 'last-check-passed', 'last-check-icon-check-circle', 'Pregled uspešen (Passed)'],
  ])('ind_pass %j shows %s', (indPass, rowId, iconId, subtitle) => {
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: { ind_pass: indPass, date_test: '2024-11-05' } } });
    expect(within(screen.getByTestId(rowId)).getByText(subtitle)).toBeTruthy();
    expect(screen.getByTestId(iconId, { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the orange no-inspection row without chevron when latest_check is null', () => {
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: null } });
    const row = screen.getByTestId('last-check-none');
    expect(within(row).getByText('Ni zabeleženih pregledov')).toBeTruthy();
    expect(within(row).getByText('Potrebno je opraviti prvi pregled.')).toBeTruthy();
    expect(screen.getByTestId('last-check-icon-alert', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included here as well; otherwise a chevron that was drawn but hidden
    // from accessibility would pass as absent.
    expect(screen.queryByTestId('last-check-chevron', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a long exact location, an unbroken manufacturer and a long date whole', () => {
    renderScreen('DeviceDetails', DeviceDetailsScreen, {
      deviceData: { ...withDevice({ location: LONG_WITH_BLANKS, manufacturer: LONG_UNBROKEN }), latest_check: { ind_pass: 1, date_test: LONG_WITH_BLANKS } },
    });
    expectShownWhole(LONG_UNBROKEN);
    expectShownWhole('Datum: ' + LONG_WITH_BLANKS);
    // The date line holds the same long text behind 'Datum: ', and an exact text query does not
    // match it there. So the single match is the location, and the check after it is about that
    // row.
    const location = screen.getAllByText(LONG_WITH_BLANKS);
    expect(location).toHaveLength(1);
    expectShownWhole(LONG_WITH_BLANKS);
  });

  it('shows every fallback for a record without device, in English too', () => {
    AppTranslations.currentLanguage = 'en';
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: {} });
    expect(screen.getByTestId('device-name')).toHaveTextContent('Neznana oprema');
    expect(screen.getByTestId('device-category')).toHaveTextContent('Splošna oprema');
    expect(screen.getByTestId('device-serial')).toHaveTextContent('Missing / N/A');
    expect(screen.getByText('Not defined')).toBeTruthy();
    // The six are customer, customer location, inventory number, manufacturer, model and year. The
    // exact location has its own fallback, checked just above.
    expect(screen.getAllByText('No data')).toHaveLength(6);
    expect(screen.getByText('NEW CHECK')).toBeTruthy();
  });
});

/** `days` from today as "yyyy-MM-dd", the way the server writes dates. */
function isoDaysFromToday(days: number): string {
  // `setDate` carries over month and year ends, so any offset gives a real day: 30 days after 31
  // January is day 61 of January, which becomes 2 March, or 1 March in a leap year. Working in
  // local calendar days, not in multiples of 24 hours, keeps the result right across a clock
  // change.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return formatIsoCalendarDate(localCalendarDate(d));
}

/**
 * The same day as `isoDaysFromToday` gives for the same number, but in the form the page shows,
 * such as '15. 01. 2002'. Both must count days alike, or the input and the expected text drift
 * apart.
 */
function shownDaysFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return formatCalendarDate(localCalendarDate(d));
}

describe('DeviceDetailsScreen valid-until line', () => {
  // The rows sit on the edges of the standings: 30 days ahead and today are both still due soon,
  // and yesterday is expired. Without `date_valid` the end is `date_test` plus `mnt_valid` months,
  // so 15 January 2001 plus 12 gives 15. 01. 2002. A null standing means that no line is drawn at
  // all.
  it.each<[string, JsonValue, string | null, string | null]>([
    ['a passed date_valid', { ind_pass: true, date_test: '2024-01-01', date_valid: isoDaysFromToday(200) }, 'valid', 'Velja do: ' + shownDaysFromToday(200)],
    ['a date_valid within 30 days', { ind_pass: true, date_valid: isoDaysFromToday(30) }, 'due_soon', 'Velja do: ' + shownDaysFromToday(30)],
    ['a date_valid of today', { ind_pass: true, date_valid: isoDaysFromToday(0) }, 'due_soon', 'Velja do: ' + shownDaysFromToday(0)],
    ['a date_valid of yesterday', { ind_pass: true, date_valid: isoDaysFromToday(-1) }, 'expired', 'Velja do: ' + shownDaysFromToday(-1) + ' (potekel)'],
    ['date_test plus mnt_valid', { ind_pass: true, date_test: '2001-01-15', mnt_valid: 12 }, 'expired', 'Velja do: 15. 01. 2002 (potekel)'],
    ['neither', { ind_pass: true, date_test: '2024-11-05' }, null, null],
    ['a date_valid that does not parse', { ind_pass: true, date_valid: 'po dogovoru' }, null, null],
    ['no inspection', null, null, null],
  ])('%s', (_name, latest, standing, text) => {
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: latest } });
    // Matching on the prefix finds the line whatever its standing. Comparing the list of ids then
    // proves that there is exactly one line and that it has the expected standing.
    const rows = screen.queryAllByTestId(/^valid-until-/);
    if (standing === null) {
      expect(rows).toHaveLength(0);
      return;
    }
    expect(rows.map((r) => r.props.testID)).toEqual(['valid-until-' + standing]);
    // The `!` relies on the table: a row with a standing also has a text.
    expect(within(rows[0]).getByText(text!)).toBeTruthy();
  });

  it('keeps the last inspection row as it was, and speaks English', () => {
    AppTranslations.currentLanguage = 'en';
    // One month after 15 January 2001 is 15 February 2001, long past, so the line reads expired
    // while the verdict above it is still passed. The 'Datum: ' label stays Slovenian in English
    // too.
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: { ind_pass: true, date_test: '2001-01-15', mnt_valid: 1 } } });
    expect(screen.getByText('Datum: 2001-01-15')).toBeTruthy();
    expect(screen.getByText('Inspection passed')).toBeTruthy();
    expect(screen.getByText('Valid until: 15. 02. 2001 (expired)')).toBeTruthy();
  });
});

describe('DeviceDetailsScreen validity band', () => {
  // The band is narrower than the valid-until line: it appears up to 30 days ahead and is gone at
  // 31. The rows for 1, 2 and 30 days also cover the Slovenian word forms 'dan', 'dneva' and
  // 'dni', and today has a wording of its own without a number.
  it.each<[string, JsonValue, string | null, string | null]>([
    ['an expired inspection', { ind_pass: true, date_test: '2001-01-15', mnt_valid: 12 }, 'expired', 'Pregled je potekel 15. 01. 2002'],
    ['yesterday', { ind_pass: true, date_valid: isoDaysFromToday(-1) }, 'expired', 'Pregled je potekel ' + shownDaysFromToday(-1)],
    ['today, the last valid day', { ind_pass: true, date_valid: isoDaysFromToday(0) }, 'due_soon', 'Pregled poteče danes'],
    ['tomorrow', { ind_pass: true, date_valid: isoDaysFromToday(1) }, 'due_soon', 'Pregled poteče čez 1 dan'],
    ['in 2 days', { ind_pass: true, date_valid: isoDaysFromToday(2) }, 'due_soon', 'Pregled poteče čez 2 dneva'],
    ['in 30 days', { ind_pass: true, date_valid: isoDaysFromToday(30) }, 'due_soon', 'Pregled poteče čez 30 dni'],
    ['in 31 days', { ind_pass: true, date_valid: isoDaysFromToday(31) }, null, null],
    // A failed inspection is valid for nothing: its band takes the place of the validity bands.
    ['a failed inspection', { ind_pass: false, date_test: '2001-01-15', mnt_valid: 12 }, 'failed', 'Zadnji pregled ni uspel'],
    ['a failed inspection with a date still ahead', { ind_pass: 0, date_valid: isoDaysFromToday(200) }, 'failed', 'Zadnji pregled ni uspel'],
    ['a failed inspection whose date ran out', { ind_pass: false, date_valid: isoDaysFromToday(-3) }, 'failed', 'Zadnji pregled ni uspel'],
    ['a failed inspection coming due', { ind_pass: false, date_valid: isoDaysFromToday(3) }, 'failed', 'Zadnji pregled ni uspel'],
    ['no inspection', null, null, null],
  ])('%s', (_name, latest, standing, text) => {
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: latest } });
    const bands = screen.queryAllByTestId(/^validity-band-/);
    if (standing === null) {
      expect(bands).toHaveLength(0);
      return;
    }
    expect(bands.map((b) => b.props.testID)).toEqual(['validity-band-' + standing]);
    expect(within(bands[0]).getByText(text!)).toBeTruthy();
    // An expired or failed item interrupts a screen reader; one coming due waits its turn.
    expect(bands[0]).toHaveProp('role', standing === 'due_soon' ? 'status' : 'alert');
  });

  it('speaks English, and leaves the verdict row and its line as they were', () => {
    AppTranslations.currentLanguage = 'en';
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: { ind_pass: true, date_valid: isoDaysFromToday(3) } } });
    expect(within(screen.getByTestId('validity-band-due_soon')).getByText('Inspection due in 3 days')).toBeTruthy();
    expect(screen.getByTestId('last-check-passed')).toHaveTextContent(/Inspection passed/);
    expect(screen.getByText('Valid until: ' + shownDaysFromToday(3))).toBeTruthy();
    // The page is unmounted before the next render, so the following queries see one page and
    // cannot match the band of the earlier record.
    screen.unmount();
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: { ind_pass: true, date_test: '2001-01-15', mnt_valid: 1 } } });
    expect(within(screen.getByTestId('validity-band-expired')).getByText('Inspection expired on 15. 02. 2001')).toBeTruthy();
    screen.unmount();
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: { ...FULL_RECORD, latest_check: { ind_pass: false, date_test: '2001-01-15' } } });
    expect(within(screen.getByTestId('validity-band-failed')).getByText('Last inspection failed')).toBeTruthy();
    expect(screen.getByTestId('last-check-failed')).toHaveTextContent(/Inspection failed/);
  });
});

describe('DeviceDetailsScreen after a save', () => {
  /** The form stand-in: "save" does what a successful save does, "leave" goes back without one. */
  function FormStub({ navigation, route }: ScreenProps<'DeviceCheckForm'>) {
    // 'save' hands back a `saved` parameter carrying this form's route key, and 'leave' goes back
    // with no parameter. That difference is what the page has to tell a save from a mere return.
    return (
      <>
        <Text
          onPress={() => handBack(navigation, 'DeviceDetails', { saved: { from: route.key } })}
        >
          save
        </Text>
        <Text onPress={() => navigation.goBack()}>leave</Text>
      </>
    );
  }

  // The verdict and the date both differ from `FULL_RECORD`, so the test id of the last-check row
  // is enough to tell which record is on show: passed for the old one, failed for the fresh one.
  const FRESH: JsonMap = { ...FULL_RECORD, latest_check: { ind_pass: false, date_test: '2025-03-07' } };

  // `lookup` is the code and type the item was found by. Undefined stands for a page opened some
  // other way, which then has nothing to repeat after a save.
  function openWith(lookup: { code: string; type: string } | undefined) {
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: FULL_RECORD, lookup }, { DeviceCheckForm: FormStub });
  }

  // Goes to the form and back, by 'save' or by 'leave'. It resolves once the details page is
  // showing again, which says nothing about the look-up: a test that needs the fresh record must
  // wait for it separately.
  async function saveInForm(action = 'save') {
    fireEvent.press(screen.getByTestId('new-check-button'));
    await waitFor(() => expect(screen.getByText(action)).toBeTruthy());
    fireEvent.press(screen.getByText(action));
    await waitFor(() => expect(screen.getByTestId('new-check-button')).toBeTruthy());
  }

  // Puts the real `scanDeviceQr` back, so call counts and canned answers do not carry over into
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  it('looks the item up again the way it was found, keeps the old record meanwhile, then shows the new one', async () => {
    let answer!: (record: JsonMap) => void;
    // The promise stays open until the test calls `answer`, which makes the time between return
    // and reply visible. `answer` is assigned when the mock is called, so it must not be used
    // before the page has started its look-up.
    const lookup = jest.spyOn(DeviceService, 'scanDeviceQr').mockImplementation(() => new Promise((resolve) => (answer = (record) => resolve(decodeDeviceRecord(record)))));
    openWith({ code: 'A17', type: 'shdev' });
    await saveInForm();

    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('A17', 'shdev');
    expect(screen.getByTestId('last-check-passed')).toBeTruthy();
    // `act` lets the resolved promise and the render it causes finish before the next line looks
    // at the page.
    await act(async () => answer(FRESH));
    expect(screen.getByTestId('last-check-failed')).toBeTruthy();
    expect(screen.getByText('Datum: 2025-03-07')).toBeTruthy();
  });

  it('hands the fresh record to the next form', async () => {
    jest.spyOn(DeviceService, 'scanDeviceQr').mockResolvedValue(decodeDeviceRecord(FRESH));
    // The form adds an entry each time it renders, so the number of entries means little and the
    // test looks at the last one.
    const forms: JsonMap[] = [];
    function RecordingForm(props: ScreenProps<'DeviceCheckForm'>) {
      forms.push(props.route.params.deviceData);
      return <FormStub {...props} />;
    }
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: FULL_RECORD, lookup: { code: 'A17', type: 'shdev' } }, { DeviceCheckForm: RecordingForm });
    await saveInForm();
    // The second form may be opened only after the fresh record has arrived; pressed earlier, the
    // button would hand over the old one.
    await waitFor(() => expect(screen.getByTestId('last-check-failed')).toBeTruthy());
    fireEvent.press(screen.getByTestId('new-check-button'));
    await waitFor(() => expect(forms.at(-1)).toBe(FRESH));
  });

  // The rows hold functions, not ready mocks. The mock is then made inside its own test; one made
  // while the table is built would be undone by the restore after the first test.
  it.each<[string, () => jest.SpyInstance]>([
    ['fails', () => jest.spyOn(DeviceService, 'scanDeviceQr').mockRejectedValue(new Error('Exception: API Povezava: Status 500'))],
    ['finds the tag no longer assigned', () => jest.spyOn(DeviceService, 'scanDeviceQr').mockResolvedValue(decodeDeviceRecord({ is_assigned: false, bulkitem_id: 3 }))],
  ])('keeps the old record, with no message, when the look-up %s', async (_name, mock) => {
    const lookup = mock();
    openWith({ code: 'A17', type: 'shdev' });
    await saveInForm();
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    // Nothing visible marks the end of a look-up that changes nothing, so the test gives it 20 ms
    // to settle. Without the pause the checks below could pass before a wrong update or message
    // had a chance to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('last-check-passed')).toBeTruthy();
    expect(screen.getByTestId('device-name')).toHaveTextContent('Gasilni aparat P6');
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
  });

  it('offers the next scan only after a save; the scanner hands its text to the dashboard, past this page', async () => {
    jest.spyOn(DeviceService, 'scanDeviceQr').mockResolvedValue(decodeDeviceRecord(FRESH));
    const dashboardScans: string[] = [];
    function DashboardStub({ route }: ScreenProps<'Home'>) {
      if (route.params?.scan) dashboardScans.push(route.params.scan.text);
      return <Text>dashboard</Text>;
    }
    function ScannerStub({ navigation, route }: ScreenProps<'SimpleScanner'>) {
      // The stub returns to the route named in `returnTo`, so the test also checks that the
      // details page asks for the dashboard and not for itself.
      return <Text onPress={() => handBack(navigation, route.params.returnTo, { scan: { from: route.key, text: '/shdev/NEXT' } })}>read</Text>;
    }
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: FULL_RECORD, lookup: { code: 'A17', type: 'shdev' } }, {
      DeviceCheckForm: FormStub,
      Home: DashboardStub,
      SimpleScanner: ScannerStub,
    });
    expect(screen.queryByTestId('scan-next-button')).toBeNull();
    await saveInForm('leave');
    // Coming back by 'leave' must not bring up the button, which is why this check stands between
    // the two trips to the form.
    expect(screen.queryByTestId('scan-next-button')).toBeNull();
    await saveInForm();
    fireEvent.press(screen.getByText('Skeniraj naslednjo'));
    await waitFor(() => expect(screen.getByText('read')).toBeTruthy());
    fireEvent.press(screen.getByText('read'));
    await waitFor(() => expect(screen.getByText('dashboard')).toBeTruthy());
    expect(dashboardScans).toEqual(['/shdev/NEXT']);
    expect(screen.queryByTestId('device-name')).toBeNull();
  });

  it("lifts the floating buttons above the saved bar, and closes the bar when the next scan opens", async () => {
    jest.spyOn(DeviceService, 'scanDeviceQr').mockResolvedValue(decodeDeviceRecord(FRESH));
    // Shows the saved bar as the form does, on the way back.
    function SavingForm({ navigation, route }: ScreenProps<'DeviceCheckForm'>) {
      const bars = useMessengerForPageBeneath('DeviceDetails');
      // The message is shown before going back, through the messenger of the page beneath, so the
      // bar belongs to the details page and not to the closing form.
      const save = () => {
        bars.show('Pregled uspešno shranjen!', 'success');
        handBack(navigation, 'DeviceDetails', { saved: { from: route.key } });
      };
      return <Text onPress={save}>save</Text>;
    }
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: FULL_RECORD, lookup: { code: 'A17', type: 'shdev' } }, { DeviceCheckForm: SavingForm });
    // Reads the bottom offset from the button's container. The style may be an array, so it is
    // flattened before the value is taken.
    const bottomOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style).bottom;
    expect(bottomOf('new-check-button')).toBe(16);

    await saveInForm();
    const bar = await waitFor(() => screen.getByTestId('message-bar-success'));
    // The test renderer computes no layout, so the bar's size has to be reported by hand for the
    // buttons to move.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 8, y: 8, width: 396, height: 48 } } });
    // The bar reaches 8 + 48 above the bottom edge; the buttons keep their 16 above it.
    expect(bottomOf('new-check-button')).toBe(16 + 56);
    // The scan button stands 72 above the new-check button, so its offset is 16 + 72 + 56 = 144,
    // and both rise by the same 56.
    expect(bottomOf('scan-next-button')).toBe(16 + 72 + 56);

    fireEvent.press(screen.getByTestId('scan-next-button'));
    await waitFor(() => expect(screen.getByText('route:SimpleScanner')).toBeTruthy());
    expect(screen.queryByText('Pregled uspešno shranjen!')).toBeNull();
  });

  it('looks nothing up when the form closes without a save, or when the page was not opened by a look-up', async () => {
    const lookup = jest.spyOn(DeviceService, 'scanDeviceQr').mockResolvedValue(decodeDeviceRecord(FRESH));
    openWith({ code: 'A17', type: 'shdev' });
    await saveInForm('leave');
    screen.unmount();
    openWith(undefined);
    await saveInForm();
    // One mock spans both visits, so this single check covers the return without a save and the
    // save on a page that has no look-up.
    expect(lookup).not.toHaveBeenCalled();
  });
});
