import { describeError } from './app_exception';
import type { JsonMap } from './json';
import { ApiClient } from './api_client';
import { LocationService } from './location_service';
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
export const DeviceService = {
  /** An equipment item by its tag code; fails (AppException) whenever there is no record to give. */
  async scanDeviceQr(code: string, type: string): Promise<JsonMap> {
    return ApiClient.getOrThrow(ServerContract.deviceLookup(code, type));
  },

  /** A fire extinguisher by its tag code; null when the server gives no record. Never fails. */
  async scanExtinguisherQr(code: string): Promise<JsonMap | null> {
    const endpoint = lookupPath(() => ServerContract.extinguisherLookup(code));
    return endpoint === null ? null : ApiClient.get(endpoint);
  },

  /** An employee by the code on their card; null when the server gives no record. Never fails. */
  async scanEmployeeQr(code: string): Promise<JsonMap | null> {
    const endpoint = lookupPath(() => ServerContract.employeeLookup(code));
    return endpoint === null ? null : ApiClient.get(endpoint);
  },

  /**
   * Saves one inspection. The phone's position, when one can be had, is added to `body` as
   * geo_fi (latitude), geo_lam (longitude) and geo_lat (altitude, not latitude). Gives null when the
   * server saved it (200 or 201), otherwise the text to show. Never fails. `idempotencyKey`, the same
   * for every try of one filled form, lets a server that knows it store a retried save once.
   */
  async submitDeviceCheck(deviceId: string, body: JsonMap, idempotencyKey?: string): Promise<string | null> {
    try {
      const position = await LocationService.determinePosition();
      if (position) {
        body.geo_fi = position.latitude;
        body.geo_lam = position.longitude;
        body.geo_lat = position.altitude;
      }
      const headers: Record<string, string> = idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };
      const response = await ApiClient.postJson(ServerContract.inspection(deviceId), body, false, headers);
      if (response.status === 200 || response.status === 201) return null;
      return 'Napaka ' + response.status + ': ' + response.body;
    } catch (error) {
      return 'Napaka pri pošiljanju: ' + describeError(error);
    }
  },
};
