/*
 * Ties notification events to the app's data and navigation. An arriving notification only makes
 * data stale, while a tap also marks its inbox entry read and opens a screen. A tap made before
 * sign-in stays in the platform's store and is handled once signedIn turns true.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { notifications } from '@/platform';
import { useSignedIn } from '@/state/authStore';
import { markReadFromPush } from '@/state/queries/inbox';

import { refreshAfterPush, routeFromPushData } from './push';

function appointmentIdOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>).appointment_id : undefined;
}

/** For the signed-in tabs: refreshes on arriving notifications and opens tapped ones. */
export function useNotificationObserver(): void {
  const router = useRouter();
  const signedIn = useSignedIn();
  const tap = useSyncExternalStore(notifications.onTapChange, notifications.lastTap, notifications.lastTap);
  const handledRequest = useRef<string | null>(null);

  useEffect(() => notifications.onReceived((data) => refreshAfterPush(appointmentIdOf(data))), []);

  useEffect(() => {
    if (!signedIn || !tap || !tap.isDefaultAction) return;
    if (tap.requestId === handledRequest.current) return;
    handledRequest.current = tap.requestId;

    // A payload that is no object becomes an empty one, so a tap carrying null still opens the
    // inbox; routeFromPushData would return undefined for the null itself.
    const data = tap.data && typeof tap.data === 'object' ? (tap.data as Record<string, unknown>) : {};
    refreshAfterPush(data.appointment_id);
    if (typeof data.notification_id === 'string') {
      markReadFromPush(data.notification_id).catch((error) => console.warn('[push] mark read failed', error));
    }
    const path = routeFromPushData(data);
    if (path === '/notifications') router.navigate('/notifications');
    else if (path) router.push(path);
    // handledRequest is lost on unmount, so clearing the stored tap keeps a later mount from
    // opening it again.
    try {
      notifications.clearLastTap();
    } catch (error) {
      console.warn('[push] could not clear the handled notification', error);
    }
  }, [signedIn, tap, router]);
}
