import { isAxiosError, isCancel } from 'axios';

import { i18n } from '@/locale/i18n';

export type FieldErrors = Record<string, string[]>;

export interface ApiErrorInit {
  status?: number;
  code?: string;
  errors?: FieldErrors;
  offline?: boolean;
}

/** The one error of every failed server call; `message` is ready to show in the UI language. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status?: number;
  readonly code?: string;
  readonly errors: FieldErrors;
  readonly offline: boolean;

  constructor(message: string, init: ApiErrorInit = {}) {
    super(message);
    this.status = init.status;
    this.code = init.code;
    this.errors = init.errors ?? {};
    this.offline = init.offline ?? false;
  }

  /** A taken time; a 409 about the appointment's status or payment is not one. */
  get isSlotConflict(): boolean {
    return (this.status === 409 && this.code !== 'state_conflict') || this.code === 'slot_conflict';
  }

  get isOutsideHours(): boolean {
    return this.code === 'outside_hours';
  }

  get isPastStart(): boolean {
    return this.code === 'past_start';
  }

  get isValidation(): boolean {
    return this.status === 422 && !this.code;
  }

  /** The first message the server gave for this field. */
  field(name: string): string | undefined {
    return this.errors[name]?.[0];
  }
}

const text = (key: string) => i18n.t(key);

function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function readFieldErrors(value: unknown): FieldErrors {
  const out: FieldErrors = {};
  for (const [field, messages] of Object.entries(asObject(value))) {
    if (Array.isArray(messages)) out[field] = messages.filter((m): m is string => typeof m === 'string');
    else if (typeof messages === 'string') out[field] = [messages];
  }
  return out;
}

function messageForStatus(status: number): string {
  if (status === 403) return text('errors.forbidden');
  if (status === 404) return text('errors.notFound');
  if (status >= 500) return text('errors.server');
  return text('errors.generic');
}

/** Turns whatever a failed operation threw into an ApiError. */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;

  if (!isAxiosError(failure)) {
    const message = failure instanceof Error ? failure.message : '';
    return new ApiError(message || text('errors.generic'));
  }

  // A request we cancelled ourselves is neither a time-out nor a lost network.
  if (isCancel(failure)) return new ApiError(text('errors.generic'));

  const response = failure.response;
  if (!response) {
    // The client reports its time limit as ETIMEDOUT; ECONNABORTED is a connection cut off
    // without an answer, which is a lost network like any other.
    const timedOut = failure.code === 'ETIMEDOUT';
    return timedOut
      ? new ApiError(text('errors.timeout'))
      : new ApiError(text('errors.offline'), { offline: true });
  }

  const body = asObject(response.data);
  const errors = readFieldErrors(body.errors);
  const firstField = Object.values(errors)[0];
  const message =
    (typeof body.message === 'string' && body.message) ||
    (firstField && firstField[0]) ||
    messageForStatus(response.status);
  const code = typeof body.code === 'string' ? body.code : undefined;
  return new ApiError(message, { status: response.status, code, errors });
}

export function errorMessage(failure: unknown): string {
  return toApiError(failure).message;
}
