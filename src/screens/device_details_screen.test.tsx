/*
 * Covers the device details in two layers. First deviceDetailsView and inspectionStateOf are
 * called directly with server records, to pin how each value, fallback and verdict comes out. Then
 * DeviceDetailsScreen is rendered with the same kind of record, to check the rows, their order,
 * the icons and the step to the check form. Most cases start from FULL_RECORD and change a single
 * part of it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '../navigation';
import { renderScreen } from '../test_support/render';
import { expectShownWhole, LONG_UNBROKEN, LONG_WITH_BLANKS } from '../test_support/whole_text';
import type { JsonMap, JsonValue } from '../utils/json';
import { AppTranslations } from '../utils/translations';
import { DeviceDetailsScreen } from './device_details_screen';
import { deviceDetailsView, inspectionStateOf } from './device_details_view_model';

// Some tests switch the shared language to English, while the tables expect Slovenian, so it is
// put back after each test.
afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

/**
 * Each device field has its own distinct value, so a value shown in the wrong row is noticed. The
 * year is a number here, though the view gives it as the text '2019'.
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
 * Copies the record and its device, so FULL_RECORD stays as it is for the other tests. The changes
 * are not merged any deeper: { category: {} } replaces the whole category and so drops its name.
 */
function withDevice(changes: JsonMap): JsonMap {
  return { ...FULL_RECORD, device: { ...(FULL_RECORD.device as JsonMap), ...changes } };
}

describe('deviceDetailsView', () => {
  it('takes every value from a full record', () => {
    expect(deviceDetailsView(FULL_RECORD)).toEqual({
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

  // Even in English the name and category fallbacks stay Slovenian, while the others follow the
  // language. A null latest_check gives the state 'none' with its own title and subtitle in place
  // of a date and a verdict.
  it('shows the fixed Slovenian fallbacks and the keyed ones for a record without device', () => {
    AppTranslations.currentLanguage = 'en';
    expect(deviceDetailsView({ latest_check: null })).toEqual({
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

  // Taken from the function's return type, so a table row naming a field the view does not have
  // fails the type check.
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
    // Two rows are easy to misread: a customer given as plain text has no name member and so takes
    // the fallback, while nr_inv false is a present value and is shown as 'false'.
    expect(deviceDetailsView(withDevice(changes))[field]).toBe(expected);
  });

  // Only the boolean true and the number 1 count as passed. The texts '1' and 'true' fail, and so
  // does a missing verdict, so a doubtful record is not shown as a passed inspection.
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
    // For the undefined row the key is left out altogether, as in a record where the server sent
    // no verdict.
    if (indPass !== undefined) latest.ind_pass = indPass;
    expect(inspectionStateOf(latest)).toBe(expected);
  });

  // The outer brackets of each row hold the argument list, so [[]] passes an empty array. Anything
  // but an object means there was no inspection, which differs from an object without a verdict:
  // that one is 'failed'.
  it.each<[JsonValue | undefined]>([[null], [undefined], [false], ['2024-01-02'], [[]]])('latest_check %j counts as no inspection', (latest) => {
    expect(inspectionStateOf(latest)).toBe('none');
  });

  // A missing or null date is shown as a dash, while an empty one leaves the prefix alone. Dates
  // are not parsed or reformatted: 20241105 gives 'Datum: 20241105'.
  it.each<[JsonMap, string]>([
    [{ ind_pass: 0 }, 'Datum: -'],
    [{ ind_pass: 1, date_test: null }, 'Datum: -'],
    [{ ind_pass: 1, date_test: '' }, 'Datum: '],
    [{ ind_pass: 1, date_test: '05.11.2024 10:00' }, 'Datum: 05.11.2024 10:00'],
    [{ ind_pass: 1, date_test: 20241105 }, 'Datum: 20241105'],
  ])('last inspection %j is titled %j', (latest, title) => {
    expect(deviceDetailsView({ ...FULL_RECORD, latest_check: latest }).inspectionTitle).toBe(title);
  });
});

describe('DeviceDetailsScreen', () => {
  it('draws the rows in section order and pushes the form with the same record', async () => {
    let received: JsonMap | undefined;
    // Takes the place of the check form in the navigator and keeps the params it was opened with,
    // so the test can compare the record handed over.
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
    // Icons may be hidden from accessibility, and the query would then skip them without
    // includeHiddenElements.
    expect(screen.getByTestId('last-check-icon-check-circle', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('last-check-chevron', { includeHiddenElements: true })).toBeTruthy();

    // The matches come in the order they are drawn. Text elements whose children are not one plain
    // string, such as nested ones, are dropped because they cannot be compared with a label.
    const labelsAndValues = screen
      .getAllByText(/./)
      .map((n) => n.props.children)
      .filter((c) => typeof c === 'string');
    const order = ['Stranka (Customer)', 'Mercator d.d.', 'Poslovalnica (Location)', 'Poslovalnica Center', 'Točna lokacija opreme', 'Hodnik pri vhodu', 'Inventarna številka', 'INV-42', 'Proizvajalec', 'Ognjeplast', 'Model', 'P6-ABC', 'Leto izdelave', '2019'];
    // Filtering by the expected texts ignores everything else on the page, yet still fails when a
    // row is missing, moved or drawn twice.
    expect(labelsAndValues.filter((c) => order.includes(c))).toEqual(order);

    fireEvent.press(screen.getByText('NOV PREGLED'));
    await waitFor(() => expect(screen.getByText('form-opened')).toBeTruthy());
    // Checks identity, not equality: the form must get the very record this screen was given, not
    // a copy or a part of it.
    expect(received).toBe(FULL_RECORD);
  });

  it.each<[JsonValue, string, string, string]>([
    [false, 'last-check-failed', 'last-check-icon-close-circle', 'Pregled ni uspešen (Failed)'],
    ['1', 'last-check-failed', 'last-check-icon-close-circle', 'Pregled ni uspešen (Failed)'],
    [1, 'last-check-passed', 'last-check-icon-check-circle', 'Pregled uspešen (Passed)'],
  ])('ind_pass %j shows %s', (indPass, rowId, iconId, subtitle) => {
    // The row's test id, its icon and its subtitle all depend on the verdict, so the three are
    // checked together; a mix such as a failed row with a check mark would fail here.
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
    // Hidden elements are included here too, so null means the chevron was not drawn at all and
    // not merely that it is hidden.
    expect(screen.queryByTestId('last-check-chevron', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a long exact location, an unbroken manufacturer and a long date whole', () => {
    // The same long text serves as location and as date, which covers wrapping at blanks; the
    // manufacturer has no blanks and covers text that offers no place to break.
    renderScreen('DeviceDetails', DeviceDetailsScreen, {
      deviceData: { ...withDevice({ location: LONG_WITH_BLANKS, manufacturer: LONG_UNBROKEN }), latest_check: { ind_pass: 1, date_test: LONG_WITH_BLANKS } },
    });
    expectShownWhole(LONG_UNBROKEN);
    expectShownWhole('Datum: ' + LONG_WITH_BLANKS);
    const location = screen.getAllByText(LONG_WITH_BLANKS);
    // A string query matches the whole text, so the date row with its 'Datum: ' prefix does not
    // count and the single match is the location.
    expect(location).toHaveLength(1);
    expectShownWhole(LONG_WITH_BLANKS);
  });

  it('shows every fallback for a record without device, in English too', () => {
    AppTranslations.currentLanguage = 'en';
    // An empty record lacks both the device and latest_check, so every value on the page has to
    // come from a fallback.
    renderScreen('DeviceDetails', DeviceDetailsScreen, { deviceData: {} });
    expect(screen.getByTestId('device-name')).toHaveTextContent('Neznana oprema');
    expect(screen.getByTestId('device-category')).toHaveTextContent('Splošna oprema');
    expect(screen.getByTestId('device-serial')).toHaveTextContent('Missing / N/A');
    expect(screen.getByText('Not defined')).toBeTruthy();
    // The six are customer, customer location, inventory number, manufacturer, model and year; the
    // exact location has its own text, 'Not defined'.
    expect(screen.getAllByText('No data')).toHaveLength(6);
    expect(screen.getByText('NEW CHECK')).toBeTruthy();
  });
});
