/**
 * For screen tests of the chair actions: the screen server holding one appointment (41), whose
 * status and payment writes change it, as the real server's would. `held.record` is the server's
 * copy, set back to `heldBase` before each test; a test may replace it.
 */
import type { Appointment } from '@/api/records';

import type { TestServer } from './httpServer';

const API = '/api/v1';

export const heldBase: Appointment = {
  id: 41,
  starts_at: '2026-05-04T06:30:00+00:00',
  ends_at: '2026-05-04T07:15:00+00:00',
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  paid_minor: 0,
  refund_minor: 0,
  service: { id: 3, name: 'Haircut', color: '#3b7061' },
  customer: { id: 9, name: 'Ann Lee', phone: '6912345678', email: null, notes: null },
  staff_id: 4,
  staff: { id: 4, name: 'Maria', color: '#5b6bbf' },
  notes: null,
  can: { update: true, delete: true },
};

export function holdAppointment(server: TestServer): { record: Appointment } {
  const held = { record: heldBase };
  beforeEach(() => {
    held.record = { ...heldBase };
    server.fallback((request) => {
      if (request.method === 'GET' && request.path === `${API}/appointments/41`)
        return { body: { data: held.record } };
      if (request.path === `${API}/appointments/41/notifications`) return { body: { data: [] } };
      const body = request.body as { status: string };
      if (request.path === `${API}/appointments/41/status`) {
        held.record = { ...held.record, status: body.status as Appointment['status'] };
        return { body: { data: held.record } };
      }
      if (request.path === `${API}/appointments/41/payment`) {
        held.record = { ...held.record, payment_status: body.status as Appointment['payment_status'] };
        return { body: { data: held.record } };
      }
      return { status: 404, body: { message: 'No such route' } };
    });
  });
  return held;
}
