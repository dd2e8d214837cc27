import type { PushNotifications } from './types';

/**
 * A browser has no push channel to this app: the permission reads as refused and there is no
 * token, so nothing registers and the settings screen says so instead of offering switches.
 */
export const notifications: PushNotifications = {
  supported: false,
  setForegroundPresentation() {},
  async setChannel() {},
  async getPermission() {
    return { granted: false, status: 'denied', provisional: false };
  },
  async requestPermission() {
    return { granted: false, status: 'denied', provisional: false };
  },
  async getPushToken() {
    throw new Error('push tokens are not available in a browser');
  },
  onTokenChange: () => () => {},
  onReceived: () => () => {},
  lastTap: () => null,
  onTapChange: () => () => {},
  clearLastTap() {},
};
