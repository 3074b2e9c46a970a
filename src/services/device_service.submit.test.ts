/*
 * Follows submitDeviceCheck from the call to the request text that reaches a loopback server, and
 * back to the null or failure text the caller gets. The setup before each test gives a 201 answer,
 * stored settings and a position lookup without a result; a test overrides just the piece it is
 * about. In the second group the server's answer is a function that remembers idempotency keys, so
 * a lost answer and its retry can be played through.
 */
import { SettingsKeys } from '../platform/settings_store';
import type { FakeSettingsStore } from '../test_support/fake_settings_store';
import { installSettingsStore } from '../test_support/settings_fixture';
import { loopbackServerForTests, unusedLoopbackUrl } from '../test_support/loopback_server';
import type { JsonMap } from './json';
import { DeviceService } from './device_service';
import { LocationService } from './location_service';

const server = loopbackServerForTests();
let store: FakeSettingsStore;

beforeEach(() => {
  server.answerWith({ status: 201, body: '{"id":9001}' });
  store = installSettingsStore({
    mainServerUrl: server.url + '/',
    mainAuthToken: 'inspector-token',
    etestServerUrl: 'http://127.0.0.1:1',
    etestToken: 'etest-token',
  });
  // With null the service adds no geo keys. A test that needs coordinates or a failure calls spyOn
  // again, which replaces the behaviour of this same spy.
  jest.spyOn(LocationService, 'determinePosition').mockResolvedValue(null);
});

afterEach(() => {
  // The spy sits on the shared LocationService object, so it has to be taken off again or it would
  // outlast the test that set it.
  jest.restoreAllMocks();
});

/** The form's six keys, in the order the form builds them. */
function formBody(): JsonMap {
  // A new object for each call matters: submitDeviceCheck writes the position into the map it is
  // given, so a shared constant would carry geo keys into later tests.
  return {
    date_test: '2025-03-07',
    ind_pass: true,
    mnt_valid: 12,
    location: 'Hodnik',
    descr: '',
    checks: [
      { custchktype_id: 7, ind_pass: true },
      { custchktype_id: 3, ind_pass: false },
    ],
  };
}

/** Top-level keys in the order they appear in the raw request text. */
function keysInOrder(raw: string): string[] {
  // JSON.parse keeps the text's order for keys that do not look like integers, as here. The order
  // needs its own check because toEqual on objects ignores it.
  return Object.keys(JSON.parse(raw));
}

describe('DeviceService.submitDeviceCheck', () => {
  it('posts the six form keys to the device checks path with the inspector token when there is no position', async () => {
    const result = await DeviceService.submitDeviceCheck('123', formBody());

    expect(result).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/api/mobile/v1/devices/123/checks');
    expect(server.requests[0].headers.authorization).toBe('Bearer inspector-token');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(keysInOrder(server.requests[0].text)).toEqual(['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks']);
    expect(JSON.parse(server.requests[0].text)).toEqual(formBody());
  });

  it('adds geo_fi, geo_lam and geo_lat last, with the altitude in geo_lat', async () => {
    // Three different numbers, so that swapping two of them fails. 298.5 could not be a latitude
    // at all, which makes a mix-up in geo_lat plain.
    jest.spyOn(LocationService, 'determinePosition').mockResolvedValue({ latitude: 46.0569, longitude: 14.5058, altitude: 298.5 });
    const body = formBody();

    expect(await DeviceService.submitDeviceCheck('123', body)).toBeNull();

    const sent = JSON.parse(server.requests[0].text);
    // The geo keys come last because they are assigned to a map that already holds the six form
    // keys.
    expect(keysInOrder(server.requests[0].text)).toEqual(['date_test', 'ind_pass', 'mnt_valid', 'location', 'descr', 'checks', 'geo_fi', 'geo_lam', 'geo_lat']);
    expect([sent.geo_fi, sent.geo_lam, sent.geo_lat]).toEqual([46.0569, 14.5058, 298.5]);
    // the caller's map carries the position keys too
    expect(body.geo_lat).toBe(298.5);
  });

  it('asks for the position before it sends anything', async () => {
    // -1 cannot be a request count, so the check for 0 also fails when the position is never asked
    // for.
    let requestsWhenAsked = -1;
    jest.spyOn(LocationService, 'determinePosition').mockImplementation(async () => {
      requestsWhenAsked = server.requests.length;
      return null;
    });
    await DeviceService.submitDeviceCheck('123', formBody());
    expect(requestsWhenAsked).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  // In the second row the slash, the question mark and the equals sign become %2F, %3F and %3D;
  // left raw, the id would add a segment and start a query.
  it.each([
    ['a text id', 'ABC-9', '/api/mobile/v1/devices/ABC-9/checks'],
    ['an id with a slash and a query', 'a/b?x=1', '/api/mobile/v1/devices/a%2Fb%3Fx%3D1/checks'],
  ])('puts %s into the path as one segment', async (_name, id, path) => {
    await DeviceService.submitDeviceCheck(id, formBody());
    expect(server.requests[0].url).toBe(path);
  });

  // Just 200 and 201 count as saved, so even a 204 gives a failure text, which ends in a blank
  // because its body is empty. The 200 row has no JSON object in its body and still gives null, as
  // submitDeviceCheck takes the outcome 'notObject' as saved.
  it.each([
    [200, '', null],
    [201, '{"id":1}', null],
    [204, '', 'Napaka 204: '],
    [500, '{"message":"Server Error"}', 'Napaka 500: {"message":"Server Error"}'],
    [422, 'mnt_valid must be positive', 'Napaka 422: mnt_valid must be positive'],
    [401, '{"message":"Unauthenticated."}', 'Napaka 401: {"message":"Unauthenticated."}'],
  ])('status %i with body %j gives %j', async (status, responseBody, expected) => {
    server.answerWith({ status, body: responseBody });
    expect(await DeviceService.submitDeviceCheck('123', formBody())).toBe(expected);
  });

  it('counts a 201 as saved even when its body cannot be decoded, since the body is not read', async () => {
    // The byte 0xff cannot occur in UTF-8, so decoding this body as text would fail despite its
    // JSON content type.
    server.answerWith({ status: 201, headers: { 'Content-Type': 'application/json' }, body: Buffer.from([0x7b, 0xff, 0x7d]) });
    expect(await DeviceService.submitDeviceCheck('123', formBody())).toBeNull();
  });

  it('reports a missing inspector address without sending anything', async () => {
    // The e-test address stays stored. Falling back to it would give a connection failure instead
    // of the text expected here.
    store.values.delete(SettingsKeys.mainServerUrl);
    expect(await DeviceService.submitDeviceCheck('123', formBody())).toBe('Napaka pri pošiljanju: Exception: Manjka URL strežnika');
    expect(server.requests).toHaveLength(0);
  });

  it('reports a connection failure with the HTTP client description', async () => {
    store.values.set(SettingsKeys.mainServerUrl, await unusedLoopbackUrl());

    const result = await DeviceService.submitDeviceCheck('123', formBody());
    // Only the start is fixed; whatever the description adds after "fetch failed" is left open.
    expect(result).toMatch(/^Napaka pri pošiljanju: TypeError: fetch failed/);
  });

  it('turns a failing position lookup into a failure text instead of throwing', async () => {
    // Unlike a null position, which lets the save go on, a rejected lookup ends it: the catch
    // block wraps the error as 'thrown', and since the position comes before the request, nothing
    // is sent.
    jest.spyOn(LocationService, 'determinePosition').mockRejectedValue(new Error('boom'));
    expect(await DeviceService.submitDeviceCheck('123', formBody())).toBe('Napaka pri pošiljanju: Error: boom');
    expect(server.requests).toHaveLength(0);
  });
});

describe('DeviceService.submitDeviceCheck with an idempotency key', () => {
  /**
   * A back office that keeps the first inspection stored under each key: a repeated key with the
   * same form answers as the first time, with another form 422. The first answer is lost after storing.
   */
  function keyedBackOffice() {
    const stored = new Map<string, { id: number; form: string }>();
    // Flag and map belong to one call of keyedBackOffice, so each test starts with nothing stored
    // and one answer to lose.
    let dropNext = true;
    server.answerWith((request) => {
      const key = request.headers['idempotency-key'];
      // The position is left out of the comparison, since a retry may carry a new fix; with it,
      // the same form would look changed and get the 422.
      const { geo_fi: _fi, geo_lam: _lam, geo_lat: _lat, ...form } = JSON.parse(request.text) as JsonMap;
      // Comparing texts works only while equal forms list their keys in the same order, which
      // formBody ensures.
      const formText = JSON.stringify(form);
      if (typeof key === 'string' && stored.has(key)) {
        const earlier = stored.get(key)!;
        if (earlier.form !== formText) return { status: 422, body: '{"message":"ključ že uporabljen"}' };
        return { status: 201, body: JSON.stringify({ id: earlier.id }) };
      }
      const id = 500 + stored.size;
      // A request without a key gets an entry of its own, such as none-500, so keyless saves are
      // never matched with each other.
      stored.set(typeof key === 'string' ? key : 'none-' + id, { id, form: formText });
      // The drop comes after storing on purpose: the inspection exists although the sender sees a
      // failure, which is the case a retry has to survive.
      if (dropNext) {
        dropNext = false;
        return { drop: true };
      }
      return { status: 201, body: JSON.stringify({ id }) };
    });
    // This is the live map, so a test can read its size after its requests.
    return stored;
  }

  it('sends the key as an Idempotency-Key header, and no such header without one', async () => {
    expect(await DeviceService.submitDeviceCheck('123', formBody(), 'c0ffee00-0000-4000-8000-000000000001')).toBeNull();
    expect(await DeviceService.submitDeviceCheck('123', formBody())).toBeNull();
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['c0ffee00-0000-4000-8000-000000000001', undefined]);
  });

  it('reports a lost answer as a failure, and the retry with the same key is stored once', async () => {
    const stored = keyedBackOffice();
    const key = 'c0ffee00-0000-4000-8000-000000000002';

    expect(await DeviceService.submitDeviceCheck('123', formBody(), key)).toMatch(/^Napaka pri pošiljanju: /);
    // A new position fix on the retry does not make it another inspection.
    jest.spyOn(LocationService, 'determinePosition').mockResolvedValue({ latitude: 46, longitude: 14, altitude: 300 });
    // The key is known and the form without its position is unchanged, so the server answers 201
    // with the id of the first try, 500, and adds no entry.
    expect(await DeviceService.submitDeviceCheck('123', formBody(), key)).toBeNull();

    expect(server.requests).toHaveLength(2);
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    expect(stored.size).toBe(1);
  });

  it('shows the 422 of a key reused for another form', async () => {
    keyedBackOffice();
    const key = 'c0ffee00-0000-4000-8000-000000000003';
    // The result is ignored: this answer is the dropped one, but the form is now stored under the
    // key.
    await DeviceService.submitDeviceCheck('123', formBody(), key);
    // The spread keeps descr in its place, so the stored and the new form text differ by its value
    // alone.
    const changed = { ...formBody(), descr: 'popravljeno' };
    expect(await DeviceService.submitDeviceCheck('123', changed, key)).toBe('Napaka 422: {"message":"ključ že uporabljen"}');
  });
});
