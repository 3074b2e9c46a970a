import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { settingsStoreSlot } from '../../platform/settings_store';
import { DeviceService } from '../../services/device_service';
import { FakeSettingsStore } from '../../test_support/fake_settings_store';
import { loopbackServerForTests } from '../../test_support/loopback_server';
import { renderScreen } from '../../test_support/render';
import { scannerProbe } from '../../test_support/scanner_probe';
import { HomeScreen } from './home_screen';
import { classifyIdentifier, type ClassifiedIdentifier } from './identifier_routing';

const SEED = 20261220;
const TOKEN = 'routing-property-token-31d9';

// Not assigned: the dashboard stays where it is and shows its dialog.
const server = loopbackServerForTests({ status: 200, body: '{"is_assigned":false,"bulkitem_id":7}' });

/** The stored base URL: the server, maybe under a path of its own, maybe with a trailing "/". */
const basePaths = fc.constantFrom('', '/', '/tenant-a', '/tenant-a/', '/mod-etest');

const PIECES = ['/shemp/', '/shextin/', '/shblk/', '/shdev/', '?', '/', '#', '%', '..', '.', ' ', 'A17', 'z', '%2e', '%2F', '?type=shdev', '&', 'é', '\u0000', '\\', '\uD800'];
const markerTexts = fc.array(fc.constantFrom(...PIECES), { maxLength: 8 }).map((p) => p.join(''));

const identifiers = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  markerTexts,
  markerTexts,
);

const LOOKUP_PATH: Record<ClassifiedIdentifier['kind'], string> = {
  employee: '/api/mobile/v1/employees/qr/',
  extinguisher: '/api/mobile/v1/extinguishers/qr/',
  device: '/api/mobile/v1/devices/qr/',
};

/** The path prefix the stored base URL leads to once the client has cleaned it. */
function prefixOf(basePath: string): string {
  const trimmed = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  return trimmed === '/mod-etest' ? '' : trimmed;
}

/** Whether `code` can be sent as one path segment at all. */
function isSendable(code: string): boolean {
  if (code === '.' || code === '..') return false;
  try {
    encodeURIComponent(code);
    return true;
  } catch {
    return false; // a lone surrogate has no UTF-8 form
  }
}

/** Checks a raw request target against the classified identifier: one lookup path, one segment, only the type query. */
function expectLookupRequest(target: string, prefix: string, classified: ClassifiedIdentifier) {
  const path = prefix + LOOKUP_PATH[classified.kind];
  expect(target.startsWith(path)).toBe(true);
  let rest = target.slice(path.length);
  if (classified.kind === 'device') {
    const query = '?type=' + classified.type;
    expect(rest.endsWith(query)).toBe(true);
    rest = rest.slice(0, -query.length);
  }
  expect(rest).not.toMatch(/[/?#]/);
  expect(decodeURIComponent(rest)).toBe(classified.code);
}

function lookup(classified: ClassifiedIdentifier): Promise<unknown> {
  switch (classified.kind) {
    case 'employee':
      return DeviceService.scanEmployeeQr(classified.code);
    case 'extinguisher':
      return DeviceService.scanExtinguisherQr(classified.code);
    case 'device':
      return DeviceService.scanDeviceQr(classified.code, classified.type ?? 'shblk');
  }
}

describe('identifier routing for arbitrary scanned texts', () => {
  it('classifies without throwing and sends at most one request, to one lookup path with the code as one segment', async () => {
    await fc.assert(
      fc.asyncProperty(identifiers, basePaths, async (text, basePath) => {
        settingsStoreSlot.set(new FakeSettingsStore({ main_server_url: server.url + basePath, main_auth_token: TOKEN }));
        server.clearRequests();
        const classified = classifyIdentifier(text);
        if (classified === null) {
          expect(text).toBe('');
          return;
        }
        // A marker's code is cut before any query and loses its slashes; text without a marker goes whole.
        const marked = ['/shemp/', '/shextin/', '/shblk/', '/shdev/'].some((m) => text.includes(m));
        if (marked) expect(classified.code).not.toMatch(/[/?]/);
        else expect(classified).toEqual({ kind: 'device', code: text, type: 'shblk' });
        try {
          await lookup(classified);
        } catch {
          // The device lookup fails for what it cannot send; which failure is the dashboard's business.
        }
        expect(server.requests.length).toBe(isSendable(classified.code) ? 1 : 0);
        if (server.requests.length === 1) expectLookupRequest(server.requests[0].url, prefixOf(basePath), classified);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

const scanner = scannerProbe();

describe('the dashboard with arbitrary scanned texts', () => {
  it('never crashes, settles with a dialog or a message bar, and asks the server at most once', async () => {
    await fc.assert(
      fc.asyncProperty(identifiers, async (text) => {
        settingsStoreSlot.set(new FakeSettingsStore({ main_server_url: server.url, main_auth_token: TOKEN }));
        server.clearRequests();
        scanner.text = text;
        renderScreen('Home', HomeScreen, undefined, { SimpleScanner: scanner.Screen });
        try {
          fireEvent.press(screen.getByTestId('scan-qr-card'));
          await waitFor(() => expect(screen.getByTestId('scanner-read')).toBeTruthy());
          fireEvent.press(screen.getByTestId('scanner-read'));
          await waitFor(() => {
            expect(screen.queryByTestId('busy-layer')).toBeNull();
            expect(screen.queryByText('Nedodeljena značka') ?? screen.queryByTestId('message-bar-error')).toBeTruthy();
          });
          expect(screen.getByText('Nadzorna plošča')).toBeTruthy();
          const classified = classifyIdentifier(text);
          expect(server.requests.length).toBeLessThanOrEqual(1);
          if (classified && server.requests.length === 1) expectLookupRequest(server.requests[0].url, '', classified);
        } finally {
          screen.unmount();
        }
      }),
      { seed: SEED, numRuns: 40 },
    );
  }, 60_000);
});
