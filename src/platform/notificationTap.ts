import type { NotificationTap } from './types';

/** The members of a notification response (expo-notifications' shape) that make a tap. */
export interface TapResponse {
  actionIdentifier: string;
  userText?: string;
  notification: { date: number; request: { identifier: string; content: { data?: unknown } } };
}

function identityOf(response: TapResponse): string {
  const { notification, actionIdentifier, userText } = response;
  return JSON.stringify([
    notification.request.identifier,
    notification.date,
    actionIdentifier,
    userText ?? null,
  ]);
}

/**
 * The tap of a response, the same object for as long as it is the same response. The library
 * builds a new response object on every read of the last one, and screens read the tap as
 * external state, which needs a stable snapshot: so responses are told apart by what they are
 * (request, time, action), not by the object.
 */
export function tapSnapshots(
  defaultAction: string,
): (response: TapResponse | null) => NotificationTap | null {
  let lastIdentity: string | null = null;
  let lastTap: NotificationTap | null = null;
  return (response) => {
    if (!response) return null;
    const identity = identityOf(response);
    if (identity !== lastIdentity || !lastTap) {
      lastIdentity = identity;
      lastTap = {
        isDefaultAction: response.actionIdentifier === defaultAction,
        requestId: response.notification.request.identifier,
        data: response.notification.request.content.data ?? null,
      };
    }
    return lastTap;
  };
}
