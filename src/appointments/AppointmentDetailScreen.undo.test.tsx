import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Appointment } from '@/api/records';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import type { RecordedRequest } from '@test/httpServer';
import { renderScreen, screenServer } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

import { dismissUndo } from '@/records/undo';
import { queryClient } from '@/state/queryClient';

import { AppointmentDetailScreen } from './AppointmentDetailScreen';

warmUpRendering();

const API = '/api/v1';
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
  customer: { id: 9, name: 'Ann Lee', phone: '6912345678', email: null, notes: null },
  staff_id: 4,
  staff: { id: 4, name: 'Maria', color: '#5b6bbf' },
  notes: null,
  can: { update: true, delete: true },
};

const server = screenServer();
/** The server's copy; every accepted write changes it. */
let record: Appointment;

beforeEach(() => {
  record = { ...base };
  // The reset does not tell the network's listeners: a test left offline would keep writes paused.
  fake.setNetwork('connected');
  shownDialogs.length = 0;
  haptics.length = 0;
  dismissUndo();
  server.fallback((request) => {
    if (request.method === 'GET' && request.path === `${API}/appointments/41`)
      return { body: { data: record } };
    if (request.path === `${API}/appointments/41/notifications`) return { body: { data: [] } };
    const body = request.body as { status: string };
    if (request.path === `${API}/appointments/41/status`) {
      record = { ...record, status: body.status as Appointment['status'] };
      return { body: { data: record } };
    }
    if (request.path === `${API}/appointments/41/payment`) {
      record = { ...record, payment_status: body.status as Appointment['payment_status'] };
      return { body: { data: record } };
    }
    return { status: 404, body: { message: 'No such route' } };
  });
});

const writes = (requests: RecordedRequest[]) =>
  requests
    .filter((r) => r.method !== 'GET')
    .map(
      (r) =>
        `${r.method} ${r.path.replace(`${API}/appointments/41`, '')} ${(r.body as { status: string }).status}`,
    );

describe('undo on the appointment screen', () => {
  test('Cancel on the appointment screen offers its undo too', async () => {
    renderScreen({ 'appointments/[id]': AppointmentDetailScreen }, { url: '/appointments/41' });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    fake.pressDialogButton('Cancel appointment');
    expect(await screen.findByTestId('undo-bar')).toHaveTextContent(/^Cancelled/);
    await waitFor(() => expect(record.status).toBe('cancelled'));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(record.status).toBe('booked'));
    expect(writes(server.requests)).toEqual(['PATCH /status cancelled', 'PATCH /status booked']);
  });

  test('offline, a change is shown at once, marked, and the screen stays usable', async () => {
    renderScreen({ 'appointments/[id]': AppointmentDetailScreen }, { url: '/appointments/41' });
    await screen.findByRole('button', { name: 'Complete' });
    act(() => fake.setNetwork('disconnected'));
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    expect(await screen.findByTestId('pending-41')).toHaveTextContent(/Waiting to send$/);
    const restore = await screen.findByRole('button', { name: 'Restore to booked' });
    expect(restore.props.accessibilityState?.disabled ?? false).toBe(false);
    expect(writes(server.requests)).toEqual([]);
    await act(async () => {
      act(() => fake.setNetwork('connected'));
      await queryClient.resumePausedMutations();
    });
    expect(record.status).toBe('complete');
    await waitFor(() => expect(screen.queryByTestId('pending-41')).not.toBeOnTheScreen());
    expect(shownDialogs).toHaveLength(0);
  });
});
