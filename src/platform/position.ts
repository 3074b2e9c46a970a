import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { ServiceSlot } from './service_slot';

export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  altitude: number;
}

/** The phone's positioning: whether it is on, the foreground permission, one fix. */
export interface PositionProvider {
  servicesEnabled(): Promise<boolean>;
  permissionStatus(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** One fix with medium accuracy. Has no time limit of its own. */
  currentPosition(): Promise<Position>;
}

// In a browser expo-location accepts a cached position of any age; every inspection needs a
// fresh one, so the browser is asked for a new fix (the option is passed on to geolocation).
const FIX_OPTIONS: Location.LocationOptions =
  Platform.OS === 'web'
    ? ({ accuracy: Location.Accuracy.Balanced, maximumAge: 0 } as Location.LocationOptions)
    : { accuracy: Location.Accuracy.Balanced };

function permissionState(answer: Location.LocationPermissionResponse): PermissionState {
  if (answer.granted || answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** expo-location on Android; on web the same module uses navigator.geolocation. */
export class ExpoPositionProvider implements PositionProvider {
  servicesEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async permissionStatus(): Promise<PermissionState> {
    return permissionState(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionState> {
    return permissionState(await Location.requestForegroundPermissionsAsync());
  }

  async currentPosition(): Promise<Position> {
    const fix = await Location.getCurrentPositionAsync(FIX_OPTIONS);
    const { latitude, longitude, altitude } = fix.coords;
    // Not every fix carries a height (network positions, most browsers); 0 m is sent then.
    return { latitude, longitude, altitude: typeof altitude === 'number' && Number.isFinite(altitude) ? altitude : 0 };
  }
}

export const positionProviderSlot = new ServiceSlot<PositionProvider>('position', () => new ExpoPositionProvider());
