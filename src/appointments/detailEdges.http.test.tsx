/** The appointment screen with records at the edges: a status this app does not know, a huge note. */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { Appointment } from '@/api/records';
import { renderScreen, screenServer, WhereWithParams } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

import { AppointmentDetailScreen } from './AppointmentDetailScreen';

warmUpRendering();

const API = '/api/v1';
/**
 * Both `can` flags are true, so when the ACTIONS heading is missing, the status is the cause and
 * not a missing permission.
 */
const base: Appointment = {
  id: 41,
  starts_at: '2026-05-04T06:30:00+00:00',
  ends_at: '2026-05-04T07:15:00+00:00',
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  paid_minor: 0,
  refund_minor: 0,
  service: { id: 3, name: 'Haircut', color: '#3b7061' },
  customer: { id: 9, name: 'Ann Lee', phone: null, email: null, notes: null },
  staff: { id: 4, name: 'Maria', color: '#5b6bbf' },
  notes: null,
  can: { update: true, delete: true },
};

const server = screenServer();
/**
 * The record and its message log come from two requests, so both are answered before the render.
 * The id in the address has to match the one in the answered paths.
 */
function open(record: Appointment) {
  server.answer('GET', `${API}/appointments/41`, { body: { data: record } });
  server.answer('GET', `${API}/appointments/41/notifications`, { body: { data: [] } });
  renderScreen(
    { index: WhereWithParams, 'appointments/[id]/index': AppointmentDetailScreen },
    { url: '/appointments/41' },
  );
}

test.each([
  ['a status this app does not know', { status: 'on_hold' }, false],
  ['a known status', { status: 'booked' }, true],
])('%s: the ACTIONS heading only stands above actions', async (_case, change, shown) => {
  open({ ...base, ...change });
  // The record must be on screen before the heading is looked for: while it still loads, ACTIONS
  // is missing for a known status too, and the first case would pass without proving anything.
  await screen.findByText('Ann Lee');
  await screen.findByText('DETAILS');
  expect(screen.queryByText('ACTIONS') !== null).toBe(shown);
});

test('a 10,000-character note shows its first lines and the rest on request', async () => {
  const line = 'Bring the blue towels and check the booking of the room before the session starts.';
  // 120 lines of 82 characters make 9,840; the numbers in front add 492 and the line breaks 119,
  // so the note has 10,451 characters.
  const note = Array.from({ length: 120 }, (_, i) => `${i + 1}. ${line}`).join('\n');
  expect(note.length).toBeGreaterThan(10_000);
  open({ ...base, notes: note });
  const shown = await screen.findByTestId('appointment-note');
  const preview = String(shown.props.children);
  // 401 leaves room for 400 characters of the note and the one-character ellipsis.
  expect(preview.length).toBeLessThanOrEqual(401);
  expect(preview.startsWith(`1. ${line}`)).toBe(true);
  expect(preview.endsWith('…')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
  // Compared with the whole note, so a text cut anywhere, even at its last line, fails here.
  expect(screen.getByTestId('appointment-note').props.children).toBe(note);
  fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
  expect(screen.getByTestId('appointment-note').props.children).toBe(preview);
});

test('a short note is shown whole, with nothing to open', async () => {
  open({ ...base, notes: 'Window seat' });
  expect((await screen.findByTestId('appointment-note')).props.children).toBe('Window seat');
  expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
});
