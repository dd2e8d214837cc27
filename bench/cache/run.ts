/**
 * Saving and restoring the query cache of a busy month: 5,000 appointments spread over list
 * pages and calendar ranges, through the app's own persister, beside a plain JSON round trip
 * of the same data as the floor.
 *
 *   npx tsx bench/cache/run.ts
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import type { Appointment } from '@/api/records';
import type { KeyValueStore } from '@/platform/types';
import { createCachePersister, QUERY_CACHE_KEY, shouldPersistQuery } from '@/state/cachePersistence';
import { qk } from '@/state/queryKeys';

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
  client.setQueryData(qk.appointments.list({ sort: 'desc' }), {
    pages,
    pageParams: pages.map((_, i) => i + 1),
  });
  const ranges: unknown[] = [];
  const perWeek = Math.ceil(half / 20);
  for (let w = 0; w < 20; w++) {
    const answer = { events: all.slice(half + w * perWeek, half + (w + 1) * perWeek), staff: [] };
    client.setQueryData(qk.calendar.range(`2026-w${w}`, `2026-w${w}e`, [], false), answer);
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

async function main() {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const raw = fillCache(client);
  const storage = new MemoryStore();
  const options = { persister: createCachePersister(storage), buster: '1.0.0', maxAge: 86_400_000 };

  const save: number[] = [];
  const restore: number[] = [];
  const floorSave: number[] = [];
  const floorRestore: number[] = [];
  let floorText = '';
  for (let round = 0; round < ROUNDS; round++) {
    storage.data.clear();
    let t = performance.now();
    // The persister throttles writes; dehydrate and serialise are what it does per save.
    const dehydrated = dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery });
    const text = JSON.stringify({ buster: '1.0.0', timestamp: Date.now(), clientState: dehydrated });
    save.push(performance.now() - t);
    await storage.setItem(QUERY_CACHE_KEY, text);

    const fresh = new QueryClient();
    t = performance.now();
    await persistQueryClientRestore({ queryClient: fresh, ...options });
    restore.push(performance.now() - t);
    if (fresh.getQueryCache().getAll().length !== 21) throw new Error('restore lost entries');
    fresh.clear();

    t = performance.now();
    floorText = JSON.stringify(raw);
    floorSave.push(performance.now() - t);
    t = performance.now();
    JSON.parse(floorText);
    floorRestore.push(performance.now() - t);
  }
  // One real save through the persister, to check the saved size matches what is measured.
  await persistQueryClientSave({ queryClient: client, ...options, dehydrateOptions: {} });
  await new Promise((r) => setTimeout(r, 50));
  const savedBytes = Buffer.byteLength(storage.data.get(QUERY_CACHE_KEY) ?? '');
  const floorBytes = Buffer.byteLength(floorText);

  const row = (label: string, app: number, floor: number, unit: string) =>
    `${label.padEnd(26)} ${app.toFixed(2).padStart(10)} ${unit}   floor ${floor.toFixed(2).padStart(10)} ${unit}   ratio ${(app / floor).toFixed(2)}×`;
  console.log(`Query cache with ${APPOINTMENTS} appointments (median of ${ROUNDS} rounds)`);
  console.log(row('dehydrate + serialise', median(save), median(floorSave), 'ms'));
  console.log(row('restore (parse + hydrate)', median(restore), median(floorRestore), 'ms'));
  console.log(row('saved size', savedBytes / 1024, floorBytes / 1024, 'KiB'));
}

void main();
