/**
 * The wire form of every endpoint, checked on a real server on 127.0.0.1 (the node environment
 * makes axios use its http adapter; jest-expo's environment would hand it a mocked fetch).
 * @jest-environment node
 */
import { startServer, type Reply, type TestServer } from '@test/httpServer';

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
import { isHmParam, isYmdParam, parseId } from './ids';
import { failure } from '@test/apiFailure';

const API = '/api/v1';
const meta = { current_page: 1, last_page: 3, total: 61 };
// Good enough for every function: an object `data` with a count, and a page meta.
const anyAnswer: Reply = { body: { data: { count: 0 }, meta } };

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  apiClient.defaults.baseURL = `${server.url}${API}`;
});

beforeEach(() => server.fallback(() => anyAnswer));
afterEach(() => server.reset());
afterAll(() => server.close());

describe('the wire form of each endpoint', () => {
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
  const newCustomerBooking = {
    service_id: 3,
    date: '2026-05-04',
    time: '09:30',
    status: 'booked' as const,
    notify_email: true,
    customer: { name: 'Nikos K', phone: '+306900000000' },
    force: true as const,
  };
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
    await call();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(API + path);
    expect(request.rawQuery).toBe(rawQuery);
    if (body === undefined) expect(request.rawBody).toBe('');
    else expect(request.body).toEqual(body);
  });

  it('covers all 27 endpoints', () => {
    const functions = new Set(cases.map(([name]) => name.split(' ')[0]));
    expect(functions.size).toBe(27);
  });
});

describe('results', () => {
  const appointment = { id: 12, status: 'booked' };

  it.each([
    ['fetchAppointments', () => fetchAppointments({ page: 1 })],
    ['fetchCustomers', () => fetchCustomers({ page: 1 })],
    ['fetchNotifications', () => fetchNotifications({ page: 1 })],
  ])('%s returns the whole body with its meta', async (_name, call) => {
    const body = { data: [appointment], meta, links: { next: null } };
    server.fallback(() => ({ body }));
    expect(await call()).toEqual(body);
  });

  it('the other reads return `data`', async () => {
    server.answer('GET', `${API}/appointments/12`, { body: { data: appointment, meta } });
    server.answer('POST', `${API}/auth/token`, { body: { data: { token: 't', user: { id: 1 } } } });
    server.answer('GET', `${API}/availability/days`, {
      body: { data: { '2026-05-04': 3, '2026-05-05': 0 } },
    });

    expect(await fetchAppointment(12)).toEqual(appointment);
    expect(await login('a@b.gr', 'pw', 'Pixel')).toEqual({ token: 't', user: { id: 1 } });
    expect(await fetchAvailabilityDays({ serviceId: 1, from: '2026-05-04', to: '2026-05-05' })).toEqual({
      '2026-05-04': 3,
      '2026-05-05': 0,
    });
  });

  it('fetchUnreadCount returns the count inside data', async () => {
    server.answer('GET', `${API}/notifications/unread-count`, { body: { data: { count: 4 } } });
    expect(await fetchUnreadCount()).toBe(4);
  });

  describe('fetchCustomer stats', () => {
    const customer = { id: 9, name: 'Ann', phone: null, email: null };
    const inner = { visits: 1, upcoming: 0, no_shows: 0, cancelled: 0, lifetime_minor: 900 };
    const top = { visits: 5, upcoming: 1, no_shows: 1, cancelled: 0, lifetime_minor: 12000 };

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
      expect(await fetchCustomer(9)).toEqual({ ...customer, stats });
    });

    it('has no stats when neither holds one', async () => {
      server.answer('GET', `${API}/customers/9`, { body: { data: customer } });
      const result = await fetchCustomer(9);
      expect(result).toEqual(customer);
      expect(result.stats).toBeUndefined();
    });
  });

  it('functions without a result succeed on an empty 204 and fail on any non-2xx', async () => {
    server.fallback(() => ({ status: 204 }));
    await expect(deleteAppointment(12)).resolves.toBeUndefined();
    await expect(markAllNotificationsRead()).resolves.toBeUndefined();

    server.fallback(() => ({ status: 403 }));
    expect((await failure(deleteAppointment(12))).status).toBe(403);
    expect((await failure(revokeToken())).status).toBe(403);
  });

  it.each([
    [
      'an HTML page',
      { raw: '<html>Welcome to the hotel Wi-Fi</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['no body', { status: 200 }],
    ['a body without data', { body: { ok: true } }],
  ])('a 2xx answer with %s is a server error, not a result', async (_name, reply: Reply) => {
    server.fallback(() => reply);
    for (const call of [() => fetchMe(), () => fetchAppointments({}), () => fetchUnreadCount()]) {
      expect((await failure(call())).message).toBe(i18n.t('errors.server'));
    }
  });

  it('fetchUnreadCount refuses an answer without a numeric count', async () => {
    server.answer('GET', `${API}/notifications/unread-count`, { body: { data: { count: '3' } } });
    expect((await failure(fetchUnreadCount())).message).toBe(i18n.t('errors.server'));
  });
});

describe('text ids and tokens in paths', () => {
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
    expect(decodeURIComponent(segment)).toBe(token);
  });
});

describe('hostile ids', () => {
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
        expect(error.message).toBe(i18n.t('errors.notFound'));
      }
      expect(server.requests).toEqual([]);
    },
  );

  const withText: [string, (id: never) => Promise<unknown>][] = [
    ['updateDevice', (token) => updateDevice(token, { locale: 'en' })],
    ['unregisterDevice', (token) => unregisterDevice(token)],
    ['markNotificationRead', (id) => markNotificationRead(id)],
  ];

  it.each(withText)('%s refuses texts that cannot be one segment, without a request', async (_name, call) => {
    for (const value of ['', '.', '..', 42, null, undefined]) {
      const error = await failure(call(value as never));
      expect(error.message).toBe(i18n.t('errors.notFound'));
    }
    expect(server.requests).toEqual([]);
  });
});

describe('ids, days and times from outside', () => {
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

  it.each([
    ['2026-05-04', true],
    ['2028-02-29', true],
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
