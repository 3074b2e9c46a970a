/*
 * Drives AndroidNfcReader and tagFromEvent with a fake manager in place of
 * react-native-nfc-manager. The fake keeps the listener the reader registers, so a test plays a
 * tap by calling it with a native-style event and then looks at the callback. Counts of start,
 * register and unregister calls show that the reader shares one start and keeps reader mode in
 * step with polling, also when calls fail or overlap. The tests share this one fake, which is set
 * back before each of them.
 */
import { AndroidNfcReader, tagFromEvent } from './nfc_reader';

type Listener = ((event: unknown) => void) | null;

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The factory runs only
 * when the reader first requires the library, and by then the object exists.
 */
const mockManager = {
  listener: null as Listener,
  start: jest.fn(async () => undefined),
  isSupported: jest.fn(async () => true),
  isEnabled: jest.fn(async () => true),
  registerTagEvent: jest.fn(async (_options?: unknown) => undefined),
  unregisterTagEvent: jest.fn(async () => undefined),
  setEventListener: jest.fn((name: string, callback: Listener) => {
    // The null that stopPolling() passes lands here too, so the field shows whether the reader is
    // still listening.
    if (name === 'NfcManagerDiscoverTag') mockManager.listener = callback;
  }),
};

jest.mock('react-native-nfc-manager', () => ({
  __esModule: true,
  default: mockManager,
  NfcEvents: { DiscoverTag: 'NfcManagerDiscoverTag' },
  NfcAdapter: { FLAG_READER_NFC_A: 0x1, FLAG_READER_NFC_B: 0x2, FLAG_READER_NFC_F: 0x4, FLAG_READER_NFC_V: 0x8 },
}));

/** What the native side sends for a tag: UID as hex text, record ids as hex text. */
const nativeEvent = (id: string) => ({
  id,
  techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.Ndef'],
  ndefMessage: [{ tnf: 1, type: [0x54], id: '0A0B', payload: [0x02, 0x65, 0x6e, 0x41] }],
});

beforeEach(() => {
  jest.clearAllMocks();
  mockManager.listener = null;
  // clearAllMocks forgets calls but not implementations, so a false set with mockResolvedValue in
  // the availability table would reach later tests without these lines.
  mockManager.isSupported.mockImplementation(async () => true);
  mockManager.isEnabled.mockImplementation(async () => true);
  mockManager.start.mockImplementation(async () => undefined);
  mockManager.registerTagEvent.mockImplementation(async () => undefined);
});

describe('AndroidNfcReader availability', () => {
  it.each([
    ['supported and on', true, true, true],
    ['supported but switched off', true, false, false],
    ['no NFC hardware', false, true, false],
  ])('%s', async (_name, supported, enabled, expected) => {
    // In the row without hardware isEnabled would answer true; the result is still false because
    // isAvailable() returns before it starts the manager or asks that question.
    mockManager.isSupported.mockResolvedValue(supported);
    mockManager.isEnabled.mockResolvedValue(enabled);
    await expect(new AndroidNfcReader().isAvailable()).resolves.toBe(expected);
  });

  it('answers false instead of failing when the reader cannot start', async () => {
    mockManager.start.mockRejectedValueOnce(new Error('no adapter'));
    const reader = new AndroidNfcReader();
    await expect(reader.isAvailable()).resolves.toBe(false);
    // A later attempt tries to start again rather than keeping the failure.
    await expect(reader.isAvailable()).resolves.toBe(true);
    expect(mockManager.start).toHaveBeenCalledTimes(2);
  });

  it('starts the manager only once', async () => {
    const reader = new AndroidNfcReader();
    await reader.isAvailable();
    await reader.startPolling(() => undefined);
    await reader.isAvailable();
    expect(mockManager.start).toHaveBeenCalledTimes(1);
  });
});

describe('AndroidNfcReader polling', () => {
  it('registers reader mode for NFC-A, B, F and V and reports tags in the app shape', async () => {
    const reader = new AndroidNfcReader();
    const onTag = jest.fn();
    await reader.startPolling(onTag);

    expect(mockManager.registerTagEvent).toHaveBeenCalledTimes(1);
    // The four flags are separate bits: 0x1 | 0x2 | 0x4 | 0x8 gives 0xf.
    expect(mockManager.registerTagEvent.mock.calls[0][0]).toMatchObject({ isReaderModeEnabled: true, readerModeFlags: 0xf });

    mockManager.listener?.(nativeEvent('04a1b2c3'));
    expect(onTag).toHaveBeenCalledWith({
      id: '04A1B2C3',
      ndefMessage: [{ tnf: 1, type: [0x54], id: [0x0a, 0x0b], payload: [0x02, 0x65, 0x6e, 0x41] }],
    });
  });

  it('a second start while polling only replaces the callback', async () => {
    const reader = new AndroidNfcReader();
    const first = jest.fn();
    const second = jest.fn();
    await reader.startPolling(first);
    // startPolling() stores the new callback before it sees that polling is on and returns; the
    // listener registered by the first start looks the callback up at each tap.
    await reader.startPolling(second);

    expect(mockManager.registerTagEvent).toHaveBeenCalledTimes(1);
    mockManager.listener?.(nativeEvent('01'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stop is safe when idle, and after a stop and a new start taps are reported again', async () => {
    const reader = new AndroidNfcReader();
    await reader.stopPolling();
    expect(mockManager.unregisterTagEvent).not.toHaveBeenCalled();

    const first = jest.fn();
    await reader.startPolling(first);
    // Stopping clears the manager's listener, so the old function is kept here to play a late
    // event; it checks the polling flag and the callback itself.
    const staleListener = mockManager.listener;
    await reader.stopPolling();
    expect(mockManager.unregisterTagEvent).toHaveBeenCalledTimes(1);
    expect(mockManager.listener).toBeNull();
    // An event already on its way when polling stopped is not delivered.
    staleListener?.(nativeEvent('02'));
    expect(first).not.toHaveBeenCalled();

    const second = jest.fn();
    await reader.startPolling(second);
    expect(mockManager.registerTagEvent).toHaveBeenCalledTimes(2);
    mockManager.listener?.(nativeEvent('03'));
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ id: '03' }));
  });

  it('a failed start leaves the reader idle so the next start tries again', async () => {
    const reader = new AndroidNfcReader();
    // The reader's catch block sets polling back to false; otherwise the second start would return
    // early and only one registration would be counted.
    mockManager.registerTagEvent.mockRejectedValueOnce(new Error('busy'));
    await expect(reader.startPolling(jest.fn())).rejects.toThrow('busy');
    await reader.startPolling(jest.fn());
    expect(mockManager.registerTagEvent).toHaveBeenCalledTimes(2);
  });
});

describe('tagFromEvent', () => {
  // The text 'U' is not made of hex pairs, so it becomes its character code 0x55. In the last row
  // 300 and -1 fall outside 0 to 255 and are dropped, and a tnf that is no number becomes 0.
  it.each([
    ['no event', null, {}],
    ['UID only, lower case', { id: '04ab' }, { id: '04AB' }],
    ['empty UID left out', { id: '' }, {}],
    ['record type given as text', { ndefMessage: [{ tnf: 1, type: 'U', payload: [0x04, 0x61] }] }, { ndefMessage: [{ tnf: 1, type: [0x55], payload: [0x04, 0x61] }] }],
    ['junk records dropped, bad bytes filtered', { ndefMessage: [null, { tnf: 'x', type: [300, 0x54], payload: [1, -1, 2] }] }, { ndefMessage: [{ tnf: 0, type: [0x54], payload: [1, 2] }] }],
  ])('%s', (_name, event, expected) => {
    expect(tagFromEvent(event as never)).toEqual(expected);
  });
});

describe('AndroidNfcReader overlapping calls', () => {
  it('two starts at once register reader mode once; the later callback gets the taps', async () => {
    const reader = new AndroidNfcReader();
    const first = jest.fn();
    const second = jest.fn();
    await Promise.all([reader.startPolling(first), reader.startPolling(second)]);
    expect(mockManager.registerTagEvent).toHaveBeenCalledTimes(1);
    mockManager.listener?.(nativeEvent('05'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a stop while the start is still registering leaves reader mode off', async () => {
    let finishRegister: () => void = () => undefined;
    mockManager.registerTagEvent.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finishRegister = () => resolve(undefined))));
    const reader = new AndroidNfcReader();
    const onTag = jest.fn();
    const starting = reader.startPolling(onTag);
    // Lets the start run as far as the pending registerTagEvent call. Stopped any sooner, it would
    // return at its first session check and never register.
    await new Promise((r) => setImmediate(r));
    await reader.stopPolling();
    finishRegister();
    await starting;
    // One call comes from stopPolling(), before registration has finished. The other comes from
    // the start itself: it took session 1, finds 2 after registering, and turns reader mode off
    // again.
    expect(mockManager.unregisterTagEvent).toHaveBeenCalledTimes(2);
    mockManager.listener?.(nativeEvent('06'));
    expect(onTag).not.toHaveBeenCalled();
  });
});
