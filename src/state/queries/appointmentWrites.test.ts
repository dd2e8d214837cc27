/**
 * @jest-environment node
 */
import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { apiClient } from '@/api/client';
import { APP_VERSION } from '@/api/config';
import type { Appointment, Page } from '@/api/records';
import { errorMessage } from '@/locale/errorText';
import { fake, plainStore } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { startServer, type RecordedRequest, type TestServer } from '@test/httpServer';

import { useAuthStore } from '../authStore';
import { SAVED_CACHE_BUDGET_BYTES, utf8Bytes } from '../cacheBudget';
import { createQueryClient, persistOptions, QUERY_CACHE_KEY } from '../queryClient';
import { qk } from '../queryKeys';
import {
  appointmentWriteKeys,
  useRefusedWrites,
  type AppointmentWrite,
  type WriteKind,
} from './appointmentWrites';

/**
 * The same id gives the same record, so the server's copy and the cached one start out equal; id
 * 12 gets customer 512, "Customer 12". The patch is spread last and is shallow: a patched service
 * or customer replaces the whole object.
 */
function appointment(id: number, patch: Partial<Appointment> = {}): Appointment {
  return {
    id,
    starts_at: '2026-03-05T09:00:00Z',
    ends_at: '2026-03-05T10:00:00Z',
    status: 'booked',
    payment_status: 'unpaid',
    price_minor: 3500,
    paid_minor: 0,
    refund_minor: 0,
    notes: null,
    service: { id: 3, name: 'Cut', color: '#3b7061' },
    customer: { id: 500 + id, name: `Customer ${id}`, phone: '+306900000000', email: null, notes: null },
    staff_id: 1,
    staff: { id: 1, name: 'Maria', color: '#5b6bbf' },
    ...patch,
  };
}

const LIST = qk.appointments.list({ from: '2026-03-05' });

let server: TestServer;
/** The server's copy of each appointment: every accepted write changes it. */
let records: Map<number, Appointment>;
/**
 * Clients made by a test are collected here so that afterEach can clear each of them, including
 * the second one of a restart.
 */
const clients: QueryClient[] = [];

beforeAll(async () => {
  server = await startServer();
  // The server's address is known only once it has started, so the app's HTTP client is pointed at
  // it here. The writes then go through real requests and real status codes.
  apiClient.defaults.baseURL = `${server.url}/api/v1`;
});
afterAll(() => server.close());

beforeEach(() => {
  fake.reset();
  server.reset();
  // The reset does not tell the network's listeners: a test left offline would keep writes paused.
  fake.setNetwork('connected');
  // Refused writes live in a store outside the query client, so a new client does not empty it.
  useRefusedWrites.setState({ refused: [] });
  useAuthStore.setState({ token: 'tok-7', me: testUser, hydrated: true });
  records = new Map([12, 13].map((id) => [id, appointment(id)]));
  // Plays the part of a server that accepts each write to appointment 12 or 13; a test that needs
  // a refusal or a delay sets its own answer for that path. Other ids and paths get a 404.
  server.fallback((request) => {
    const match = /^\/api\/v1\/appointments\/(\d+)(\/status|\/payment)?$/.exec(request.path);
    const record = match ? records.get(Number(match[1])) : undefined;
    if (!match || !record) return { status: 404, body: { message: 'Not found' } };
    const body = request.body as Record<string, unknown>;
    // The end of the path decides which field changes. For /appointments/12/status the second
    // group is "/status"; for /appointments/12 it is undefined and the body is taken as a change
    // of notes. The payment body also names its value `status`, which is stored as payment_status.
    const next =
      match[2] === '/status'
        ? { ...record, status: body.status as Appointment['status'] }
        : match[2] === '/payment'
          ? { ...record, payment_status: body.status as Appointment['payment_status'] }
          : { ...record, notes: body.notes as string | null };
    // The result is stored, so a later write builds on the earlier ones and record 12 can end up
    // with its new status, payment and notes together.
    records.set(record.id, next);
    return { body: { data: next } };
  });
});

afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step.
  for (const client of clients.splice(0)) client.clear();
  useAuthStore.setState({ token: null, me: null, hydrated: true });
});

/** A client as the app makes one, with the day's appointments in its cache. */
function appClient(): QueryClient {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

/**
 * Each appointment is in the cache twice, as its own record and as a row of the list, in separate
 * objects. A write has to change both, which is why the tests look at `shown` and at `row`.
 */
function seed(client: QueryClient) {
  for (const id of [12, 13]) client.setQueryData(qk.appointments.detail(id), appointment(id));
  const page: Page<Appointment> = {
    data: [appointment(12), appointment(13)],
    meta: { current_page: 1, last_page: 1, per_page: 30, total: 2 },
  } as Page<Appointment>;
  client.setQueryData(LIST, { pages: [page], pageParams: [1] });
}

/** Makes a write as a screen does; the promise is left to run (it waits while offline). */
function write(client: QueryClient, kind: WriteKind, variables: AppointmentWrite) {
  // Only the key is given, so the function that sends the write has to come from the defaults the
  // client holds for that key. A restored write depends on the same defaults, because a function
  // cannot be saved.
  const observer = new MutationObserver(client, { mutationKey: appointmentWriteKeys[kind] });
  // The promise stays open while offline and rejects on a refusal; the empty catch keeps that from
  // becoming an unhandled rejection.
  observer.mutate(variables as never).catch(() => {});
}

const shown = (client: QueryClient, id: number) =>
  client.getQueryData<Appointment>(qk.appointments.detail(id));
const row = (client: QueryClient, id: number) =>
  client.getQueryData<{ pages: Page<Appointment>[] }>(LIST)?.pages[0]?.data.find((a) => a.id === id);
/**
 * Counts paused writes only: one that is being sent or has settled is not included.
 */
const waiting = (client: QueryClient) =>
  client.getMutationCache().findAll({ predicate: (m) => m.state.isPaused }).length;
/**
 * Turns a request into one line to compare, such as PATCH /appointments/12/status
 * {"status":"complete"}, without the /api/v1 prefix.
 */
const sent = (requests: RecordedRequest[]) =>
  requests.map((r) => `${r.method} ${r.path.replace('/api/v1', '')} ${JSON.stringify(r.body)}`);

async function saveCopy(client: QueryClient) {
  // Saves once, on demand, with the app's own persister and dehydrate options, so the tests see
  // what the app would store and need not wait for a timed save.
  await persistQueryClientSave({
    queryClient: client,
    persister: persistOptions.persister,
    buster: APP_VERSION,
    dehydrateOptions: persistOptions.dehydrateOptions,
  });
}

async function restoreCopy(client: QueryClient) {
  // The buster has to equal the one used for saving and the copy has to be younger than maxAge;
  // otherwise React Query discards it and restores nothing.
  await persistQueryClientRestore({
    queryClient: client,
    persister: persistOptions.persister,
    buster: APP_VERSION,
    maxAge: persistOptions.maxAge,
  });
}

describe('writes made offline', () => {
  test('wait, survive a restart, go out in order on reconnection; a refused one is rolled back alone', async () => {
    const before = appClient();
    seed(before);
    // The connection has to go before the writes are made: that is what makes them pause instead
    // of being sent.
    fake.setNetwork('disconnected');
    const about = { customer: 'Customer 13', startsAt: '2026-03-05T09:00:00Z' };
    write(before, 'status', { id: 12, to: 'complete' });
    write(before, 'payment', { id: 12, to: 'paid' });
    write(before, 'status', { id: 13, to: 'no_show', about });
    write(before, 'notes', { id: 12, notes: 'Left a tip' });
    await Promise.resolve();
    // The change ahead of the server is applied asynchronously, so the event loop gets a turn
    // before the cache is read.
    await new Promise((r) => setImmediate(r));

    // Shown at once, in the record and the list row, and nothing sent.
    expect(shown(before, 12)).toMatchObject({
      status: 'complete',
      payment_status: 'paid',
      notes: 'Left a tip',
    });
    expect(row(before, 12)).toMatchObject({ status: 'complete', payment_status: 'paid' });
    expect(row(before, 13)).toMatchObject({ status: 'no_show' });
    expect(waiting(before)).toBe(4);
    expect(server.requests).toHaveLength(0);

    // The app is closed: only its saved copy remains.
    await saveCopy(before);
    // Empties the first client's queue, so the requests counted later can only come from the
    // restored copy.
    before.clear();
    expect(plainStore.data.get(QUERY_CACHE_KEY)).toBeDefined();

    // This client is not seeded: whatever it shows after the restore was read from the saved copy.
    const after = appClient();
    await restoreCopy(after);
    expect(waiting(after)).toBe(4);
    expect(shown(after, 12)).toMatchObject({ status: 'complete', payment_status: 'paid' });
    expect(row(after, 13)).toMatchObject({ status: 'no_show' });

    // Meanwhile someone else cancelled 13 at the desk: the server refuses the no-show.
    server.answer('PATCH', '/api/v1/appointments/13/status', {
      status: 409,
      body: { message: 'This appointment was cancelled.', code: 'conflict' },
    });
    fake.setNetwork('connected');
    await after.resumePausedMutations();
    // A second resume (the reconnection and the restore both ask) sends nothing again.
    await after.resumePausedMutations();

    // The requests leave in the order the writes were made, across both appointments and all three
    // kinds, and the 409 for 13 does not stop the notes write queued behind it.
    expect(sent(server.requests)).toEqual([
      'PATCH /appointments/12/status {"status":"complete"}',
      'POST /appointments/12/payment {"status":"paid"}',
      'PATCH /appointments/13/status {"status":"no_show"}',
      'PATCH /appointments/12 {"notes":"Left a tip"}',
    ]);
    expect(waiting(after)).toBe(0);
    expect(records.get(12)).toMatchObject({
      status: 'complete',
      payment_status: 'paid',
      notes: 'Left a tip',
    });
    // Only the refused change is put back.
    expect(shown(after, 12)).toMatchObject({
      status: 'complete',
      payment_status: 'paid',
      notes: 'Left a tip',
    });
    // The value from before the write comes back, even though the app was restarted in between.
    // The refusal carries only a message and a code, so "booked" cannot have come from the
    // server's answer.
    expect(shown(after, 13)).toMatchObject({ status: 'booked' });
    expect(row(after, 13)).toMatchObject({ status: 'booked' });
    expect(row(after, 12)).toMatchObject({ status: 'complete', payment_status: 'paid' });

    // The user is told which appointment and why.
    const { refused } = useRefusedWrites.getState();
    expect(refused).toHaveLength(1);
    // `about` travelled with the write through the saved copy, so the notice can name the customer
    // and the time without looking the appointment up.
    expect(refused[0]).toMatchObject({ id: 13, kind: 'status', about });
    expect(errorMessage(refused[0]!.error)).toBe('This appointment was cancelled.');
  });

  test('a later write of the same appointment stays shown when an earlier one is refused', async () => {
    const client = appClient();
    seed(client);
    fake.setNetwork('disconnected');
    write(client, 'status', { id: 12, to: 'complete' });
    write(client, 'payment', { id: 12, to: 'paid' });
    await new Promise((r) => setImmediate(r));
    server.answer('PATCH', '/api/v1/appointments/12/status', { status: 403, body: { message: 'Not yours' } });
    // Hold the payment answer until the refusal has been handled.
    let release: () => void = () => {};
    // The promise's resolver is taken out so that the test decides when the payment is answered,
    // and can look at the cache while that answer is still pending.
    const held = new Promise<void>((r) => (release = r));
    server.answer('POST', '/api/v1/appointments/12/payment', async () => {
      await held;
      return { body: { data: { ...appointment(12), payment_status: 'paid' } } };
    });
    fake.setNetwork('connected');
    const resumed = client.resumePausedMutations();
    // Waits until both requests have reached the server. The payment is then held, so the check
    // that follows sees the state between the refusal and the payment's answer.
    while (server.requests.length < 2) await new Promise((r) => setImmediate(r));
    // Only the refused field may go back. Restoring the whole record from before the first write
    // would also turn the payment to "unpaid" while its own write is still under way.
    expect(shown(client, 12)).toMatchObject({ status: 'booked', payment_status: 'paid' });
    release();
    await resumed;
    expect(shown(client, 12)).toMatchObject({ status: 'booked', payment_status: 'paid' });
  });

  test('online, a write is sent at once and a refusal is the caller’s to tell', async () => {
    const client = appClient();
    seed(client);
    server.answer('PATCH', '/api/v1/appointments/12/status', { status: 422, body: { message: 'No' } });
    // The observer is used directly here because the write helper swallows the rejection, and this
    // test is about the caller receiving it.
    const observer = new MutationObserver(client, { mutationKey: appointmentWriteKeys.status });
    await expect(observer.mutate({ id: 12, to: 'complete' } as never)).rejects.toMatchObject({ status: 422 });
    expect(shown(client, 12)).toMatchObject({ status: 'booked' });
    // The rejected promise has already told the caller; an entry here as well would report the
    // same refusal twice.
    expect(useRefusedWrites.getState().refused).toHaveLength(0);
  });

  test('the saved copy with 50 waiting writes stays small', async () => {
    const client = appClient();
    seed(client);
    fake.setNetwork('disconnected');
    const about = { customer: 'Πελάτισσα Αριθμός 12', startsAt: '2026-03-05T09:00:00Z' };
    // The three kinds take turns: n = 0 sets the status to booked, n = 1 the payment to paid, n =
    // 2 the notes. Over 50 rounds that makes 17 status, 17 payment and 16 notes writes, all for
    // the same appointment.
    for (let n = 0; n < 50; n += 1) {
      if (n % 3 === 0) write(client, 'status', { id: 12, to: n % 2 ? 'complete' : 'booked', about });
      else if (n % 3 === 1) write(client, 'payment', { id: 12, to: n % 2 ? 'paid' : 'unpaid', about });
      else write(client, 'notes', { id: 12, notes: `Σημείωση ${n}: προτιμά το πρωί`, about });
    }
    await new Promise((r) => setImmediate(r));
    await saveCopy(client);
    const text = plainStore.data.get(QUERY_CACHE_KEY) ?? '';
    const saved = JSON.parse(text) as { clientState: { mutations: unknown[] } };
    // Writes to the same appointment are not merged: each of the 50 is saved as its own entry.
    expect(saved.clientState.mutations).toHaveLength(50);
    // A second client with the same seed and no writes gives the size to subtract. Its save goes
    // to the same storage key, so the first text had to be read before it.
    const seededOnly = appClient();
    seed(seededOnly);
    await saveCopy(seededOnly);
    // Greek letters take two bytes each in UTF-8, so the sizes are compared in bytes and not in
    // string length.
    const queueBytes = utf8Bytes(text) - utf8Bytes(plainStore.data.get(QUERY_CACHE_KEY) ?? '');
    // 64 KiB shared by 50 writes leaves about 1,310 bytes for each, so a write that carried a long
    // list with it would not fit.
    expect(queueBytes).toBeLessThan(64 * 1024);
  });

  test('beside a cache too big to save whole, every waiting write is kept within the budget', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const client = appClient();
    seed(client);
    // Old list pages of 6,000 appointments (about 3 MB): the budget has to leave some out.
    for (let n = 0; n < 20; n += 1) {
      // The ids run from 1000 to 6999, clear of 12 and 13, so the writes below concern none of
      // these rows.
      const data = Array.from({ length: 300 }, (_, i) => appointment(1000 + n * 300 + i));
      // updatedAt gives the lists different ages, from 1 for the oldest to 20, all far older than
      // the seeded entries.
      client.setQueryData(
        qk.appointments.list({ q: `page set ${n}` }),
        {
          pages: [{ data, meta: { current_page: 1, last_page: 1, per_page: 300, total: 300 } }],
          pageParams: [1],
        },
        { updatedAt: n + 1 },
      );
    }
    fake.setNetwork('disconnected');
    for (let n = 0; n < 50; n += 1) write(client, 'status', { id: 12, to: n % 2 ? 'complete' : 'booked' });
    await new Promise((r) => setImmediate(r));
    // A change shown ahead of the server makes no entry look freshly fetched.
    expect(client.getQueryState(qk.appointments.list({ q: 'page set 0' }))?.dataUpdatedAt).toBe(1);
    await saveCopy(client);
    const text = plainStore.data.get(QUERY_CACHE_KEY) ?? '';
    // The limit holds for the whole saved text, queries and waiting writes together.
    expect(utf8Bytes(text)).toBeLessThanOrEqual(SAVED_CACHE_BUDGET_BYTES);
    const after = appClient();
    await restoreCopy(after);
    // A list that was left out can be fetched again, but a waiting write exists nowhere else, so
    // all 50 have to come back.
    expect(waiting(after)).toBe(50);
    expect(shown(after, 12)).toBeDefined();
    warn.mockRestore();
  });
});
