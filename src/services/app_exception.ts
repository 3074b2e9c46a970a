import { FIXED_TEXTS, sameText } from '../i18n/screen_texts';

/** An error raised by the app itself; screens show its description, "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** No server address is stored for the call: nothing was sent. */
export class MissingServerUrlException extends AppException {
  constructor() {
    super(sameText(FIXED_TEXTS.server.missingServerUrl));
    this.name = 'MissingServerUrlException';
  }
}

/** A failure that carries no text of its own; the screen shows its generic error for it. */
export class SilentFailureException extends AppException {
  constructor() {
    super('');
    this.name = 'SilentFailureException';
  }
}

/** The text a screen shows for a failure: the app's own description, or the platform's text. */
export function describeError(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}
