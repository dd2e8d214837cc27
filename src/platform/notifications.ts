// Named imports, so that the bundler leaves out the parts of expo-notifications the app does not use.
import {
  AndroidImportance,
  AndroidNotificationVisibility,
  DEFAULT_ACTION_IDENTIFIER,
  IosAuthorizationStatus,
  addNotificationReceivedListener,
  addNotificationResponseClearedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  clearLastNotificationResponse,
  getExpoPushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
} from 'expo-notifications';

import { tapSnapshots } from './notificationTap';
import type { NotificationChannelSettings, PermissionState, PushNotifications } from './types';

/**
 * Folds the library's answer into the app's three statuses: anything but granted or denied becomes
 * undetermined. The granted flag is taken over as given, not worked out from the status. An answer
 * without an ios part gives provisional as false, since the optional chain yields undefined there.
 */
function permissionState(answer: NotificationPermissionsStatus): PermissionState {
  const status =
    answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  return {
    granted: answer.granted,
    status,
    provisional: answer.ios?.status === IosAuthorizationStatus.PROVISIONAL,
  };
}

/**
 * One memory for the whole module, shared by lastTap and onTapChange. A tap given to a listener
 * and then read through lastTap is the same object while the response is the same; one made per
 * call would give screens a new snapshot on every read.
 */
const tapOf = tapSnapshots(DEFAULT_ACTION_IDENTIFIER);

export const notifications: PushNotifications = {
  supported: true,
  setForegroundPresentation() {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  // The optional settings are spread in only when given, so a missing one leaves its key out
  // altogether and the platform's own value stands. A pattern or a light colour also turns its
  // enabling flag on.
  async setChannel(channel: NotificationChannelSettings) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: channel.importance === 'max' ? AndroidImportance.MAX : AndroidImportance.DEFAULT,
      sound: channel.sound,
      ...(channel.vibrationPattern
        ? { vibrationPattern: channel.vibrationPattern, enableVibrate: true }
        : {}),
      ...(channel.lightColor ? { lightColor: channel.lightColor, enableLights: true } : {}),
      ...(channel.lockscreen === 'private'
        ? { lockscreenVisibility: AndroidNotificationVisibility.PRIVATE }
        : {}),
    });
  },
  async getPermission() {
    return permissionState(await getPermissionsAsync());
  },
  async requestPermission() {
    return permissionState(
      await requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  async getPushToken(projectId: string) {
    return (await getExpoPushTokenAsync({ projectId })).data;
  },
  // The listener gets the device's native token as text, not the Expo token that getPushToken
  // returns.
  onTokenChange(listener) {
    const sub = addPushTokenListener((token) => listener(String(token.data)));
    return () => sub.remove();
  },
  onReceived(listener) {
    const sub = addNotificationReceivedListener((n) => listener(n.request.content.data ?? null));
    return () => sub.remove();
  },
  lastTap() {
    return tapOf(getLastNotificationResponse());
  },
  // A clearing reaches the same listener as null, so unsubscribing has to remove both
  // subscriptions.
  onTapChange(listener) {
    const received = addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
    const cleared = addNotificationResponseClearedListener(() => listener(null));
    return () => {
      received.remove();
      cleared.remove();
    };
  },
  clearLastTap() {
    clearLastNotificationResponse();
  },
};
