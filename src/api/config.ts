import { Platform } from 'react-native';

import { deviceInfo } from '@/platform';

/** Where the local booking server listens; the default for development builds. */
const DEV_API_URL = 'http://127.0.0.1:8080/api/v1';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Removes trailing slashes and refuses any base URL over which a bearer token would travel in
 * clear text: only HTTPS, or plain HTTP to this machine for development and tests.
 *
 * A path such as "/api/v1" means the API of the server the page came from (`origin`): a web
 * build served by the booking server then works on whatever port or host serves it. A phone
 * has no such origin, so there it is refused.
 */
export function normalizeApiUrl(raw: string, origin?: string): string {
  let value = raw.trim().replace(/\/+$/, '');
  if (value.startsWith('/') && !value.startsWith('//')) {
    if (!origin) {
      throw new Error(
        `API_URL (KYVIRA_API_URL) "${value}" is a path on the server that serves the web build; a phone build needs the full https:// address of the API.`,
      );
    }
    value = `${origin.replace(/\/+$/, '')}${value}`;
  }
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

// Both are inlined into the bundle at build time from KYVIRA_API_URL and KYVIRA_PUSH_PROJECT_ID
// (metro.config.js), so every build carries its own; a release build without an address is
// refused by app.config.ts, and only development falls back to the local booking server.
const pageOrigin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
export const API_URL: string = normalizeApiUrl(
  process.env.EXPO_PUBLIC_KYVIRA_API_URL || DEV_API_URL,
  pageOrigin,
);
export const PUSH_PROJECT_ID: string | undefined =
  process.env.EXPO_PUBLIC_KYVIRA_PUSH_PROJECT_ID || info.pushProjectId || undefined;
export const APP_VERSION: string = info.nativeVersion ?? info.configVersion ?? '1.0.0';
export const APP_BUILD: string | undefined = info.nativeBuild ?? undefined;
export const DEFAULT_TIMEZONE = 'Europe/Athens';
export const REQUEST_TIMEOUT_MS = 20_000;
