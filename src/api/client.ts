import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_URL, REQUEST_TIMEOUT_MS } from './config';
import { toApiError } from './error';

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

const bearer = (token: string) => `Bearer ${token}`;

/** Whether a failed request was sent with the session's current token (not an older one). */
function sentWithCurrentToken(config: InternalAxiosRequestConfig | undefined): boolean {
  const token = sources.token();
  const sent = config?.headers ? AxiosHeaders.from(config.headers).get('Authorization') : undefined;
  return token !== null && sent === bearer(token);
}

export function createApiClient(options: { baseURL: string; timeout?: number }): AxiosInstance {
  const client = create({
    baseURL: options.baseURL,
    timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
    // A time-out says ETIMEDOUT; ECONNABORTED is left for a connection cut without an answer.
    transitional: { clarifyTimeoutError: true },
    // A path that looks absolute must never take the token to another host.
    allowAbsoluteUrls: false,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });

  // Token and language are read at send time, so a sign-in or a language switch applies to the next request.
  client.interceptors.request.use((config) => {
    const token = sources.token();
    if (token) config.headers.set('Authorization', bearer(token));
    else config.headers.delete('Authorization');
    const language = sources.language();
    if (language) config.headers.set('Accept-Language', language);
    return config;
  });

  // The one place a failed request becomes an ApiError: every call through the client fails here.
  client.interceptors.response.use(undefined, (failure: unknown) => {
    const error = toApiError(failure);
    const config = isAxiosError(failure) ? failure.config : undefined;
    const path = config?.url ?? '';
    // A late 401 for a token already replaced by a newer sign-in says nothing about the new session.
    if (error.status === 401 && sentWithCurrentToken(config) && !path.includes('/auth/token')) {
      runUnauthorizedHandler();
    }
    // The axios failure is dropped here on purpose: it carries the request headers, token included.
    return Promise.reject(error);
  });

  return client;
}

/** The app's one API client. */
export const apiClient = createApiClient({ baseURL: API_URL });
