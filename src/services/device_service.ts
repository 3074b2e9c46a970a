import type { JsonMap } from '../utils/json';
import { ApiClient } from './api_client';
import { ServerContract } from './server_contract';

/** A lookup path, or null for a code that cannot be a path segment ("." or ".."): nothing is sent. */
function lookupPath(build: () => string): string | null {
  try {
    return build();
  } catch {
    return null;
  }
}

/** The inspector's calls about equipment: lookups by scanned code, and saving an inspection. */
export class DeviceService {
  /** An equipment item by its tag code; fails (AppException) whenever there is no record to give. */
  static async scanDeviceQr(code: string, type: string): Promise<JsonMap> {
    return ApiClient.getOrThrow(ServerContract.deviceLookup(code, type));
  }

  /** A fire extinguisher by its tag code; null when the server gives no record. Never fails. */
  static async scanExtinguisherQr(code: string): Promise<JsonMap | null> {
    const endpoint = lookupPath(() => ServerContract.extinguisherLookup(code));
    return endpoint === null ? null : ApiClient.get(endpoint);
  }

  /** An employee by the code on their card; null when the server gives no record. Never fails. */
  static async scanEmployeeQr(code: string): Promise<JsonMap | null> {
    const endpoint = lookupPath(() => ServerContract.employeeLookup(code));
    return endpoint === null ? null : ApiClient.get(endpoint);
  }

  // ---- submitDeviceCheck (saving an inspection) goes below this line ----
}
