import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { label, languageOf, translate, type Lang, type MessageKey } from './messages';

/** One message of a field, resolved into a language only when the answer is written. */
export interface FieldIssue {
  key: MessageKey;
  params?: Record<string, string | number>;
}

export type FieldIssues = Record<string, FieldIssue[]>;

/** Every refusal the routes make; the error handler turns it into the JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly code?: string,
    readonly fields?: FieldIssues,
    /** Extra answer headers, such as "Retry-After". */
    readonly headers?: Record<string, string>,
  ) {
    super(key);
  }
}

export const unauthenticated = () => new HttpError(401, 'unauthenticated');
export const forbidden = () => new HttpError(403, 'forbidden');
export const notFound = () => new HttpError(404, 'notFound');
export const slotConflict = (key: MessageKey = 'slotConflict') => new HttpError(409, key, 'slot_conflict');
export const outsideHours = () => new HttpError(422, 'outsideHours', 'outside_hours');
export const pastStart = () => new HttpError(422, 'pastStart', 'past_start');
/** A change the appointment's present state does not allow (its status or its payment). */
export const stateConflict = (key: MessageKey) => new HttpError(409, key, 'state_conflict');
export const tooManyAttempts = (retryAfterMs: number) =>
  new HttpError(429, 'tooManyAttempts', undefined, undefined, {
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });

export function invalid(field: string, key: MessageKey, params?: FieldIssue['params']): HttpError {
  return new HttpError(422, 'invalidData', undefined, { [field]: [{ key, params }] });
}

export function invalidFields(fields: FieldIssues): HttpError {
  return new HttpError(422, 'invalidData', undefined, fields);
}

export interface ErrorBody {
  message: string;
  code?: string;
  errors?: Record<string, string[]>;
}

function fieldText(lang: Lang, field: string, issue: FieldIssue): string {
  return translate(lang, issue.key, { label: label(lang, field), ...issue.params });
}

export function errorBody(lang: Lang, error: HttpError): ErrorBody {
  const body: ErrorBody = { message: translate(lang, error.key) };
  if (error.code) body.code = error.code;
  if (error.fields && Object.keys(error.fields).length > 0) {
    const errors: Record<string, string[]> = {};
    for (const [field, issues] of Object.entries(error.fields)) {
      errors[field] = issues.map((issue) => fieldText(lang, field, issue));
    }
    body.errors = errors;
    // A validation refusal leads with its first field message, which says more than a generic line.
    if (!error.code) body.message = Object.values(errors)[0][0];
  }
  return body;
}

/** Fastify's own failures (body parsing, limits) mapped onto our statuses and texts. */
function fromFastify(error: FastifyError): HttpError | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'bodyTooLarge');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, 'unsupportedMedia');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'invalidJson');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new HttpError(414, 'uriTooLong');
  }
  if (error instanceof SyntaxError) return new HttpError(400, 'invalidJson');
  const status = error.statusCode;
  if (status === 404) return notFound();
  if (status === 403) return forbidden();
  if (status && status >= 400 && status < 500) return new HttpError(status, 'badRequest');
  return null;
}

/**
 * Failures the router finds before any route runs (a malformed percent-escape, a path segment
 * beyond the length limit). Fastify's own answer would echo the path back.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const lang = languageOf(request.headers['accept-language']);
  const known = fromFastify(error) ?? new HttpError(400, 'badRequest');
  void reply.status(known.statusCode).send(errorBody(lang, known));
}

/** The request's language from its raw bytes, when the parser failed before reading headers. */
function languageInPacket(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  return /\r\naccept-language:[ \t]*([^\r\n]*)/i.exec(raw.toString('latin1'))?.[1];
}

interface SocketWithResponse extends Duplex {
  // Node's own link from a socket to the answer being written on it.
  _httpMessage?: { headersSent?: boolean; req?: { headers?: Record<string, string | string[] | undefined> } };
}

/**
 * Refusals of Node's HTTP parser (malformed request line or headers, headers too large) and the
 * request time-out, written straight to the socket, which is then closed.
 */
export function clientErrorHandler(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, key]: [number, MessageKey] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'requestTimeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headersTooLarge']
        : [400, 'badRequest'];
  const pending = (socket as SocketWithResponse)._httpMessage;
  if (!socket.writable || pending?.headersSent) {
    socket.destroy();
    return;
  }
  const lang = languageOf(pending?.req?.headers?.['accept-language'] ?? languageInPacket(error.rawPacket));
  const body = JSON.stringify(errorBody(lang, new HttpError(status, key)));
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
  ].join('\r\n');
  socket.end(`${head}\r\n\r\n${body}`, () => socket.destroy());
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const lang = languageOf(request.headers['accept-language']);
  const known = error instanceof HttpError ? error : fromFastify(error);
  if (known) {
    if (known.headers) void reply.headers(known.headers);
    void reply.status(known.statusCode).send(errorBody(lang, known));
    return;
  }
  // Never leak internals: the log gets the stack, the client a plain message.
  request.log.error({ err: error }, 'unhandled error');
  void reply.status(500).send({ message: translate(lang, 'server') });
}
