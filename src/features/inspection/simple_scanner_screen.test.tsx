/*
 * Runs the scanner page inside a small navigation stack, with a fake camera, fake permissions and
 * a fake code reader. An opener page pushes the scanner and logs each result handed back, together
 * with the number of pages in the stack at that moment. Tests set the module-level mock variables
 * first, then open the scanner, then call the callback that the fake camera recorded, as a real
 * detection would. The fakes read those variables when the page mounts or asks, so a later change
 * may have no effect. Everything shared is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Text, View } from 'react-native';

import { usePageResult } from '../../hooks/use_page_result';
import type { RootStackParamList, ScreenProps } from '../../navigation/navigation';

/**
 * Taken from the route's own parameters, so the opener names used here stay in step with what the
 * scanner accepts.
 */
type ScanOpener = RootStackParamList['SimpleScanner']['returnTo'];
import { hapticFeedbackSlot } from '../../platform/haptics';
import { FakeHapticFeedback } from '../../test_support/fake_haptic_feedback';
import { renderScreen } from '../../test_support/render';
import { AppTranslations } from '../../i18n/translations';
import { scannedText, SimpleScannerScreen } from './simple_scanner_screen';

/**
 * The part of a camera permission answer that these tests set.
 */
type Permission = { granted: boolean; canAskAgain: boolean; status: string };

/**
 * Holds the props of the fake camera's latest render, or null while none has rendered in this
 * test. The "mock" prefix matters: Jest lets a mock factory refer to outside variables just when
 * their names start that way.
 */
let mockCameraProps: { onBarcodeScanned?: (result: unknown) => void; enableTorch?: boolean } | null = null;
/**
 * The permission as it stands when the scanner opens, before any prompt.
 */
let mockInitialPermission: Permission = { granted: true, canAskAgain: true, status: 'granted' };
/**
 * What the user answers at the prompt, if the page shows one.
 */
let mockRequestAnswer: Permission = { granted: true, canAskAgain: true, status: 'granted' };
/**
 * Counts the prompts, so a test can tell a refusal after asking from one where nothing was asked.
 */
const mockRequests = jest.fn();

jest.mock('expo-camera', () => {
  // Jest moves this mock above the imports, so the factory fetches React and View itself.
  const ReactLib = require('react');
  const { View: RNView } = require('react-native');
  return {
    CameraView: (props: any) => {
      // Recorded on every render, so tests see the current torch value and callback. Once a code
      // is taken, the page passes undefined as the callback.
      mockCameraProps = props;
      return <RNView testID={props.testID} />;
    },
    useCameraPermissions: () => {
      // The starting value is read once per mount, which is why tests set mockInitialPermission
      // before opening.
      const [permission, setPermission] = ReactLib.useState(mockInitialPermission);
      // The empty dependency list keeps one function identity across renders, so an effect that
      // depends on it does not run again and ask twice.
      const request = ReactLib.useCallback(async () => {
        mockRequests();
        // The state changes as well as the returned value, so a page that reads either one sees
        // the answer.
        setPermission(mockRequestAnswer);
        return mockRequestAnswer;
      }, []);
      return [permission, request];
    },
  };
});

// The browser's code reader, which may fail to load; on a phone it is always there.
const mockLoadReader = jest.fn(() => Promise.resolve());
jest.mock('../../platform/barcode_wasm', () => ({
  // Resolves at once, so the camera may appear without waiting for the reader, which is controlled
  // separately below.
  configureBarcodeWasm: () => Promise.resolve(),
  // The extra arrow delays reading mockLoadReader until the page calls it; the factory itself can
  // run before that constant is set.
  loadBarcodeReader: () => mockLoadReader(),
}));

/** Opens the scanner like the dashboard does and shows what came back. */
function Opener({ navigation, route }: ScreenProps<'Home'>) {
  const [scans, setScans] = useState<string[]>([]);
  usePageResult(route.params?.scan, ({ text, typedAs }) => {
    // While the scanner is open the stack holds two routes, so routesWhenCalled is 1 when the
    // result arrives after it has closed. The typedAs key is left out for scanned codes.
    openerLog.push(typedAs === undefined ? { text, routesWhenCalled: navigation.getState().routes.length } : { text, typedAs, routesWhenCalled: navigation.getState().routes.length });
    setScans((s) => [...s, text]);
  });
  // The button passes this page's own route name as returnTo, so the same component can serve as
  // Home or as EtestLogin.
  return (
    <View>
      <Button title="open" testID="open-scanner" onPress={() => navigation.push('SimpleScanner', { returnTo: route.name as ScanOpener })} />
      <Text testID="scans">{JSON.stringify(scans)}</Text>
    </View>
  );
}

/**
 * Lives outside the component so that tests can read it directly.
 */
let openerLog: { text: string; typedAs?: string; routesWhenCalled: number }[] = [];

/**
 * Opens the scanner from the given page. The opener matters: the page offers a choice of code
 * kinds just when it is to return to Home.
 */
async function openScanner(opener: ScanOpener = 'Home') {
  renderScreen(opener, Opener, undefined, { SimpleScanner: SimpleScannerScreen });
  fireEvent.press(screen.getByTestId('open-scanner'));
  await screen.findByText('Scanner');
  // The permission check settles after the page is shown; with access given, wait for the camera.
  const access = mockInitialPermission.granted || (mockInitialPermission.canAskAgain && mockRequestAnswer.granted);
  // Access exists if it was granted beforehand, or if a prompt is possible and will be answered
  // with yes. For example, granted false with canAskAgain false gives no access, and waiting for a
  // camera would then time out.
  if (access) await screen.findByTestId('scanner-camera');
}

let haptics: FakeHapticFeedback;

beforeEach(() => {
  haptics = new FakeHapticFeedback();
  // The page takes its haptics from this slot when a code is accepted, so the fake must be in
  // place before any detection.
  hapticFeedbackSlot.set(haptics);
  openerLog = [];
  mockCameraProps = null;
  mockRequests.mockClear();
  // mockReset also drops an implementation left by an earlier test, such as a rejecting one, so
  // the resolving default has to be set again.
  mockLoadReader.mockReset().mockImplementation(() => Promise.resolve());
  mockInitialPermission = { granted: true, canAskAgain: true, status: 'granted' };
  mockRequestAnswer = { granted: true, canAskAgain: true, status: 'granted' };
});

afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe('SimpleScannerScreen scanning', () => {
  it('hands over one code per page: the first with text, blanks kept, after the page has closed', async () => {
    await openScanner();
    expect(screen.getByTestId('scanner-camera')).toBeTruthy();
    // Kept in a variable so that all four detections go through the same callback, even after the
    // page stops passing one to the camera.
    const fire = mockCameraProps!.onBarcodeScanned!;

    // One act holds the four detections, so they arrive before the page can re-render, and the ref
    // has to stop the repeats. The empty one is skipped without using up the page, the second is
    // taken, and the third and fourth are dropped.
    act(() => {
      fire({ type: 'qr', data: '' });
      fire({ type: 'qr', data: '  https://x.si/shdev/A17 ' });
      fire({ type: 'qr', data: '  https://x.si/shdev/A17 ' });
      fire({ type: 'code128', data: 'OTHER' });
    });

    await waitFor(() => expect(screen.getByTestId('scans').props.children).toBe(JSON.stringify(['  https://x.si/shdev/A17 '])));
    expect(openerLog).toEqual([{ text: '  https://x.si/shdev/A17 ', routesWhenCalled: 1 }]);
    expect(screen.queryByText('Scanner')).toBeNull();
    // One buzz for the one code taken; the empty and the repeated detections give none.
    expect(haptics.signals).toEqual(['confirm']);
  });

  it('does not buzz for detections without text, nor when leaving without a code', async () => {
    await openScanner();
    // An empty detection leaves the page open, so the way out is still the back button.
    act(() => mockCameraProps!.onBarcodeScanned!({ type: 'qr', data: '' }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText('Scanner')).toBeNull());
    expect(haptics.signals).toEqual([]);
  });

  it('going back without a code calls nothing', async () => {
    await openScanner();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText('Scanner')).toBeNull());
    expect(screen.getByTestId('open-scanner')).toBeTruthy();
    expect(openerLog).toEqual([]);
  });

  it('each opening is a new page that scans again', async () => {
    await openScanner();
    act(() => mockCameraProps!.onBarcodeScanned!({ data: 'FIRST' }));
    await waitFor(() => expect(screen.queryByText('Scanner')).toBeNull());
    fireEvent.press(screen.getByTestId('open-scanner'));
    await screen.findByText('Scanner');
    // The props are read anew here. The first page's callback has already handled its code and
    // would drop this one, while the new page starts with its own unset ref.
    act(() => mockCameraProps!.onBarcodeScanned!({ data: 'SECOND' }));
    await waitFor(() => expect(openerLog.map((e) => e.text)).toEqual(['FIRST', 'SECOND']));
  });

  // Calls the helper directly with odd camera results. The null row matters because typeof null is
  // also 'object', so the helper has to rule null out before it reads data.
  it.each<[string, unknown, string | null]>([
    ['text', { data: 'A1' }, 'A1'],
    ['blanks only are still text', { data: '  ' }, '  '],
    ['empty text', { data: '' }, null],
    ['no data', { type: 'qr' }, null],
    ['not an object', null, null],
  ])('scannedText: %s', (_name, result, expected) => {
    expect(scannedText(result)).toBe(expected);
  });
});

describe('SimpleScannerScreen camera permission', () => {
  it.each([
    ['sl', 'Dostop do kamere ni dovoljen.', 'Dovolite ga v nastavitvah aplikacije (Nastavitve › Aplikacije › Zelvan Ardelis › Dovoljenja › Kamera), nato znova odprite skener.', 'Vnesi kodo'],
    ['en', 'Camera access is not allowed.', "Allow it in the app's settings (Settings › Apps › Zelvan Ardelis › Permissions › Camera), then open the scanner again.", 'Enter code'],
  ] as const)('asks when the page opens; refused, it says so (%s), where to allow it, and stays until back', async (language, message, where, enterCode) => {
    // Language and permission are both set before opening, since the page uses them from its first
    // render on.
    AppTranslations.currentLanguage = language;
    mockInitialPermission = { granted: false, canAskAgain: true, status: 'undetermined' };
    // The answer still permits another prompt, yet the page is expected to ask just once per
    // opening and then show the refusal.
    mockRequestAnswer = { granted: false, canAskAgain: true, status: 'denied' };
    await openScanner();

    expect(await screen.findByText(message)).toBeTruthy();
    // Outside a browser the page points to the app's settings; on the web it would show a
    // different text.
    expect(screen.getByTestId('scanner-permission-where')).toHaveTextContent(where);
    expect(within(screen.getByTestId('scanner-enter-code')).getByText(enterCode)).toBeTruthy();
    expect(mockRequests).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('scanner-camera')).toBeNull();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // Leaving a refused scanner hands nothing back, just like leaving a working one.
    expect(openerLog).toEqual([]);
  });

  it('refused for good: no prompt, the message at once', async () => {
    // With canAskAgain false a prompt could not appear, so the page has to go straight to the
    // message.
    mockInitialPermission = { granted: false, canAskAgain: false, status: 'denied' };
    await openScanner();
    expect(await screen.findByText('Dostop do kamere ni dovoljen.')).toBeTruthy();
    expect(mockRequests).not.toHaveBeenCalled();
  });

  it('granted at the prompt: the camera starts', async () => {
    // The prompt's answer stays at the default from beforeEach, which grants access.
    mockInitialPermission = { granted: false, canAskAgain: true, status: 'undetermined' };
    await openScanner();
    expect(await screen.findByTestId('scanner-camera')).toBeTruthy();
    expect(mockRequests).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Dostop do kamere ni dovoljen.')).toBeNull();
  });
});

describe('SimpleScannerScreen aids', () => {
  it('opens with the torch off; the control switches the camera\'s torch and says what it will do', async () => {
    await openScanner();
    expect(mockCameraProps!.enableTorch).toBe(false);
    // The label names what a tap will do, not the present state: with the torch off it offers to
    // turn it on.
    expect(screen.getByLabelText('Vklopi svetilko')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scanner-torch'));
    await waitFor(() => expect(mockCameraProps!.enableTorch).toBe(true));
    expect(screen.getByLabelText('Izklopi svetilko')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scanner-torch'));
    await waitFor(() => expect(mockCameraProps!.enableTorch).toBe(false));

    // Switched on a third time so that the page is left with the torch on; otherwise the check
    // after reopening would prove nothing.
    fireEvent.press(screen.getByTestId('scanner-torch'));
    await waitFor(() => expect(mockCameraProps!.enableTorch).toBe(true));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText('Scanner')).toBeNull());
    fireEvent.press(screen.getByTestId('open-scanner'));
    await screen.findByText('Scanner');
    // The last value recorded from the old page was true, so false has to come from the newly
    // opened one, whose torch state starts afresh.
    expect(mockCameraProps!.enableTorch).toBe(false);
  });

  it.each([
    ['sl', 'Usmerite kamero v kodo', 'Vklopi svetilko'],
    ['en', 'Point the camera at the code', 'Turn the torch on'],
  ] as const)('draws the aiming frame with its hint over the camera (%s)', async (language, hint, torch) => {
    AppTranslations.currentLanguage = language;
    await openScanner();
    expect(screen.getByTestId('scanner-aim-frame')).toBeTruthy();
    expect(screen.getByTestId('scanner-aim-hint')).toHaveTextContent(hint);
    expect(screen.getByLabelText(torch)).toBeTruthy();
  });

  it('offers neither frame nor torch without the camera, but a typed code that goes to the opener after the page closed', async () => {
    mockInitialPermission = { granted: false, canAskAgain: false, status: 'denied' };
    await openScanner();
    await screen.findByText('Dostop do kamere ni dovoljen.');
    expect(screen.queryByTestId('scanner-aim-frame')).toBeNull();
    // The torch button sits in the app bar but depends on the camera being shown, so it is missing
    // here too.
    expect(screen.queryByTestId('scanner-torch')).toBeNull();

    fireEvent.press(screen.getByTestId('scanner-enter-code'));
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' ZAP-1005 ');
    // The dialog starts on equipment, as the code reader test below shows by not choosing, so
    // another kind has to be picked to prove that the choice is passed on.
    fireEvent.press(screen.getByRole('radio', { name: 'Zaposleni' }));
    fireEvent.press(screen.getByTestId('enter-code-ok'));
    // Without the blanks, and with what the user said it is, for the dashboard's lookup.
    await waitFor(() => expect(openerLog).toEqual([{ text: 'ZAP-1005', typedAs: 'employee', routesWhenCalled: 1 }]));
    expect(screen.queryByText('Scanner')).toBeNull();
  });

  it('offers no kind of code to the e-test login, whose card text is only text', async () => {
    mockInitialPermission = { granted: false, canAskAgain: false, status: 'denied' };
    // Any opener but Home gets no kinds, so the result logged below has no typedAs, although the
    // text was typed.
    await openScanner('EtestLogin');
    fireEvent.press(await screen.findByTestId('scanner-enter-code'));
    expect(screen.queryByTestId('enter-code-kind')).toBeNull();
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' https://x.example|ana|geslo ');
    fireEvent.press(screen.getByTestId('enter-code-ok'));
    await waitFor(() => expect(openerLog).toEqual([{ text: 'https://x.example|ana|geslo', routesWhenCalled: 1 }]));
  });
});

describe('SimpleScannerScreen code reader', () => {
  it.each([
    ['sl', 'Bralnika kod ni bilo mogoče naložiti. Preverite povezavo ali vnesite kodo.', 'Vnesi kodo'],
    ['en', 'The code reader could not be loaded. Check the connection or enter the code.', 'Enter code'],
  ] as const)('one that cannot be loaded is said under the camera, with a typed code beside it (%s)', async (language, message, enterCode) => {
    AppTranslations.currentLanguage = language;
    // Set before opening because the page starts loading the reader as soon as it mounts.
    mockLoadReader.mockImplementation(() => Promise.reject(new Error('offline')));
    // This still waits for the camera and succeeds, because the camera depends on the
    // configuration step and not on the reader.
    await openScanner();
    const failed = await screen.findByTestId('scanner-reader-failed');
    // The bar also contains the button's label, so the message is matched as a part of its text.
    expect(failed).toHaveTextContent(message, { exact: false });
    expect(failed.props.role).toBe('alert');
    // The camera stays, but the hint to aim it would wait for nothing.
    expect(screen.getByTestId('scanner-camera')).toBeTruthy();
    // The hint belongs to the aiming frame, which is left out as a whole once the reader has
    // failed.
    expect(screen.queryByTestId('scanner-aim-hint')).toBeNull();

    // Searching within the bar makes sure that its own button opens the dialog.
    fireEvent.press(within(failed).getByText(enterCode));
    fireEvent.changeText(screen.getByTestId('enter-code-field'), ' ZA-GA-1001 ');
    fireEvent.press(screen.getByTestId('enter-code-ok'));
    // No kind was chosen, so the dialog's preset, equipment, comes back with the trimmed code.
    await waitFor(() => expect(openerLog).toEqual([{ text: 'ZA-GA-1001', typedAs: 'equipment', routesWhenCalled: 1 }]));
  });

  it('says nothing while the reader loads or once it has, and asks again at each opening', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which lets the test look at the page while
    // the reader is loading. Each load puts a new function into finish.
    mockLoadReader.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openScanner();
    expect(screen.queryByTestId('scanner-reader-failed')).toBeNull();
    await act(async () => finish());
    expect(screen.queryByTestId('scanner-reader-failed')).toBeNull();
    expect(screen.getByTestId('scanner-aim-hint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByText('Scanner')).toBeNull());
    fireEvent.press(screen.getByTestId('open-scanner'));
    await screen.findByTestId('scanner-camera');
    // One load for each of the two openings: a page starts its own when it mounts.
    expect(mockLoadReader).toHaveBeenCalledTimes(2);
  });

  it('leaves a refused camera to its own message', async () => {
    mockInitialPermission = { granted: false, canAskAgain: false, status: 'denied' };
    // Both things go wrong at once here, and just the camera's message may show, since the
    // reader's bar needs a visible camera.
    mockLoadReader.mockImplementation(() => Promise.reject(new Error('offline')));
    await openScanner();
    await screen.findByText('Dostop do kamere ni dovoljen.');
    // Gives the rejected load time to be handled, so that the missing bar is not merely a matter
    // of checking too soon.
    await act(async () => undefined);
    expect(screen.queryByTestId('scanner-reader-failed')).toBeNull();
  });
});
