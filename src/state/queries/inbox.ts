import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  fetchNotifications,
  fetchUnreadCount,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/api/endpoints';
import type { InboxNotification, Page } from '@/api/records';

import { useSignedIn } from '../authStore';
import { nextPageOf, readablePage } from '../paging';
import { queryClient } from '../queryClient';
import { qk } from '../queryKeys';
import { PAGE_SIZE } from './shared';

export const UNREAD_POLL_MS = 120_000;

export type InboxPages = InfiniteData<Page<InboxNotification>, number>;

export function useInboxInfinite() {
  return useInfiniteQuery({
    queryKey: qk.notifications.list,
    queryFn: ({ pageParam }) =>
      fetchNotifications({ page: pageParam, per_page: PAGE_SIZE }).then(readablePage),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

export function useUnreadCount() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: qk.notifications.unread,
    queryFn: fetchUnreadCount,
    enabled: signedIn,
    refetchInterval: signedIn ? UNREAD_POLL_MS : false,
  });
}

function markWhere(
  data: InboxPages | undefined,
  readAt: string,
  which: (entry: InboxNotification) => boolean,
): InboxPages | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      data: page.data.map((entry) =>
        entry.read_at === null && which(entry) ? { ...entry, read_at: readAt } : entry,
      ),
    })),
  };
}

/** The entry with `id` read at `readAt` in every loaded page; one already read keeps its time. */
export function markReadInPages(data: InboxPages | undefined, id: string, readAt: string) {
  return markWhere(data, readAt, (entry) => entry.id === id);
}

export function markAllReadInPages(data: InboxPages | undefined, readAt: string) {
  return markWhere(data, readAt, () => true);
}

/** The inbox and its count are asked for again; a failure is only logged. */
function reloadInbox(client: QueryClient): Promise<void> {
  return client
    .invalidateQueries({ queryKey: qk.notifications.all })
    .catch((error) => console.warn('[inbox] reload failed', error));
}

/** The inbox's writes. Each shows at once; a failed one has the inbox asked for again. */
export function useInboxWrites() {
  const client = useQueryClient();
  const { mutateAsync: sendAllRead } = useMutation<void, unknown, void>({
    mutationFn: () => markAllNotificationsRead(),
  });

  const markRead = useCallback(
    (entry: InboxNotification) => {
      const now = new Date().toISOString();
      client.setQueryData<InboxPages>(qk.notifications.list, (data) => markReadInPages(data, entry.id, now));
      client.setQueryData<number>(qk.notifications.unread, (count) => Math.max(0, (count ?? 0) - 1));
      // Sent in the tap itself (a mutation would send it a tick later): nothing waits on it.
      markNotificationRead(entry.id).catch((error) => {
        console.warn('[inbox] mark read failed', error);
        void reloadInbox(client);
      });
    },
    [client],
  );

  /** Rejects when the server refused; the caller says so, then has the inbox reloaded. */
  const markAllRead = useCallback(async () => {
    const now = new Date().toISOString();
    client.setQueryData<InboxPages>(qk.notifications.list, (data) => markAllReadInPages(data, now));
    client.setQueryData<number>(qk.notifications.unread, 0);
    await sendAllRead();
  }, [client, sendAllRead]);

  const reload = useCallback(() => reloadInbox(client), [client]);
  return { markRead, markAllRead, reload };
}

/** A tapped notification is read: the server is told, then the inbox is asked for again. */
export async function markReadFromPush(notificationId: string): Promise<void> {
  await markNotificationRead(notificationId);
  await queryClient.invalidateQueries({ queryKey: qk.notifications.all });
}

/** A notification says server data changed: what it can touch goes stale. */
export function invalidateAfterPush(appointmentId: number | undefined): void {
  const keys: (readonly unknown[])[] = [
    qk.calendar.all,
    qk.appointments.lists,
    qk.notifications.all,
    qk.availability.all,
  ];
  if (appointmentId !== undefined) keys.push(qk.appointments.detail(appointmentId));
  for (const queryKey of keys) {
    queryClient
      .invalidateQueries({ queryKey })
      .catch((error) => console.warn('[push] refresh failed', error));
  }
}
