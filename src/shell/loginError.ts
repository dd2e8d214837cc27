import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import { i18n } from '@/locale/i18n';

/** What the sign-in screen says about a failed sign-in. */
export function loginErrorMessage(failure: unknown): string {
  const error = toApiError(failure);
  if (error.status === 401 || error.status === 422) return error.field('email') ?? i18n.t('login.failed');
  return errorMessage(error);
}
