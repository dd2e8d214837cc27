/**
 * The push module: channels, permission, registration of this device's push token with the
 * server, and what a received notification makes stale. Loaded at start-up, so notifications
 * that arrive while the app is open are presented from the very first screen.
 */
import { PUSH_PROJECT_ID, APP_VERSION } from '@/api/config';
import { parseId } from '@/api/ids';
import { i18n } from '@/locale/i18n';
import { currentLanguage, type Language } from '@/locale/language';
import { deviceInfo, notifications, type PermissionStatus } from '@/platform';
import { usePrefsStore } from '@/state/prefsStore';
import { invalidateAfterPush } from '@/state/queries/inbox';
import { sendDeviceLocale, sendDeviceRegistration } from '@/state/queries/notificationSettings';
import { deviceName } from '@/state/session';
import { Colors } from '@/ui/theme';

export { routeFromPushData } from './pushRoute';
export type { PermissionStatus };

notifications.setForegroundPresentation();

/** Creates or updates both channels, named in the current UI language. */
export async function ensureChannels(): Promise<void> {
  await notifications.setChannel({
    id: 'appointments',
    name: i18n.t('push.channelAppointments'),
    description: i18n.t('push.channelAppointmentsDesc'),
    importance: 'max',
    sound: 'default',
    vibrationPattern: [0, 250, 150, 250],
    lightColor: Colors.brand[600],
    lockscreen: 'private',
  });
  await notifications.setChannel({
    id: 'general',
    name: i18n.t('push.channelGeneral'),
    importance: 'default',
    sound: 'default',
  });
}

/** The permission as it stands, asking nothing. */
export async function getPushPermission(): Promise<PermissionStatus> {
  const state = await notifications.getPermission();
  if (state.granted || state.provisional) return 'granted';
  return state.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** Asks the user (the system dialog), after the channels exist. */
export async function requestPushPermission(): Promise<PermissionStatus> {
  await ensureChannels();
  const state = await notifications.requestPermission();
  if (state.granted) return 'granted';
  return state.status === 'undetermined' ? 'undetermined' : 'denied';
}

let running: Promise<string | null> | null = null;
let lastRegisteredToken: string | null = null;

/**
 * Registers this device's push token with the server; the token, or null when nothing could be
 * registered (no device with push, no permission, no project id). One registration at a time:
 * a caller while one runs shares its result. An unchanged token already registered by this
 * process is not sent again unless forced.
 */
export function registerDevice(force = false): Promise<string | null> {
  if (running) return running;
  const registration = register(force).finally(() => {
    running = null;
  });
  running = registration;
  return registration;
}

async function register(force: boolean): Promise<string | null> {
  if (!notifications.supported || !deviceInfo().isPhysicalDevice) {
    console.info('[push] skipped: push tokens require a physical device');
    return null;
  }
  if ((await getPushPermission()) !== 'granted') return null;
  if (!PUSH_PROJECT_ID) {
    console.warn('[push] the push project id is missing from the app configuration');
    return null;
  }
  await ensureChannels();
  const token = await notifications.getPushToken(PUSH_PROJECT_ID);
  if (!force && token === lastRegisteredToken && token === usePrefsStore.getState().pushToken) return token;
  await sendDeviceRegistration({
    token,
    platform: 'android',
    device_name: deviceName(),
    app_version: APP_VERSION,
    locale: currentLanguage(),
  });
  lastRegisteredToken = token;
  usePrefsStore.getState().set({ pushToken: token });
  return token;
}

/** Keeps the device's language on the server in step with the app's. */
export async function updateDeviceLocale(locale: Language): Promise<void> {
  const token = usePrefsStore.getState().pushToken;
  if (!token) return;
  await sendDeviceLocale(token, locale);
}

/** A notification says server data changed: what it can touch goes stale. */
export function refreshAfterPush(appointmentId: unknown): void {
  invalidateAfterPush(parseId(appointmentId));
}

/** For tests: a fresh process. */
export function resetPushState(): void {
  running = null;
  lastRegisteredToken = null;
}
