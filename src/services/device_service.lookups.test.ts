import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SettingsKeys, settingsStoreSlot, type SettingsStore } from '../platform/settings_store';
import { DeviceService } from './device_service';

class MemoryStore implements SettingsStore {
  values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
}

let server: Server;
let baseUrl: string;
let seen: Seen[];
let answer: { status: number; body: string; contentType?: string };
let store: MemoryStore;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{"is_assigned":true,"device":{"id":5}}' };
  store = new MemoryStore();
  store.values.set(SettingsKeys.mainServerUrl, baseUrl + '/');
  store.values.set(SettingsKeys.mainAuthToken, 'tok');
  // An e-test address that must never be used by these calls.
  store.values.set(SettingsKeys.etestServerUrl, 'http://127.0.0.1:9');
  settingsStoreSlot.set(store);
});

afterEach(() => settingsStoreSlot.reset());

describe('DeviceService lookups', () => {
  it.each([
    ['device', () => DeviceService.scanDeviceQr('A17', 'shdev'), '/api/mobile/v1/devices/qr/A17?type=shdev'],
    ['device, empty code', () => DeviceService.scanDeviceQr('', 'shblk'), '/api/mobile/v1/devices/qr/?type=shblk'],
    ['device, code with a query and a slash', () => DeviceService.scanDeviceQr('ABC?x/y', 'shblk'), '/api/mobile/v1/devices/qr/ABC%3Fx%2Fy?type=shblk'],
    ['extinguisher', () => DeviceService.scanExtinguisherQr('E 5'), '/api/mobile/v1/extinguishers/qr/E%205'],
    ['employee', () => DeviceService.scanEmployeeQr('15'), '/api/mobile/v1/employees/qr/15'],
  ])('%s: requests one path segment with the admin token', async (_name, call, path) => {
    await expect(call()).resolves.toEqual({ is_assigned: true, device: { id: 5 } });
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(path);
    expect(seen[0].headers.authorization).toBe('Bearer tok');
    expect(seen[0].headers.accept).toBe('application/json');
  });

  it.each([
    ['404', { status: 404, body: 'B' }, 'Exception: API Povezava: Exception: Status 404: B'],
    ['201', { status: 201, body: '{"a":1}' }, 'Exception: API Povezava: Exception: Status 201: {"a":1}'],
    ['a JSON array', { status: 200, body: '[]' }, /^Exception: API Povezava: /],
    ['not JSON', { status: 200, body: '<html>' }, /^Exception: API Povezava: /],
  ])('the device lookup fails on %s; the other two give nothing', async (_name, reply, text) => {
    answer = reply;
    const failure = await DeviceService.scanDeviceQr('A17', 'shdev').catch((e: unknown) => e);
    expect(String(failure)).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    await expect(DeviceService.scanEmployeeQr('42')).resolves.toBeNull();
    await expect(DeviceService.scanExtinguisherQr('42')).resolves.toBeNull();
  });

  it('with no admin address stored, sends nothing', async () => {
    store.values.delete(SettingsKeys.mainServerUrl);
    const failure = await DeviceService.scanDeviceQr('A17', 'shdev').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Manjka URL strežnika');
    await expect(DeviceService.scanEmployeeQr('42')).resolves.toBeNull();
    await expect(DeviceService.scanExtinguisherQr('42')).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });

  it.each(['.', '..'])('a code %s, which URLs would resolve away, sends nothing', async (code) => {
    await expect(DeviceService.scanDeviceQr(code, 'shblk')).rejects.toThrow();
    await expect(DeviceService.scanEmployeeQr(code)).resolves.toBeNull();
    await expect(DeviceService.scanExtinguisherQr(code)).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });
});
