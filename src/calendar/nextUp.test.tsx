/*
 * Checks which appointment is next up and how many minutes remain, first through nextUpOf and then
 * through the card that shows it. Both parts use the same evening around midnight in Athens, where
 * the UTC date and the business day differ. The function tests pass the time in; the card test
 * fixes the clock and moves it forward, so its steps build on one another.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Appointment } from '@/api/records';
import { useAuthStore } from '@/state/authStore';
import { fixClock } from '@test/clock';
import { testUser } from '@test/fixtures';

import { nextUpOf } from './nextUp';
import { NextUpCard } from './NextUpCard';

const TZ = 'Europe/Athens'; // UTC+2 in March
/**
 * The overrides are spread last, so they replace the defaults: booked, and Maria's (staff 4).
 */
const appt = (id: number, start: string, end: string, over: Partial<Appointment> = {}): Appointment => ({
  id,
  starts_at: start,
  ends_at: end,
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  service: { id: 3, name: 'Haircut', color: '#3b7061' },
  customer: { id: 100 + id, name: `Customer ${id}`, phone: '6912345678', email: null, notes: null },
  staff_id: 4,
  staff: { id: 4, name: 'Maria', color: null },
  ...over,
});

// Thursday 5 March in Athens: 21:00–22:00, 21:30–23:30 (another member's), 23:40–00:20, and
// Friday 6 March 00:15 (after midnight in Athens).
const evening = [
  appt(1, '2026-03-05T19:00:00Z', '2026-03-05T20:00:00Z'),
  appt(2, '2026-03-05T19:30:00Z', '2026-03-05T21:30:00Z', {
    staff_id: 9,
    staff: { id: 9, name: 'Ben', color: null },
  }),
  appt(3, '2026-03-05T21:40:00Z', '2026-03-05T22:20:00Z'),
  appt(4, '2026-03-05T22:15:00Z', '2026-03-05T22:45:00Z'),
  appt(5, '2026-03-05T20:30:00Z', '2026-03-05T21:00:00Z', { status: 'cancelled' }),
];
/**
 * The administrator's id matches no appointment, so a result for this viewer cannot come from the
 * staff comparison.
 */
const admin = { id: 7, isAdmin: true };
const maria = { id: 4, isAdmin: false };

describe('the next customer up', () => {
  // In the third row Maria's cancelled 22:30 is passed over; if it counted, the answer would be 5
  // in 80 minutes instead of 3 in 150. In the fourth, 30 seconds round up to 1, so 0 is kept for a
  // start that has been reached.
  test.each([
    ['18:35 Athens: the first, in 25 min', '2026-03-05T18:35:00Z', admin, 1, 25],
    ['21:10: the next to start is Ben’s, for the owner', '2026-03-05T19:10:00Z', admin, 2, 20],
    ['21:10: Maria’s own next is at 23:40', '2026-03-05T19:10:00Z', maria, 3, 150],
    ['23:39:30: rounded up to a minute', '2026-03-05T21:39:30Z', maria, 3, 1],
    ['23:45: nothing else starts today, the one under way is "now"', '2026-03-05T21:45:00Z', maria, 3, 0],
  ] as const)('%s', (_name, now, viewer, id, minutes) => {
    expect(nextUpOf(evening, Date.parse(now), TZ, viewer)).toMatchObject({ appointment: { id }, minutes });
  });

  test('after midnight yesterday’s are gone and a booking after midnight is tomorrow’s', () => {
    // 23:50 Athens: 00:15 is tomorrow, so only the one under way.
    expect(nextUpOf(evening, Date.parse('2026-03-05T21:50:00Z'), TZ, maria)?.appointment.id).toBe(3);
    // 00:05 on Friday: the one that began on Thursday is not today's; 00:15 is next.
    expect(nextUpOf(evening, Date.parse('2026-03-05T22:05:00Z'), TZ, maria)).toMatchObject({
      appointment: { id: 4 },
      minutes: 10,
    });
    // 00:50: nothing left.
    expect(nextUpOf(evening, Date.parse('2026-03-05T22:50:00Z'), TZ, maria)).toBeNull();
  });
});

describe('the next-up card', () => {
  afterEach(() => jest.useRealTimers());

  test('counts down, says "now", and moves on when the start passes', () => {
    fixClock('2026-03-05T21:20:00Z'); // 23:20 Athens
    // The card is given no viewer id as a prop; the signed-in user here is Maria, id 4, so Ben's
    // appointment, still running at 23:20, is not shown.
    useAuthStore.setState({ token: 'tok', me: { ...testUser, id: 4, is_admin: false }, hydrated: true });
    render(<NextUpCard events={evening} tz={TZ} lang="en" isAdmin={false} onOpen={() => {}} />);
    expect(screen.getByTestId('next-up')).toHaveTextContent(/11:40 PM · in 20 min.*Customer 3/);
    // Lands 10 ms after the 23:40 start, when appointment 3 turns from next into under way.
    act(() => jest.advanceTimersByTime(20 * 60_000 + 10));
    expect(screen.getByTestId('next-up')).toHaveTextContent(/11:40 PM · now.*Customer 3/);
    // Past midnight the next is Friday's first, its own day.
    act(() => jest.advanceTimersByTime(30 * 60_000));
    // It is now just past 00:10. Appointment 3 runs until 00:20 but began the day before, so the
    // 00:15 takes its place.
    expect(screen.getByTestId('next-up')).toHaveTextContent(/12:15 AM · in 5 min.*Customer 4/);
    // About 00:50, after the last appointment ended at 00:45.
    act(() => jest.advanceTimersByTime(40 * 60_000));
    expect(screen.queryByTestId('next-up')).toBeNull();
  });
});
