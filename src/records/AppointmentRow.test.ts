/*
 * Checks the badge rule without rendering a row: complete but unpaid shows both badges, booked and
 * unpaid shows neither.
 */
import { rowBadges } from './AppointmentRow';

test.each([
  ['complete', 'unpaid', { status: true, payment: true }],
  ['booked', 'unpaid', { status: false, payment: false }],
  ['cancelled', 'paid', { status: true, payment: true }],
  ['booked', 'partial', { status: false, payment: true }],
] as const)('a %s, %s row shows the badges %j', (status, payment_status, badges) => {
  expect(rowBadges({ status, payment_status })).toEqual(badges);
});
