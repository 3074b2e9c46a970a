import { AppException, SilentFailureException } from './app_exception';
import { isJsonMap, member, textForm, type JsonMap } from './json';
import { ApiClient } from './api_client';
import { ServerContract } from './server_contract';

/** What the server recorded for one card tap. */
export class HrmAttendanceResult {
  constructor(
    readonly employeeName: string,
    readonly action: string,
    readonly timestamp: string,
  ) {}

  /** Only the exact action "in" is an arrival; anything else, the empty text too, is a departure. */
  get isArrival(): boolean {
    return this.action === 'in';
  }

  static fromJson(map: JsonMap): HrmAttendanceResult {
    return new HrmAttendanceResult(
      textForm(member(map, 'employee_name')) ?? '',
      textForm(member(map, 'action')) ?? 'in',
      // Shown exactly as the server wrote it, never parsed.
      textForm(member(map, 'timestamp')) ?? '',
    );
  }
}

function tryDecode(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/** The message for a refused tap: the server's own message when it gives one. */
function refusalMessage(status: number, body: string): string {
  const decoded = tryDecode(body);
  if (decoded.ok && isJsonMap(decoded.value)) {
    return textForm(member(decoded.value, 'message')) ?? `Napaka ${status}`;
  }
  return `Napaka ${status}: ${body}`;
}

/** A tap the server refused; the status tells a refused login (401, 403) from a refused card. */
export class AttendanceRefusedException extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'AttendanceRefusedException';
  }
}

export const HrmService = {
  /**
   * Records one card tap on the inspector's server. `salt` is the card's identifying text.
   * Fails with the server's refusal message, or with the API client's failure unchanged.
   */
  async submitAttendance(salt: string): Promise<HrmAttendanceResult> {
    const response = await ApiClient.postJson(ServerContract.attendance(), { salt });
    if (response.status === 200 || response.status === 201) {
      // Invalid JSON fails here with the JSON reader's own error.
      const decoded: unknown = JSON.parse(response.body);
      if (!isJsonMap(decoded)) {
        // Outside what the server promises: a failure without a message, which the terminal
        // shows as its generic recording error.
        throw new SilentFailureException();
      }
      return HrmAttendanceResult.fromJson(decoded);
    }
    throw new AttendanceRefusedException(refusalMessage(response.status, response.body), response.status);
  },
};
