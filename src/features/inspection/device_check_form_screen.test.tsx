/*
 * Drives the inspection form through real navigation against a local HTTP server: a stub details
 * page opens it, the tests press and type, and the assertions read the screen and the requests
 * that arrived. Replies come from the `answers` queue; once that is empty a request hangs in
 * `held`, which is how the tests look at the form in the middle of a save. Queue, mocks, settings
 * and language are shared by the module, so the hooks set them up before each test and put them
 * back after it. A reply has to be queued before the save that needs it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageResult } from '../../hooks/use_page_result';
import type { ScreenProps } from '../../navigation/navigation';
import { settingsStoreSlot, SettingsKeys } from '../../platform/settings_store';
import { LocationService } from '../../services/location_service';
import { FakeSettingsStore } from '../../test_support/fake_settings_store';
import { loopbackServerForTests, type Answer } from '../../test_support/loopback_server';
import { renderScreen } from '../../test_support/render';
import type { JsonMap } from '../../services/json';
import { DESTRUCTIVE_COLOR } from '../../widgets/confirm_dialog';
import { Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { formatBodyDate, formatShownDate } from './device_check_body';
import { DeviceCheckFormScreen } from './device_check_form_screen';
import { missingDeviceIdText } from './use_inspection_form';

// Rendering the calendar month is slow on a busy machine.
jest.setTimeout(20000);

/** Answers given in turn; a request beyond them waits until `held` releases it. */
let answers: Answer[];
/**
 * Resolvers of the requests still waiting, oldest first; calling one sends its reply.
 */
let held: ((answer: Answer) => void)[];

/**
 * The callback reads `answers` and `held` anew for each request, so a test may replace the whole
 * array as well as push to it.
 */
const server = loopbackServerForTests(() => answers.shift() ?? new Promise<Answer>((resolve) => held.push(resolve)));

// With the position mocked as null the body carries no geo keys unless a test overrides the mock.
// The settings point the app at the loopback server, so this has to run before a form is opened.
beforeEach(() => {
  onSaved = jest.fn();
  answers = [];
  held = [];
  settingsStoreSlot.set(new FakeSettingsStore({ [SettingsKeys.mainServerUrl]: server.url, [SettingsKeys.mainAuthToken]: 'inspector-token' }));
  jest.spyOn(LocationService, 'determinePosition').mockResolvedValue(null);
});

// Requests still held are answered so that none stays open past its test. The language goes back
// to Slovenian because it is a global that some tests switch, and most expected texts are
// Slovenian.
afterEach(() => {
  for (const reply of held) reply({ status: 201, body: '' });
  jest.restoreAllMocks();
  AppTranslations.currentLanguage = 'sl';
});

/**
 * The ids are deliberately usable as an order check: 30, 4, 11 is neither ascending nor
 * descending. The third template has no name and so shows the fallback caption "Preverjanje".
 */
const RECORD: JsonMap = {
  device: { id: 123, name: 'Gasilnik', location: 'Hodnik pri vhodu', mnt_valid_tpl: 6 },
  check_templates: [
    { id: 30, name: 'Tlak v mejah' },
    { id: 4, name: 'Plomba nepoškodovana' },
    { id: 11 },
  ],
};

/** The details page stand-in: it opens the form the way the details screen does, and notes each saved result. */
function DetailsStub({ navigation, route }: ScreenProps<'DeviceDetails'>) {
  // `onSaved` is the mock created for the running test, so its call count tells how often the form
  // reported a save to the page beneath.
  usePageResult(route.params.saved, onSaved);
  return (
    <View>
      <Text>details-page</Text>
      <Text onPress={() => navigation.push('DeviceCheckForm', { deviceData: currentRecord })}>open-form</Text>
    </View>
  );
}
let currentRecord: JsonMap = RECORD;
let onSaved: jest.Mock;

/**
 * Leaves the test on the open form with the details page beneath it. The record is stored first
 * because the stub reads `currentRecord` when its link is pressed, also when a test reopens the
 * form later.
 */
async function openForm(record: JsonMap = RECORD) {
  currentRecord = record;
  renderScreen('DeviceDetails', DetailsStub, { deviceData: record }, { DeviceCheckForm: DeviceCheckFormScreen });
  fireEvent.press(screen.getByText('open-form'));
  await waitFor(() => expect(screen.getByTestId('check-save')).toBeTruthy());
}

/** Presses save and, when the form asks about unticked points under a passed verdict, saves anyway. */
async function save() {
  // The count is taken before the press, so the wait at the end means exactly one more request. It
  // ends when the request arrives, not when the form has dealt with the reply; callers that need
  // the outcome wait for it themselves. A save that sends nothing would time out here, so those
  // tests press the button directly.
  const before = server.requests.length;
  fireEvent.press(screen.getByTestId('check-save'));
  const question = screen.queryByTestId('unmet-points-confirm');
  if (question) fireEvent.press(question);
  await waitFor(() => expect(server.requests.length).toBe(before + 1));
}

function lastBody(): JsonMap {
  // Parses the raw text of the newest request, which keeps the key order as sent. It throws when
  // nothing has been sent yet.
  return JSON.parse(server.requests[server.requests.length - 1].text);
}

/** The calendar draws its month only once it knows its size, which the test renderer never reports. */
function giveLayouts() {
  // A string `type` marks a host element. Without that test the component wrappers that pass the
  // same `onLayout` down would be found too, and the handler would run more than once.
  const sized = screen.UNSAFE_root.findAll((node: { type: unknown; props: Record<string, any> }) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
  for (const node of sized) {
    // Each call gets its own `act`, so the state it sets is rendered before the next one runs.
    act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } } }));
  }
}

function nameOf(element: { props: Record<string, any> }): unknown {
  // The name may sit under either prop, depending on how the component was written; the ARIA one
  // wins when both are set.
  return element.props['aria-label'] ?? element.props.accessibilityLabel;
}

function pointChecked(index: number): boolean {
  const box = screen.getByTestId(`check-point-${index}`);
  // Either way of stating the checked state counts. A box that carries neither reads as unchecked,
  // so an expected `true` cannot pass by accident.
  return box.props.accessibilityState?.checked === true || box.props['aria-checked'] === true;
}

describe('DeviceCheckFormScreen', () => {
  it('starts passed, today, with the template validity, the equipment location and every point checked', async () => {
    await openForm();
    expect(screen.getByText('Nov pregled')).toBeTruthy();
    expect(within(screen.getByTestId('check-verdict-card')).getByText('PREGLED USPEŠEN (Ustrezno)')).toBeTruthy();
    expect(screen.getByTestId('check-verdict-row')).toBeChecked();
    expect(screen.getByTestId('check-date-text')).toHaveTextContent(formatShownDate(new Date()));
    // The record's number 6 arrives as text, since the field edits text; it turns back into a
    // number only in the request body.
    expect(screen.getByTestId('check-validity').props.value).toBe('6');
    expect(screen.getByTestId('check-location').props.value).toBe('Hodnik pri vhodu');
    expect(screen.getByTestId('check-notes').props.value).toBe('');
    expect(screen.getByText('Kontrolne točke')).toBeTruthy();
    // The captions are looked up with hidden elements included, so they are found even where the
    // row hides its inner text from screen readers in favour of its own name.
    expect([0, 1, 2].map((i) => screen.getByTestId(`check-point-${i}-text`, { includeHiddenElements: true }).props.children)).toEqual(['Tlak v mejah', 'Plomba nepoškodovana', 'Preverjanje']);
    expect([0, 1, 2].map(pointChecked)).toEqual([true, true, true]);
  });

  it('saves the untouched form without position, shows the green bar and closes', async () => {
    answers.push({ status: 201, body: '{"id":5}' });
    await openForm();
    await save();

    expect(server.requests[0].url).toBe('/api/mobile/v1/devices/123/checks');
    // Key order is checked apart from the values because `toEqual` does not look at it. The list
    // also shows that no geo keys are sent without a position.
    expect(Object.keys(lastBody())).toEqual(['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks']);
    expect(lastBody()).toEqual({
      date_test: formatBodyDate(new Date()),
      ind_pass: true,
      mnt_valid: 6,
      location: 'Hodnik pri vhodu',
      descr: '',
      checks: [
        { custchktype_id: 30, ind_pass: true },
        { custchktype_id: 4, ind_pass: true },
        { custchktype_id: 11, ind_pass: true },
      ],
    });
    // The form closes only after the reply, so this waits. The green bar is then looked for with
    // the details page showing, which means it has to outlive the form that raised it.
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
    expect(within(screen.getByTestId('message-bar-success')).getByText('Pregled uspešno shranjen!')).toBeTruthy();
    expect(screen.queryByTestId('check-save')).toBeNull();
  });

  it('sends what the inspector entered, with the position keys last', async () => {
    // Replaces the null position from `beforeEach` for this test. Mind the mapping checked below:
    // latitude 46.05 goes to `geo_fi`, longitude 14.5 to `geo_lam`, and `geo_lat` carries the
    // altitude, 300.
    jest.spyOn(LocationService, 'determinePosition').mockResolvedValue({ latitude: 46.05, longitude: 14.5, altitude: 300 });
    answers.push({ status: 200, body: '' });
    await openForm();
    fireEvent.changeText(screen.getByTestId('check-validity'), '24');
    fireEvent.changeText(screen.getByTestId('check-location'), 'Klet, prostor 3');
    fireEvent.changeText(screen.getByTestId('check-notes'), 'Zamenjana plomba.\nVse ostalo v redu.');
    // Unticks id 4 while the verdict stays passed, so `save` meets the question about unmet points
    // and confirms it.
    fireEvent.press(screen.getByTestId('check-point-1'));
    await save();

    const body = lastBody();
    expect(Object.keys(body)).toEqual(['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks', 'geo_fi', 'geo_lam', 'geo_lat']);
    expect(body).toMatchObject({
      mnt_valid: 24,
      location: 'Klet, prostor 3',
      descr: 'Zamenjana plomba.\nVse ostalo v redu.',
      checks: [
        { custchktype_id: 30, ind_pass: true },
        { custchktype_id: 4, ind_pass: false },
        { custchktype_id: 11, ind_pass: true },
      ],
      geo_fi: 46.05,
      geo_lam: 14.5,
      geo_lat: 300,
    });
  });

  it('shares one entry between templates with the same id, at its first place', async () => {
    answers.push({ status: 201, body: '' });
    await openForm({
      device: { id: 9 },
      check_templates: [
        { id: 7, name: 'Prvi' },
        { id: 3, name: 'Drugi' },
        { id: 7, name: 'Prvi, spet' },
      ],
    });
    // Rows 0 and 2 share id 7. Pressing row 2 unticks both, row 0 ticks both again, and the last
    // press on row 0 leaves them unticked, so the body holds `false` for 7 once, ahead of 3.
    fireEvent.press(screen.getByTestId('check-point-2'));
    expect([0, 1, 2].map(pointChecked)).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('check-point-0'));
    expect([0, 1, 2].map(pointChecked)).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('check-point-0'));
    await save();
    expect(lastBody().checks).toEqual([
      { custchktype_id: 7, ind_pass: false },
      { custchktype_id: 3, ind_pass: true },
    ]);
  });

  it('disables the validity while failed but keeps and sends its text', async () => {
    answers.push({ status: 201, body: '' });
    await openForm();
    fireEvent.changeText(screen.getByTestId('check-validity'), '18');
    fireEvent.press(screen.getByTestId('check-verdict-row'));

    expect(within(screen.getByTestId('check-verdict-card')).getByText('PREGLED NEUSPEŠEN (Neustrezno)')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('check-verdict-switch').props.style).backgroundColor).toBe(Palette.red);
    // Only editing is blocked. The text has to stay, because switching the verdict back must bring
    // the same 18 months into use again.
    expect(screen.getByTestId('check-validity').props.editable).toBe(false);
    expect(screen.getByTestId('check-validity').props.value).toBe('18');

    fireEvent.press(screen.getByTestId('check-verdict-row'));
    expect(screen.getByTestId('check-validity').props.editable).toBe(true);
    expect(screen.getByTestId('check-validity').props.value).toBe('18');

    // The third press leaves the verdict failed for the save. The months are sent all the same: 18
    // as typed, not 0 and not the template's 6.
    fireEvent.press(screen.getByTestId('check-verdict-row'));
    await save();
    expect(lastBody()).toMatchObject({ ind_pass: false, mnt_valid: 18 });
  });

  it('toggles the verdict from anywhere on its row, which is one switch with the title as its name', async () => {
    await openForm();
    const row = screen.getByTestId('check-verdict-row');
    expect(row.props.role).toBe('switch');
    expect(nameOf(row)).toBe('PREGLED USPEŠEN (Ustrezno)');
    // The press lands on the title text and reaches the row's handler from there, which proves
    // that the whole row toggles and not just the drawn switch.
    fireEvent.press(screen.getByText('PREGLED USPEŠEN (Ustrezno)'));
    expect(screen.getByTestId('check-verdict-row')).not.toBeChecked();
    expect(nameOf(screen.getByTestId('check-verdict-row'))).toBe('PREGLED NEUSPEŠEN (Neustrezno)');
    expect(screen.getByTestId('check-validity').props.editable).toBe(false);
    // Only the row is offered to a screen reader: the drawn switch inside it is hidden.
    expect(screen.queryByRole('switch', { name: 'PREGLED NEUSPEŠEN (Neustrezno)' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('check-verdict-row'));
    expect(screen.getByTestId('check-validity').props.editable).toBe(true);
  });

  it('offers each check point as one named checkbox with its state', async () => {
    await openForm();
    // The array fixes number, order and state at once: a caption or inner box exposed as a
    // checkbox of its own would make it longer than three.
    expect(screen.getAllByRole('checkbox').map((box, i) => [nameOf(box), pointChecked(i)])).toEqual([
      ['Tlak v mejah', true],
      ['Plomba nepoškodovana', true],
      ['Preverjanje', true],
    ]);
  });

  it('starts at 12 months and sends no checks for a record without templates', async () => {
    answers.push({ status: 201, body: '' });
    await openForm({ device: { id: 'EQ-1' } });
    expect(screen.getByTestId('check-validity').props.value).toBe('12');
    expect(screen.getByTestId('check-location').props.value).toBe('');
    expect(screen.queryByText('Kontrolne točke')).toBeNull();
    // "12abc" is no whole number, so `parseValidity` gives 0. The leading 12 is not picked out,
    // and the default of 12 months is not used in its place.
    fireEvent.changeText(screen.getByTestId('check-validity'), '12abc');
    await save();
    // A text id goes into the path as it stands, just as a numeric one does.
    expect(server.requests[0].url).toBe('/api/mobile/v1/devices/EQ-1/checks');
    expect(lastBody()).toMatchObject({ mnt_valid: 0, location: '', checks: [] });
  });

  it('keeps the date when the picker is closed without a choice, and takes a picked day', async () => {
    answers.push({ status: 201, body: '' });
    await openForm();
    const today = formatShownDate(new Date());

    fireEvent.press(screen.getByTestId('check-date-field'));
    await waitFor(() => expect(screen.getByTestId('react-native-paper-dates-close')).toBeTruthy());
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    // The first picker must be gone before the field is pressed again, or the next wait would be
    // met by the old one.
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-close')).toBeNull());
    expect(screen.getByTestId('check-date-text')).toHaveTextContent(today);

    // a different day of the shown month: the 1st, or the 2nd when today is the 1st
    const now = new Date();
    // Staying within the month on display avoids paging the calendar, and a day other than today
    // shows that the choice was really taken over.
    const day = now.getDate() === 1 ? 2 : 1;
    fireEvent.press(screen.getByTestId('check-date-field'));
    await waitFor(() => expect(screen.getByTestId('react-native-paper-dates-close')).toBeTruthy());
    // Needed after the picker is open and before a day is looked up: until the layout handlers
    // have run, no day cells exist to be found.
    giveLayouts();
    // The month in the day's test id counts from 0, as `getMonth` gives it: 7 March 2025 would be
    // "2025-2-7".
    await waitFor(() => expect(screen.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${day}`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${day}`));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    const picked = new Date(now.getFullYear(), now.getMonth(), day);
    await waitFor(() => expect(screen.getByTestId('check-date-text')).toHaveTextContent(formatShownDate(picked)));

    await save();
    expect(lastBody().date_test).toBe(formatBodyDate(picked));
  });

  it('takes a date typed in the pattern the field shows, and sends it', async () => {
    answers.push({ status: 201, body: '' });
    await openForm();
    fireEvent.press(screen.getByTestId('check-date-field'));
    await waitFor(() => expect(screen.getByTestId('react-native-paper-dates-toggle-edit')).toBeTruthy());
    fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    // Day and month are both below 13, so the order matters: read month first, this would become 3
    // July and the body would say "2025-07-03".
    fireEvent.changeText(screen.getByTestId('date-picker-typed'), '07. 03. 2025');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(screen.getByTestId('check-date-text')).toHaveTextContent('07. 03. 2025'));
    await save();
    expect(lastBody().date_test).toBe('2025-03-07');
  });

  it('shows the spinner while saving, and after a failure keeps the values and sends the current ones next time', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('check-notes'), 'prvi poskus');
    // No reply is queued, so the request hangs and the form stays in its saving state until it is
    // released below.
    await save();
    expect(screen.getByTestId('check-submitting')).toBeTruthy();
    expect(screen.queryByTestId('check-save')).toBeNull();

    // Releases the waiting request with a failure. `act` lets the state changes that follow be
    // rendered before the assertions.
    await act(async () => held.shift()?.({ status: 500, body: '{"message":"Server Error"}' }));
    await waitFor(() => expect(screen.getByTestId('check-save')).toBeTruthy());
    expect(within(screen.getByTestId('message-bar-error')).getByText('Napaka 500: {"message":"Server Error"}')).toBeTruthy();
    expect(screen.getByTestId('check-notes').props.value).toBe('prvi poskus');
    expect(screen.getByTestId('check-location').props.value).toBe('Hodnik pri vhodu');
    expect(screen.queryByText('details-page')).toBeNull();

    answers.push({ status: 201, body: '' });
    fireEvent.changeText(screen.getByTestId('check-notes'), 'drugi poskus');
    // Verdict and notes both change between the tries, so the second body shows that it is built
    // afresh from the form and not resent from the first try.
    fireEvent.press(screen.getByTestId('check-verdict-row'));
    await save();
    expect(lastBody()).toMatchObject({ descr: 'drugi poskus', ind_pass: false, mnt_valid: 6 });
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
  });

  it('shows nothing and does not pop again when the inspector leaves during the save', async () => {
    await openForm();
    // `save` returns with the request still open, so the back press below happens during the save.
    // The form was not changed, hence no question about discarding.
    await save();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());

    await act(async () => held.shift()?.({ status: 201, body: '' }));
    // Something that must not happen cannot be waited for: `waitFor` would pass at once. The short
    // real delay gives a late message or a second pop the time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('details-page')).toBeTruthy();
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('refuses to save a record without an equipment id, with a red bar and no request', async () => {
    AppTranslations.currentLanguage = 'en';
    await openForm({ device: { name: 'brez id' }, check_templates: [{ id: 1, name: 'A' }] });
    // Pressed directly, because `save` waits for a request and here none may go out.
    fireEvent.press(screen.getByTestId('check-save'));
    await waitFor(() => expect(within(screen.getByTestId('message-bar-error')).getByText(missingDeviceIdText())).toBeTruthy());
    // Pins the wording itself; the assertion above takes its expected text from the same function
    // and would follow any change to it.
    expect(missingDeviceIdText()).toBe('The equipment has no ID, so the inspection cannot be saved.');
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('check-save')).toBeTruthy();
  });

  it('shows the failure text of an unreachable server', async () => {
    // An empty store holds no server address, so the save fails before anything is sent. It
    // replaces the store from `beforeEach` and so has to be set before the form is used.
    settingsStoreSlot.set(new FakeSettingsStore());
    await openForm();
    fireEvent.press(screen.getByTestId('check-save'));
    await waitFor(() =>
      expect(within(screen.getByTestId('message-bar-error')).getByText('Napaka pri pošiljanju: Exception: Manjka URL strežnika')).toBeTruthy(),
    );
    expect(screen.getByTestId('check-save')).toBeTruthy();
  });
});

describe('DeviceCheckFormScreen with a passed verdict over unticked points', () => {
  // Both languages run the same steps; only the question and the two button texts differ.
  it.each([
    ['sl', 'Nekatere točke pregleda niso izpolnjene. Shranim pregled kot uspešen?', 'Prekliči', 'Shrani'],
    ['en', 'Some check points are not met. Save the inspection as passed?', 'Cancel', 'Save'],
  ] as const)('asks first (%s), listing the unticked points: cancel sends nothing and keeps the form, save sends it as it is', async (language, question, cancel, ok) => {
    AppTranslations.currentLanguage = language;
    answers.push({ status: 201, body: '{"id":5}' });
    await openForm();
    fireEvent.press(screen.getByTestId('check-point-1'));
    fireEvent.press(screen.getByTestId('check-point-2'));
    fireEvent.changeText(screen.getByTestId('check-notes'), 'manometer zamenjan');
    fireEvent.press(screen.getByTestId('check-save'));

    const dialog = await waitFor(() => screen.getByTestId('unmet-points'));
    expect(within(dialog).getByText(question)).toBeTruthy();
    // The pattern picks the bulleted lines. They carry the captions of ids 4 and 11 in form order,
    // with "Preverjanje" standing in for the missing name.
    const listed = within(screen.getByTestId('unmet-points-details')).getAllByText(/^• /).map((n) => n.props.children);
    expect(listed).toEqual(['• Plomba nepoškodovana', '• Preverjanje']);
    expect(screen.getByTestId('unmet-points-cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('unmet-points-confirm')).toHaveTextContent(ok);

    fireEvent.press(screen.getByTestId('unmet-points-cancel'));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    // Cancel must leave no trace on the server. The reply queued at the start is therefore still
    // unused and serves the second save.
    expect(server.requests).toHaveLength(0);
    expect([0, 1, 2].map(pointChecked)).toEqual([true, false, false]);
    expect(screen.getByTestId('check-verdict-row')).toBeChecked();
    expect(screen.getByTestId('check-notes').props.value).toBe('manometer zamenjan');

    fireEvent.press(screen.getByTestId('check-save'));
    await waitFor(() => expect(screen.getByTestId('unmet-points-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('unmet-points-confirm'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Confirming corrects nothing: the verdict goes out as passed together with the two points
    // marked `false`.
    expect(lastBody()).toEqual({
      date_test: formatBodyDate(new Date()),
      ind_pass: true,
      mnt_valid: 6,
      location: 'Hodnik pri vhodu',
      descr: 'manometer zamenjan',
      checks: [
        { custchktype_id: 30, ind_pass: true },
        { custchktype_id: 4, ind_pass: false },
        { custchktype_id: 11, ind_pass: false },
      ],
    });
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // The steps are passed as functions because their elements exist only once the form is open. The
  // question needs both a passed verdict and an unticked point; each case lacks one of them.
  it.each<[string, () => void]>([
    ['a failed verdict over an unticked point', () => {
      fireEvent.press(screen.getByTestId('check-point-0'));
      fireEvent.press(screen.getByTestId('check-verdict-row'));
    }],
    ['a passed verdict with every point ticked again', () => {
      fireEvent.press(screen.getByTestId('check-point-0'));
      fireEvent.press(screen.getByTestId('check-point-0'));
    }],
  ])('saves %s without asking', async (_case, fill) => {
    answers.push({ status: 201, body: '{"id":5}' });
    await openForm();
    fill();
    fireEvent.press(screen.getByTestId('check-save'));
    // Checked right after the press, at the same moment `save` looks for the dialog.
    expect(screen.queryByTestId('unmet-points')).toBeNull();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
  });
});

describe('DeviceCheckFormScreen leaving and saving again', () => {
  // The third group starts with the version digit 4 and the fourth with 8, 9, a or b, the variant
  // bits of a random UUID.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it.each<[string, () => void]>([
    ['the notes', () => fireEvent.changeText(screen.getByTestId('check-notes'), 'puščanje')],
    ['the verdict', () => fireEvent.press(screen.getByTestId('check-verdict-row'))],
    ['a check point', () => fireEvent.press(screen.getByTestId('check-point-1'))],
    ['the validity', () => fireEvent.changeText(screen.getByTestId('check-validity'), '24')],
  ])('asks before dropping a change of %s; Prekliči keeps it, Zavrži leaves', async (_what, change) => {
    // Goes through both answers in one run: after cancelling, the form must still count as
    // changed, so the second back press has to ask again.
    await openForm();
    change();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('Zavrži vnesene podatke?')).toBeTruthy());
    expect(screen.getByTestId('discard-confirm-text')).toHaveStyle({ color: DESTRUCTIVE_COLOR });
    fireEvent.press(screen.getByTestId('discard-cancel'));
    await waitFor(() => expect(screen.queryByText('Zavrži vnesene podatke?')).toBeNull());
    expect(screen.getByTestId('check-save')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByTestId('discard-confirm')).toBeTruthy());
    fireEvent.press(screen.getByTestId('discard-confirm'));
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
    expect(server.requests).toHaveLength(0);
  });

  it('closes an untouched form at once, and one whose change was undone', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
    expect(screen.queryByText('Zavrži vnesene podatke?')).toBeNull();

    fireEvent.press(screen.getByText('open-form'));
    await waitFor(() => expect(screen.getByTestId('check-notes')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('check-notes'), 'x');
    // Typing "x" and clearing it brings the notes back to their starting value. Only a comparison
    // of values, as in `isFormChanged`, lets this form close unasked; a flag set on the first edit
    // would not.
    fireEvent.changeText(screen.getByTestId('check-notes'), '');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
    expect(screen.queryByText('Zavrži vnesene podatke?')).toBeNull();
  });

  it('asks in English when the app speaks English', async () => {
    AppTranslations.currentLanguage = 'en';
    await openForm();
    fireEvent.changeText(screen.getByTestId('check-notes'), 'leak');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.getByText('Discard what you entered?')).toBeTruthy());
    expect(screen.getByText('Discard')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('closes a changed form after its save without asking, and tells the page beneath once', async () => {
    answers = [{ status: 201, body: '{"id":1}' }];
    await openForm();
    fireEvent.changeText(screen.getByTestId('check-notes'), 'popravljeno');
    await save();
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());
    // The notes still differ from the start here, so it is the successful save that lifts the
    // question.
    expect(screen.queryByText('Zavrži vnesene podatke?')).toBeNull();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('sends one key for every try of a form and a new key for the next form; a failed try tells no one', async () => {
    answers = [{ status: 500, body: 'oops' }, { status: 201, body: '{"id":1}' }, { status: 201, body: '{"id":2}' }];
    await openForm();
    await save();
    // The save button is replaced by the spinner while a request runs, so the next try has to wait
    // until the failure has been shown.
    await waitFor(() => expect(screen.getByTestId('message-bar-error')).toBeTruthy());
    expect(onSaved).not.toHaveBeenCalled();
    await save();
    await waitFor(() => expect(screen.getByText('details-page')).toBeTruthy());

    fireEvent.press(screen.getByText('open-form'));
    await waitFor(() => expect(screen.getByTestId('check-save')).toBeTruthy());
    await save();
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(UUID_V4);
    // The same key on both tries allows a server to recognise the second as a repeat of the first.
    // The third request comes from a newly opened form, a new inspection, and must not share it.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(UUID_V4);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
