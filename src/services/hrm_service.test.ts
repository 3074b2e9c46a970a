/*
 * Covers how a card tap turns into an attendance result or a failure. The first group gives plain
 * objects to HrmAttendanceResult.fromJson and checks its defaults and text forms; the second sends
 * submitAttendance through a loopback server. Answers of 200 and 201 with a JSON object become a
 * result, while refusals and unusable answers reject, and the tests look at the class and message
 * of what is thrown. The shared setup stores settings but no answer, so a test that needs one sets
 * it before the call.
 */
import { SettingsKeys } from '../platform/settings_store';
import { attendanceErrorText } from '../features/attendance/attendance_error_text';
import type { FakeSettingsStore } from '../test_support/fake_settings_store';
import { installSettingsStore } from '../test_support/settings_fixture';
import { loopbackServerForTests } from '../test_support/loopback_server';
import { AppException, MissingServerUrlException, SilentFailureException } from './app_exception';
import { HrmAttendanceResult, HrmService } from './hrm_service';

const server = loopbackServerForTests();
let store: FakeSettingsStore;

beforeEach(() => {
  store = installSettingsStore({
    mainServerUrl: server.url + '/',
    mainAuthToken: 'inspector-token',
    // The e-test pair must never be used by the terminal.
    etestServerUrl: 'http://127.0.0.1:1',
    etestToken: 'etest-token',
  });
});

describe('HrmAttendanceResult.fromJson', () => {
  // An arrival is exactly the text 'in'. A missing or null action falls back to 'in' and so counts
  // as an arrival, but an empty text is kept and counts as a departure. Other values are turned
  // into text first: true becomes 'true', which is not 'in'.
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
    server.answerWith({ status: 201, body: JSON.stringify({ employee_name: 'Janez Horvat', action: 'in', timestamp: '07:58' }) });
    const result = await HrmService.submitAttendance('04A1B2C3D4E5F6');

    expect(result).toMatchObject({ employeeName: 'Janez Horvat', action: 'in', timestamp: '07:58' });
    expect(result.isArrival).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/api/mobile/v1/hrm/attendance');
    expect(server.requests[0].headers.authorization).toBe('Bearer inspector-token');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    // The card text travels unchanged under `salt`; toEqual would fail on a further key.
    expect(JSON.parse(server.requests[0].text)).toEqual({ salt: '04A1B2C3D4E5F6' });
  });

  it('accepts 200 as well', async () => {
    // The answer has no timestamp and is still accepted, since fromJson fills an absent field with
    // an empty text.
    server.answerWith({ status: 200, body: JSON.stringify({ employee_name: 'Ana', action: 'out' }) });
    const result = await HrmService.submitAttendance('ZA-EMP-0002');
    expect(result.isArrival).toBe(false);
    expect(result.employeeName).toBe('Ana');
  });

  // An object body gives its `message` as text, so 17 becomes '17'; when that is missing or null,
  // the status alone is shown. A body that is no object is shown raw after the status, which
  // leaves a trailing blank for the empty 502. The 404 row is sent as text/plain, so the message
  // is read whatever the content type says.
  it.each([
    ['404 with a message', 404, JSON.stringify({ message: 'Kartica ni registrirana.' }), 'text/plain', 'Kartica ni registrirana.'],
    ['422 with a numeric message', 422, JSON.stringify({ message: 17 }), 'application/json', '17'],
    ['403 with an empty object', 403, '{}', 'application/json', 'Napaka 403'],
    ['401 with a null message', 401, '{"message":null}', 'application/json', 'Napaka 401'],
    ['500 with a non-JSON body', 500, '<h1>Internal Server Error</h1>', 'text/html', 'Napaka 500: <h1>Internal Server Error</h1>'],
    ['400 with a JSON array', 400, '["nope"]', 'application/json', 'Napaka 400: ["nope"]'],
    ['502 with an empty body', 502, '', 'text/plain', 'Napaka 502: '],
  ])('a refusal, %s, fails with the message to show', async (_name, status, body, contentType, message) => {
    server.answerWith({ status, body, contentType });
    // The catch turns the rejection into a value to inspect; had the call succeeded, the result
    // would fail the class check below.
    const failure = await HrmService.submitAttendance('X').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });

  it('fails without a message when a success answer is JSON but not an object, so the terminal shows its generic error', async () => {
    // The text [1,2] parses, so the failure is a NotJsonObjectException, which attendanceFailure
    // swaps for one with an empty message.
    server.answerWith({ status: 200, body: '[1,2]' });
    const failure = await HrmService.submitAttendance('X').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SilentFailureException);
    expect((failure as AppException).message).toBe('');
    // The empty message is what makes attendanceErrorText choose its generic sentence, so the two
    // have to change together.
    expect(attendanceErrorText(failure)).toBe('Napaka pri zabeležbi.');
  });

  it("passes the JSON reader's failure on for a success answer that is not JSON", async () => {
    // OK does not parse, so the outcome has the same kind as for the array but carries a
    // SyntaxError. attendanceFailure hands that on as it is, and it is not an AppException.
    server.answerWith({ status: 201, body: 'OK' });
    await expect(HrmService.submitAttendance('X')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with "Manjka URL strežnika" and sends nothing when no inspector is logged in', async () => {
    // Both inspector values go, while the e-test pair stays stored; it must not stand in for them.
    store.values.delete(SettingsKeys.mainServerUrl);
    store.values.delete(SettingsKeys.mainAuthToken);
    const failure = await HrmService.submitAttendance('X').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingServerUrlException);
    // The message comes bare, without the "Napaka pri pošiljanju: " that submitDeviceCheck puts
    // before the same failure.
    expect((failure as AppException).message).toBe('Manjka URL strežnika');
    expect(server.requests).toHaveLength(0);
  });
});
