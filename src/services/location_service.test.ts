/*
 * Runs determinePosition against a scripted provider placed in the shared slot, and checks both
 * the answer and the order of provider calls. A new provider is installed before each test, so a
 * test may change its fields or replace its methods without affecting the next. The time-limit
 * tests switch to Jest's fake timers before the call, so that the slow fix and the service's own
 * timer run on the same clock.
 */
import { positionProviderSlot, type PermissionState, type Position, type PositionProvider } from '../platform/position';
import { LocationService } from './location_service';

const LJUBLJANA: Position = { latitude: 46.0511, longitude: 14.5051, altitude: 295 };

/**
 * The methods log their names in `calls`, then answer from the fields. The defaults describe a
 * phone where everything is granted, so a test sets only what differs. A method that a test
 * replaces no longer logs.
 */
class FakePositionProvider implements PositionProvider {
  calls: string[] = [];
  enabled = true;
  status: PermissionState = 'granted';
  requestAnswer: PermissionState = 'granted';
  fix: () => Promise<Position> = async () => LJUBLJANA;

  async servicesEnabled() {
    this.calls.push('servicesEnabled');
    return this.enabled;
  }
  async permissionStatus() {
    this.calls.push('permissionStatus');
    return this.status;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.requestAnswer;
  }
  currentPosition() {
    this.calls.push('currentPosition');
    return this.fix();
  }
}

let provider: FakePositionProvider;

beforeEach(() => {
  provider = new FakePositionProvider();
  positionProviderSlot.set(provider);
});

afterEach(() => {
  // Restores the real clock even after a failed test, so fake timers do not carry over into the
  // next one.
  jest.useRealTimers();
});

describe('LocationService.determinePosition permission sequence', () => {
  it.each<[string, Partial<FakePositionProvider>, Position | null, string[]]>([
    ['granted: one fix', {}, LJUBLJANA, ['servicesEnabled', 'permissionStatus', 'currentPosition']],
    ['services off: no prompt, no fix', { enabled: false }, null, ['servicesEnabled']],
    ['denied, then refused at the prompt', { status: 'denied', requestAnswer: 'denied' }, null, ['servicesEnabled', 'permissionStatus', 'requestPermission']],
    ['denied, then refused for good at the prompt', { status: 'denied', requestAnswer: 'deniedForever' }, null, ['servicesEnabled', 'permissionStatus', 'requestPermission']],
    ['denied, then granted at the prompt', { status: 'denied', requestAnswer: 'granted' }, LJUBLJANA, ['servicesEnabled', 'permissionStatus', 'requestPermission', 'currentPosition']],
    ['denied for good: no prompt', { status: 'deniedForever' }, null, ['servicesEnabled', 'permissionStatus']],
  ])('%s', async (_name, setup, expected, calls) => {
    Object.assign(provider, setup);
    await expect(LocationService.determinePosition()).resolves.toEqual(expected);
    // The answer alone can't tell a refusal at the prompt from a status that must not prompt,
    // since both give null; the call list can.
    expect(provider.calls).toEqual(calls);
  });

  it('keeps the altitude as the third value, and uses 0 when the fix has none', async () => {
    await expect(LocationService.determinePosition()).resolves.toEqual({ latitude: 46.0511, longitude: 14.5051, altitude: 295 });
    // An altitude that is not finite becomes 0, while a bad latitude or longitude would discard
    // the whole fix.
    provider.fix = async () => ({ latitude: 46, longitude: 14, altitude: NaN });
    await expect(LocationService.determinePosition()).resolves.toEqual({ latitude: 46, longitude: 14, altitude: 0 });
  });

  // The rejections and the synchronous throw end in the service's catch. The NaN latitude arrives
  // as a successful fix and becomes null only in the final check of the coordinates.
  it.each<[string, () => void]>([
    ['the fix fails', () => (provider.fix = () => Promise.reject(new Error('no fix')))],
    ['asking about services throws', () => (provider.servicesEnabled = () => Promise.reject(new Error('gone')))],
    ['the permission check throws', () => (provider.permissionStatus = () => Promise.reject(new Error('gone')))],
    ['the provider throws synchronously', () => (provider.currentPosition = () => { throw new Error('sync'); })],
    ['the fix has no usable latitude', () => (provider.fix = async () => ({ latitude: NaN, longitude: 14, altitude: 1 }))],
  ])('gives nothing when %s', async (_name, breakIt) => {
    breakIt();
    await expect(LocationService.determinePosition()).resolves.toBeNull();
  });
});

describe('LocationService.determinePosition time limit', () => {
  // The delay starts when the service asks for the fix, not when slowFix is called, so `ms` counts
  // from the same moment as the limit.
  function slowFix(ms: number, outcome: 'resolve' | 'reject' = 'resolve') {
    provider.fix = () =>
      new Promise<Position>((resolve, reject) =>
        setTimeout(() => (outcome === 'resolve' ? resolve(LJUBLJANA) : reject(new Error('late failure'))), ms),
      );
  }

  it('a fix later than 4 s is ignored: nothing after 4 s', async () => {
    jest.useFakeTimers();
    slowFix(6000);
    let result: Position | null | undefined;
    const pending = LocationService.determinePosition().then((r) => (result = r));
    // Undefined means no answer yet, null means the limit was reached: the change must fall
    // exactly between 3999 and 4000 ms.
    await jest.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    // Moves to 7000 ms, past the fix at 6000, to show that it can't replace the null.
    await jest.advanceTimersByTimeAsync(3000);
    await pending;
    expect(result).toBeNull();
  });

  it('a fix within the limit is used and leaves no timer behind', async () => {
    jest.useFakeTimers();
    slowFix(3500);
    const pending = LocationService.determinePosition();
    await jest.advanceTimersByTimeAsync(3500);
    await expect(pending).resolves.toEqual(LJUBLJANA);
    // The limit's timer was due at 4000 ms, so a count of 0 at 3500 shows it was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a fix that fails after the limit changes nothing', async () => {
    jest.useFakeTimers();
    slowFix(5000, 'reject');
    const pending = LocationService.determinePosition();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toBeNull();
  });

  it('the time spent at the permission prompt does not count against the fix', async () => {
    jest.useFakeTimers();
    provider.status = 'denied';
    provider.requestPermission = () => new Promise((resolve) => setTimeout(() => resolve('granted'), 10_000));
    slowFix(3000);
    const pending = LocationService.determinePosition();
    // The prompt takes 10 s and the fix 3 s. The limit starts only once the fix is requested, so
    // it would end at 14 s and the fix wins at 13 s.
    await jest.advanceTimersByTimeAsync(13_000);
    await expect(pending).resolves.toEqual(LJUBLJANA);
  });
});
