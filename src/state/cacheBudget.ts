/**
 * The size budget of the saved cache: what of the cache fits in one stored value, and the text
 * that is written.
 */
import { hashKey, type DehydratedState } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { Ymd } from '@/api/records';
import { addDaysYmd, todayYmd, weekStartYmd, ymdToDate } from '@/locale/dates';

import { qk } from './queryKeys';

/**
 * Android's AsyncStorage cannot read back a single value much above 2 MB (its cursor window), so
 * the saved copy stays well below that.
 */
export const SAVED_CACHE_BUDGET_BYTES = 1.5 * 1024 * 1024;

type DehydratedQuery = DehydratedState['queries'][number];

const encoder = new TextEncoder();
export const utf8Bytes = (text: string) => encoder.encode(text).length;
/** No UTF-16 unit takes more than 3 bytes of UTF-8 (a pair of them takes 4). */
const MAX_BYTES_PER_UNIT = 3;

export interface BudgetOptions {
  /** The business zone, for the visible week of a large calendar range. */
  zone?: string;
  /** The day the calendar opens on (today in the zone). */
  today?: Ymd;
  /** The previous save had to leave entries out. */
  cutLastTime?: boolean;
}

/**
 * The calendar range on screen: the calendar entry updated last. Showing a range fetches it when
 * stale, and reloads (focus, network, invalidation) reach only the ranges in use.
 */
function rangeOnScreen(queries: readonly DehydratedQuery[]): DehydratedQuery | undefined {
  let calendar: DehydratedQuery | undefined;
  for (const q of queries) {
    if (
      q.queryKey[0] === qk.calendar.all[0] &&
      (!calendar || q.state.dataUpdatedAt > calendar.state.dataUpdatedAt)
    ) {
      calendar = q;
    }
  }
  return calendar;
}

interface RangeData {
  events: { starts_at: string }[];
  staff: unknown;
}

const isRangeData = (data: unknown): data is RangeData =>
  typeof data === 'object' && data !== null && Array.isArray((data as RangeData).events);

/**
 * The week of a calendar range that the calendar opens on (today's, or the nearest within the
 * range), as the entry of that week's own range: a month too big to save still opens offline on
 * this week, in the day and week views, and is never saved half-empty under the month's key.
 */
export function visibleWeekOf(range: DehydratedQuery, options: BudgetOptions): DehydratedQuery | undefined {
  const [, from, to, ...rest] = range.queryKey as [string, Ymd, Ymd, ...unknown[]];
  const data = range.state.data;
  if (typeof from !== 'string' || typeof to !== 'string' || !isRangeData(data)) return undefined;
  const zone = options.zone ?? 'UTC';
  const today = options.today ?? todayYmd(zone);
  const day = today < from ? from : today > to ? to : today;
  const weekStart = weekStartYmd(day, zone);
  const weekEnd = addDaysYmd(weekStart, 6, zone);
  if (weekStart <= from && weekEnd >= to) return undefined; // already no more than that week
  const startMs = ymdToDate(weekStart, zone).getTime();
  const endMs = ymdToDate(addDaysYmd(weekStart, 7, zone), zone).getTime();
  const events = data.events.filter((event) => {
    const at = Date.parse(event.starts_at);
    return at >= startMs && at < endMs;
  });
  const queryKey = [qk.calendar.all[0], weekStart, weekEnd, ...rest];
  return {
    ...range,
    queryKey,
    queryHash: hashKey(queryKey),
    state: { ...range.state, data: { ...data, events } },
  };
}

/** Each entry's saved text, made once per save. */
class EntryTexts {
  private texts = new Map<DehydratedQuery, string>();
  private bytes = new Map<DehydratedQuery, number>();
  text(q: DehydratedQuery): string {
    let text = this.texts.get(q);
    if (text === undefined) {
      text = JSON.stringify(q);
      this.texts.set(q, text);
    }
    return text;
  }
  /** Whether it takes more than `room` bytes, its comma included; counted only when in doubt. */
  exceeds(q: DehydratedQuery, room: number): boolean {
    const units = this.text(q).length + 1;
    if (units > room) return true;
    return units * MAX_BYTES_PER_UNIT > room && this.size(q) > room;
  }
  /** Its UTF-8 bytes with the comma after it. */
  size(q: DehydratedQuery): number {
    let n = this.bytes.get(q);
    if (n === undefined) {
      n = utf8Bytes(this.text(q)) + 1;
      this.bytes.set(q, n);
    }
    return n;
  }
}

/** The calendar ranges already said to be too big to save whole. */
const toldTooBig = new Set<string>();

/** Forgets which ranges were reported, as a fresh start of the app does (for tests). */
export function forgetReportedRanges(): void {
  toldTooBig.clear();
}

/**
 * The entries to save within `budget` bytes of UTF-8, beside a frame of `frame` bytes. The entries
 * updated longest ago go first; never the user record. The calendar range on screen stays whole
 * while it fits beside the user, else only its visible week is kept, else nothing of it.
 */
function entriesWithinBudget(
  all: DehydratedQuery[],
  frame: number,
  entries: EntryTexts,
  budget: number,
  options: BudgetOptions,
): DehydratedQuery[] {
  let queries = all;
  const meBytes = queries
    .filter((q) => q.queryKey[0] === qk.me[0])
    .reduce((sum, q) => sum + entries.size(q), frame);

  let range = rangeOnScreen(queries);
  if (range && entries.exceeds(range, budget - meBytes)) {
    const week = visibleWeekOf(range, options);
    const kept = week && !entries.exceeds(week, budget - meBytes) ? week : undefined;
    // Said once per range: a busy business's month passes the budget on every save.
    if (!toldTooBig.has(range.queryHash)) {
      toldTooBig.add(range.queryHash);
      console.warn(
        kept
          ? '[session] the calendar on screen exceeds the saved cache budget; only its visible week is saved'
          : '[session] the calendar on screen exceeds the saved cache budget and is not saved',
        entries.text(range).length,
      );
    }
    const replaced = range;
    // The week's own entry, if there is one, is the same data: the one kept replaces it.
    queries = queries.filter((q) => q !== replaced && q.queryHash !== kept?.queryHash);
    if (kept) queries = [...queries, kept];
    range = kept;
  }

  const oldestFirst = queries
    .filter((q) => q !== range && q.queryKey[0] !== qk.me[0])
    .sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
  const dropped = new Set<DehydratedQuery>();
  // First by length, which no text's bytes are below, so the entries left out are never counted;
  // then by the bytes of those still in.
  let units = frame - 1; // the last entry has no comma
  for (const q of queries) units += entries.text(q).length + 1;
  for (const q of oldestFirst) {
    if (units <= budget) break;
    dropped.add(q);
    units -= entries.text(q).length + 1;
  }
  let total = frame - 1;
  for (const q of queries) if (!dropped.has(q)) total += entries.size(q);
  for (const q of oldestFirst) {
    if (total <= budget) break;
    if (dropped.has(q)) continue;
    dropped.add(q);
    total -= entries.size(q);
  }
  if (total > budget) {
    // Only a retry after a failed save asks for this little: nothing is better than too much.
    console.warn('[session] the user alone exceeds the saved cache budget', total);
    return [];
  }
  return queries.filter((q) => !dropped.has(q));
}

/**
 * The saved text of `client`, at most `budget` bytes of UTF-8; an empty text means nothing to
 * save. Each entry is serialised once and the copy is put together from those texts. Bytes are
 * counted only when the length of the text says the budget may be passed, and entries are left
 * out only when it is (see `entriesWithinBudget`).
 */
export function serializeWithinBudget(
  client: PersistedClient,
  budget = SAVED_CACHE_BUDGET_BYTES,
  options: BudgetOptions = {},
): string {
  return fitWithinBudget(client, budget, options).text;
}

const MARKER = '\u0000queries\u0000';
const MARKER_TEXT = JSON.stringify(MARKER);

export function fitWithinBudget(
  client: PersistedClient,
  budget: number,
  options: BudgetOptions,
): { client: PersistedClient; text: string; whole: boolean } {
  const { queries, mutations } = client.clientState;
  // Writes still waiting are saved even with no answer beside them.
  if (queries.length === 0 && mutations.length === 0) return { client, text: '', whole: true };
  // A copy that had to be cut last time most likely has to be cut again: straight to the entries.
  if (!options.cutLastTime) {
    const text = JSON.stringify(client);
    if (text.length * MAX_BYTES_PER_UNIT <= budget) return { client, text, whole: true };
    if (text.length <= budget && utf8Bytes(text) <= budget) return { client, text, whole: true };
  }

  const entries = new EntryTexts();
  const frame = JSON.stringify({ ...client, clientState: { ...client.clientState, queries: MARKER } });
  const at = frame.indexOf(MARKER_TEXT);
  const head = frame.slice(0, at);
  const tail = frame.slice(at + MARKER_TEXT.length);
  const assemble = (kept: readonly DehydratedQuery[]) =>
    `${head}[${kept.map((q) => entries.text(q)).join(',')}]${tail}`;
  let units = frame.length - MARKER_TEXT.length + 1; // the brackets, less the last comma
  for (const q of queries) units += entries.text(q).length + 1;
  if (units * MAX_BYTES_PER_UNIT <= budget) return { client, text: assemble(queries), whole: true };
  if (units <= budget) {
    const text = assemble(queries);
    if (utf8Bytes(text) <= budget) return { client, text, whole: true };
  }
  const frameBytes = utf8Bytes(frame) - utf8Bytes(MARKER_TEXT) + 2;
  const kept = entriesWithinBudget(queries, frameBytes, entries, budget, options);
  if (kept.length === 0 && mutations.length === 0) return { client, text: '', whole: false };
  return {
    client: { ...client, clientState: { ...client.clientState, queries: kept } },
    text: assemble(kept),
    whole: false,
  };
}
