/*
 * Adapts expo-notifications to the app's own push interface, so callers see plain permission
 * states, payloads and taps instead of library objects. Subscriptions return a function that ends
 * them. Taps come both from reading the last response and from events, and both go through one
 * shared snapshot function.
 */
import * as Notifications from 'expo-notifications';

import { tapSnapshots } from './notificationTap';
import type { NotificationChannelSettings, PermissionState, PushNotifications } from './types';

function permissionState(answer: Notifications.NotificationPermissionsStatus): PermissionState {
  // A status that is neither granted nor denied counts as undetermined.
  const status =
    answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  return {
    granted: answer.granted,
    status,
    provisional: answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
  };
}

/**
 * Shared on purpose: useSyncExternalStore compares snapshots by identity, and a new tap object on
 * every read would make it render again and again.
 */
const tapOf = tapSnapshots(Notifications.DEFAULT_ACTION_IDENTIFIER);

export const notifications: PushNotifications = {
  supported: true,
  // The handler decides what happens to a notification that arrives while the app is in the
  // foreground; without one, it is not shown.
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  // Vibration, light and lock screen settings are left out when the channel does not give them, so
  // the system defaults apply. Android fixes importance and sound when a channel is first created;
  // calling this again under the same id does not change them.
  async setChannel(channel: NotificationChannelSettings) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance:
        channel.importance === 'max'
          ? Notifications.AndroidImportance.MAX
          : Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound,
      ...(channel.vibrationPattern
        ? { vibrationPattern: channel.vibrationPattern, enableVibrate: true }
        : {}),
      ...(channel.lightColor ? { lightColor: channel.lightColor, enableLights: true } : {}),
      ...(channel.lockscreen === 'private'
        ? { lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE }
        : {}),
    });
  },
  async getPermission() {
    return permissionState(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionState(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  async getPushToken(projectId: string) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  onTokenChange(listener) {
    // This is the device's native token, not the Expo token that getPushToken returns, so the two
    // cannot be compared with each other.
    const sub = Notifications.addPushTokenListener((token) => listener(String(token.data)));
    return () => sub.remove();
  },
  onReceived(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) =>
      listener(n.request.content.data ?? null),
    );
    return () => sub.remove();
  },
  lastTap() {
    return tapOf(Notifications.getLastNotificationResponse());
  },
  // Clearing must notify as well as tapping; otherwise a reader of lastTap would keep the old tap
  // after clearLastTap.
  onTapChange(listener) {
    const received = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
    const cleared = Notifications.addNotificationResponseClearedListener(() => listener(null));
    return () => {
      received.remove();
      cleared.remove();
    };
  },
  clearLastTap() {
    Notifications.clearLastNotificationResponse();
  },
};
