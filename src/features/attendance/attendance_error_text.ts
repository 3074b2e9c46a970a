import { MissingServerUrlException, SilentFailureException } from '../../services/app_exception';
import { bareFailureText, refusalStatus } from '../../services/failure_texts';
import { AppTranslations } from '../../i18n/translations';

function carriesMessage(error: unknown): boolean {
  if (error instanceof SilentFailureException) return false;
  return error instanceof Error && typeof error.message === 'string' && error.message.trim() !== '';
}

/**
 * The text the attendance terminal shows for a failed tap: the failure's text without the app's
 * "Exception: " in front, our own hint when the server address is missing, and the generic error
 * text for a failure that carries no message at all.
 */
export function attendanceErrorText(error: unknown): string {
  if (error instanceof MissingServerUrlException) return AppTranslations.t('hrm_url_missing');
  if (!carriesMessage(error)) return AppTranslations.t('hrm_error');
  const text = bareFailureText(error);
  return text.trim() === '' ? AppTranslations.t('hrm_error') : text;
}

/** Statuses with which the server refuses the login a tap was sent with, not the card. */
const LOGIN_REFUSED = new Set([401, 403]);

/**
 * Whether a failed tap needs an inspector to log in on the terminal: no login is stored, or the
 * server refused the stored one (expired, revoked, or not an inspector's).
 */
export function needsInspectorLogin(error: unknown): boolean {
  return error instanceof MissingServerUrlException || isLoginRefused(error);
}

/** Whether the server refused the stored login itself (expired, revoked, or not an inspector's). */
export function isLoginRefused(error: unknown): boolean {
  const status = refusalStatus(error);
  return status !== null && LOGIN_REFUSED.has(status);
}
