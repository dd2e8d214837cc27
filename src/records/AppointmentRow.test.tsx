/*
 * Checks the badge rule as a plain function, then renders rows to see how the staff member is
 * named for different users. The row takes its user from the auth store, so each rendering test
 * sets me before it renders, and the user is put back to null afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Appointment } from '@/api/records';
import { useAuthStore } from '@/state/authStore';
import { appt, staffAnna } from '@test/calendarEvents';
import { testUser } from '@test/fixtures';

import { AppointmentRow, rowBadges } from './AppointmentRow';

test.each([
  ['complete', 'unpaid', { status: true, payment: true }],
  ['booked', 'unpaid', { status: false, payment: false }],
  ['cancelled', 'paid', { status: true, payment: true }],
  ['booked', 'partial', { status: false, payment: true }],
] as const)('a %s, %s row shows the badges %j', (status, payment_status, badges) => {
  expect(rowBadges({ status, payment_status })).toEqual(badges);
});

describe('who the appointment is with', () => {
  const row = (appointment: Partial<Appointment>) =>
    render(<AppointmentRow appointment={appt(appointment)} onPress={() => {}} />);
  // Inside act, because a row that is still mounted may redraw when the user changes.
  afterEach(() => act(() => useAuthStore.setState({ me: null })));

  test.each([
    ['an owner', { ...testUser, is_admin: true }],
    ['a staff member', { ...testUser, role: 'staff', is_admin: false }],
  ])('for %s an unassigned row says so with a grey dot', (_who, me) => {
    useAuthStore.setState({ me });
    row({ staff_id: undefined, staff: null });
    expect(screen.getByText('Unassigned')).toBeTruthy();
    expect(screen.getByTestId('color-dot')).toBeTruthy();
  });

  test('a staff member sees no name on their own rows; an owner sees whose it is', () => {
    useAuthStore.setState({ me: { ...testUser, role: 'staff', is_admin: false } });
    row({ staff: staffAnna });
    expect(screen.queryByText('Anna')).toBeNull();
    expect(screen.queryByText('Unassigned')).toBeNull();
    // The first row goes before the user changes, so the name found below comes from a row
    // rendered for the owner.
    screen.unmount();
    useAuthStore.setState({ me: testUser });
    row({ staff: staffAnna });
    expect(screen.getByText('Anna')).toBeTruthy();
  });
});
