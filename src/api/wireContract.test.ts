/**
 * The local booking server's real answers pass the app's answer checks: each endpoint function
 * that reads an answer, signed in as the owner and as a staff member.
 * @jest-environment node
 */
import { startServer } from '../../devserver/server';

import { useAuthStore } from '@/state/authStore';

import { apiClient } from './client';
import * as api from './endpoints';
import { APPOINTMENT_STATUSES } from './records';

type Server = Awaited<ReturnType<typeof startServer>>;

let server: Server;
let warn: jest.SpyInstance;

// The server seeds its demo days around its own clock: a fixed one keeps every run on the same
// data, whatever the date and hour.
const NOW = Date.parse('2026-03-05T08:00:00Z');

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', db: ':memory:', staticDir: null, now: NOW });
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(async () => {
  useAuthStore.getState().clear();
  await server.close();
});
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // A rejected answer names its endpoint and member here.
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});

const ymd = (daysFromNow: number) => new Date(NOW + daysFromNow * 86_400_000).toISOString().slice(0, 10);

describe.each([
  ['owner', 'owner@kyvira.test', 'demo-owner-2026'],
  ['staff member', 'staff@kyvira.test', 'demo-staff-2026'],
])('as the %s', (_role, email, password) => {
  beforeAll(async () => {
    const { token, user } = await api.login(email, password, 'Pixel 8');
    useAuthStore.getState().setSession(token, user);
  });

  it('every read passes the checks', async () => {
    const me = await api.fetchMe();
    const calendar = await api.fetchCalendar({ from: ymd(-30), to: ymd(30), includeCancelled: true });
    expect(calendar.events.length).toBeGreaterThan(0);
    const list = await api.fetchAppointments({ sort: 'desc', per_page: 100 });
    const appointment = list.data[0];
    await api.fetchAppointment(appointment.id);
    await api.fetchAppointmentNotifications(appointment.id);
    const services = await api.fetchServices();
    if (me.is_admin) await api.fetchStaff();
    const serviceId = services[0].id;
    await api.fetchSlots({ serviceId, date: ymd(7) });
    await api.fetchAvailabilityDays({ serviceId, from: ymd(0), to: ymd(59) });
    const customers = await api.fetchCustomers({ page: 1, per_page: 30 });
    await api.fetchCustomers({ q: 'a', page: 1, per_page: 30 });
    await api.fetchCustomer(customers.data[0].id);
    await api.fetchNotifications({ page: 1, per_page: 30 });
    await api.fetchUnreadCount();
  });

  it('every write answer passes the checks', async () => {
    const [appointment] = (await api.fetchAppointments({ sort: 'desc', per_page: 1 })).data;
    await api.updateAppointment(appointment.id, { notes: 'Checked' });
    const status = APPOINTMENT_STATUSES.find((known) => known === appointment.status) ?? 'booked';
    await api.setAppointmentStatus(appointment.id, status);
    await api.setAppointmentPayment(appointment.id, 'paid');
    const created = await api.createCustomer({ name: 'Anna Test', phone: null, email: null, notes: null });
    await api.updateCustomer(created.id, { name: 'Anna Test', phone: null, email: null, notes: 'VIP' });
    const [service] = await api.fetchServices();
    // The first day ahead with free time: a booking's answer is checked on every run, never skipped.
    let slot: Awaited<ReturnType<typeof api.fetchSlots>>[number] | undefined;
    for (let day = 14; !slot && day < 28; day++) {
      [slot] = await api.fetchSlots({ serviceId: service.id, date: ymd(day) });
    }
    if (!slot)
      throw new Error('no free time within two weeks from day 14: the booking contract was not checked');
    await api.createAppointment({
      service_id: service.id,
      date: slot.date,
      time: slot.time,
      status: 'booked',
      notify_email: false,
      customer_id: created.id,
    });
    const token = `ExponentPushToken[${email}]`;
    await api.registerDevice({
      token,
      platform: 'android',
      device_name: 'Pixel 8',
      app_version: '1.0.0',
      locale: 'el',
    });
    await api.updateDevice(token, { prefs: { daily_agenda: true } });
  });
});
