import { attendanceFailure } from './failure_texts';
import { member, textForm, type JsonMap } from './json';
import { requestOutcome } from './request_core';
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

export const HrmService = {
  /**
   * Records one card tap on the inspector's server. `salt` is the card's identifying text.
   * Fails with the server's refusal message, or with the API client's failure unchanged.
   */
  async submitAttendance(salt: string): Promise<HrmAttendanceResult> {
    const outcome = await requestOutcome({
      method: 'POST',
      address: 'main',
      endpoint: ServerContract.attendance(),
      body: { json: { salt } },
      accepted: [200, 201],
    });
    if (outcome.kind === 'ok') return HrmAttendanceResult.fromJson(outcome.json);
    // Invalid JSON in a success answer fails with the JSON reader's own error.
    throw attendanceFailure(outcome);
  },
};
