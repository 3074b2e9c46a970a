/*
 * Runs the three code lookups of DeviceService against a loopback HTTP server, so the checks see
 * each path and header as it arrived. Before each test the server gets a default 200 answer and a
 * settings store points the main address at it; a test then swaps the answer or deletes the
 * address. The device lookup rejects where the other two resolve to null, so the failure tests put
 * all three through the same condition.
 */
import { SettingsKeys } from '../platform/settings_store';
import type { FakeSettingsStore } from '../test_support/fake_settings_store';
import { installSettingsStore } from '../test_support/settings_fixture';
import { loopbackServerForTests } from '../test_support/loopback_server';
import { DeviceService } from './device_service';

const server = loopbackServerForTests();
let store: FakeSettingsStore;

beforeEach(() => {
  server.answerWith({ status: 200, body: '{"is_assigned":true,"device":{"id":5}}' });
  store = installSettingsStore({
    mainServerUrl: server.url + '/',
    mainAuthToken: 'tok',
    // An e-test address that must never be used by these calls.
    etestServerUrl: 'http://127.0.0.1:9',
  });
});

describe('DeviceService lookups', () => {
  it.each([
    ['device', () => DeviceService.scanDeviceQr('A17', 'shdev'), '/api/mobile/v1/devices/qr/A17?type=shdev'],
    ['device, empty code', () => DeviceService.scanDeviceQr('', 'shblk'), '/api/mobile/v1/devices/qr/?type=shblk'],
    ['device, code with a query and a slash', () => DeviceService.scanDeviceQr('ABC?x/y', 'shblk'), '/api/mobile/v1/devices/qr/ABC%3Fx%2Fy?type=shblk'],
    ['extinguisher', () => DeviceService.scanExtinguisherQr('E 5'), '/api/mobile/v1/extinguishers/qr/E%205'],
    ['employee', () => DeviceService.scanEmployeeQr('15'), '/api/mobile/v1/employees/qr/15'],
  ])('%s: requests one path segment with the admin token', async (_name, call, path) => {
    // The record carries the answer whole.
    await expect(call().then((record) => record?.json)).resolves.toEqual({ is_assigned: true, device: { id: 5 } });
    // The count relies on the request list being empty when a row starts; exactly one also rules
    // out a retry.
    expect(server.requests).toHaveLength(1);
    // The url is compared still encoded. Sent raw, the code ABC?x/y would start the query at its
    // question mark. The stored address ends in a slash, and the join must not double it.
    expect(server.requests[0].url).toBe(path);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it.each([
    ['404', { status: 404, body: 'B' }, 'Exception: API Povezava: Exception: Status 404: B'],
    ['201', { status: 201, body: '{"a":1}' }, 'Exception: API Povezava: Exception: Status 201: {"a":1}'],
    ['a JSON array', { status: 200, body: '[]' }, /^Exception: API Povezava: /],
    ['not JSON', { status: 200, body: '<html>' }, /^Exception: API Povezava: /],
  ])('the device lookup fails on %s; the other two give nothing', async (_name, reply, text) => {
    server.answerWith(reply);
    const failure = await DeviceService.scanDeviceQr('A17', 'shdev').catch((e: unknown) => e);
    // For the 404 row the body B becomes "Status 404: B", the lookup prefix goes in front, and
    // each of the two nested failures adds its own "Exception: ". The pattern rows fix just the
    // prefix, as the rest is the decoding failure's wording.
    expect(String(failure)).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    await expect(DeviceService.scanEmployeeQr('42')).resolves.toBeNull();
    await expect(DeviceService.scanExtinguisherQr('42')).resolves.toBeNull();
  });

  it('with no admin address stored, sends nothing', async () => {
    store.values.delete(SettingsKeys.mainServerUrl);
    const failure = await DeviceService.scanDeviceQr('A17', 'shdev').catch((e: unknown) => e);
    // lookupFailure returns this exception as it is, without the "API Povezava: " prefix.
    expect(String(failure)).toBe('Exception: Manjka URL strežnika');
    await expect(DeviceService.scanEmployeeQr('42')).resolves.toBeNull();
    await expect(DeviceService.scanExtinguisherQr('42')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Percent-encoding leaves dots as they are, so encoding cannot protect these codes. Building the
  // path throws instead: scanDeviceQr passes that on as a rejection, while lookupPath turns it
  // into null for the other two.
  it.each(['.', '..'])('a code %s, which URLs would resolve away, sends nothing', async (code) => {
    await expect(DeviceService.scanDeviceQr(code, 'shblk')).rejects.toThrow();
    await expect(DeviceService.scanEmployeeQr(code)).resolves.toBeNull();
    await expect(DeviceService.scanExtinguisherQr(code)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
