import { create, isAxiosError, type AxiosInstance } from 'axios';

import { currentLanguage } from '@/locale/language';
import { useAuthStore } from '@/state/authStore';

import { API_URL, REQUEST_TIMEOUT_MS } from './config';
import { toApiError } from './error';

type UnauthorizedHandler = () => void | Promise<void>;

let onUnauthorized: UnauthorizedHandler = () => useAuthStore.getState().clear();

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

export function createApiClient(options: { baseURL: string; timeout?: number }): AxiosInstance {
  const client = create({
    baseURL: options.baseURL,
    timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
    // A path that looks absolute must never take the token to another host.
    allowAbsoluteUrls: false,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });

  // Token and language are read at send time, so a sign-in or a language switch applies to the next request.
  client.interceptors.request.use((config) => {
    const token = useAuthStore.getState().token;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    config.headers.set('Accept-Language', currentLanguage());
    return config;
  });

  client.interceptors.response.use(undefined, (failure: unknown) => {
    const error = toApiError(failure);
    const path = isAxiosError(failure) ? (failure.config?.url ?? '') : '';
    if (error.status === 401 && useAuthStore.getState().token && !path.includes('/auth/token')) {
      runUnauthorizedHandler();
    }
    // The axios failure is dropped here on purpose: it carries the request headers, token included.
    return Promise.reject(error);
  });

  return client;
}

/** The app's one API client. */
export const apiClient = createApiClient({ baseURL: API_URL });
