import type { InfiniteData } from '@tanstack/react-query';

import type { InboxNotification, Page } from '@/api/records';

export type InboxPages = InfiniteData<Page<InboxNotification>, number>;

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

/** What the screen counts as unread: the server's count once known, else the loaded entries. */
export function unreadFigure(count: number | undefined, entries: readonly InboxNotification[]): number {
  if (count !== undefined) return count;
  return entries.filter((entry) => entry.read_at === null).length;
}
