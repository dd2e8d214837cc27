/** Signing in and out, the signed-in user, and this phone as a push device. */
import type { Language } from '@/locale/language';

import { apiClient } from '../client';
import type { Device, DevicePrefs, User } from '../records';
import { answers } from '../wireSchemas';

import { call, callVoid, text } from './call';

export interface LoginResult {
  /**
   * The `login` answer schema demands at least one character here.
   */
  token: string;
  user: User;
}

export interface DeviceRegistrationBody {
  token: string;
  platform: 'android';
  device_name: string;
  app_version: string;
  locale: Language;
}

/** A language switch, or one notification preference switched. */
export type DeviceUpdateBody = { locale: Language; prefs?: never } | { prefs: DevicePrefs; locale?: never };

/**
 * Resolves to the token and user without storing either: the caller must put them in the session
 * before signed-in calls such as `fetchMe`.
 */
export function login(email: string, password: string, deviceName: string): Promise<LoginResult> {
  return call('login', answers.login, () =>
    apiClient.post('/auth/token', { email, password, device_name: deviceName }),
  );
}

/**
 * Takes no token, since the request's own headers carry it: call this before the session is
 * cleared, or the server cannot tell which token to revoke.
 */
export function revokeToken(): Promise<void> {
  return callVoid(() => apiClient.delete('/auth/token'));
}

export function fetchMe(): Promise<User> {
  return call('fetchMe', answers.user, () => apiClient.get('/me'));
}

export function registerDevice(body: DeviceRegistrationBody): Promise<Device> {
  return call('registerDevice', answers.device, () => apiClient.post('/devices', body));
}

/**
 * The device is addressed by the push token given to `registerDevice`; the answer schema names
 * only `prefs`, so there is no id to use instead.
 */
export function updateDevice(pushToken: string, body: DeviceUpdateBody): Promise<Device> {
  return call('updateDevice', answers.device, () => apiClient.patch(`/devices/${text(pushToken)}`, body));
}

export function unregisterDevice(pushToken: string): Promise<void> {
  return callVoid(() => apiClient.delete(`/devices/${text(pushToken)}`));
}
