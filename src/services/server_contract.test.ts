/*
 * Compares the paths built by ServerContract with literal strings, then checks that a code put
 * into a path stays one segment. The first groups look only at returned strings. The last sends
 * real requests through ApiClient to a loopback server and reads the recorded request target, so
 * it also covers what URL parsing does to the path on the way.
 */
import { settingsStoreSlot } from '../platform/settings_store';
import { FakeSettingsStore } from '../test_support/fake_settings_store';
import { startLoopbackServer, type LoopbackServer } from '../test_support/loopback_server';
import { ApiClient } from './api_client';
import { pathSegment } from './path_segment';
import { ServerContract } from './server_contract';

describe('paths of the calls', () => {
  it.each<[string, string]>([
    [ServerContract.login(), '/api/mobile/v1/login'],
    [ServerContract.etestLogin(), '/api/mobile/v1/etest/login'],
    [ServerContract.deviceLookup('GA-2024.001_x~', 'shdev'), '/api/mobile/v1/devices/qr/GA-2024.001_x~?type=shdev'],
    [ServerContract.deviceLookup('B77', 'shblk'), '/api/mobile/v1/devices/qr/B77?type=shblk'],
    [ServerContract.extinguisherLookup('EX-9'), '/api/mobile/v1/extinguishers/qr/EX-9'],
    [ServerContract.employeeLookup('emp.42'), '/api/mobile/v1/employees/qr/emp.42'],
    [ServerContract.inspection(315), '/api/mobile/v1/devices/315/checks'],
    [ServerContract.attendance(), '/api/mobile/v1/hrm/attendance'],
    [ServerContract.etestQuestions(), '/api/mobile/v1/etest/questions'],
    [ServerContract.etestSubmit(), '/api/mobile/v1/etest/submit'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('path segments', () => {
  it.each(['.', '..'])('refuses %j, which URL parsers would resolve as a dot segment', (code) => {
    expect(() => pathSegment(code)).toThrow('Neveljavna koda');
    expect(() => ServerContract.employeeLookup(code)).toThrow('Neveljavna koda');
  });

  it.each(['...', '.a', 'a.', '%2e'])('keeps %j as one ordinary segment', (code) => {
    // Decoding must give back the input: "%2e" survives only if its percent sign is escaped to
    // "%252e"; passed through unchanged it would decode to ".".
    expect(decodeURIComponent(pathSegment(code))).toBe(code);
  });

  describe('against a server', () => {
    let server: LoopbackServer;

    beforeEach(async () => {
      server = await startLoopbackServer();
      // Has to run before each test, since the Jest set-up empties the service slots in its own,
      // earlier beforeEach. The port is new each time, so the stored address must follow the
      // server.
      settingsStoreSlot.set(new FakeSettingsStore({ main_server_url: server.url, main_auth_token: 't' }));
    });

    afterEach(async () => {
      await server.close();
    });

    it.each(['ABC?x', 'a/b', '#x', '%2F', '\\', '../../login', 'a b&type=shblk', 'Žaba', '?type=shblk#'])(
      'a scanned %j reaches the lookup as exactly one segment, with only its own query',
      async (code) => {
        await ApiClient.get(ServerContract.deviceLookup(code, 'shdev'));

        expect(server.requests).toHaveLength(1);
        const target = server.requests[0].url;
        const [path, query, ...rest] = target.split('?');
        // A raw "?" in the code would add a third part here; a raw "#" would cut the target short
        // and lose the query checked next.
        expect(rest).toEqual([]);
        expect(query).toBe('type=shdev');
        const prefix = '/api/mobile/v1/devices/qr/';
        expect(path.startsWith(prefix)).toBe(true);
        const segment = path.slice(prefix.length);
        expect(segment).not.toContain('/');
        // "%2F" must travel as "%252F" to come back as "%2F" instead of "/".
        expect(decodeURIComponent(segment)).toBe(code);
      },
    );

    it('keeps an ordinary inspection id byte for byte', async () => {
      await ApiClient.postJson(ServerContract.inspection('17'), {});
      expect(server.requests[0].url).toBe('/api/mobile/v1/devices/17/checks');
    });
  });
});
