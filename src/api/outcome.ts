/** What a failed write says about whether it was done. */
import type { ApiError } from './error';

/** The request may have reached the server and been done: a 5xx, a time-out, a lost connection. */
export function outcomeUnknown(error: Pick<ApiError, 'kind'>): boolean {
  return error.kind === 'server' || error.kind === 'timeout' || error.kind === 'offline';
}

/**
 * The server accepted the write (a 2xx) but its answer cannot be read: the write was done, and
 * the record is to be read again rather than reported as failed.
 */
export function answerUnreadable(error: Pick<ApiError, 'kind' | 'status'>): boolean {
  return error.kind === 'server' && error.status === undefined;
}
