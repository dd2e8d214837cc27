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
  starts_at: '2026-05-04T06:30:00Z',
  service: { id: 3, name: 'Haircut', color: null },
};
/** The day after the appointment, in the business zone. */
const when = { tz: 'Europe/Athens', today: '2026-05-05' };

const admin: Viewer = { id: 1, isAdmin: true };
const ownStaff: Viewer = { id: 4, isAdmin: false };
const otherStaff: Viewer = { id: 9, isAdmin: false };

describe('quick actions follow the appointment screen', () => {
  test.each([
    // status, payment, viewer, actions
    ['booked', 'unpaid', admin, ['complete', 'markPaid', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['booked', 'paid', admin, ['complete', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['booked', 'partial', admin, ['complete', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['complete', 'unpaid', admin, ['markPaid', 'bookAgain', 'call', 'sms', 'open']],
    ['complete', 'paid', admin, ['bookAgain', 'call', 'sms', 'open']],
    ['no_show', 'unpaid', admin, ['markPaid', 'reschedule', 'call', 'sms', 'open']],
    ['cancelled', 'unpaid', admin, ['reschedule', 'call', 'sms', 'open']],
    ['checked_in', 'unpaid', admin, ['call', 'sms', 'open']],
    ['booked', 'unpaid', ownStaff, ['complete', 'markPaid', 'noShow', 'reschedule', 'call', 'sms', 'open']],
    ['complete', 'unpaid', ownStaff, ['markPaid', 'bookAgain', 'call', 'sms', 'open']],
    // Book again, as on the appointment screen, is anyone's: it only opens a new booking.
    ['complete', 'unpaid', otherStaff, ['bookAgain', 'call', 'sms', 'open']],
    ['booked', 'unpaid', otherStaff, ['call', 'sms', 'open']],
    ['no_show', 'unpaid', otherStaff, ['call', 'sms', 'open']],
  ] as const)('%s, %s, %o → %j', (status, payment_status, viewer, actions) => {
    expect(quickActions({ ...base, status, payment_status }, viewer, when)).toEqual(actions);
  });

  test('a record that carries its rights is judged by them, whatever the role', () => {
    expect(quickActions({ ...base, can: { update: false, delete: false } }, admin, when)).toEqual([
      'call',
      'sms',
      'open',
    ]);
    expect(quickActions({ ...base, can: { update: true, delete: false } }, otherStaff, when)).toContain(
      'complete',
    );
  });

  test('an unassigned appointment is an administrator’s; without a phone there is no Call or SMS', () => {
    const unassigned = { ...base, staff_id: null, staff: null };
    expect(quickActions(unassigned, ownStaff, when)).toEqual(['call', 'sms', 'open']);
    expect(quickActions(unassigned, admin, when)).toContain('complete');
    expect(quickActions({ ...base, customer: { ...base.customer, phone: ' ' } }, admin, when)).toEqual([
      'complete',
      'markPaid',
      'noShow',
      'reschedule',
      'open',
    ]);
  });

  test('Book again only while one of its days is ahead', () => {
    const done = { ...base, status: 'complete', payment_status: 'paid' } as const;
    // Eight weeks on is Mon 29 Jun: still offered that day, not after.
    expect(quickActions(done, admin, { ...when, today: '2026-06-29' })).toContain('bookAgain');
    expect(quickActions(done, admin, { ...when, today: '2026-06-30' })).toEqual(['call', 'sms', 'open']);
  });
});
