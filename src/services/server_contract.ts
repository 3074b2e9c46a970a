import { pathSegment } from './path_segment';

const V1 = '/api/mobile/v1';

/**
 * Every call the app makes to the back office, with its method and path. Codes and ids go into
 * a path only through pathSegment, so a scanned text stays one segment.
 */
export const ServerContract = {
  login: (): string => `${V1}/login`,
  etestLogin: (): string => `${V1}/etest/login`,
  /** `type` is "shblk" or "shdev". */
  deviceLookup: (code: string, type: string): string =>
    `${V1}/devices/qr/${pathSegment(code)}?type=${encodeURIComponent(type)}`,
  extinguisherLookup: (code: string): string => `${V1}/extinguishers/qr/${pathSegment(code)}`,
  employeeLookup: (code: string): string => `${V1}/employees/qr/${pathSegment(code)}`,
  inspection: (deviceId: string | number): string => `${V1}/devices/${pathSegment(deviceId)}/checks`,
  attendance: (): string => `${V1}/hrm/attendance`,
  etestQuestions: (): string => `${V1}/etest/questions`,
  etestSubmit: (): string => `${V1}/etest/submit`,
} as const;
