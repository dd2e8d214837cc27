/** The in-app inbox. */
import { apiClient } from '../client';
import type { InboxNotification, Page } from '../records';
import { answers } from '../wireSchemas';

import { call, callVoid, checked, query, text } from './call';

export interface NotificationsQuery {
  page?: number;
  per_page?: number;
  unread?: boolean;
}

/**
 * Unlike `call`, which hands back only what is under `data`, `checked` keeps `meta` beside the
 * rows, so a caller can page on. With no argument the default `{}` leaves all three parameters
 * undefined.
 */
export function fetchNotifications({ page, per_page, unread }: NotificationsQuery = {}): Promise<
  Page<InboxNotification>
> {
  return checked('fetchNotifications', answers.notificationPage, () =>
    apiClient.get('/notifications', { params: query({ page, per_page, unread }) }),
  );
}

export async function fetchUnreadCount(): Promise<number> {
  // The body `{ data: { count: 3 } }` resolves to 3; a negative or fractional count does not pass
  // the schema.
  const data = await call('fetchUnreadCount', answers.unreadCount, () =>
    apiClient.get('/notifications/unread-count'),
  );
  return data.count;
}

export function markNotificationRead(notificationId: string): Promise<void> {
  return callVoid(() => apiClient.post(`/notifications/${text(notificationId)}/read`));
}

export function markAllNotificationsRead(): Promise<void> {
  return callVoid(() => apiClient.post('/notifications/read-all'));
}
