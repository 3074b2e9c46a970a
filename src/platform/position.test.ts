/*
 * Checks how ExpoPositionProvider turns expo-location's answers into the app's permission states
 * and position. The native module is mocked whole, and each row sets the mock's answer before
 * calling the provider.
 */
import * as Location from 'expo-location';

import { ExpoPositionProvider } from './position';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const answer = (status: string, granted: boolean, canAskAgain: boolean) => ({ status, granted, canAskAgain, expires: 'never' }) as any;

describe('ExpoPositionProvider', () => {
  it.each([
    ['granted', answer('granted', true, true), 'granted'],
    ['not asked yet', answer('undetermined', false, true), 'denied'],
    ['denied but askable', answer('denied', false, true), 'denied'],
    ['denied for good', answer('denied', false, false), 'deniedForever'],
  ])('permission %s', async (_name, response, expected) => {
    // Both calls get the same answer because they share one mapping: without a grant, canAskAgain
    // alone decides between 'denied' and 'deniedForever'.
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(response);
    const provider = new ExpoPositionProvider();
    await expect(provider.permissionStatus()).resolves.toBe(expected);
    await expect(provider.requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['with altitude', 312.5, 312.5],
    ['without altitude', null, 0],
  ])('asks for one balanced fix, %s', async (_name, altitude, expectedAltitude) => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 46.1, longitude: 14.6, altitude }, timestamp: 0 } as any);
    await expect(new ExpoPositionProvider().currentPosition()).resolves.toEqual({ latitude: 46.1, longitude: 14.6, altitude: expectedAltitude });
    // The 3 is the mock's Balanced; the options hold no maximumAge, which is added on web.
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 3 });
  });
});
