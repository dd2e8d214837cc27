import { API_URL, REQUEST_TIMEOUT_MS } from './config';
import { RequestFailure, toApiError, type NoAnswer } from './error';

type UnauthorizedHandler = () => void | Promise<void>;

/**
 * What the client reads at send time from the app around it: the session's token (null when
 * signed out) and the UI language for Accept-Language. The client holds no session of its own;
 * the session store connects itself (`state/authStore`).
 */
export interface RequestSources {
  token(): string | null;
  language(): string | undefined;
}

let sources: RequestSources = { token: () => null, language: () => undefined };
let onUnauthorized: UnauthorizedHandler = () => {};

/** Tells the client where the token and the language come from. */
export function setRequestSources(next: RequestSources): void {
  sources = next;
}

/** Replaces what a 401 on a signed-in call does (the session installs the local sign-out). */
export function setUnauthorizedHandler(handler: UnauthorizedHandler): void {
  onUnauthorized = handler;
}

function runUnauthorizedHandler() {
  try {
    // Not awaited: the failing call fails at once, the sign-out runs on its own.
    void Promise.resolve(onUnauthorized()).catch((error) => console.warn('[session] sign-out failed', error));
  } catch (error) {
    console.warn('[session] sign-out failed', error);
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** The query string; absent (undefined or null) values are left out. */
  params?: Readonly<Record<string, QueryValue>>;
  /** Headers of this call only, such as the Idempotency-Key of a booking. */
  headers?: Readonly<Record<string, string>>;
  /** Cancels the request; it then fails with kind "cancelled". */
  signal?: AbortSignal;
}

/** A 2xx answer: its status and its body, parsed as JSON where it was JSON ('' when empty). */
export interface HttpAnswer {
  status: number;
  data: unknown;
}

/** What the client needs of the global `fetch`: the platform's fits, and so does the tests' stand-in. */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface ClientSettings {
  baseURL: string;
  /** Milliseconds for the whole request, answer body included; 0 for none. */
  timeout: number;
}

export interface ApiClient {
  /** Read at every send, so a test can point the app's client at its own server. */
  readonly defaults: ClientSettings;
  get(path: string, options?: RequestOptions): Promise<HttpAnswer>;
  delete(path: string, options?: RequestOptions): Promise<HttpAnswer>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<HttpAnswer>;
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<HttpAnswer>;
}

/** Percent-encoding as the server has always received it: ":", "$" and "," kept, spaces as "+". */
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/**
 * The path always goes below the base URL, even one that looks absolute ("http://…", "//host"):
 * its leading slashes are dropped, so the token can never travel to another host.
 */
export function requestUrl(
  baseURL: string,
  path: string,
  params: Readonly<Record<string, QueryValue>> = {},
): string {
  let url = path ? `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : baseURL;
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`)
    .join('&');
  if (!query) return url;
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: kept as text, for the answer check (a 2xx) or the status alone (an error) to judge.
    return text;
  }
}

const bearer = (token: string) => `Bearer ${token}`;

async function exchange(
  settings: ClientSettings,
  method: string,
  path: string,
  body: unknown,
  options: RequestOptions,
  token: string | null,
): Promise<HttpAnswer> {
  const url = requestUrl(settings.baseURL, path, options.params);
  const json = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (token) headers.Authorization = bearer(token);
  else delete headers.Authorization;
  const language = sources.language();
  if (language) headers['Accept-Language'] = language;

  // One abort for both ends of a request: the time limit and the caller's signal; `stopped` says which.
  const controller = new AbortController();
  let stopped: NoAnswer | undefined;
  const stop = (reason: NoAnswer) => {
    stopped ??= reason;
    controller.abort();
  };
  const timer = settings.timeout > 0 ? setTimeout(() => stop('timeout'), settings.timeout) : undefined;
  const cancel = () => stop('cancelled');
  const { signal } = options;
  if (signal?.aborted) cancel();
  else signal?.addEventListener('abort', cancel);

  try {
    let status: number;
    let text: string;
    try {
      // The global fetch, looked up at each request (the tests install one over node's http module).
      const response = await fetch(url, { method, headers, body: json, signal: controller.signal });
      status = response.status;
      text = await response.text();
    } catch {
      // Whatever fetch threw (its errors differ by platform), no answer came.
      throw new RequestFailure(stopped ?? 'offline');
    }
    const data = parseBody(text);
    if (status < 200 || status >= 300) throw new RequestFailure({ status, body: data });
    return { status, data };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

export function createApiClient(options: { baseURL: string; timeout?: number }): ApiClient {
  const defaults: ClientSettings = {
    baseURL: options.baseURL,
    timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
  };

  async function request(method: string, path: string, body: unknown, options: RequestOptions = {}) {
    // Read at send time, so a sign-in or a language switch applies to the next request.
    const token = sources.token() || null;
    try {
      return await exchange(defaults, method, path, body, options, token);
    } catch (failure) {
      // The one place a failed request becomes an ApiError: every call through the client fails here.
      const error = toApiError(failure);
      // A late 401 for a token already replaced by a newer sign-in says nothing about the new session.
      if (
        error.status === 401 &&
        token !== null &&
        sources.token() === token &&
        !path.includes('/auth/token')
      ) {
        runUnauthorizedHandler();
      }
      throw error;
    }
  }

  return {
    defaults,
    get: (path, options) => request('GET', path, undefined, options),
    delete: (path, options) => request('DELETE', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
    patch: (path, body, options) => request('PATCH', path, body, options),
  };
}

/** The app's one API client. */
export const apiClient = createApiClient({ baseURL: API_URL });
