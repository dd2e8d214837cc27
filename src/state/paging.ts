/**
 * What the four paged lists (appointments, customers, a customer's history, the inbox) share:
 * which page comes next, each record once, and asking for the next page never twice at once.
 */
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { ApiError } from '@/api/error';
import type { Page, PageMeta } from '@/api/records';

type PageLike = { data: readonly unknown[]; meta: PageMeta; leftOut?: number };

/** How many records a page held as the server sent it, the unusable ones included. */
const sentOn = (page: PageLike) => page.data.length + (page.leftOut ?? 0);

/**
 * The page after the one asked for, while the answer says there is one. The answer's own
 * `current_page` is not trusted to count on: a server that answers page 1 again would otherwise
 * have the list ask for page 2 for ever. An empty page ends the list whatever its meta says (a
 * huge `last_page` would ask again on every scroll); without a usable `last_page` (missing, 0)
 * the list goes on while pages come back full and ends on a short or empty one.
 */
export function nextPageOf<P extends PageLike>(
  page: P,
  pages?: readonly P[],
  askedFor?: unknown,
): number | undefined {
  const { current_page: current, last_page: last } = page.meta;
  const asked = typeof askedFor === 'number' ? askedFor : current;
  if (sentOn(page) === 0) return undefined;
  if (last === undefined || last < 1) {
    const full = Math.max(sentOn(page), ...(pages ?? []).map(sentOn));
    return sentOn(page) >= full ? asked + 1 : undefined;
  }
  return asked < last && current < last ? asked + 1 : undefined;
}

/**
 * A page of which no record could be used is a failed page ("Try again" where it would be), never
 * one the list skips: the rows after it would join the rows before it with a gap between.
 */
export function readablePage<P extends { data: readonly unknown[]; leftOut?: number }>(page: P): P {
  if (page.data.length === 0 && (page.leftOut ?? 0) > 0) throw new ApiError('', { kind: 'server' });
  return page;
}

/**
 * The rows of all loaded pages in page order, each record once. Records added or renamed
 * between two page loads shift the server's order, so a record may come back on the next page.
 */
export function uniqueRows<T extends { id: number | string }>(pages: readonly Page<T>[] | undefined): T[] {
  const seen = new Set<number | string>();
  const rows: T[] = [];
  for (const page of pages ?? []) {
    for (const row of page.data) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

export type PagedQuery<T> = UseInfiniteQueryResult<InfiniteData<Page<T>, unknown>>;

export interface Paging<T> {
  /** The loaded rows, each record once. */
  rows: T[];
  /** For reaching the end of the list: asks unless a page is loading or the last one failed. */
  loadMore: () => void;
  /** For a button: asks for the next page again even after a failure, else reloads the list. */
  askAgain: () => void;
  /** The last next page failed after its retries. */
  failed: boolean;
  /** Records of the loaded pages that could not be used and are not among the rows. */
  leftOut: number;
}

/**
 * The one way a list asks for its next page. A failed page is not asked for again by reaching
 * the end (the footer's change of height reports the end again at once, so it would loop); the
 * user asks with a button, by pulling, or the list reloads when the screen comes back.
 * The end reached while the list reloads is kept and asked for when the reload is done: the list
 * does not report an end it has already reported, so the user would be left at a list that
 * stopped growing. `warning` is the log line of a failed page.
 */
export function usePaging<T extends { id: number | string }>(
  list: PagedQuery<T>,
  warning: string,
): Paging<T> {
  const asking = useRef(false);
  // Who asked while a reload ran; asked for again when it is done.
  const waiting = useRef<{ byUser: boolean } | null>(null);
  // A ref rather than useEffectEvent: `loadMore` and `askAgain` are handed to the list and its
  // buttons as props, which an effect event may not be, and stay the same functions throughout.
  const latest = useRef(list);
  useLayoutEffect(() => {
    latest.current = list;
  });
  const rows = useMemo(() => uniqueRows(list.data?.pages), [list.data]);

  const ask = useCallback(
    (byUser: boolean) => {
      const now = latest.current;
      // The ref covers two calls before the list has drawn its new state (a press and the end).
      if (asking.current || !now.hasNextPage) return;
      if (!byUser && now.isFetchNextPageError) return;
      if (now.isFetching) {
        // Only a reload leaves the end unanswered; with a next page on its way (or just arrived,
        // before the list has drawn it) the end is that page.
        if (!now.isFetchingNextPage)
          waiting.current = { byUser: byUser || (waiting.current?.byUser ?? false) };
        return;
      }
      asking.current = true;
      now
        .fetchNextPage({ cancelRefetch: false })
        .then((result) => {
          if (result.isFetchNextPageError) console.warn(warning, result.error);
        })
        .finally(() => {
          asking.current = false;
        });
    },
    [warning],
  );
  useEffect(() => {
    if (list.isFetching || !waiting.current) return;
    const { byUser } = waiting.current;
    waiting.current = null;
    ask(byUser);
  }, [list.isFetching, ask]);

  const loadMore = useCallback(() => ask(false), [ask]);
  const askAgain = useCallback(() => {
    const now = latest.current;
    if (now.hasNextPage) ask(true);
    else if (!now.isFetching) void now.refetch();
  }, [ask]);

  const leftOut = useMemo(
    () => (list.data?.pages ?? []).reduce((sum, page) => sum + (page.leftOut ?? 0), 0),
    [list.data],
  );
  return { rows, loadMore, askAgain, failed: list.isFetchNextPageError, leftOut };
}
