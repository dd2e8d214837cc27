import { deviceInfo } from '@/platform';

/** Where the local booking server listens; the default for development builds. */
const DEV_API_URL = 'http://127.0.0.1:8080/api/v1';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Removes trailing slashes and refuses any base URL over which a bearer token would travel in
 * clear text: only HTTPS, or plain HTTP to this machine for development and tests.
 */
export function normalizeApiUrl(raw: string): string {
  const value = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`API_URL (KYVIRA_API_URL) is not a valid URL: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `API_URL (KYVIRA_API_URL) must be an https:// URL; plain http is allowed only for 127.0.0.1, localhost or ::1. Got "${value}".`,
    );
  }
  return value;
}

const info = deviceInfo();

export const API_URL: string = normalizeApiUrl(info.configApiUrl ?? DEV_API_URL);
export const PUSH_PROJECT_ID: string | undefined = info.pushProjectId ?? undefined;
export const APP_VERSION: string = info.nativeVersion ?? info.configVersion ?? '1.0.0';
export const APP_BUILD: string | undefined = info.nativeBuild ?? undefined;
export const DEFAULT_TIMEZONE = 'Europe/Athens';
export const REQUEST_TIMEOUT_MS = 20_000;
