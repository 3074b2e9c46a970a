import { MissingServerUrlException, SilentFailureException } from '../../services/app_exception';
import { bareFailureText } from '../../services/failure_texts';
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
