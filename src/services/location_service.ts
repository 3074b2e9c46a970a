import { positionProviderSlot, type Position } from '../platform/position';

export type { Position } from '../platform/position';

/** The longest wait for a fix; positioning has no time limit of its own. */
const FIX_TIME_LIMIT_MS = 4000;

function fixWithin<T>(fix: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  // A fix that comes after the limit is ignored: the race is already decided.
  return Promise.race([fix, timeUp]).finally(() => clearTimeout(timer));
}

function usable(position: Position | null): Position | null {
  if (!position) return null;
  const { latitude, longitude, altitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, altitude: Number.isFinite(altitude) ? altitude : 0 };
}

export const LocationService = {
  /**
   * The phone's position, or null when positioning is off, refused, failing or slower than
   * 4 seconds. Asks for the permission only when it may still be given. Never throws.
   */
  async determinePosition(): Promise<Position | null> {
    try {
      const provider = positionProviderSlot.get();
      if (!(await provider.servicesEnabled())) return null;
      const permission = await provider.permissionStatus();
      if (permission === 'deniedForever') return null;
      if (permission === 'denied' && (await provider.requestPermission()) !== 'granted') return null;
      const fix = provider.currentPosition();
      // A late fix that fails after the limit must not surface as an unhandled rejection.
      fix.catch(() => undefined);
      return usable(await fixWithin(fix, FIX_TIME_LIMIT_MS));
    } catch {
      return null;
    }
  },
};
