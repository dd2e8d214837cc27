import type { Appointment } from '@/api/records';

import { quickActions, type Viewer } from './appointmentRules';

type Record = Parameters<typeof quickActions>[0];

const base: Record = {
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  paid_minor: 0,
  staff_id: 4,
  staff: { id: 4, name: 'Maria', color: null },
  customer: { id: 1, name: 'Anna', phone: '6912345678', email: null } as Appointment['customer'],
};

const admin: Viewer = { id: 1, isAdmin: true };
const ownStaff: Viewer = { id: 4, isAdmin: false };
const otherStaff: Viewer = { id: 9, isAdmin: false };

describe('quick actions follow the appointment screen', () => {
  test.each([
    // status, payment, viewer, actions
    ['booked', 'unpaid', admin, ['complete', 'markPaid', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['booked', 'paid', admin, ['complete', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['booked', 'partial', admin, ['complete', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['complete', 'unpaid', admin, ['markPaid', 'call', 'sms', 'open']],
    ['complete', 'paid', admin, ['call', 'sms', 'open']],
    ['no_show', 'unpaid', admin, ['markPaid', 'reschedule', 'call', 'sms', 'open']],
    ['cancelled', 'unpaid', admin, ['reschedule', 'call', 'sms', 'open']],
    ['checked_in', 'unpaid', admin, ['call', 'sms', 'open']],
    ['booked', 'unpaid', ownStaff, ['complete', 'markPaid', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['complete', 'unpaid', ownStaff, ['markPaid', 'call', 'sms', 'open']],
    ['booked', 'unpaid', otherStaff, ['call', 'sms', 'open']],
    ['no_show', 'unpaid', otherStaff, ['call', 'sms', 'open']],
  ] as const)('%s, %s, %o → %j', (status, payment_status, viewer, actions) => {
    expect(quickActions({ ...base, status, payment_status }, viewer)).toEqual(actions);
  });

  test('a record that carries its rights is judged by them, whatever the role', () => {
    expect(quickActions({ ...base, can: { update: false, delete: false } }, admin)).toEqual([
      'call',
      'sms',
      'open',
    ]);
    expect(quickActions({ ...base, can: { update: true, delete: false } }, otherStaff)).toContain('complete');
  });

  test('an unassigned appointment is an administrator’s; without a phone there is no Call or SMS', () => {
    const unassigned = { ...base, staff_id: null, staff: null };
    expect(quickActions(unassigned, ownStaff)).toEqual(['call', 'sms', 'open']);
    expect(quickActions(unassigned, admin)).toContain('complete');
    expect(quickActions({ ...base, customer: { ...base.customer, phone: ' ' } }, admin)).toEqual([
      'complete',
      'markPaid',
      'noShow',
      'reschedule',
      'open',
    ]);
  });
});
