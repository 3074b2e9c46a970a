import { pathSegment } from './path_segment';

export type HttpMethod = 'GET' | 'POST';

/** Which base URL and token a call is sent with: the inspector's, the e-test pair, or a typed URL and none. */
export type AddressSet = 'admin' | 'etest' | 'typed';

export interface ServerCall {
  readonly method: HttpMethod;
  readonly addressSet: AddressSet;
  /** The statuses that count as success. */
  readonly success: readonly number[];
}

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

export type ServerCallName = keyof typeof ServerContract;

/** Method, address set and success statuses of each call. */
export const ServerCalls: { readonly [name in ServerCallName]: ServerCall } = {
  login: { method: 'POST', addressSet: 'typed', success: [200] },
  etestLogin: { method: 'POST', addressSet: 'typed', success: [200] },
  deviceLookup: { method: 'GET', addressSet: 'admin', success: [200] },
  extinguisherLookup: { method: 'GET', addressSet: 'admin', success: [200] },
  employeeLookup: { method: 'GET', addressSet: 'admin', success: [200] },
  inspection: { method: 'POST', addressSet: 'admin', success: [200, 201] },
  attendance: { method: 'POST', addressSet: 'admin', success: [200, 201] },
  etestQuestions: { method: 'GET', addressSet: 'etest', success: [200] },
  etestSubmit: { method: 'POST', addressSet: 'etest', success: [200] },
};

/** Whether `status` counts as success for the call `name`. */
export function isSuccessStatus(name: ServerCallName, status: number): boolean {
  return ServerCalls[name].success.includes(status);
}
