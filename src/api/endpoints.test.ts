/**
 * The wire form of every endpoint, checked on a real server on 127.0.0.1 (the tests' fetch goes
 * over node's http module, `test/setup.ts`).
 * @jest-environment node
 */
import { startServer, type RecordedRequest, type Reply, type TestServer } from '@test/httpServer';
import { testUser } from '@test/fixtures';

import { errorMessage } from '@/locale/errorText';
import { i18n } from '@/locale/i18n';

import { apiClient } from './client';
import {
  createAppointment,
  createCustomer,
  deleteAppointment,
  fetchAppointment,
  fetchAppointmentNotifications,
  fetchAppointments,
  fetchAvailabilityDays,
  fetchCalendar,
  fetchCustomer,
  fetchCustomers,
  fetchMe,
  fetchNotifications,
  fetchServices,
  fetchSlots,
  fetchStaff,
  fetchUnreadCount,
  login,
  markAllNotificationsRead,
  markNotificationRead,
  registerDevice,
  revokeToken,
  setAppointmentPayment,
  setAppointmentStatus,
  unregisterDevice,
  updateAppointment,
  updateCustomer,
  updateDevice,
} from './endpoints';
import * as endpoints from './endpoints';
import { isHmParam, isYmdParam, parseId } from './ids';
import { QueryClient } from '@tanstack/react-query';
import { shouldPersistQuery } from '@/state/cachePersistence';
import { nextPageOf } from '@/state/paging';
import { qk } from '@/state/queryKeys';
import { failure } from '@test/apiFailure';

/**
 * Appears in the client's base URL and in every path handed to `server.answer`, while
 * `validAnswer` cuts it off again. The patterns in `validAnswers` and the paths in the tables
 * below are therefore written without it.
 */
const API = '/api/v1';
/**
 * Shared by every page fixture, so a test that needs a different meta spreads it or changes a
 * clone. The numbers agree with the page size of 30 used in the calls below: 61 records fill two
 * pages and leave one for a third.
 */
const meta = { current_page: 1, last_page: 3, total: 61 };

// One valid record of each kind, with every member the app reads.
const staff = { id: 4, name: 'Maria', color: '#5b6bbf' };
/**
 * The fullest record here: probes break one member of a copy, and the optional ones can be
 * deleted. It runs from 06:30 to 07:15 UTC, so an end moved to 06:00 falls before the start. The
 * customer's name and phone matter too: the check that no record values reach the log searches for
 * "Ann" and for 69 followed by six digits, and would prove nothing if these were changed without
 * it.
 */
const appointment = {
  id: 12,
  starts_at: '2026-05-04T06:30:00+00:00',
  ends_at: '2026-05-04T07:15:00+00:00',
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  paid_minor: 0,
  refund_minor: null,
  service: { id: 3, name: 'Haircut', color: '#3b7061' },
  customer: { id: 9, name: 'Ann', phone: '+306900000000', email: null, notes: null },
  staff_id: 4,
  staff,
  source: 'widget',
  created_at: '2026-04-28T10:00:00+00:00',
  notes: null,
  series_id: null,
  can: { update: true, delete: false },
};
/**
 * Its colour is null while the service inside `appointment` has one, so both forms pass through
 * the checks as valid answers.
 */
const service = { id: 3, name: 'Haircut', color: null, duration_min: 45, price_minor: 2500, active: true };
/**
 * Kept apart from `customer` because the server may send it beside `data` or inside it; the
 * `fetchCustomer` tests place it in either position.
 */
const stats = {
  visits: 5,
  upcoming: 1,
  no_shows: 1,
  cancelled: 0,
  lifetime_minor: 12000,
  last_visit_at: '2026-04-01T09:00:00+00:00',
  next_appointment_at: null,
};
/**
 * Carries no `stats`, so a test can tell an answer without them from one where they were added.
 */
const customer = {
  id: 9,
  name: 'Ann',
  phone: null,
  email: 'ann@x.gr',
  notes: null,
  last_visit_at: null,
  appointments_count: 3,
};
const message = {
  id: 1,
  type: 'confirmation',
  channel: 'sms',
  status: 'sent',
  sent_at: '2026-04-28T10:00:05+00:00',
  error: null,
};
/**
 * `start` is an instant in UTC, while `date` and `time` are the wall clock of the business: 06:30
 * UTC on 4 May is 09:30 in Athens summer time, three hours ahead.
 */
const slot = { start: '2026-05-04T06:30:00+00:00', date: '2026-05-04', time: '09:30' };
const device = { prefs: { appointment_created: true, daily_agenda: false } };
/**
 * The id is text, unlike the numeric ids of the other records. Code that has to invent a second id
 * must therefore look at the type first.
 */
const inboxEntry = {
  id: '9b1d-44',
  type: 'appointment.created',
  title: 'New booking',
  body: 'Ann, Monday 09:30',
  read_at: null,
  created_at: '2026-04-28T10:00:00+00:00',
  data: { url: 'kyvira://appointments/12', appointment_id: 12 },
};

/** A valid answer for each route the endpoints use. */
const validAnswers: [string, RegExp, unknown][] = [
  ['POST', /^\/auth\/token$/, { data: { token: 't', user: testUser } }],
  ['GET', /^\/me$/, { data: testUser }],
  ['GET', /^\/calendar$/, { data: { events: [appointment], staff: [staff] } }],
  ['GET', /^\/appointments$/, { data: [appointment], meta }],
  ['GET', /^\/appointments\/\d+\/notifications$/, { data: [message] }],
  ['*', /^\/appointments(\/\d+(\/status|\/payment)?)?$/, { data: appointment }],
  ['GET', /^\/availability$/, { data: [slot] }],
  ['GET', /^\/availability\/days$/, { data: { '2026-05-04': 3, '2026-05-05': 0 } }],
  ['GET', /^\/services$/, { data: [service] }],
  ['GET', /^\/staff$/, { data: [staff] }],
  ['GET', /^\/customers$/, { data: [customer], meta }],
  ['*', /^\/customers(\/\d+)?$/, { data: customer }],
  ['*', /^\/devices(\/[^/]+)?$/, { data: device }],
  ['GET', /^\/notifications$/, { data: [inboxEntry], meta }],
  ['GET', /^\/notifications\/unread-count$/, { data: { count: 3 } }],
];

/**
 * The default server behaviour: it looks the request up in `validAnswers` by method and path and
 * replies with the first row that fits. An endpoint that asks for a wrong route gets a 404, which
 * the client turns into a failure, so the test that made the call fails as well.
 */
function validAnswer(request: RecordedRequest): Reply {
  // Must come before the table lookup. The "*" rows for appointments and devices would also match
  // a DELETE such as /appointments/12 and reply with a record, where these calls expect an empty
  // 204.
  if (request.method === 'DELETE' || request.path.endsWith('/read') || request.path.endsWith('/read-all')) {
    return { status: 204 };
  }
  const path = request.path.slice(API.length);
  // The first match wins, so row order matters where patterns overlap. GET /appointments takes the
  // list row with its meta, while POST /appointments skips that row and falls to the "*" row,
  // which answers with a single record. With the two rows swapped, the list call would get one
  // object instead of a list.
  const found = validAnswers.find(
    ([method, pattern]) => (method === '*' || method === request.method) && pattern.test(path),
  );
  return found ? { body: found[2] } : { status: 404 };
}

/**
 * Only a well-typed argument for the malformed-answer probes, which look at what comes back and
 * not at what was sent. `as const` keeps the status a literal type instead of widening it to
 * string.
 */
const newBooking = {
  service_id: 3,
  date: '2026-05-04',
  time: '09:30',
  status: 'booked' as const,
  notify_email: true,
  customer_id: 9,
};
const customerBody = { name: 'Ann', phone: null, email: 'ann@x.gr', notes: null };
const deviceBody = {
  token: 'tok',
  platform: 'android' as const,
  device_name: 'Pixel 8',
  app_version: '1.0.0',
  locale: 'el' as const,
};

/**
 * One server for the whole file. What a test registers or records on it is dropped by the
 * `afterEach` reset, so tests must not rely on answers set up by an earlier one.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  // The address is known only once the server is listening, long after `apiClient` was created on
  // import. Changing `defaults` in place works because the client hands this same object to every
  // request and builds the URL from it at send time.
  apiClient.defaults.baseURL = `${server.url}${API}`;
});

// Set again before each test because several tests replace the fallback with their own. An answer
// registered with `server.answer` takes precedence over it, so a test needs to name only the
// routes it cares about.
beforeEach(() => server.fallback(validAnswer));
afterEach(() => server.reset());
afterAll(() => server.close());

describe('the wire form of each endpoint', () => {
  // Fills the optional booking fields as well, and the same object serves as argument and as
  // expected body. A field that the endpoint renamed, dropped or added would make the two differ.
  const existingCustomerBooking = {
    service_id: 3,
    date: '2026-05-04',
    time: '09:30',
    status: 'complete' as const,
    notify_email: false,
    notify_sms: true,
    notes: 'Window seat',
    staff_id: 4,
    price_minor: 2500,
    customer_id: 9,
  };
  // The other way to name the customer: a nested `customer` in place of `customer_id`. `force`
  // needs `as const` so that its type is the literal true and not boolean.
  const newCustomerBooking = {
    service_id: 3,
    date: '2026-05-04',
    time: '09:30',
    status: 'booked' as const,
    notify_email: true,
    customer: { name: 'Nikos K', phone: '+306900000000' },
    force: true as const,
  };
  // The first word of each name must be the exact name of the function, since the coverage test
  // below cuts it off at the first space. Queries are compared as raw text, so parameter order and
  // encoding count: [1, 2] travels as "1,2" with a plain comma, true as 1, and "Μαρία & co" with
  // %26 and "+" for spaces. False flags, empty lists and an empty `q` are expected to vanish; the
  // endpoint has to drop the empty text itself, because `requestUrl` leaves out only null and
  // undefined.
  const cases: [string, () => Promise<unknown>, string, string, string, unknown][] = [
    // name, call, method, raw path, raw query, body
    [
      'login',
      () => login('a@b.gr', 'pw', 'Pixel 8'),
      'POST',
      '/auth/token',
      '',
      { email: 'a@b.gr', password: 'pw', device_name: 'Pixel 8' },
    ],
    ['revokeToken', () => revokeToken(), 'DELETE', '/auth/token', '', undefined],
    ['fetchMe', () => fetchMe(), 'GET', '/me', '', undefined],
    [
      'fetchCalendar with staff',
      () => fetchCalendar({ from: '2026-05-04', to: '2026-05-10', staffIds: [1, 2] }),
      'GET',
      '/calendar',
      'from=2026-05-04&to=2026-05-10&staff_ids=1,2',
      undefined,
    ],
    [
      'fetchCalendar with an empty staff list',
      () => fetchCalendar({ from: '2026-05-04', to: '2026-05-04', staffIds: [], includeCancelled: false }),
      'GET',
      '/calendar',
      'from=2026-05-04&to=2026-05-04',
      undefined,
    ],
    [
      'fetchCalendar with cancelled ones',
      () => fetchCalendar({ from: '2026-05-04', to: '2026-05-04', includeCancelled: true }),
      'GET',
      '/calendar',
      'from=2026-05-04&to=2026-05-04&include_cancelled=1',
      undefined,
    ],
    [
      'fetchAppointments',
      () =>
        fetchAppointments({
          page: 2,
          per_page: 30,
          from: '2026-05-01',
          to: '2026-05-31',
          sort: 'desc',
          status: 'no_show',
          payment_status: 'unpaid',
          staff_id: 4,
          q: 'Μαρία & co',
          customer_id: 9,
        }),
      'GET',
      '/appointments',
      'page=2&per_page=30&from=2026-05-01&to=2026-05-31&sort=desc&status=no_show&payment_status=unpaid' +
        '&staff_id=4&q=%CE%9C%CE%B1%CF%81%CE%AF%CE%B1+%26+co&customer_id=9',
      undefined,
    ],
    [
      'fetchAppointments with absent and empty values',
      () => fetchAppointments({ page: 1, per_page: 30, q: '', status: undefined }),
      'GET',
      '/appointments',
      'page=1&per_page=30',
      undefined,
    ],
    ['fetchAppointment', () => fetchAppointment(12), 'GET', '/appointments/12', '', undefined],
    [
      'createAppointment for an existing customer',
      () => createAppointment(existingCustomerBooking),
      'POST',
      '/appointments',
      '',
      existingCustomerBooking,
    ],
    [
      'createAppointment for a new customer',
      () => createAppointment(newCustomerBooking),
      'POST',
      '/appointments',
      '',
      newCustomerBooking,
    ],
    [
      'updateAppointment with a move',
      () => updateAppointment(12, { date: '2026-05-05', time: '14:00', notify_email: true, staff_id: 2 }),
      'PATCH',
      '/appointments/12',
      '',
      { date: '2026-05-05', time: '14:00', notify_email: true, staff_id: 2 },
    ],
    [
      'updateAppointment clearing the notes',
      () => updateAppointment(12, { notes: null }),
      'PATCH',
      '/appointments/12',
      '',
      { notes: null },
    ],
    [
      'setAppointmentStatus',
      () => setAppointmentStatus(12, 'no_show'),
      'PATCH',
      '/appointments/12/status',
      '',
      { status: 'no_show' },
    ],
    [
      'setAppointmentPayment',
      () => setAppointmentPayment(12, 'paid'),
      'POST',
      '/appointments/12/payment',
      '',
      { status: 'paid' },
    ],
    [
      'setAppointmentPayment with an amount',
      () => setAppointmentPayment(12, 'partial', 1000),
      'POST',
      '/appointments/12/payment',
      '',
      { status: 'partial', paid_minor: 1000 },
    ],
    [
      'fetchAppointmentNotifications',
      () => fetchAppointmentNotifications(12),
      'GET',
      '/appointments/12/notifications',
      '',
      undefined,
    ],
    ['deleteAppointment', () => deleteAppointment(12), 'DELETE', '/appointments/12', '', undefined],
    [
      'fetchSlots with everything',
      () => fetchSlots({ serviceId: 3, date: '2026-05-04', staffId: 4, step: 15, ignoreAppointmentId: 12 }),
      'GET',
      '/availability',
      'service_id=3&date=2026-05-04&staff_id=4&step=15&ignore_appointment_id=12',
      undefined,
    ],
    [
      'fetchSlots minimal',
      () => fetchSlots({ serviceId: 3, date: '2026-05-04' }),
      'GET',
      '/availability',
      'service_id=3&date=2026-05-04',
      undefined,
    ],
    [
      'fetchAvailabilityDays',
      () => fetchAvailabilityDays({ serviceId: 3, from: '2026-05-01', to: '2026-06-29', staffId: 4 }),
      'GET',
      '/availability/days',
      'service_id=3&from=2026-05-01&to=2026-06-29&staff_id=4',
      undefined,
    ],
    [
      'fetchAvailabilityDays without staff',
      () => fetchAvailabilityDays({ serviceId: 3, from: '2026-05-01', to: '2026-06-29' }),
      'GET',
      '/availability/days',
      'service_id=3&from=2026-05-01&to=2026-06-29',
      undefined,
    ],
    ['fetchServices', () => fetchServices(), 'GET', '/services', 'active=all&per_page=100', undefined],
    ['fetchStaff', () => fetchStaff(), 'GET', '/staff', '', undefined],
    [
      'fetchCustomers',
      () => fetchCustomers({ q: 'ann', page: 2, per_page: 30 }),
      'GET',
      '/customers',
      'q=ann&page=2&per_page=30',
      undefined,
    ],
    [
      'fetchCustomers with an empty search',
      () => fetchCustomers({ q: '', page: 1, per_page: 30 }),
      'GET',
      '/customers',
      'page=1&per_page=30',
      undefined,
    ],
    ['fetchCustomer', () => fetchCustomer(9), 'GET', '/customers/9', '', undefined],
    [
      'createCustomer',
      () => createCustomer({ name: 'Ann', phone: null, email: 'ann@x.gr', notes: null }),
      'POST',
      '/customers',
      '',
      { name: 'Ann', phone: null, email: 'ann@x.gr', notes: null },
    ],
    [
      'updateCustomer',
      () => updateCustomer(9, { name: 'Ann B', phone: '+302100000000', email: null, notes: 'VIP' }),
      'PATCH',
      '/customers/9',
      '',
      { name: 'Ann B', phone: '+302100000000', email: null, notes: 'VIP' },
    ],
    [
      'registerDevice',
      () =>
        registerDevice({
          token: 'ExponentPushToken[abc]',
          platform: 'android',
          device_name: 'Pixel 8',
          app_version: '1.0.0',
          locale: 'el',
        }),
      'POST',
      '/devices',
      '',
      {
        token: 'ExponentPushToken[abc]',
        platform: 'android',
        device_name: 'Pixel 8',
        app_version: '1.0.0',
        locale: 'el',
      },
    ],
    [
      'updateDevice with the language',
      () => updateDevice('tok', { locale: 'en' }),
      'PATCH',
      '/devices/tok',
      '',
      { locale: 'en' },
    ],
    [
      'updateDevice with one preference',
      () => updateDevice('tok', { prefs: { daily_agenda: false } }),
      'PATCH',
      '/devices/tok',
      '',
      { prefs: { daily_agenda: false } },
    ],
    ['unregisterDevice', () => unregisterDevice('tok'), 'DELETE', '/devices/tok', '', undefined],
    [
      'fetchNotifications',
      () => fetchNotifications({ page: 1, per_page: 30 }),
      'GET',
      '/notifications',
      'page=1&per_page=30',
      undefined,
    ],
    [
      'fetchNotifications unread only',
      () => fetchNotifications({ page: 2, per_page: 30, unread: true }),
      'GET',
      '/notifications',
      'page=2&per_page=30&unread=1',
      undefined,
    ],
    [
      'fetchNotifications with unread false',
      () => fetchNotifications({ page: 1, per_page: 30, unread: false }),
      'GET',
      '/notifications',
      'page=1&per_page=30',
      undefined,
    ],
    ['fetchUnreadCount', () => fetchUnreadCount(), 'GET', '/notifications/unread-count', '', undefined],
    [
      'markNotificationRead',
      () => markNotificationRead('9b1d-44'),
      'POST',
      '/notifications/9b1d-44/read',
      '',
      undefined,
    ],
    [
      'markAllNotificationsRead',
      () => markAllNotificationsRead(),
      'POST',
      '/notifications/read-all',
      '',
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, rawQuery, body) => {
    // The result is ignored here, yet the await matters: a call that rejects its valid answer
    // fails the test before anything is compared.
    await call();

    // Exactly one request, so a repeated or additional call to the server is caught too. This
    // counts on the list of requests being empty when each case starts.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(API + path);
    expect(request.rawQuery).toBe(rawQuery);
    // The raw text is checked because an undefined body must send nothing at all. The client
    // serializes anything else, so passing null by mistake would put the four characters "null" on
    // the wire.
    if (body === undefined) expect(request.rawBody).toBe('');
    else expect(request.body).toEqual(body);
  });

  // Ties the table to the module: a new endpoint without a wire case fails here. Several cases for
  // one function collapse in the set, so "fetchCalendar with staff" and "fetchCalendar with
  // cancelled ones" both count as `fetchCalendar`.
  it('has a case for every function the module exports', () => {
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    const exported = Object.entries(endpoints)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name);
    // Without this, an empty list of exports would let the next check pass without having compared
    // anything.
    expect(exported.length).toBeGreaterThan(0);
    expect(exported.filter((name) => !covered.has(name))).toEqual([]);
    // The opposite direction: a case whose first word matches no export, through a typing slip or
    // after a rename, is reported instead of silently covering nothing.
    expect([...covered].filter((name) => !exported.includes(name))).toEqual([]);
  });
});

describe('results', () => {
  it.each([
    ['fetchAppointments', () => fetchAppointments({ page: 1 }), appointment],
    ['fetchCustomers', () => fetchCustomers({ page: 1 }), customer],
    ['fetchNotifications', () => fetchNotifications({ page: 1 }), inboxEntry],
  ])('%s returns the whole body with its meta', async (_name, call, record) => {
    // `links` is a member the fixtures' meta does not have. Comparing the result with the complete
    // body shows that a page comes back with such extras and not merely with `data` and `meta`.
    const body = { data: [record], meta, links: { next: null } };
    server.fallback(() => ({ body }));
    expect(await call()).toEqual(body);
  });

  it('the other reads return `data`', async () => {
    // A `meta` beside the record would show up in the result if the function returned the whole
    // body, as the page functions do.
    server.answer('GET', `${API}/appointments/12`, { body: { data: appointment, meta } });
    server.answer('GET', `${API}/availability/days`, {
      body: { data: { '2026-05-04': 3, '2026-05-05': 0 } },
    });

    expect(await fetchAppointment(12)).toEqual(appointment);
    // No answer is registered for this route, so the token and user come from the `validAnswers`
    // fallback.
    expect(await login('a@b.gr', 'pw', 'Pixel')).toEqual({ token: 't', user: testUser });
    expect(await fetchAvailabilityDays({ serviceId: 1, from: '2026-05-04', to: '2026-05-05' })).toEqual({
      '2026-05-04': 3,
      '2026-05-05': 0,
    });
  });

  it('fetchUnreadCount returns the count inside data', async () => {
    // 4 differs from the 3 that the fallback would send, so the result can only come from this
    // answer.
    server.answer('GET', `${API}/notifications/unread-count`, { body: { data: { count: 4 } } });
    expect(await fetchUnreadCount()).toBe(4);
  });

  describe('fetchCustomer stats', () => {
    // Differs from the top-level stats in two members, 1 visit against 5 and 900 against 12000, so
    // the result reveals which of the two was taken.
    const inner = { ...stats, visits: 1, lifetime_minor: 900 };
    const top = stats;

    // The order of preference is top level first, then `data`; a null at the top level counts as
    // having none and must not hide the stats inside `data`. In each row the last element is the
    // set expected in the result.
    it.each([
      ['top-level stats win over those in data', { data: { ...customer, stats: inner }, stats: top }, top],
      ['stats in data when the top level has none', { data: { ...customer, stats: inner } }, inner],
      [
        'stats in data when the top level is null',
        { data: { ...customer, stats: inner }, stats: null },
        inner,
      ],
      ['top-level stats alone', { data: customer, stats: top }, top],
    ])('%s', async (_name, body, stats) => {
      server.answer('GET', `${API}/customers/9`, { body });
      // `stats` is the row's expected value here and shadows the fixture of the same name. The
      // result always holds it on the customer, wherever the server had put it.
      expect(await fetchCustomer(9)).toEqual({ ...customer, stats });
    });

    it('has no stats when neither holds one', async () => {
      server.answer('GET', `${API}/customers/9`, { body: { data: customer } });
      const result = await fetchCustomer(9);
      expect(result).toEqual(customer);
      // Rules out null: without stats the member has to be undefined, so callers need to test for
      // only one kind of absence.
      expect(result.stats).toBeUndefined();
    });
  });

  // These functions have no body to check, so the status alone decides. A 204 has empty text,
  // which the client passes on as '' without trying to parse it, while a 403 becomes an error that
  // still carries its status.
  it('functions without a result succeed on an empty 204 and fail on any non-2xx', async () => {
    server.fallback(() => ({ status: 204 }));
    await expect(deleteAppointment(12)).resolves.toBeUndefined();
    await expect(markAllNotificationsRead()).resolves.toBeUndefined();

    server.fallback(() => ({ status: 403 }));
    expect((await failure(deleteAppointment(12))).status).toBe(403);
    expect((await failure(revokeToken())).status).toBe(403);
  });

  // All three replies have a 2xx status, so the client itself resolves: `parseBody` keeps the HTML
  // as text and turns an empty body into ''. Only the check of the answer's shape stands between
  // them and the caller, for example when a Wi-Fi login page replies in place of the API.
  it.each([
    [
      'an HTML page',
      { raw: '<html>Welcome to the hotel Wi-Fi</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['no body', { status: 200 }],
    ['a body without data', { body: { ok: true } }],
  ])('a 2xx answer with %s is a server error, not a result', async (_name, reply: Reply) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.fallback(() => reply);
    // Three shapes of result: a single record, a page and a number taken out of `data`. Each has
    // to refuse the reply and log one line, which makes the three warnings counted below.
    for (const call of [() => fetchMe(), () => fetchAppointments({}), () => fetchUnreadCount()]) {
      expect(errorMessage(await failure(call()))).toBe(i18n.t('errors.server'));
    }
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('fetchUnreadCount refuses an answer without a numeric count', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The text '3' must not be converted to a number; the check wants the JSON type to be right.
    server.answer('GET', `${API}/notifications/unread-count`, { body: { data: { count: '3' } } });
    expect(errorMessage(await failure(fetchUnreadCount()))).toBe(i18n.t('errors.server'));
    // The log line names the function, the path inside the body and the kind of mismatch, but not
    // the value received.
    expect(warn).toHaveBeenCalledWith(
      '[api] malformed answer from fetchUnreadCount at data.count (invalid_type)',
    );
    warn.mockRestore();
  });
});

// Each entry of `kinds` describes one endpoint with a valid answer and ways to break it. These are
// expanded into `probes` and then split by where the damage lies. Damage to the envelope or to a
// single record must fail the whole call, while damage inside one record of a list costs only that
// record. The later tables check the opposite side, that harmless differences are accepted without
// a warning.
describe('malformed answers', () => {
  // `any` lets a change put a wrong type into a record without a cast at every step.
  type Body = Record<string, any>;
  // `field` is the dotted path expected in the log line, with list positions counted from 0, as in
  // "data.events.0.status". `change` edits the body it is given in place, so it may only be handed
  // a copy.
  type Mutation = [label: string, field: string, change: (body: Body) => void];

  /** One endpoint whose answer is read, with a valid answer to start each probe from. */
  interface Kind {
    /**
     * Has to be the export's own name: it is compared with the module's exports and with the
     * function name in the log line.
     */
    name: string;
    call: () => Promise<unknown>;
    method: string;
    /**
     * Written without the `API` prefix. Method and path must match the request that `call` really
     * makes; otherwise the fallback would reply with a valid answer and the probe would never be
     * seen.
     */
    path: string;
    /**
     * Shared with the fixtures and with other kinds, so it is never edited directly; `mutated`
     * clones it first.
     */
    valid: Body;
    /** The answer's `data` is a list (so [] is valid and {} is not). */
    list?: boolean;
    /** `{}` as `data` is a valid answer (an empty map). */
    emptyObjectValid?: boolean;
    /** A page: `meta` is read too. */
    page?: boolean;
    /** Where the answer's records are, each checked alone (a list's `data` by default). */
    records?: string[];
    /** Wrong types and values, each naming the first member a check should stop at. */
    wrong: Mutation[];
    /** Members the records mark optional, left out: still a valid answer. */
    optionalAbsent?: (body: Body) => void;
  }

  // Deletes in place, so it is meant for a body that `mutated` has already copied. What remains is
  // the least an appointment may have and still be shown: id, both instants, both statuses, the
  // price, the service and the customer.
  const withoutOptionalAppointmentMembers = (a: Body) => {
    for (const key of [
      'paid_minor',
      'refund_minor',
      'staff_id',
      'staff',
      'source',
      'created_at',
      'notes',
      'series_id',
      'can',
    ]) {
      delete a[key];
    }
  };
  const withoutOptionalCustomerMembers = (c: Body) => {
    for (const key of ['notes', 'last_visit_at', 'appointments_count', 'stats']) delete c[key];
  };
  // The same two faults for endpoints that answer with one appointment and for those with a list.
  // `at` is either "data" or "data.0", which sets both the expected path and the record that gets
  // changed.
  const appointmentWrongs = (at: string): Mutation[] => [
    ['an id as text', `${at}.id`, (b) => ((at === 'data' ? b.data : b.data[0]).id = '12')],
    [
      'a start that is no instant',
      `${at}.starts_at`,
      (b) => ((at === 'data' ? b.data : b.data[0]).starts_at = 'Monday'),
    ],
  ];

  const kinds: Kind[] = [
    {
      name: 'login',
      // A login has no usable part: with the token or the user damaged, the whole answer is
      // refused. An empty token is refused just like one of the wrong type.
      call: () => login('a@b.gr', 'pw', 'Pixel 8'),
      method: 'POST',
      path: '/auth/token',
      valid: { data: { token: 't', user: testUser } },
      wrong: [
        ['an empty token', 'data.token', (b) => (b.data.token = '')],
        ['a numeric token', 'data.token', (b) => (b.data.token = 42)],
        ['no user', 'data.user', (b) => delete b.data.user],
        ['an administrator flag as text', 'data.user.is_admin', (b) => (b.data.user.is_admin = 'yes')],
      ],
    },
    {
      name: 'fetchMe',
      // `title` may be null but not absent, so leaving it out is a fault here. That differs from
      // the optional members of an appointment, which may be missing altogether.
      call: () => fetchMe(),
      method: 'GET',
      path: '/me',
      valid: { data: testUser },
      wrong: [
        ['an id as text', 'data.id', (b) => (b.data.id = '7')],
        ['no tenant', 'data.tenant', (b) => (b.data.tenant = null)],
        ['an SMS flag as a number', 'data.tenant.sms_enabled', (b) => (b.data.tenant.sms_enabled = 1)],
        ['a missing title (text or null)', 'data.title', (b) => delete b.data.title],
        ['a staff member id as text', 'data.staff_id', (b) => (b.data.staff_id = '4')],
      ],
    },
    {
      name: 'fetchCalendar',
      // `data` is an object with two lists, so `records` names both. A missing list is damage to
      // the envelope, because "data.events" lies outside every record, while
      // "data.events.0.status" lies inside one and costs only that event. The odd price of -126256
      // is also a marker: the leak check below searches the log for it.
      call: () => fetchCalendar({ from: '2026-05-04', to: '2026-05-10' }),
      method: 'GET',
      path: '/calendar',
      valid: { data: { events: [appointment], staff: [staff] } },
      records: ['data.events', 'data.staff'],
      wrong: [
        ['no events', 'data.events', (b) => delete b.data.events],
        ['no staff list', 'data.staff', (b) => delete b.data.staff],
        ['a status as a number', 'data.events.0.status', (b) => (b.data.events[0].status = 2)],
        ['a fractional price', 'data.events.0.price_minor', (b) => (b.data.events[0].price_minor = 12.5)],
        ['a negative price', 'data.events.0.price_minor', (b) => (b.data.events[0].price_minor = -126256)],
        ['a negative amount paid', 'data.events.0.paid_minor', (b) => (b.data.events[0].paid_minor = -1)],
        [
          'an end before the start',
          'data.events.0.ends_at',
          (b) => (b.data.events[0].ends_at = '2026-05-04T06:00:00+00:00'),
        ],
        ['no customer', 'data.events.0.customer', (b) => delete b.data.events[0].customer],
        [
          'an impossible day',
          'data.events.0.ends_at',
          (b) => (b.data.events[0].ends_at = '2026-02-30T10:00:00+00:00'),
        ],
        [
          'an instant without offset',
          'data.events.0.starts_at',
          (b) => (b.data.events[0].starts_at = '2026-05-04T09:30:00'),
        ],
        ['a staff colour as a number', 'data.staff.0.color', (b) => (b.data.staff[0].color = 5)],
      ],
      optionalAbsent: (b) => withoutOptionalAppointmentMembers(b.data.events[0]),
    },
    {
      name: 'fetchAppointments',
      // Without `records`, the list in `data` itself is taken as the holder. `page` adds the
      // probes that damage `meta`, and unlike a bad record those always fail the call.
      call: () => fetchAppointments({ page: 1 }),
      method: 'GET',
      path: '/appointments',
      valid: { data: [appointment], meta },
      list: true,
      page: true,
      wrong: [
        ...appointmentWrongs('data.0'),
        ['a customer without a name', 'data.0.customer.name', (b) => (b.data[0].customer.name = null)],
        ['a staff member without a name', 'data.0.staff.name', (b) => delete b.data[0].staff.name],
      ],
      optionalAbsent: (b) => withoutOptionalAppointmentMembers(b.data[0]),
    },
    ...(
      [
        ['fetchAppointment', () => fetchAppointment(12), 'GET', '/appointments/12'],
        ['createAppointment', () => createAppointment(newBooking), 'POST', '/appointments'],
        ['updateAppointment', () => updateAppointment(12, { notes: null }), 'PATCH', '/appointments/12'],
        [
          'setAppointmentStatus',
          () => setAppointmentStatus(12, 'complete'),
          'PATCH',
          '/appointments/12/status',
        ],
        [
          'setAppointmentPayment',
          () => setAppointmentPayment(12, 'paid'),
          'POST',
          '/appointments/12/payment',
        ],
      ] as const
    ).map(([name, call, method, path]): Kind => ({
      name,
      call,
      method,
      path,
      valid: { data: appointment },
      wrong: [
        ...appointmentWrongs('data'),
        ['rights as texts', 'data.can.delete', (b) => (b.data.can.delete = 'yes')],
        ['a service id as text', 'data.service.id', (b) => (b.data.service.id = '3')],
        ['a payment status as null', 'data.payment_status', (b) => (b.data.payment_status = null)],
        ['a negative refund', 'data.refund_minor', (b) => (b.data.refund_minor = -500)],
      ],
      optionalAbsent: (b) => withoutOptionalAppointmentMembers(b.data),
    })),
    {
      name: 'fetchAppointmentNotifications',
      call: () => fetchAppointmentNotifications(12),
      method: 'GET',
      path: '/appointments/12/notifications',
      valid: { data: [message] },
      list: true,
      wrong: [
        ['no id', 'data.0.id', (b) => (b.data[0].id = null)],
        ['a send time that is no instant', 'data.0.sent_at', (b) => (b.data[0].sent_at = 'yesterday')],
      ],
    },
    {
      name: 'fetchSlots',
      // Slots have no id, so nothing distinguishes two equal ones; the test that adds a second
      // record leaves its copy unchanged for that reason.
      call: () => fetchSlots({ serviceId: 3, date: '2026-05-04' }),
      method: 'GET',
      path: '/availability',
      valid: { data: [slot] },
      list: true,
      wrong: [
        ['a one-digit hour', 'data.0.time', (b) => (b.data[0].time = '9:30')],
        ['an impossible day', 'data.0.date', (b) => (b.data[0].date = '2026-02-30')],
      ],
    },
    {
      name: 'fetchAvailabilityDays',
      // Each entry of this map plays the part of a record, hence `records: ['data']`. A bad key or
      // count removes that one day and leaves the other in place. An empty map is a valid answer
      // and means that no day was listed.
      call: () => fetchAvailabilityDays({ serviceId: 3, from: '2026-05-01', to: '2026-05-31' }),
      method: 'GET',
      path: '/availability/days',
      valid: { data: { '2026-05-04': 3, '2026-05-05': 0 } },
      emptyObjectValid: true,
      records: ['data'],
      wrong: [
        ['a key that is no day', 'data.tomorrow', (b) => (b.data.tomorrow = 3)],
        ['a count as text', 'data.2026-05-04', (b) => (b.data['2026-05-04'] = '3')],
        ['a negative count', 'data.2026-05-05', (b) => (b.data['2026-05-05'] = -1)],
      ],
    },
    {
      name: 'fetchServices',
      // Although the request asks for a page size, the answer is read as a plain list without
      // `meta`, so the page probes do not apply.
      call: () => fetchServices(),
      method: 'GET',
      path: '/services',
      valid: { data: [service] },
      list: true,
      wrong: [
        ['an active flag as text', 'data.0.active', (b) => (b.data[0].active = 'true')],
        ['no duration', 'data.0.duration_min', (b) => (b.data[0].duration_min = null)],
        ['a negative price', 'data.0.price_minor', (b) => (b.data[0].price_minor = -100)],
      ],
    },
    {
      name: 'fetchStaff',
      call: () => fetchStaff(),
      method: 'GET',
      path: '/staff',
      valid: { data: [staff] },
      list: true,
      wrong: [['a colour as a number', 'data.0.color', (b) => (b.data[0].color = 5)]],
    },
    {
      name: 'fetchCustomers',
      call: () => fetchCustomers({ page: 1 }),
      method: 'GET',
      path: '/customers',
      valid: { data: [customer], meta },
      list: true,
      page: true,
      wrong: [
        ['a count as text', 'data.0.appointments_count', (b) => (b.data[0].appointments_count = '3')],
        ['a negative count', 'data.0.appointments_count', (b) => (b.data[0].appointments_count = -2)],
        [
          'a last visit that is no instant',
          'data.0.last_visit_at',
          (b) => (b.data[0].last_visit_at = 'never'),
        ],
      ],
      optionalAbsent: (b) => withoutOptionalCustomerMembers(b.data[0]),
    },
    {
      name: 'fetchCustomer',
      // The stats appear at both levels and both are checked: losing `upcoming` inside `data` is a
      // fault even though the intact top-level stats would be the ones used. The two places share
      // one object here, but cloning through JSON turns them into separate copies, so a change to
      // one does not reach the other.
      call: () => fetchCustomer(9),
      method: 'GET',
      path: '/customers/9',
      valid: { data: { ...customer, stats }, stats },
      wrong: [
        ['a phone as a number', 'data.phone', (b) => (b.data.phone = 306900000000)],
        [
          'top-level stats with a count as text',
          'stats.visits',
          (b) => (b.stats = { ...stats, visits: '5' }),
        ],
        ['stats in data without a count', 'data.stats.upcoming', (b) => delete b.data.stats.upcoming],
        ['negative no-shows', 'stats.no_shows', (b) => (b.stats = { ...stats, no_shows: -1 })],
      ],
      // Both places have to be emptied, or the top-level stats would still be there and the case
      // of a customer without any would go untested.
      optionalAbsent: (b) => {
        withoutOptionalCustomerMembers(b.data);
        delete b.stats;
      },
    },
    ...(
      [
        ['createCustomer', () => createCustomer(customerBody), 'POST', '/customers'],
        ['updateCustomer', () => updateCustomer(9, customerBody), 'PATCH', '/customers/9'],
      ] as const
    ).map(([name, call, method, path]): Kind => ({
      name,
      call,
      method,
      path,
      valid: { data: customer },
      wrong: [['no name', 'data.name', (b) => delete b.data.name]],
      optionalAbsent: (b) => withoutOptionalCustomerMembers(b.data),
    })),
    ...(
      [
        ['registerDevice', () => registerDevice(deviceBody), 'POST', '/devices'],
        ['updateDevice', () => updateDevice('tok', { locale: 'en' }), 'PATCH', '/devices/tok'],
      ] as const
    ).map(([name, call, method, path]): Kind => ({
      name,
      call,
      method,
      path,
      valid: { data: device },
      wrong: [
        ['no preferences', 'data.prefs', (b) => delete b.data.prefs],
        ['a preference as text', 'data.prefs.daily_agenda', (b) => (b.data.prefs.daily_agenda = 'on')],
      ],
      // Empties the preferences instead of removing them: each preference is optional, but the
      // object that holds them is not, as the first fault above shows.
      optionalAbsent: (b) => (b.data.prefs = {}),
    })),
    {
      name: 'fetchNotifications',
      // The payload in `data` only has to be an object. What its members contain is not judged
      // here; a separate test below sends odd values in it.
      call: () => fetchNotifications({ page: 1, per_page: 30 }),
      method: 'GET',
      path: '/notifications',
      valid: { data: [inboxEntry], meta },
      list: true,
      page: true,
      wrong: [
        ['a read time as a number', 'data.0.read_at', (b) => (b.data[0].read_at = 5)],
        ['a push payload as text', 'data.0.data', (b) => (b.data[0].data = 'x12')],
      ],
      optionalAbsent: (b) => (b.data[0].data = {}),
    },
    {
      name: 'fetchUnreadCount',
      call: () => fetchUnreadCount(),
      method: 'GET',
      path: '/notifications/unread-count',
      valid: { data: { count: 3 } },
      wrong: [
        ['a count as text', 'data.count', (b) => (b.data.count = '3')],
        ['a negative count', 'data.count', (b) => (b.data.count = -1)],
      ],
    },
  ];

  // The round trip through JSON suits bodies that would be sent as JSON anyway. It also separates
  // objects that the original uses in two places, and it drops members whose value is undefined.
  function clone(body: Body): Body {
    return JSON.parse(JSON.stringify(body));
  }

  // Returns the changed copy and ignores what `change` returns, so a one-line change may be a
  // `delete` or an assignment, whose values mean nothing here.
  function mutated(body: Body, change: (body: Body) => void): Body {
    const copy = clone(body);
    change(copy);
    return copy;
  }

  // An empty record fails at whichever required member the check meets first.
  const ANY_MEMBER = 'its first required member';

  /** The probe changed one record of a list (or one entry of the days map). */
  const inRecord = (kind: Kind, field: string) =>
    (kind.records ?? (kind.list ? ['data'] : [])).some((holder) => field.startsWith(`${holder}.`));

  // Every kind gets the same faults of the envelope, followed by its own. "no data" sends only a
  // valid `meta`, so even for a page the missing `data` is what gets reported. A list in place of
  // the body has no member path, which the log shows as "(body)". The inner `probes` is a
  // separate, shorter list for one kind.
  const probes: [string, string, Kind, unknown][] = kinds.flatMap((kind) => {
    const probes: [string, string, unknown][] = [
      ['null data', 'data', { ...kind.valid, data: null }],
      ['text data', 'data', { ...kind.valid, data: 'ok' }],
      ['no data', 'data', { meta }],
      ['a list instead of the body', '(body)', [kind.valid.data]],
      ...kind.wrong.map(([label, field, change]): [string, string, unknown] => [
        label,
        field,
        mutated(kind.valid, change),
      ]),
    ];
    // `{}` means something different for each shape. Where a list is expected, `data` itself has
    // the wrong type; for a single record, some required member is missing, and which one is met
    // first is left open. For the days map it is valid, so no probe is made.
    if (!kind.emptyObjectValid) {
      probes.push(['{} data', kind.list ? 'data' : ANY_MEMBER, { ...kind.valid, data: {} }]);
    }
    // Paging depends on these numbers, so a page whose meta is missing or has a wrong type is
    // refused even though its records are fine.
    if (kind.page) {
      probes.push(
        ['a page without meta', 'meta', mutated(kind.valid, (b) => delete b.meta)],
        [
          'a page meta with a text page number',
          'meta.last_page',
          mutated(kind.valid, (b) => (b.meta.last_page = '3')),
        ],
        ['a page meta without total', 'meta.total', mutated(kind.valid, (b) => delete b.meta.total)],
      );
    }
    // Prefixing the endpoint's name makes each test title unique, and carrying the kind along lets
    // the test find the route and the call to make.
    return probes.map(([label, field, body]): [string, string, Kind, unknown] => [
      `${kind.name}: ${label}`,
      field,
      kind,
      body,
    ]);
  });

  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected log lines out of the test output and makes them countable. A fresh spy
    // for each test starts the count at zero.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('probe every endpoint that reads an answer', () => {
    // These resolve without a value and read no body, so there is no answer to damage.
    const voidOnes = [
      'revokeToken',
      'deleteAppointment',
      'unregisterDevice',
      'markNotificationRead',
      'markAllNotificationsRead',
    ];
    const exported = Object.keys(endpoints).filter((name) => !voidOnes.includes(name));
    // Both sides are sorted because only membership matters. A new endpoint has to be added either
    // to `kinds` or to the list above, so it cannot go unprobed unnoticed.
    expect(kinds.map((k) => k.name).sort()).toEqual(exported.sort());
  });

  // The two lists split all probes between them. For `fetchStaff`, "data" is the envelope and goes
  // here, while "data.0.color" starts with "data." and goes to `leftOut`. Kinds without a list or
  // `records` have no such holder, so all of their probes end up here.
  const malformed = probes.filter(([, field, kind]) => !inRecord(kind, field));
  const leftOut = probes.filter(([, field, kind]) => inRecord(kind, field));

  it.each(malformed)('%s is a server error naming %s', async (_label, field, kind, body) => {
    server.answer(kind.method, API + kind.path, { body });
    const error = await failure(kind.call());
    expect(errorMessage(error)).toBe(i18n.t('errors.server'));
    // The exchange itself was a success, so there is no HTTP status to report. A caller that looks
    // at the status must not mistake this for a refusal by the server.
    expect(error.status).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line.startsWith(`[api] malformed answer from ${kind.name} at `)).toBe(true);
    // The trailing " (" pins the end of the path, so an error at "data.user.is_admin" cannot pass
    // for one at "data.user".
    if (field !== ANY_MEMBER) expect(line).toContain(` at ${field} (`);
  });

  // The non-null assertion holds because only probes from `leftOut` come here, and those were
  // chosen by the same prefix test. For the calendar it tells a fault among the events from one
  // among the staff.
  const holderOf = (kind: Kind, field: string) =>
    (kind.records ?? ['data']).find((holder) => field.startsWith(`${holder}.`))!;

  /** The records' holder in what the call returned (its `data`, or the whole page). */
  const holderIn = (result: Body, holder: string, kind: Kind): Body => {
    // The path is written from the body's root, but functions other than the page ones return what
    // was inside `data`. For those the first step is removed: "data.events" becomes "events", and
    // plain "data" becomes no step at all, so the result itself is the holder.
    const path = holder.split('.');
    if (!kind.page) path.shift();
    return path.reduce((value, key) => value[key], result);
  };

  it.each(leftOut)(
    '%s leaves that record out with one log line naming %s, and keeps the rest',
    async (_label, field, kind, probe) => {
      const holder = holderOf(kind, field);
      // One usable record beside the broken one: a list left with none is a failed answer.
      const body = clone(probe as Body) as Body;
      // `holderIn` expects something shaped like a call's result, so a page passes the whole body
      // and any other kind passes its `data`. `list` is the array inside `body`, not a copy, and
      // the push below therefore changes what the server will send.
      const list = holderIn(kind.page ? body : body.data, holder, kind);
      if (Array.isArray(list)) {
        const usable = clone(holderIn(kind.page ? kind.valid : kind.valid.data, holder, kind)[0]) as Body;
        // The second record needs an id of its own, because a record that repeats an id is dropped
        // as a duplicate and would spoil the count. "9b1d-44" becomes "9b1d-44-another", and a
        // numeric id becomes 9999.
        if ('id' in usable) usable.id = typeof usable.id === 'string' ? `${usable.id}-another` : 9_999;
        list.push(usable);
      }
      server.answer(kind.method, API + kind.path, { body });
      const result = (await kind.call()) as Body;
      expect(warn).toHaveBeenCalledTimes(1);
      // The wording is that for a single record. With several left out there is still one line,
      // but it gives their number, as a later test shows.
      expect(String(warn.mock.calls[0][0])).toMatch(
        new RegExp(`^\\[api\\] left out an unusable record from ${kind.name}, the first at `),
      );
      expect(String(warn.mock.calls[0][0])).toContain(` at ${field} (`);
      // The record's values never reach the log.
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/Ann|69\d{6}|-126256|maybe/);
      const shown = holderIn(result, holder, kind);
      const sent = holderIn(kind.page ? (body as Body) : (body as Body).data, holder, kind);
      // With the added record a one-record list was sent with two, so one must remain. The days
      // map has no length, so the bad key itself is looked for: for "data.2026-05-04" the holder
      // takes four characters and the dot one more, which leaves "2026-05-04".
      if (Array.isArray(shown)) expect(shown).toHaveLength(sent.length - 1);
      else expect(Object.keys(shown)).not.toContain(field.slice(holder.length + 1).split('.')[0]);
    },
  );

  // Applies to plain lists such as services, staff, slots and an appointment's messages. Showing
  // an empty list there would claim that nothing exists. Pages are excluded by the filter: they
  // may come back with no records left, which the test on invalid instants further down relies on.
  it.each(leftOut.filter(([, , kind]) => !kind.page && Array.isArray((kind.valid as Body).data)))(
    '%s, with no other record beside it, is a server error: none usable is no empty list',
    async (_label, _field, kind, body) => {
      server.answer(kind.method, API + kind.path, { body });
      expect(errorMessage(await failure(kind.call()))).toBe(i18n.t('errors.server'));
    },
  );

  // Every key of the days map is a day, so only its envelope can carry extra members.
  const extra = (kind: Kind): Body =>
    mutated(kind.valid, (b) => {
      b.links = { next: null };
      if (kind.emptyObjectValid) return;
      // Lists get the extra member on every record, single answers on the one they hold. The
      // calendar's `data` is an object with two lists, so there the extra lands beside `events`
      // and `staff` and not on the events.
      const records = Array.isArray(b.data) ? b.data : [b.data];
      for (const record of records) {
        record.added_later = { any: ['thing'] };
        // Only the login answer has a `user`, and only appointments have a `service` object, so
        // these lines reach one level deeper where the shape allows it.
        if (isObject(record.user)) record.user.tenant.plan = 'pro';
        if (isObject(record.service)) record.service.icon = 'scissors';
      }
    });
  // Declared after `extra`, which uses it. That works because `extra` is called only while a test
  // runs, when the whole `describe` body has been evaluated.
  const isObject = (value: unknown): value is Body => typeof value === 'object' && value !== null;

  it.each(kinds.map((kind) => [kind.name, kind] as const))(
    '%s passes unknown extra members, and optional members left out',
    async (_name, kind) => {
      // Up to four bodies per endpoint, each expected to succeed: with unknown members, without
      // the optional ones, with an empty list and with an empty map. Together they let the server
      // add members, or omit optional ones, without breaking the app.
      for (const body of [
        extra(kind),
        ...(kind.optionalAbsent ? [mutated(kind.valid, kind.optionalAbsent)] : []),
        ...(kind.list ? [{ ...kind.valid, data: [] }] : []),
        ...(kind.emptyObjectValid ? [{ ...kind.valid, data: {} }] : []),
      ]) {
        server.answer(kind.method, API + kind.path, { body });
        await expect(kind.call()).resolves.toBeDefined();
      }
      // Checked after all the bodies, so acceptance must also be silent: a record that was quietly
      // left out would have logged a line.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('an inbox entry with an odd push payload leaves the page readable', async () => {
    const kind = kinds.find((k) => k.name === 'fetchNotifications')!;
    const body = mutated(kind.valid, (b) => {
      b.data[0].data = { url: 42, appointment_id: 'x12', notification_id: ['a'] };
    });
    server.answer(kind.method, API + kind.path, { body });
    const page = (await kind.call()) as { data: { data: unknown }[] };
    // The payload comes back exactly as sent, with its wrong types. Code that follows such an
    // entry has to check `url` and the ids itself before using them.
    expect(page.data[0].data).toEqual({ url: 42, appointment_id: 'x12', notification_id: ['a'] });
    expect(warn).not.toHaveBeenCalled();
  });

  it('a page without meta never becomes a cached success, and paging never sees it', async () => {
    // Without retries the failed query settles at once. The infinite `gcTime` keeps the query in
    // the cache, where its state is read below, and the client is cleared by hand at the end.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    // The real paging function inside a spy, so the test can show that it never receives a page
    // without `meta`, from which it could not work out a next page.
    const getNextPageParam = jest.fn(nextPageOf);
    server.answer('GET', `${API}/appointments`, { body: { data: [appointment] } });
    // Prefetching does not reject when the query fails, so the failure has to be read from the
    // query's state in the cache.
    await client.prefetchInfiniteQuery({
      queryKey: qk.appointments.list({ sort: 'desc' }),
      queryFn: ({ pageParam }) => fetchAppointments({ page: pageParam }),
      initialPageParam: 1,
      getNextPageParam,
    });
    const query = client.getQueryCache().find({ queryKey: qk.appointments.list({ sort: 'desc' }) })!;
    expect(query.state.status).toBe('error');
    expect(query.state.data).toBeUndefined();
    expect(getNextPageParam).not.toHaveBeenCalled();
    // A failed query must stay out of the persisted cache as well, or the broken state could come
    // back at a later start of the app.
    expect(shouldPersistQuery(query)).toBe(false);
    client.clear();
  });
});

describe('answers the app can use in part', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());
  const lines = () => warn.mock.calls.map((call) => String(call[0]));

  // Both statuses only have to be text. Rejecting unknown values would make appointments disappear
  // as soon as the server introduces a new one, so code that displays a status has to cope with
  // values it does not know.
  it('a status and a payment status of a newer server are kept as they came', async () => {
    const newer = { ...appointment, status: 'on_hold', payment_status: 'voucher' };
    server.answer('GET', `${API}/appointments/12`, { body: { data: newer } });
    await expect(fetchAppointment(12)).resolves.toMatchObject({
      status: 'on_hold',
      payment_status: 'voucher',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('one unusable event costs that event: the rest of the range and its staff are shown', async () => {
    const events = [
      { ...appointment, id: 1 },
      { ...appointment, id: 2, customer: undefined },
      { ...appointment, id: 3, price_minor: -126256 },
      { ...appointment, id: 4 },
    ];
    // Three records are unusable: event 2 has lost its customer, event 3 has a negative price and
    // the second staff member has no name. All of them are counted in one log line, which gives
    // the path of the first. Its index 1 is the position in the list as it was sent, before
    // anything was removed.
    server.answer('GET', `${API}/calendar`, { body: { data: { events, staff: [staff, { id: 5 }] } } });
    const answer = await fetchCalendar({ from: '2026-05-04', to: '2026-05-10' });
    expect(answer.events.map((e) => e.id)).toEqual([1, 4]);
    expect(answer.staff).toEqual([staff]);
    expect(lines()).toEqual([
      '[api] left out 3 unusable records from fetchCalendar, the first at data.events.1.customer (invalid_type)',
    ]);
  });

  it('the answer says how many of its records were left out; a whole one says nothing', async () => {
    const events = [
      { ...appointment, id: 1 },
      { ...appointment, id: 2, customer: undefined },
      { ...appointment, id: 3, starts_at: 'soon' },
    ];
    server.answer('GET', `${API}/calendar`, { body: { data: { events, staff: [staff, { id: 5 }] } } });
    const calendar = await fetchCalendar({ from: '2026-05-04', to: '2026-05-10' });
    // The staff member left out is logged, not counted: it hides no appointment.
    expect(calendar.leftOut).toBe(2);
    // The unusable record comes first here, so the good one has to move up in its place; the page
    // then holds one record and reports one left out.
    server.answer('GET', `${API}/appointments`, {
      body: { data: [{ ...appointment, id: 'x' }, appointment], meta },
    });
    const page = await fetchAppointments({ page: 1 });
    expect(page.leftOut).toBe(1);
    expect(page.data).toHaveLength(1);
    server.answer('GET', `${API}/calendar`, { body: { data: { events: [appointment], staff: [staff] } } });
    // For a complete answer the member is absent, not 0. Code that reads it has to treat undefined
    // as nothing left out.
    expect(await fetchCalendar({ from: '2026-05-04', to: '2026-05-10' })).not.toHaveProperty('leftOut');
    lines();
  });

  // Records are told apart by id and the first one wins: the customer named "Again" has the id of
  // "Ann" and is dropped. `meta` stays as the server sent it, so `total` may be higher than the
  // number of records the app ends up showing.
  it('a record sent twice in one answer is shown once', async () => {
    const events = [
      { ...appointment, id: 1 },
      { ...appointment, id: 2 },
      { ...appointment, id: 1 },
    ];
    server.answer('GET', `${API}/calendar`, { body: { data: { events, staff: [staff, staff] } } });
    const answer = await fetchCalendar({ from: '2026-05-04', to: '2026-05-10' });
    expect(answer.events.map((e) => e.id)).toEqual([1, 2]);
    expect(answer.staff).toEqual([staff]);
    server.answer('GET', `${API}/customers`, {
      body: { data: [customer, { ...customer, name: 'Again' }], meta },
    });
    const page = await fetchCustomers({ page: 1 });
    expect(page.data).toEqual([customer]);
    expect(page.meta).toEqual(meta);
  });

  // Both the record and the meta are bad here, yet the only line logged is about the meta. No line
  // reports a record left out, since no page is returned that could miss it.
  it('a page whose meta is unusable is refused whatever its records', async () => {
    server.answer('GET', `${API}/appointments`, {
      body: { data: [{ ...appointment, id: 'x' }], meta: { ...meta, total: -1 } },
    });
    expect(errorMessage(await failure(fetchAppointments({ page: 1 })))).toBe(i18n.t('errors.server'));
    expect(lines()).toEqual(['[api] malformed answer from fetchAppointments at meta.total (too_small)']);
  });

  it.each([
    ['an instant without seconds', '2026-12-01T10:00+02:00'],
    ['an instant in UTC without seconds', '2026-12-01T08:00Z'],
    ['an instant with a fraction of a second', '2026-12-01T10:00:00.123456+02:00'],
  ])('%s is a usable instant on every record that holds one', async (_label, at) => {
    server.answer('GET', `${API}/customers`, {
      body: { data: [{ ...customer, last_visit_at: at }], meta },
    });
    expect((await fetchCustomers({ page: 1 })).data).toHaveLength(1);
    server.answer('GET', `${API}/notifications`, {
      body: { data: [{ ...inboxEntry, created_at: at }], meta },
    });
    expect((await fetchNotifications({ page: 1 })).data).toHaveLength(1);
    // Start and end are the same instant, and the appointment is still accepted. Only an end
    // before the start makes it unusable.
    server.answer('GET', `${API}/calendar`, {
      body: { data: { events: [{ ...appointment, starts_at: at, ends_at: at }], staff: [] } },
    });
    expect((await fetchCalendar({ from: '2026-12-01', to: '2026-12-07' })).events).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // A day that does not exist, hour 24, a time without an offset and a date alone. The last two
  // look harmless, but without an offset they name no definite moment, and the result would depend
  // on the time zone of the device.
  it.each(['2026-02-30T10:00+02:00', '2026-12-01T24:00+02:00', '2026-12-01T10:00', '2026-12-01'])(
    'an instant %s is still no instant',
    async (at) => {
      server.answer('GET', `${API}/customers`, {
        body: { data: [{ ...customer, last_visit_at: at }], meta },
      });
      // The call still succeeds. Unlike a plain list, a page may end up empty after its unusable
      // records are left out, because its `meta` is intact and paging can go on.
      expect((await fetchCustomers({ page: 1 })).data).toHaveLength(0);
    },
  );

  it('an appointment with no service colour or no customer notes is kept in every list', async () => {
    // Two gaps that do not make an appointment unusable: a service colour of null, and a customer
    // object in which `notes` is missing altogether.
    const events = [
      { ...appointment, id: 1, service: { ...appointment.service, color: null } },
      { ...appointment, id: 2, customer: { id: 9, name: 'Ann', phone: null, email: null } },
    ];
    server.answer('GET', `${API}/calendar`, { body: { data: { events, staff: [] } } });
    const answer = await fetchCalendar({ from: '2026-05-04', to: '2026-05-10' });
    expect(answer.events.map((e) => e.id)).toEqual([1, 2]);
    server.answer('GET', `${API}/appointments`, { body: { data: events, meta } });
    expect((await fetchAppointments({ page: 1 })).data.map((e) => e.id)).toEqual([1, 2]);
    expect(warn).not.toHaveBeenCalled();
  });

  // A key that is no day is dropped by itself, whatever its value. The result is compared as a
  // whole, so `generated_at` must be gone and the day with a count of 0 must still be there.
  it('an extra member of the free-days map is left out; the days are kept', async () => {
    server.answer('GET', `${API}/availability/days`, {
      body: { data: { '2026-05-04': 3, generated_at: '2026-05-01T00:00:00Z', '2026-05-05': 0 } },
    });
    await expect(
      fetchAvailabilityDays({ serviceId: 3, from: '2026-05-01', to: '2026-05-31' }),
    ).resolves.toEqual({ '2026-05-04': 3, '2026-05-05': 0 });
  });
});

describe('appointment list parameters', () => {
  // Checked by the type checker: each line below must fail to compile, or it reports the unused
  // directive. A misspelt parameter would otherwise split the cache without a sound.
  it('are typed, so a misspelt or out-of-set one does not compile', () => {
    // @ts-expect-error "stauts" is no parameter of the list
    const misspelt = qk.appointments.list({ stauts: 'booked' });
    // @ts-expect-error a status outside the value set
    qk.appointments.list({ status: 'maybe' });
    // @ts-expect-error paging adds the page itself
    qk.appointments.list({ page: 2 });
    // Never called: only its type is checked.
    const typedCall = () =>
      // @ts-expect-error the staff member is a number
      fetchAppointments({ staff_id: '4' });
    // Uses the function without calling it; its purpose was served when the file was type-checked.
    expect(typeof typedCall).toBe('function');
    // At run time the key keeps whatever it was given in its third element, misspelt names
    // included. Two spellings would thus be two cache entries, and only the types prevent that.
    expect(misspelt[2]).toEqual({ stauts: 'booked' });
    expect(qk.appointments.list({ status: 'booked', sort: 'asc', per_page: 20 })[2]).toEqual({
      status: 'booked',
      sort: 'asc',
      per_page: 20,
    });
  });
});

describe('text ids and tokens in paths', () => {
  // Each token holds characters with a meaning in a URL. Encoding "/" keeps the token in one
  // segment, and encoding "?" and "#" keeps the rest of the path from being cut off. "%2e%2e" has
  // to become "%252e%252e", since URL parsers read the unescaped form as "..", which would climb
  // out of /devices.
  it.each([
    ['ExponentPushToken[a:b/c]', 'ExponentPushToken%5Ba%3Ab%2Fc%5D'],
    ['fcm:APA91b/x+y=?z#w', 'fcm%3AAPA91b%2Fx%2By%3D%3Fz%23w'],
    ['../../me', '..%2F..%2Fme'],
    ['%2e%2e', '%252e%252e'],
  ])('a token %j reaches the server as the one segment %s', async (token, segment) => {
    await updateDevice(token, { locale: 'en' });
    await unregisterDevice(token);
    await markNotificationRead(token);

    expect(server.requests.map((r) => r.path)).toEqual([
      `${API}/devices/${segment}`,
      `${API}/devices/${segment}`,
      `${API}/notifications/${segment}/read`,
    ]);
    // Checks the table itself: the expected segment has to decode back to the token, so nothing
    // was lost in the encoding.
    expect(decodeURIComponent(segment)).toBe(token);
  });
});

describe('hostile ids', () => {
  // The text '12' is refused as well: these functions want a number, and converting text is the
  // task of `parseId`. 2 ** 53 is the first integer past the safe range, where neighbouring ids
  // can no longer be told apart.
  const hostileNumbers: unknown[] = [
    0,
    -3,
    1.5,
    NaN,
    Infinity,
    2 ** 53,
    '12',
    '../1',
    '//evil.host',
    '1?x=',
    '1#x',
    ' 1',
    null,
    undefined,
    {},
  ];
  // Callers are typed, but ids from links and push payloads can still slip through as anything.
  const withNumber: [string, (id: never) => Promise<unknown>][] = [
    ['fetchAppointment', (id) => fetchAppointment(id)],
    ['updateAppointment', (id) => updateAppointment(id, { notes: null })],
    ['setAppointmentStatus', (id) => setAppointmentStatus(id, 'booked')],
    ['setAppointmentPayment', (id) => setAppointmentPayment(id, 'paid')],
    ['fetchAppointmentNotifications', (id) => fetchAppointmentNotifications(id)],
    ['deleteAppointment', (id) => deleteAppointment(id)],
    ['fetchCustomer', (id) => fetchCustomer(id)],
    ['updateCustomer', (id) => updateCustomer(id, { name: 'x', phone: null, email: null, notes: null })],
  ];

  it.each(withNumber)(
    '%s refuses anything but a positive integer, without a request',
    async (_name, call) => {
      for (const id of hostileNumbers) {
        const error = await failure(call(id as never));
        // To the user an impossible id looks the same as a record that does not exist.
        expect(errorMessage(error)).toBe(i18n.t('errors.notFound'));
      }
      // Checked once after all the values: an id that slipped through would have left a request
      // here, even if its call had failed later.
      expect(server.requests).toEqual([]);
    },
  );

  const withText: [string, (id: never) => Promise<unknown>][] = [
    ['updateDevice', (token) => updateDevice(token, { locale: 'en' })],
    ['unregisterDevice', (token) => unregisterDevice(token)],
    ['markNotificationRead', (id) => markNotificationRead(id)],
  ];

  it.each(withText)('%s refuses texts that cannot be one segment, without a request', async (_name, call) => {
    // Encoding cannot help with these texts: "." and ".." come out unchanged and are resolved away
    // when the URL is parsed, so /devices/.. would lose its last segment. An empty text would
    // leave the path of the whole collection.
    for (const value of ['', '.', '..', 42, null, undefined]) {
      const error = await failure(call(value as never));
      expect(errorMessage(error)).toBe(i18n.t('errors.notFound'));
    }
    expect(server.requests).toEqual([]);
  });
});

describe('ids, days and times from outside', () => {
  // Text may hold ASCII digits only, so signs, spaces, exponents and digits of other scripts are
  // out, while leading zeros are allowed and "007" gives 7. The upper limit is the largest safe
  // integer: 9007199254740991 passes, whereas 9007199254740993 would be rounded to a neighbour and
  // name another record.
  it.each([
    ['12', 12],
    ['007', 7],
    [12, 12],
    ['9007199254740991', 9007199254740991],
    ['0', undefined],
    [0, undefined],
    ['', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['+12', undefined],
    ['-1', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['1?x=', undefined],
    ['../1', undefined],
    ['//evil.host', undefined],
    ['١٢', undefined],
    ['9007199254740993', undefined],
    [1.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [['12'], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('parseId(%j) is %p', (value, id) => {
    expect(parseId(value)).toBe(id);
  });

  // The form is fixed at four, two and two digits, and the day has to exist in the calendar. Leap
  // years follow the full rule: 2000 is divisible by 400 and has a 29 February, 1900 is divisible
  // by 100 only and has none.
  it.each([
    ['2026-05-04', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    // Skipped in the test zone (Kiribati moved across the date line), still a real day.
    ['1994-12-31', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-5-4', false],
    ['2026-05-04T00:00', false],
    [' 2026-05-04', false],
    ['20260504', false],
    [20260504, false],
    [undefined, false],
  ])('isYmdParam(%j) is %p', (value, ok) => {
    expect(isYmdParam(value)).toBe(ok);
  });

  // Exactly two digits, a colon and two digits, from 00:00 to 23:59. Midnight at the end of a day
  // cannot be written as 24:00, and neither seconds nor a missing leading zero are tolerated.
  it.each([
    ['00:00', true],
    ['09:30', true],
    ['23:59', true],
    ['24:00', false],
    ['9:30', false],
    ['09:60', false],
    ['09:30:00', false],
    ['0930', false],
    [930, false],
    [undefined, false],
  ])('isHmParam(%j) is %p', (value, ok) => {
    expect(isHmParam(value)).toBe(ok);
  });
});
