import { useCallback, useRef, useState } from 'react';

import type { DeviceLookup } from '../../navigation/navigation';
import { DeviceService } from '../../services/device_service';
import type { JsonMap } from '../../services/json';
import { decodeDeviceRecord, type DeviceRecord } from '../../services/records';
import { useIsMounted } from '../../hooks/use_is_mounted';

/**
 * The device record a page shows, and a way to look it up again the way it was found. Until the
 * answer comes, and when the lookup fails or no longer finds an assigned item, the record stays.
 */
export function useRefreshableDeviceRecord(initial: JsonMap, lookup: DeviceLookup | undefined) {
  // The page's own record is read once; a fresh one comes decoded from the lookup.
  const [record, setRecord] = useState(() => decodeDeviceRecord(initial));
  const isMounted = useIsMounted();
  // Only the newest look-up counts: two saves in a row must not end on the older answer.
  const generation = useRef(0);

  const refresh = useCallback(async () => {
    if (lookup === undefined) return;
    const mine = ++generation.current;
    let fresh: DeviceRecord;
    try {
      fresh = await DeviceService.scanDeviceQr(lookup.code, lookup.type);
    } catch {
      return;
    }
    if (!isMounted() || mine !== generation.current || !fresh.isAssigned) return;
    setRecord(fresh);
  }, [lookup, isMounted]);

  return { record, refresh };
}
