import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settingsStoreSlot, SettingsKeys, type SettingsStore } from '../platform/settings_store';
import { attendanceErrorText } from '../screens/attendance_error_text';
import { AppException } from '../utils/app_exception';
import { HrmAttendanceResult, HrmService } from './hrm_service';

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
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface Answer {
  status: number;
  body: string;
  contentType?: string;
}

let server: http.Server;
let baseUrl: string;
let answer: Answer;
let seen: Seen[];
let store: MemoryStore;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  settingsStoreSlot.reset();
});

beforeEach(() => {
  seen = [];
  store = new MemoryStore();
  store.values.set(SettingsKeys.mainServerUrl, baseUrl + '/');
  store.values.set(SettingsKeys.mainAuthToken, 'inspector-token');
  // The e-test pair must never be used by the terminal.
  store.values.set(SettingsKeys.etestServerUrl, 'http://127.0.0.1:1');
  store.values.set(SettingsKeys.etestToken, 'etest-token');
  settingsStoreSlot.set(store);
});

describe('HrmAttendanceResult.fromJson', () => {
  it.each([
    ['all fields', { employee_name: 'Janez Horvat', action: 'in', timestamp: '2025-03-04 07:58:12' }, 'Janez Horvat', 'in', '2025-03-04 07:58:12', true],
    ['departure', { employee_name: 'Ana', action: 'out', timestamp: 't' }, 'Ana', 'out', 't', false],
    ['empty object', {}, '', 'in', '', true],
    ['nulls', { employee_name: null, action: null, timestamp: null }, '', 'in', '', true],
    ['empty action is a departure', { action: '' }, '', '', '', false],
    ['case matters', { action: 'IN' }, '', 'IN', '', false],
    ['surrounding blanks matter', { action: ' in' }, '', ' in', '', false],
    ['numbers and booleans as text', { employee_name: 1042, action: true, timestamp: 1741075092.5 }, '1042', 'true', '1741075092.5', false],
    ['timestamp in any format, unchanged', { timestamp: '4. 3. 2025 ob 7:58' }, '', 'in', '4. 3. 2025 ob 7:58', true],
  ])('%s', (_name, json, name, action, timestamp, isArrival) => {
    const result = HrmAttendanceResult.fromJson(json);
    expect([result.employeeName, result.action, result.timestamp, result.isArrival]).toEqual([name, action, timestamp, isArrival]);
  });
});

describe('HrmService.submitAttendance', () => {
  it('posts the card text to the inspector server with its token and reads a 201 answer', async () => {
    answer = { status: 201, body: JSON.stringify({ employee_name: 'Janez Horvat', action: 'in', timestamp: '07:58' }) };
    const result = await HrmService.submitAttendance('04A1B2C3D4E5F6');

    expect(result).toMatchObject({ employeeName: 'Janez Horvat', action: 'in', timestamp: '07:58' });
    expect(result.isArrival).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/mobile/v1/hrm/attendance');
    expect(seen[0].headers.authorization).toBe('Bearer inspector-token');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ salt: '04A1B2C3D4E5F6' });
  });

  it('accepts 200 as well', async () => {
    answer = { status: 200, body: JSON.stringify({ employee_name: 'Ana', action: 'out' }) };
    const result = await HrmService.submitAttendance('ZA-EMP-0002');
    expect(result.isArrival).toBe(false);
    expect(result.employeeName).toBe('Ana');
  });

  it.each([
    ['404 with a message', 404, JSON.stringify({ message: 'Kartica ni registrirana.' }), 'text/plain', 'Kartica ni registrirana.'],
    ['422 with a numeric message', 422, JSON.stringify({ message: 17 }), 'application/json', '17'],
    ['403 with an empty object', 403, '{}', 'application/json', 'Napaka 403'],
    ['401 with a null message', 401, '{"message":null}', 'application/json', 'Napaka 401'],
    ['500 with a non-JSON body', 500, '<h1>Internal Server Error</h1>', 'text/html', 'Napaka 500: <h1>Internal Server Error</h1>'],
    ['400 with a JSON array', 400, '["nope"]', 'application/json', 'Napaka 400: ["nope"]'],
    ['502 with an empty body', 502, '', 'text/plain', 'Napaka 502: '],
  ])('a refusal, %s, fails with the message to show', async (_name, status, body, contentType, message) => {
    answer = { status, body, contentType };
    const failure = await HrmService.submitAttendance('X').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });

  it('fails without a message when a success answer is JSON but not an object, so the terminal shows its generic error', async () => {
    answer = { status: 200, body: '[1,2]' };
    const failure = await HrmService.submitAttendance('X').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('');
    expect(attendanceErrorText(failure)).toBe('Napaka pri zabeležbi.');
  });

  it("passes the JSON reader's failure on for a success answer that is not JSON", async () => {
    answer = { status: 201, body: 'OK' };
    await expect(HrmService.submitAttendance('X')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with "Manjka URL strežnika" and sends nothing when no inspector is logged in', async () => {
    store.values.delete(SettingsKeys.mainServerUrl);
    store.values.delete(SettingsKeys.mainAuthToken);
    const failure = await HrmService.submitAttendance('X').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('Manjka URL strežnika');
    expect(seen).toHaveLength(0);
  });
});
