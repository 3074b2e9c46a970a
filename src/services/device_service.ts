import type { JsonMap } from './json';
import { ApiClient } from './api_client';
import { inspectionFailureText } from './failure_texts';
import { LocationService } from './location_service';
import {
  decodeDeviceRecord,
  decodeEmployeeRecord,
  decodeExtinguisherRecord,
  type DeviceRecord,
  type EmployeeRecord,
  type ExtinguisherRecord,
} from './records';
import { requestOutcome } from './request_core';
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
  async scanDeviceQr(code: string, type: string): Promise<DeviceRecord> {
    return decodeDeviceRecord(await ApiClient.getOrThrow(ServerContract.deviceLookup(code, type)));
  },

  /** A fire extinguisher by its tag code; null when the server gives no record. Never fails. */
  async scanExtinguisherQr(code: string): Promise<ExtinguisherRecord | null> {
    const endpoint = lookupPath(() => ServerContract.extinguisherLookup(code));
    const json = endpoint === null ? null : await ApiClient.get(endpoint);
    return json === null ? null : decodeExtinguisherRecord(json);
  },

  /** An employee by the code on their card; null when the server gives no record. Never fails. */
  async scanEmployeeQr(code: string): Promise<EmployeeRecord | null> {
    const endpoint = lookupPath(() => ServerContract.employeeLookup(code));
    const json = endpoint === null ? null : await ApiClient.get(endpoint);
    return json === null ? null : decodeEmployeeRecord(json);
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
      const extraHeaders: Record<string, string> = idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };
      const outcome = await requestOutcome({
        method: 'POST',
        address: 'main',
        endpoint: ServerContract.inspection(deviceId),
        body: { json: body },
        extraHeaders,
        accepted: [200, 201],
      });
      // A saved inspection's answer is not read: its body, whatever it holds, cannot fail the save.
      if (outcome.kind === 'ok' || outcome.kind === 'notObject') return null;
      return inspectionFailureText(outcome);
    } catch (error) {
      return inspectionFailureText({ kind: 'thrown', error });
    }
  },
};
