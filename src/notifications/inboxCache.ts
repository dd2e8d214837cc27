import type { InboxNotification } from '@/api/records';

/** What the screen counts as unread: the server's count once known, else the loaded entries. */
export function unreadFigure(count: number | undefined, entries: readonly InboxNotification[]): number {
  if (count !== undefined) return count;
  return entries.filter((entry) => entry.read_at === null).length;
}
