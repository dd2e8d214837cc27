import { appt } from '@test/calendarEvents';

import { bookAgainOptions } from './bookAgain';

const TZ = 'Europe/Athens';
const done = appt({
  status: 'complete',
  // Thursday 5 March, 23:30 in Athens: already Thursday there, still Thursday evening in UTC.
  starts_at: '2026-03-05T21:30:00Z',
  ends_at: '2026-03-05T22:15:00Z',
  customer: { id: 12, name: 'Maria', phone: null, email: null, notes: null },
  service: { id: 3, name: 'Haircut', color: '#3b7061' },
  staff: { id: 4, name: 'Anna', color: null },
});

test('the same weekday 2, 4, 6 and 8 weeks on, across the change to summer time', () => {
  // Athens moves its clocks on 29 March 2026; the days stay Thursdays.
  expect(bookAgainOptions(done, TZ, '2026-03-05').map((o) => o.date)).toEqual([
    '2026-03-19',
    '2026-04-02',
    '2026-04-16',
    '2026-04-30',
  ]);
});

test('late in the evening the day is the business’s, not UTC’s', () => {
  const late = { ...done, starts_at: '2026-03-04T22:30:00Z' }; // 00:30 on Thursday 5 March in Athens
  expect(bookAgainOptions(late, TZ, '2026-03-05')[0].date).toBe('2026-03-19');
});

test('each opens the new appointment with the customer, service, staff member and day', () => {
  expect(bookAgainOptions(done, TZ, '2026-03-05')[1].href).toBe(
    '/appointments/new?customer_id=12&service_id=3&staff_id=4&date=2026-04-02',
  );
  expect(bookAgainOptions({ ...done, staff: null }, TZ, '2026-03-05')[0].href).toBe(
    '/appointments/new?customer_id=12&service_id=3&date=2026-03-19',
  );
});

test('only a completed appointment, and only days not yet gone', () => {
  for (const status of ['booked', 'cancelled', 'no_show'] as const) {
    expect(bookAgainOptions({ ...done, status }, TZ, '2026-03-05')).toEqual([]);
  }
  expect(bookAgainOptions(done, TZ, '2026-04-10').map((o) => o.weeks)).toEqual([6, 8]);
  expect(bookAgainOptions(done, TZ, '2026-04-16').map((o) => o.weeks)).toEqual([6, 8]);
  expect(bookAgainOptions(done, TZ, '2026-05-01')).toEqual([]);
});
