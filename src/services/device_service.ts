import type { JsonMap } from '../utils/json';
import { ApiClient } from './api_client';
import { ServerContract } from './server_contract';

/** The inspector's calls about equipment: lookups by scanned code, and saving an inspection. */
export class DeviceService {
  /** An equipment item by its tag code; fails (AppException) whenever there is no record to give. */
  static scanDeviceQr(code: string, type: string): Promise<JsonMap> {
    return ApiClient.getOrThrow(ServerContract.deviceLookup(code, type));
  }

  /** A fire extinguisher by its tag code; null when the server gives no record. Never fails. */
  static scanExtinguisherQr(code: string): Promise<JsonMap | null> {
    return ApiClient.get(ServerContract.extinguisherLookup(code));
  }

  /** An employee by the code on their card; null when the server gives no record. Never fails. */
  static scanEmployeeQr(code: string): Promise<JsonMap | null> {
    return ApiClient.get(ServerContract.employeeLookup(code));
  }

  // ---- submitDeviceCheck (saving an inspection) goes below this line ----
}
