import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import { i18n } from '@/locale/i18n';

/**
 * Why the last sign-in did not happen. The screen keeps the cause, not its text, so the text is
 * drawn in whatever language is chosen after the failure.
 */
export type LoginError = { kind: 'missing' } | { kind: 'failed'; failure: unknown };

/** What the sign-in screen says about a failed sign-in, in the current language. */
export function loginErrorMessage(error: LoginError): string {
  if (error.kind === 'missing') return i18n.t('login.missing');
  const failure = toApiError(error.failure);
  if (failure.status === 401 || failure.status === 422)
    return failure.field('email') ?? i18n.t('login.failed');
  return errorMessage(failure);
}
