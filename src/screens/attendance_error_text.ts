import { describeError } from '../utils/app_exception';
import { AppTranslations } from '../utils/translations';

function carriesMessage(error: unknown): boolean {
  return error instanceof Error && typeof error.message === 'string' && error.message.trim() !== '';
}

/**
 * The text the attendance terminal shows for a failed tap: the failure's description without its
 * first "Exception: ", our own hint when the server address is missing, and the generic error text
 * for a failure that carries no message at all.
 */
export function attendanceErrorText(error: unknown): string {
  if (!carriesMessage(error)) return AppTranslations.t('hrm_error');
  const text = describeError(error).replace('Exception: ', '');
  if (text.includes('Manjka URL')) return AppTranslations.t('hrm_url_missing');
  return text.trim() === '' ? AppTranslations.t('hrm_error') : text;
}
