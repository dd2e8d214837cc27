/** The words for a failure, in the current UI language. */
import { toApiError, type ApiErrorKind } from '@/api/error';

import { i18n } from './i18n';

const KIND_TEXT: Record<ApiErrorKind, string> = {
  offline: 'errors.offline',
  timeout: 'errors.timeout',
  cancelled: 'errors.generic',
  unauthorized: 'errors.generic',
  forbidden: 'errors.forbidden',
  notFound: 'errors.notFound',
  conflict: 'errors.generic',
  validation: 'errors.generic',
  server: 'errors.server',
  unknown: 'errors.generic',
};

/**
 * What to tell the user about `failure`: the server's own message first, then the first field
 * message it gave, else `fallback` when the caller has a better word for the case, else the
 * catalogue's text for what went wrong.
 */
export function errorMessage(failure: unknown, fallback?: string): string {
  const error = toApiError(failure);
  return error.serverMessage || error.firstFieldMessage || fallback || i18n.t(KIND_TEXT[error.kind]);
}
