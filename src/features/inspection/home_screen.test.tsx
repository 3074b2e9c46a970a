/*
 * Drives the home screen through its rendered controls and checks where a scanned, typed or NFC
 * code leads: to a details route, a message bar or the unassigned-tag dialog. Small probe screens
 * stand in for the scanner and the details screens and print what they were given as text. The
 * lookups are replaced by spies in some tests and run for real against a local server or without a
 * stored address in others. Settings store, NFC reader, scanner text and language are shared
 * state, so they are set up or restored around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '../../navigation/navigation';
import { nfcReaderSlot } from '../../platform/nfc_reader';
import { SettingsKeys, settingsStoreSlot } from '../../platform/settings_store';
import { DeviceService } from '../../services/device_service';
import { FakeNfcReader } from '../../test_support/fake_nfc_reader';
import { FakeSettingsStore } from '../../test_support/fake_settings_store';
import { loopbackServerForTests } from '../../test_support/loopback_server';
import { renderScreen } from '../../test_support/render';
import { scannerProbe } from '../../test_support/scanner_probe';
import type { JsonMap } from '../../services/json';
import { decodeDeviceRecord, decodeEmployeeRecord, decodeExtinguisherRecord } from '../../services/records';
import { AppTranslations } from '../../i18n/translations';
import { HomeScreen } from './home_screen';

/**
 * A promise that the test settles itself, used to hold a lookup open while other things happen.
 * The promise constructor runs its callback at once, so resolve is already assigned when the
 * function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One probe serves the whole file. Its text is what the next read delivers, so it has to be set
 * before the read button is pressed.
 */
const scanner = scannerProbe();

/**
 * Prints its parameters as JSON, so a test can compare everything handed over with one text match.
 * Pressing the text goes back, which lets a test return to the dashboard and scan again.
 */
function DeviceDetailsProbe({ navigation, route }: ScreenProps<'DeviceDetails'>) {
  return <Text onPress={() => navigation.goBack()}>{'route:DeviceDetails ' + JSON.stringify(route.params.deviceData)}</Text>;
}
/**
 * The expected text is the lookup answer in its raw form, key for key, because the details screen
 * does its own decoding from that form.
 */
function EmployeeDetailsProbe({ route }: ScreenProps<'EmployeeDetails'>) {
  return <Text>{'route:EmployeeDetails ' + JSON.stringify(route.params.employeeData)}</Text>;
}

/**
 * Language, store values and lookup spies should be in place before this is called, since the
 * screen may read them from its first render on.
 */
function renderHome() {
  return renderScreen('Home', HomeScreen, undefined, {
    SimpleScanner: scanner.Screen,
    DeviceDetails: DeviceDetailsProbe,
    EmployeeDetails: EmployeeDetailsProbe,
  });
}

/** Scans `text` through the QR card and waits until the dashboard is back on top. */
async function scan(text: string) {
  scanner.text = text;
  fireEvent.press(screen.getByTestId('scan-qr-card'));
  await waitFor(() => expect(screen.getByTestId('scanner-read')).toBeTruthy());
  fireEvent.press(screen.getByTestId('scanner-read'));
  // Waiting until the read button is gone matters: otherwise the next step could still find the
  // scanner on top of the dashboard.
  await waitFor(() => expect(screen.queryByTestId('scanner-read')).toBeNull());
}

/** Types `text` into the enter-code dialog and presses OK. */
async function typeCode(text: string) {
  fireEvent.press(screen.getByTestId('enter-code-card'));
  await waitFor(() => expect(screen.getByTestId('enter-code-field')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('enter-code-field'), text);
  // The lookup's answer comes right after: let it land inside act, as a scan's does.
  await act(async () => fireEvent.press(screen.getByTestId('enter-code-ok')));
}

/**
 * Returns the first plain text inside the error bar, or null when there is no bar or it holds no
 * such text. Returning the text instead of matching it lets a failed expectation show what the bar
 * really said.
 */
function errorBarText(): string | null {
  const bar = screen.queryByTestId('message-bar-error');
  if (!bar) return null;
  // Only nodes whose children are a single string count, which leaves out wrappers around nested
  // elements.
  const texts = screen.getAllByText(/./).filter((n) => typeof n.props.children === 'string');
  const inBar = texts.find((n) => {
    // Climbs from the text towards the root. Meeting the bar proves that the text belongs to it;
    // running out of parents means it is from elsewhere, such as a dashboard card.
    let p = n.parent;
    while (p) {
      if (p === bar) return true;
      p = p.parent;
    }
    return false;
  });
  return inBar ? String(inBar.props.children) : null;
}

/**
 * Kept at file level so that a test can seed values before rendering and inspect the remaining
 * keys afterwards.
 */
let store: FakeSettingsStore;
let nfc: FakeNfcReader;

// The slots outlive a single test, so fresh fakes are put in before each one. Without this, a
// stored address or an earlier NFC start count would leak into the next test.
beforeEach(() => {
  store = new FakeSettingsStore();
  settingsStoreSlot.set(store);
  nfc = new FakeNfcReader();
  nfcReaderSlot.set(nfc);
  scanner.text = '';
});

afterEach(() => {
  // Gives DeviceService its real methods back. The tests with real lookups further down depend on
  // that.
  jest.restoreAllMocks();
  // The language is a static value that several tests change, and the expected texts elsewhere are
  // Slovenian.
  AppTranslations.currentLanguage = 'sl';
});

/**
 * Replaces all three lookups, so a test can also assert which ones were not called. Without an
 * answer the device lookup rejects, while the other two resolve to null. Given answers pass
 * through the real decoders, so the screen gets records of the usual shape; an empty object counts
 * as an answer, since it is truthy.
 */
function mockLookups(answers: { device?: JsonMap | Error; employee?: JsonMap | null; extinguisher?: JsonMap | null }) {
  return {
    device: jest.spyOn(DeviceService, 'scanDeviceQr').mockImplementation(async () => {
      // An Error given by the test is thrown as it is; a missing answer throws a generic one, so
      // an unexpected device lookup does not pass for a successful one.
      if (answers.device instanceof Error || answers.device === undefined) throw answers.device ?? new Error('no device');
      return decodeDeviceRecord(answers.device);
    }),
    employee: jest.spyOn(DeviceService, 'scanEmployeeQr').mockResolvedValue(answers.employee ? decodeEmployeeRecord(answers.employee) : null),
    extinguisher: jest.spyOn(DeviceService, 'scanExtinguisherQr').mockResolvedValue(answers.extinguisher ? decodeExtinguisherRecord(answers.extinguisher) : null),
  };
}

/** Every route a read code can take; a typed code goes through the same table. */
const ROUTING_CASES: [string, string, JsonMap | null, string][] = [
  ['/shemp/15', 'employee', { employee: { name: 'Ana' } }, 'route:EmployeeDetails {"employee":{"name":"Ana"}}'],
  ['/shemp/15', 'employee', { medical: [] }, 'bar:Zaposleni ni najden. (Koda: 15)'],
  ['/shemp/15', 'employee', null, 'bar:Zaposleni ni najden. (Koda: 15)'],
  ['/shextin/X9', 'extinguisher', null, 'bar:Gasilni aparat ni najden. (Koda: X9)'],
  ['/shextin/X9', 'extinguisher', { is_assigned: true }, 'bar:Gasilni aparat najden! UI v pripravi.'],
  ['/shextin/X9', 'extinguisher', { is_assigned: 1, bulkitem_id: 812 }, 'dialog:Ta značka (ID: 812) ni dodeljena. Jo želite registrirati?'],
  ['/shdev/A17', 'device', { is_assigned: true, device: { id: 3 } }, 'route:DeviceDetails {"is_assigned":true,"device":{"id":3}}'],
  ['/shdev/A17', 'device', { bulkitem_id: 'B-7' }, 'dialog:Ta značka (ID: B-7) ni dodeljena. Jo želite registrirati?'],
  ['/shdev/A17', 'device', { is_assigned: 'true' }, 'dialog:Ta značka (ID: ?) ni dodeljena. Jo želite registrirati?'],
  ['/shdev/A17', 'device', { is_assigned: 1, bulkitem_id: { a: 1 } }, 'dialog:Ta značka (ID: {"a":1}) ni dodeljena. Jo želite registrirati?'],
];

// Here the lookups are spies, so the tests look at the choice of lookup and the reaction to its
// answer, not at the network.
describe('HomeScreen routing', () => {
  it('shows the dashboard in both languages', () => {
    renderHome();
    for (const text of ['Nadzorna plošča', 'Izberite način skeniranja', 'Skeniraj QR Kodo', 'Oprema, zaposleni in pregledi', 'Skeniraj NFC', 'Približajte telefon NFC znački']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Odjava')).toBeTruthy();
    // The first tree is removed before the language changes, so the English texts can only come
    // from a new render.
    screen.unmount();
    AppTranslations.currentLanguage = 'en';
    renderHome();
    for (const text of ['Dashboard', 'Select scanning method', 'Scan QR Code', 'Equipment, employees and checks', 'Scan NFC Tag', 'Tap phone to NFC tag']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Logout')).toBeTruthy();
  });

  // Runs the table once per way of entering a code, so ten cases give twenty tests, and both ways
  // must end in the same result.
  describe.each([
    ['scanned', scan],
    ['typed by hand', typeCode],
  ])('a code %s', (_way, read) => {
    it.each(ROUTING_CASES)('%s, %s answer %j → %s', async (identifier, kind, answer, outcome) => {
      // The computed key gives an answer to the expected kind alone. The other lookups keep their
      // defaults of null or a rejection.
      const lookups = mockLookups({ [kind]: answer });
      renderHome();
      await read(identifier);
      // Splits at the first colon only, because the texts contain colons too: "bar:Zaposleni ni
      // najden. (Koda: 15)" becomes "bar" and "Zaposleni ni najden. (Koda: 15)". For a route the
      // prefix is put back, as the probe prints it.
      const [what, text] = [outcome.slice(0, outcome.indexOf(':')), outcome.slice(outcome.indexOf(':') + 1)];
      if (what === 'route') await waitFor(() => expect(screen.getByText('route:' + text)).toBeTruthy());
      if (what === 'bar') await waitFor(() => expect(errorBarText()).toBe(text));
      // The cases ending here show that is_assigned has to be the boolean true: 1 and the text
      // "true" both count as unassigned. A missing bulkitem_id is shown as "?", and an object as
      // its JSON.
      if (what === 'dialog') {
        await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
        expect(screen.getByText('Nedodeljena značka')).toBeTruthy();
      }
      expect(screen.queryByTestId('busy-layer')).toBeNull();
      const called = { employee: lookups.employee, extinguisher: lookups.extinguisher, device: lookups.device };
      // Exactly one lookup may run per code. This catches a code that reaches the right result but
      // also asks for another kind on the way.
      for (const [name, spy] of Object.entries(called)) expect(spy).toHaveBeenCalledTimes(name === kind ? 1 : 0);
      // The marker is passed on as the type next to the bare code. Every device case in the table
      // uses the same identifier, so one pair of arguments fits them all.
      if (kind === 'device') expect(lookups.device).toHaveBeenCalledWith('A17', 'shdev');
    });
  });

  // Covers both ways out of the dialog in one render, because the second opening must not see what
  // was typed before the cancel.
  it('hands a typed code on without the blanks around it when Enter is pressed, and nothing on CANCEL', async () => {
    const { device } = mockLookups({ device: { is_assigned: false, bulkitem_id: 1 } });
    renderHome();
    fireEvent.press(screen.getByTestId('enter-code-card'));
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' X-1 ');
    fireEvent.press(screen.getByTestId('enter-code-cancel'));
    await waitFor(() => expect(screen.queryByTestId('enter-code-field')).toBeNull());
    // Checked before the second opening, while any call could only have come from the cancelled
    // text.
    expect(device).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('enter-code-card'));
    // A cancelled text does not come back.
    expect(screen.getByTestId('enter-code-field').props.value).toBe('');
    // Spaces, a tab and a line break surround the code, and the lookup must get it without them.
    // With no marker in it, the code goes out with the type shblk.
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' \tZA-BLK-0801 \n');
    await act(async () => fireEvent(screen.getByTestId('enter-code-field'), 'submitEditing'));
    expect(device).toHaveBeenCalledWith('ZA-BLK-0801', 'shblk');
  });

  it('offers capitals first on a phone keyboard, and sends a code typed in lower case as it was typed', async () => {
    const { device } = mockLookups({ device: { is_assigned: false, bulkitem_id: 1 } });
    renderHome();
    fireEvent.press(screen.getByTestId('enter-code-card'));
    // The capitals are only a keyboard hint. The lower-case code below proves that the typed text
    // itself is not converted.
    expect(screen.getByTestId('enter-code-field').props.autoCapitalize).toBe('characters');
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' za-ga-1001 ');
    await act(async () => fireEvent.press(screen.getByTestId('enter-code-ok')));
    expect(device).toHaveBeenCalledWith('za-ga-1001', 'shblk');
  });

  it('keeps OK disabled and Enter idle while the field is empty or only blanks', async () => {
    const { device } = mockLookups({ device: { is_assigned: false, bulkitem_id: 1 } });
    renderHome();
    fireEvent.press(screen.getByTestId('enter-code-card'));
    // Both ways of submitting are tried for each blank text, since the disabled button alone would
    // not stop the Enter key.
    for (const text of ['', '   ', ' \t ']) {
      fireEvent.changeText(screen.getByTestId('enter-code-field'), text);
      expect(screen.getByTestId('enter-code-ok')).toBeDisabled();
      await act(async () => fireEvent(screen.getByTestId('enter-code-field'), 'submitEditing'));
    }
    // Still open after three presses of Enter, so a blank submit neither looks anything up nor
    // closes the dialog.
    expect(screen.getByTestId('enter-code-field')).toBeTruthy();
    // Blanks around a real character are fine: " 7 " enables the button. Nothing is submitted
    // afterwards, so the device lookup must still be uncalled.
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' 7 ');
    expect(screen.getByTestId('enter-code-ok')).toBeEnabled();
    expect(device).not.toHaveBeenCalled();
  });

  // Columns are the kind chosen, the text typed, the expected arguments of the device lookup and
  // the expected code of the employee lookup. A null means that lookup must not run, and each row
  // has exactly one null. In the second row the marker in the text outranks the chosen kind.
  it.each<[string, string, [string, string] | null, string | null]>([
    // Said to be an employee's: looked up as the employee card with that code would be.
    ['Zaposleni', ' ZAP-1005 ', null, 'ZAP-1005'],
    // A copied link still goes by its marker.
    ['Zaposleni', 'https://x.example/shdev/A17', ['A17', 'shdev'], null],
    ['Oprema', 'ZAP-1005', ['ZAP-1005', 'shblk'], null],
  ])('looks a code typed as %s up by what it is: %j', async (choice, typed, deviceCall, employeeCall) => {
    // The employee answer is null on purpose: the resulting bar repeats the code, which shows that
    // " ZAP-1005 " was trimmed in the message too.
    const { device, employee } = mockLookups({ device: { is_assigned: false, bulkitem_id: 1 }, employee: null });
    renderHome();
    fireEvent.press(screen.getByTestId('enter-code-card'));
    const equipment = screen.getByRole('radio', { name: 'Oprema' });
    // Equipment is the default.
    expect(equipment).toBeChecked();
    // In the last row this presses the option that is already chosen, which must leave it chosen.
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(screen.getByRole('radio', { name: choice })).toBeChecked();
    fireEvent.changeText(screen.getByTestId('enter-code-field'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('enter-code-ok')));
    if (deviceCall) expect(device).toHaveBeenCalledWith(...deviceCall);
    else expect(device).not.toHaveBeenCalled();
    if (employeeCall) {
      expect(employee).toHaveBeenCalledWith(employeeCall);
      await waitFor(() => expect(errorBarText()).toBe(`Zaposleni ni najden. (Koda: ${employeeCall})`));
    } else {
      expect(employee).not.toHaveBeenCalled();
    }
    // The next dialog starts on equipment again.
    fireEvent.press(screen.getByTestId('enter-code-card'));
    // The choice belongs to one opening of the dialog; an employee chosen earlier must not
    // redirect the next equipment code.
    expect(screen.getByRole('radio', { name: 'Oprema' })).toBeChecked();
  });

  // The language is set before rendering, and the group's accessible name is checked along with
  // its options, since a screen reader relies on it.
  it('names the kinds of code in English', () => {
    AppTranslations.currentLanguage = 'en';
    renderHome();
    fireEvent.press(screen.getByTestId('enter-code-card'));
    expect(screen.getByTestId('enter-code-kind')).toHaveProp('aria-label', 'Kind of code');
    expect(screen.getByRole('radio', { name: 'Equipment' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Employee' })).not.toBeChecked();
  });

  it('sends a text without a marker whole as a device code of type shblk', async () => {
    const { device } = mockLookups({ device: { is_assigned: false, bulkitem_id: 1 } });
    renderHome();
    // The marker is in capitals, so it does not count as one: matching is case-sensitive. The text
    // then goes out whole, including the "?x" that is cut from a code found behind a marker.
    await scan('https://x.example/SHDEV/A17?x');
    expect(device).toHaveBeenCalledWith('https://x.example/SHDEV/A17?x', 'shblk');
  });

  // Pins a deliberate mix: the not-found sentence is translated, while the code label behind it
  // and the extinguisher text stay the same in both languages. The second scan also shows that a
  // new message takes the place of the old one.
  it('keeps " (Koda: " and the found-extinguisher text Slovenian in English', async () => {
    AppTranslations.currentLanguage = 'en';
    mockLookups({ employee: null, extinguisher: { is_assigned: true } });
    renderHome();
    await scan('/shemp/42');
    await waitFor(() => expect(errorBarText()).toBe('Employee not found. (Koda: 42)'));
    await scan('/shextin/1');
    await waitFor(() => expect(errorBarText()).toBe('Gasilni aparat najden! UI v pripravi.'));
  });

  it('shows the busy layer while a lookup runs and drops identifiers that arrive meanwhile', async () => {
    const pending = deferred<JsonMap>();
    // The decoder is chained to the open promise, so the lookup stays pending until the test
    // resolves it with a raw answer.
    const device = jest.spyOn(DeviceService, 'scanDeviceQr').mockReturnValue(pending.promise.then(decodeDeviceRecord));
    const employee = jest.spyOn(DeviceService, 'scanEmployeeQr').mockResolvedValue(decodeEmployeeRecord({ employee: {} }));
    renderHome();
    await scan('/shdev/A1');
    // The scan helper returns once the dashboard is back, not when the lookup is done, so the busy
    // layer can be observed here.
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    // A scan and a typed code while the lookup runs.
    await scan('/shemp/2');
    await typeCode('/shemp/3');
    // Still one device call and no employee call: codes arriving while busy are dropped, and the
    // user gets no message about them.
    expect(device).toHaveBeenCalledTimes(1);
    expect(employee).not.toHaveBeenCalled();
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();

    // Resolving inside act lets the decoding, the state changes and the navigation that follow
    // settle before the next check.
    await act(async () => pending.resolve({ is_assigned: true, id: 1 }));
    await waitFor(() => expect(screen.getByText('route:DeviceDetails {"is_assigned":true,"id":1}')).toBeTruthy());
    // Free again afterwards.
    fireEvent.press(screen.getByText('route:DeviceDetails {"is_assigned":true,"id":1}'));
    await waitFor(() => expect(screen.queryByText(/^route:DeviceDetails/)).toBeNull());
    // A code read after returning is looked up normally, so the busy state was released when the
    // first lookup ended.
    await scan('/shemp/4');
    await waitFor(() => expect(employee).toHaveBeenCalledWith('4'));
  });

  // An empty text is caught before routing. Had it reached the device lookup, the spy would have
  // rejected and the bar would show a different text.
  it('shows scan_error for an empty text, without a lookup', async () => {
    const { device } = mockLookups({});
    renderHome();
    await scan('');
    await waitFor(() => expect(errorBarText()).toBe('Napaka pri branju QR kode.'));
    expect(device).not.toHaveBeenCalled();
  });

  it('ignores the answer of a lookup when logout came first, and leaves only the role screen', async () => {
    // Three values are seeded so that the later key check can tell a selective logout from one
    // that clears the whole store.
    store.values.set(SettingsKeys.mainServerUrl, 'http://127.0.0.1:9');
    store.values.set(SettingsKeys.mainAuthToken, 'tok');
    store.values.set(SettingsKeys.etestToken, 'keep');
    const pending = deferred<JsonMap>();
    jest.spyOn(DeviceService, 'scanDeviceQr').mockReturnValue(pending.promise.then(decodeDeviceRecord));
    renderHome();
    await scan('/shdev/A1');
    // Pressed while the lookup is still pending, so logging out has to work during the busy state.
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(screen.getByText('route:RoleSelection')).toBeTruthy());
    expect(screen.queryByText('Nadzorna plošča')).toBeNull();
    // The server address and its token are gone and the remaining token is kept. Comparing the
    // full key list would also reveal a key added during logout.
    expect([...store.values.keys()]).toEqual([SettingsKeys.etestToken]);

    // This answer would normally open the device details. Arriving after logout it must change
    // nothing, neither the route nor the message bar.
    await act(async () => pending.resolve({ is_assigned: true }));
    expect(screen.queryByText(/route:DeviceDetails/)).toBeNull();
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
  });
});

// No spies here: the real service runs, so these tests also cover how its failures turn into the
// texts on the screen.
describe('HomeScreen with the real lookups', () => {
  // One fixed answer for whatever is requested, which makes the two kinds of lookup comparable
  // under the same failure.
  const server = loopbackServerForTests({ status: 404, contentType: 'text/plain', body: 'B' });

  it('shows a 404 with body B behind the server-error prefix', async () => {
    store.values.set(SettingsKeys.mainServerUrl, server.url);
    renderHome();
    await scan('/shdev/A17');
    // The text shows the layers the failure passes through: the screen's prefix, then the
    // service's own wrapping, then the status with the response body.
    await waitFor(() => expect(errorBarText()).toBe('Napaka na strežniku: Exception: API Povezava: Exception: Status 404: B'));
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    // The same 404 ends differently for an employee: it reads as "not found", without status or
    // body. The busy layer must be gone by now, or this scan would be dropped.
    await scan('/shemp/42');
    await waitFor(() => expect(errorBarText()).toBe('Zaposleni ni najden. (Koda: 42)'));
  });

  // The store is fresh and empty, so the address is missing. Device lookups, including the code
  // without a marker, report that; employee and extinguisher lookups fold it into their not-found
  // message.
  it.each([
    ['/shdev/A17', 'Napaka na strežniku: Exception: Manjka URL strežnika'],
    ['ABC-123', 'Napaka na strežniku: Exception: Manjka URL strežnika'],
    ['/shemp/42', 'Zaposleni ni najden. (Koda: 42)'],
    ['/shextin/7', 'Gasilni aparat ni najden. (Koda: 7)'],
  ])('with no stored address, %s shows %s', async (identifier, text) => {
    renderHome();
    await scan(identifier);
    await waitFor(() => expect(errorBarText()).toBe(text));
  });
});

describe('HomeScreen unassigned-tag dialog', () => {
  // The NFC waiting dialog ignores a tap on its backdrop, but this one closes on it, so both
  // controls are tested.
  it.each([
    ['cancel', 'unassigned-cancel'],
    ['a tap outside', 'unassigned-dialog-backdrop'],
  ])('closes on %s without a message', async (_name, control) => {
    // An answer without is_assigned counts as unassigned, so a bulkitem_id alone is enough to open
    // the dialog.
    mockLookups({ device: { bulkitem_id: 5 } });
    renderHome();
    await scan('/shdev/A1');
    await waitFor(() => expect(screen.getByText('Nedodeljena značka')).toBeTruthy());
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(screen.queryByText('Nedodeljena značka')).toBeNull());
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();
  });

  // The language changes while the dialog is open, and the message after REGISTER must still match
  // the dialog the user was reading.
  it('REGISTER closes it and says registration is coming, in the language it opened in', async () => {
    AppTranslations.currentLanguage = 'en';
    mockLookups({ device: { bulkitem_id: 812 } });
    renderHome();
    await scan('/shdev/A1');
    await waitFor(() => expect(screen.getByText('This tag (ID: 812) is not assigned. Register it?')).toBeTruthy());
    expect(screen.getByText('Unassigned Tag')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    // Switched before the press, so a message translated at that moment would come out in
    // Slovenian and fail the last check.
    AppTranslations.currentLanguage = 'sl';
    fireEvent.press(screen.getByTestId('unassigned-register'));
    await waitFor(() => expect(screen.queryByText('Unassigned Tag')).toBeNull());
    expect(errorBarText()).toBe('Registration screen coming soon!');
  });
});

/** An NDEF URI record with the "https://" prefix code. */
function uriRecord(rest: string) {
  // Record type 0x55 is the letter U, the well-known type for a URI, and the rest follows the
  // prefix byte as one number per character: "x" gives the payload 4, 120. Character codes equal
  // the UTF-8 bytes only for ASCII, so keep the argument to ASCII.
  return { tnf: 1, type: [0x55], payload: [0x04, ...Array.from(rest, (c) => c.charCodeAt(0))] };
}

// The fake reader counts availability checks and starts, and reports whether it is polling, so
// these tests can follow the session as well as the dialog.
describe('HomeScreen NFC scan', () => {
  it('says so when NFC is not available, and starts nothing', async () => {
    // Set before the card is pressed, because availability is asked for on each press.
    nfc.available = false;
    renderHome();
    fireEvent.press(screen.getByTestId('scan-nfc-card'));
    await waitFor(() => expect(errorBarText()).toBe('NFC ni na voljo na tej napravi.'));
    // The check comes before the start, so neither polling nor the waiting dialog may have begun.
    expect(nfc.starts).toBe(0);
    expect(screen.queryByText('Približajte telefon NFC znački...')).toBeNull();
  });

  it('routes the URI of a tag like a scanned QR text, with polling stopped and the dialog closed', async () => {
    const { device } = mockLookups({ device: { is_assigned: true, id: 9 } });
    renderHome();
    fireEvent.press(screen.getByTestId('scan-nfc-card'));
    await waitFor(() => expect(screen.getByText('Približajte telefon NFC znački...')).toBeTruthy());
    // Confirms that the reader is running behind the dialog; otherwise the later check that
    // polling stopped would prove nothing.
    expect(nfc.polling).toBe(true);
    // A tap outside does not close the waiting dialog.
    fireEvent.press(screen.getByTestId('nfc-dialog-backdrop'));
    expect(screen.getByText('Približajte telefon NFC znački...')).toBeTruthy();

    // The tap calls back into the screen from outside React, so it is wrapped in act to let the
    // resulting updates finish.
    await act(async () => {
      nfc.tap({ id: '04AABB', ndefMessage: [uriRecord('x.example/shdev/A17?src=nfc')] });
    });
    // Polling has to end with the first tag read, so a phone left on the tag does not start
    // another lookup. The single device call checked below belongs to the same rule.
    expect(nfc.polling).toBe(false);
    await waitFor(() => expect(screen.getByText('route:DeviceDetails {"is_assigned":true,"id":9}')).toBeTruthy());
    // The code ends before the query: "/shdev/A17?src=nfc" gives A17 with the type shdev.
    expect(device).toHaveBeenCalledWith('A17', 'shdev');
    expect(device).toHaveBeenCalledTimes(1);
  });

  it('says a tag could not be read, in the language the scan started in', async () => {
    const lookups = mockLookups({});
    AppTranslations.currentLanguage = 'en';
    renderHome();
    fireEvent.press(screen.getByTestId('scan-nfc-card'));
    await waitFor(() => expect(screen.getByText('Hold your phone near the NFC tag...')).toBeTruthy());
    AppTranslations.currentLanguage = 'sl';
    await act(async () => {
      // A tag with neither an id nor any record leaves nothing to route, so the scan ends with a
      // message instead of a lookup.
      nfc.tap({ ndefMessage: [] });
    });
    // The language was switched while the dialog waited, yet the message stays in English, the
    // language in use when the scan began.
    await waitFor(() => expect(errorBarText()).toBe('Could not read NFC tag.'));
    await waitFor(() => expect(screen.queryByText('Hold your phone near the NFC tag...')).toBeNull());
    expect(nfc.polling).toBe(false);
    expect(lookups.device).not.toHaveBeenCalled();
  });

  it('CANCEL stops polling; the next tap on the card checks again and opens a new dialog', async () => {
    renderHome();
    fireEvent.press(screen.getByTestId('scan-nfc-card'));
    await waitFor(() => expect(screen.getByTestId('nfc-cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('nfc-cancel'));
    await waitFor(() => expect(screen.queryByText('Približajte telefon NFC znački...')).toBeNull());
    expect(nfc.polling).toBe(false);
    // The fake returns false when nobody is listening for tags, so a tag held up after the cancel
    // goes nowhere.
    expect(nfc.tap({ id: '01' })).toBe(false);
    expect(screen.queryByTestId(/^message-bar-/)).toBeNull();

    fireEvent.press(screen.getByTestId('scan-nfc-card'));
    await waitFor(() => expect(screen.getByText('Približajte telefon NFC znački...')).toBeTruthy());
    // Two checks and two starts show that the second press ran the whole sequence again and did
    // not reuse the earlier result or session.
    expect(nfc.availabilityChecks).toBe(2);
    expect(nfc.starts).toBe(2);
  });

  // Availability is reported as fine here and only the start fails, so the dialog may already be
  // open. It has to close again, and the user gets the same text as when NFC is missing.
  it('closes the dialog and says NFC is unavailable when polling cannot start', async () => {
    nfc.startError = new Error('NFC off');
    renderHome();
    fireEvent.press(screen.getByTestId('scan-nfc-card'));
    await waitFor(() => expect(errorBarText()).toBe('NFC ni na voljo na tej napravi.'));
    await waitFor(() => expect(screen.queryByText('Približajte telefon NFC znački...')).toBeNull());
  });
});
