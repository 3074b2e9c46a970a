import { AppException, describeError, MissingServerUrlException, SilentFailureException } from './app_exception';
import { textForm } from './json';
import { NotJsonObjectException, type Answer, type RequestOutcome } from './request_core';
import { FIXED_TEXTS, sameText } from '../i18n/screen_texts';

const LOOKUP_PREFIX = sameText(FIXED_TEXTS.server.lookupPrefix);

/** A request's outcome that is not a success. */
export type FailedOutcome = Exclude<RequestOutcome, { kind: 'ok' }>;

/** A failure of a server call that keeps what the server answered, for callers that look closer. */
class ClientError extends AppException {
  constructor(
    message: string,
    readonly outcome: FailedOutcome,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

/** The status failure's text, or the body's decoding failure when the body has no text. */
function statusFailure(answer: Answer): AppException {
  if (answer.text === undefined) return answer.textFailure ?? new AppException('');
  return new AppException(sameText(FIXED_TEXTS.server.statusPrefix) + answer.status + sameText(FIXED_TEXTS.server.statusSeparator) + answer.text);
}

/** Why a lookup gave no record: "API Povezava: " and the text form of what went wrong. */
export function lookupFailure(outcome: FailedOutcome): AppException {
  switch (outcome.kind) {
    case 'noAddress':
      return new MissingServerUrlException();
    case 'connectionFailed':
      return new ClientError(LOOKUP_PREFIX + describeError(outcome.error), outcome);
    case 'status':
      return new ClientError(LOOKUP_PREFIX + describeError(statusFailure(outcome.answer)), outcome);
    case 'notObject':
      return new ClientError(LOOKUP_PREFIX + describeError(outcome.failure), outcome);
  }
}

/** A login answer of 200 whose token is not a text. */
export class MissingTokenException extends AppException {
  constructor() {
    super(sameText(FIXED_TEXTS.server.missingToken));
    this.name = 'MissingTokenException';
  }
}

/** The text a refused login shows: the server's text `message`, else a fallback with the status. */
export function loginRefusalText(outcome: Extract<RequestOutcome, { kind: 'status' }>): string {
  const { answer, message } = outcome;
  const serverError = sameText(FIXED_TEXTS.server.loginServerErrorPrefix) + answer.status + sameText(FIXED_TEXTS.server.loginServerErrorSuffix);
  if (answer.reading.kind !== 'object') return serverError;
  if (message === undefined || message === null) return sameText(FIXED_TEXTS.server.errorPrefix) + answer.status + sameText(FIXED_TEXTS.server.statusSeparator) + answer.text;
  return typeof message === 'string' ? message : serverError;
}

/** A login that could not be carried out: the side's prefix and the failure's description. */
export function loginFailureText(prefix: string, failure: unknown): string {
  return prefix + describeError(failure);
}

/** What a request that got no usable answer failed with. */
function carriedFailure(outcome: Exclude<FailedOutcome, { kind: 'status' }>): unknown {
  switch (outcome.kind) {
    case 'noAddress':
      return new MissingServerUrlException();
    case 'connectionFailed':
      return outcome.error;
    case 'notObject':
      return outcome.failure;
  }
}

/** The text a failed inspection save shows. */
export function inspectionFailureText(outcome: FailedOutcome | { kind: 'thrown'; error: unknown }): string {
  if (outcome.kind === 'status' && outcome.answer.text !== undefined) {
    // The body as sent, braces and all.
    return sameText(FIXED_TEXTS.server.errorPrefix) + outcome.answer.status + sameText(FIXED_TEXTS.server.statusSeparator) + outcome.answer.text;
  }
  const failure = outcome.kind === 'thrown' ? outcome.error : outcome.kind === 'status' ? outcome.answer.textFailure : carriedFailure(outcome);
  return sameText(FIXED_TEXTS.server.sendFailurePrefix) + describeError(failure);
}

/**
 * What a refused or unreadable card tap fails with: the server's `message` when it gives one; a
 * success answer that is JSON but no object fails without a message (the terminal's generic error).
 */
export function attendanceFailure(outcome: FailedOutcome): unknown {
  if (outcome.kind === 'notObject' && outcome.failure instanceof NotJsonObjectException) return new SilentFailureException();
  if (outcome.kind !== 'status') return carriedFailure(outcome);
  const { answer, message } = outcome;
  if (answer.text === undefined) return answer.textFailure;
  if (answer.reading.kind !== 'object') return new ClientError(`Napaka ${answer.status}: ${answer.text}`, outcome);
  return new ClientError(textForm(message) ?? `Napaka ${answer.status}`, outcome);
}

/** The status a server call was refused with, when the failure is a refusal; null otherwise. */
export function refusalStatus(failure: unknown): number | null {
  return failure instanceof ClientError && failure.outcome.kind === 'status' ? failure.outcome.answer.status : null;
}

/**
 * A failure's text without the app's own "Exception: " in front: an app failure's message, or the
 * platform's description of its own failures.
 */
export function bareFailureText(error: unknown): string {
  return error instanceof AppException ? error.message : describeError(error);
}
