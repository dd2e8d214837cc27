export type FieldErrors = Record<string, string[]>;

/** What went wrong, as the app tells it apart; the UI turns it into text (`locale/errorText`). */
export type ApiErrorKind =
  /** No answer: the network is gone or the connection was cut. */
  | 'offline'
  /** No answer within the client's time limit. */
  | 'timeout'
  /** A request the app cancelled itself. */
  | 'cancelled'
  | 'unauthorized'
  | 'forbidden'
  /** 404, or an id refused before anything was sent. */
  | 'notFound'
  | 'conflict'
  | 'validation'
  /** A 5xx, or an answer the app cannot use. */
  | 'server'
  | 'unknown';

export interface ApiErrorInit {
  kind?: ApiErrorKind;
  status?: number;
  code?: string;
  errors?: FieldErrors;
  /** Short for kind "offline". */
  offline?: boolean;
}

function kindOfStatus(status: number): ApiErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  if (status === 422) return 'validation';
  if (status >= 500) return 'server';
  return 'unknown';
}

/**
 * The one error of every failed server call. It says what went wrong, never in words of the UI:
 * `errorMessage` of `locale/errorText` gives the text to show.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly code?: string;
  readonly errors: FieldErrors;
  /**
   * The server's own message ('' when it gave none), shown before any text of the app's; for a
   * failure that was no request at all, the message it was thrown with.
   */
  readonly serverMessage: string;

  constructor(serverMessage = '', init: ApiErrorInit = {}) {
    const kind =
      init.kind ??
      (init.offline ? 'offline' : init.status !== undefined ? kindOfStatus(init.status) : 'unknown');
    // For the developer log only.
    super(serverMessage || `${kind}${init.status === undefined ? '' : ` (${init.status})`}`);
    this.kind = kind;
    this.status = init.status;
    this.code = init.code;
    this.errors = init.errors ?? {};
    this.serverMessage = serverMessage;
  }

  get offline(): boolean {
    return this.kind === 'offline';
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

  /** The first message the server gave for any field, in the order it sent them. */
  get firstFieldMessage(): string | undefined {
    return Object.values(this.errors)[0]?.[0];
  }
}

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

/** Why a request got no answer at all. */
export type NoAnswer = Extract<ApiErrorKind, 'offline' | 'timeout' | 'cancelled'>;

/** An answer outside 2xx: its status and its body, parsed as JSON where it was JSON. */
export interface ErrorAnswer {
  status: number;
  body: unknown;
}

/**
 * How a request of the API client failed, as `toApiError` reads it: the error answer, or why none
 * came. It holds nothing of the request itself, whose headers carry the token.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(readonly outcome: NoAnswer | ErrorAnswer) {
    super(typeof outcome === 'string' ? outcome : `status ${outcome.status}`);
  }
}

/**
 * Turns whatever a failed operation threw into an ApiError: the client's one conversion of a
 * failed request, and the UI's reading of any failure (an ApiError stays itself).
 */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;

  // Not a request at all (a fault in the app): its own message, if any, is what there is to say.
  if (!(failure instanceof RequestFailure)) {
    return new ApiError(failure instanceof Error ? failure.message : '');
  }

  // No answer: a time-out, a lost network (refused, cut off, no route) or a cancelled request.
  const { outcome } = failure;
  if (typeof outcome === 'string') return new ApiError('', { kind: outcome });

  const body = asObject(outcome.body);
  const message = typeof body.message === 'string' ? body.message : '';
  const code = typeof body.code === 'string' ? body.code : undefined;
  return new ApiError(message, { status: outcome.status, code, errors: readFieldErrors(body.errors) });
}
