/**
 * Saving and restoring the query cache of a busy month: 5,000 appointments spread over list
 * pages and calendar ranges, through the app's own persister, beside a plain JSON round trip
 * of the same data as the floor; the saved size before and after the saved-cache budget; and
 * the cost of checking a 5,000-appointment calendar answer beside parsing its JSON.
 *
 * Goals: the save within the saved-cache budget, and the compiled check of the calendar answer no
 * slower than parsing its JSON. Exits 1 when one is missed.
 *
 *   npx tsx bench/cache/run.ts
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import * as z from 'zod/mini';

import type { Appointment, StaffMember } from '@/api/records';
import { answers, isValidAnswer } from '@/api/wireSchemas';
import type { KeyValueStore } from '@/platform/types';
import {
  createCachePersister,
  QUERY_CACHE_KEY,
  SAVED_CACHE_BUDGET_BYTES,
  serializeWithinBudget,
  shouldPersistQuery,
} from '@/state/cachePersistence';
import { qk } from '@/state/queryKeys';

import { atMost, type Goal, reportGoals } from '../goals';

const APPOINTMENTS = 5_000;
const PAGE = 30;
const ROUNDS = 15;

function appointment(i: number): Appointment {
  const day = 1 + (i % 28);
  const hour = 9 + (i % 9);
  const start = `2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+00:00`;
  return {
    id: 10_000 + i,
    starts_at: start,
    ends_at: start.replace(/T(\d\d)/, (_m, h) => `T${String(Number(h) + 1).padStart(2, '0')}`),
    status: (['booked', 'complete', 'cancelled', 'no_show'] as const)[i % 4],
    payment_status: (['unpaid', 'paid', 'partial', 'refunded'] as const)[i % 4],
    price_minor: 2500 + (i % 7) * 500,
    paid_minor: i % 2 ? 2500 : 0,
    refund_minor: 0,
    service: { id: 1 + (i % 7), name: `Service ${i % 7}`, color: '#3b7061' },
    customer: {
      id: 500 + (i % 80),
      name: `Πελάτης Αριθμός ${i % 80}`,
      phone: '+306900000000',
      email: i % 3 ? null : `c${i % 80}@example.com`,
      notes: i % 5 ? null : 'Prefers the morning; allergic to lavender oil.',
    },
    staff_id: 1 + (i % 4),
    staff: { id: 1 + (i % 4), name: `Staff ${i % 4}`, color: '#5b6bbf' },
  };
}

function fillCache(client: QueryClient): unknown[] {
  const all = Array.from({ length: APPOINTMENTS }, (_, i) => appointment(i));
  const half = all.length / 2;
  // Half of them in appointment list pages, half in weekly calendar ranges.
  const pages = [];
  for (let p = 0; p * PAGE < half; p++) {
    pages.push({
      data: all.slice(p * PAGE, (p + 1) * PAGE),
      meta: { current_page: p + 1, last_page: Math.ceil(half / PAGE), total: half },
    });
  }
  // Updated one after another: the list first, then the weeks in order (the last one on screen).
  const start = Date.now() - 3_600_000;
  client.setQueryData(
    qk.appointments.list({ sort: 'desc' }),
    { pages, pageParams: pages.map((_, i) => i + 1) },
    { updatedAt: start },
  );
  const ranges: unknown[] = [];
  const perWeek = Math.ceil(half / 20);
  for (let w = 0; w < 20; w++) {
    const answer = { events: all.slice(half + w * perWeek, half + (w + 1) * perWeek), staff: [] };
    client.setQueryData(qk.calendar.range(`2026-w${w}`, `2026-w${w}e`, [], false), answer, {
      updatedAt: start + (w + 1) * 60_000,
    });
    ranges.push(answer);
  }
  return [pages, ranges];
}

class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const bytes = (text: string) => Buffer.byteLength(text);
const KiB = (n: number) => n / 1024;

function row(label: string, value: number, floorLabel: string, floor: number, unit: string) {
  return (
    `${label.padEnd(30)} ${value.toFixed(2).padStart(10)} ${unit}   ` +
    `${floorLabel} ${floor.toFixed(2).padStart(10)} ${unit}   ratio ${(value / floor).toFixed(2)}×`
  );
}

function timed(rounds: number, work: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

const persisted = (client: QueryClient): PersistedClient => ({
  buster: '1.0.0',
  timestamp: Date.now(),
  clientState: dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery }),
});

/** A signed-in cache of `count` appointments in weekly ranges and list pages, the usual size. */
function usualCache(count: number): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const all = Array.from({ length: count }, (_, i) => appointment(i));
  client.setQueryData(qk.me, { id: 7, name: 'Eleni', tenant: { timezone: 'Europe/Athens' } });
  client.setQueryData(qk.appointments.list({ sort: 'desc' }), {
    pages: [{ data: all.slice(0, PAGE), meta: { current_page: 1, last_page: 9, total: count } }],
    pageParams: [1],
  });
  for (let w = 0; w < 4; w++) {
    const events = all.slice((w * count) / 4, ((w + 1) * count) / 4);
    client.setQueryData(qk.calendar.range(`2026-w${w}`, `2026-w${w}e`, [], false), { events, staff: [] });
  }
  return client;
}

/** One month on screen holding `count` appointments, spread over its days, and the user. */
function monthCache(count: number): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  client.setQueryData(
    qk.me,
    { id: 7, name: 'Eleni', tenant: { timezone: 'Europe/Athens' } },
    { updatedAt: 1 },
  );
  const events = Array.from({ length: count }, (_, i) => appointment(i));
  client.setQueryData(qk.calendar.range('2026-02-23', '2026-04-05', [], false), { events, staff: [] });
  return client;
}

// The month of the bench's appointments, opened on a day within it.
const AT = { zone: 'Europe/Athens', today: '2026-03-11' };

/** What the persister does per save beside a plain JSON.stringify of the same client. */
function serialiseRow(label: string, client: QueryClient) {
  const copy = persisted(client);
  const floor = timed(ROUNDS, () => JSON.stringify(copy));
  const warn = console.warn;
  console.warn = () => {};
  // As the persister does from its second save on: it knows whether the last one was cut.
  const cut = serializeWithinBudget(copy, SAVED_CACHE_BUDGET_BYTES, AT).length < JSON.stringify(copy).length;
  const options = { ...AT, cutLastTime: cut };
  const ours = timed(ROUNDS, () => serializeWithinBudget(copy, SAVED_CACHE_BUDGET_BYTES, options));
  const text = serializeWithinBudget(copy, SAVED_CACHE_BUDGET_BYTES, options);
  console.warn = warn;
  console.log(
    `${row(label, ours, 'JSON.stringify', floor, 'ms')}   saved ${KiB(bytes(text)).toFixed(0)} of ` +
      `${KiB(bytes(JSON.stringify(copy))).toFixed(0)} KiB`,
  );
  return text;
}

async function cacheRounds(): Promise<Goal[]> {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const raw = fillCache(client);
  const storage = new MemoryStore();
  const options = { persister: createCachePersister(storage), buster: '1.0.0', maxAge: 86_400_000 };

  // One real save through the persister: the copy as saved, within the budget.
  await persistQueryClientSave({
    queryClient: client,
    ...options,
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  });
  await new Promise((r) => setTimeout(r, 50));
  const saved = storage.data.get(QUERY_CACHE_KEY) ?? '';
  const savedEntries = JSON.parse(saved).clientState.queries.length;
  const unbudgeted = JSON.stringify(persisted(client));

  const total = client.getQueryCache().getAll().length;
  const save: number[] = [];
  const restore: number[] = [];
  const floorSave: number[] = [];
  const floorRestore: number[] = [];
  let floorText = '';
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    // The persister throttles writes; dehydrate and serialise are what it does per save.
    serializeWithinBudget(persisted(client));
    save.push(performance.now() - t);

    // The whole cache, so that the restore compares with the floor's parse of the same data.
    storage.data.set(QUERY_CACHE_KEY, unbudgeted);
    const fresh = new QueryClient();
    t = performance.now();
    await persistQueryClientRestore({ queryClient: fresh, ...options });
    restore.push(performance.now() - t);
    if (fresh.getQueryCache().getAll().length !== total) throw new Error('restore lost entries');
    fresh.clear();

    t = performance.now();
    floorText = JSON.stringify(raw);
    floorSave.push(performance.now() - t);
    t = performance.now();
    JSON.parse(floorText);
    floorRestore.push(performance.now() - t);
  }

  console.log(`Query cache with ${APPOINTMENTS} appointments (median of ${ROUNDS} rounds)`);
  console.log(row('dehydrate + save text', median(save), 'floor', median(floorSave), 'ms'));
  console.log(row('restore (parse + hydrate)', median(restore), 'floor', median(floorRestore), 'ms'));
  console.log(row('whole cache as JSON', KiB(bytes(unbudgeted)), 'floor', KiB(bytes(floorText)), 'KiB'));
  console.log(
    `saved size, budget ${KiB(SAVED_CACHE_BUDGET_BYTES).toFixed(0)} KiB: ` +
      `before ${KiB(bytes(unbudgeted)).toFixed(1)} KiB (${total} entries), ` +
      `after ${KiB(bytes(saved)).toFixed(1)} KiB (${savedEntries} entries)`,
  );

  console.log(`\nThe save text alone, per save (median of ${ROUNDS} rounds)`);
  serialiseRow('usual cache, 1,000 appts', usualCache(1_000));
  serialiseRow('busy cache, 5,000 appts', client);
  const month = serialiseRow('month on screen, 5,000 appts', monthCache(APPOINTMENTS));
  const kept = (JSON.parse(month) as PersistedClient).clientState.queries
    .filter((q) => q.queryKey[0] === 'calendar')
    .map(
      (q) =>
        `${q.queryKey[1]}..${q.queryKey[2]}: ${(q.state.data as { events: unknown[] }).events.length} appts`,
    );
  console.log(`  the month on screen is saved as: ${kept.join(', ') || 'nothing'}`);
  client.clear();
  return [atMost('saved cache', KiB(bytes(saved)), KiB(SAVED_CACHE_BUDGET_BYTES), 'KiB')];
}

function checkRounds(): Goal[] {
  const staff: StaffMember[] = [1, 2, 3, 4].map((id) => ({ id, name: `Staff ${id}`, color: '#5b6bbf' }));
  const events = Array.from({ length: APPOINTMENTS }, (_, i) => appointment(i));
  const text = JSON.stringify({ data: { events, staff } });

  let t = performance.now();
  if (!isValidAnswer(answers.calendar, JSON.parse(text))) throw new Error('the calendar answer is invalid');
  const firstUse = performance.now() - t;

  const parse: number[] = [];
  const check: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    t = performance.now();
    const body = JSON.parse(text);
    parse.push(performance.now() - t);
    t = performance.now();
    if (!isValidAnswer(answers.calendar, body)) throw new Error('check failed');
    check.push(performance.now() - t);
    // Without compilation, as on a platform that refuses `new Function`.
    t = performance.now();
    if (!z.validate(answers.calendar, body)) throw new Error('check failed');
    plain.push(performance.now() - t);
  }
  console.log(
    `\nCalendar answer with ${APPOINTMENTS} appointments, ${KiB(bytes(text)).toFixed(0)} KiB ` +
      `(median of ${ROUNDS} rounds; goal: check <= parse)`,
  );
  console.log(row('check (compiled)', median(check), 'JSON.parse', median(parse), 'ms'));
  console.log(row('check (not compiled)', median(plain), 'JSON.parse', median(parse), 'ms'));
  console.log(`first check, compiling included: ${firstUse.toFixed(2)} ms (parse included)`);
  return [atMost('compiled check / JSON.parse', median(check) / median(parse), 1)];
}

async function main() {
  const goals = await cacheRounds();
  goals.push(...checkRounds());
  reportGoals(goals);
}

void main();
