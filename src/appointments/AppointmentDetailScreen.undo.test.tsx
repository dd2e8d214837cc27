/*
 * Runs the appointment screen against a test server and a fake platform, to check that a
 * cancellation can be undone and that a change made offline shows at once and is sent on
 * reconnecting. The tests compare what the screen shows with the writes the server recorded and
 * with the status of its held copy. Dialogs, haptics and the undo bar outlive a rendered screen,
 * so they are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import type { RecordedRequest } from '@test/httpServer';
import { renderScreen, screenServer } from '@test/renderScreen';
import { holdAppointment } from '@test/heldAppointment';
import { warmUpRendering } from '@test/warmUp';

import { dismissUndo } from '@/records/undo';
import { queryClient } from '@/state/queryClient';

import { AppointmentDetailScreen } from './AppointmentDetailScreen';

warmUpRendering();

const API = '/api/v1';
const server = screenServer();
/** The server's copy; every accepted write changes it. */
const held = holdAppointment(server);

beforeEach(() => {
  // The reset does not tell the network's listeners: a test left offline would keep writes paused.
  fake.setNetwork('connected');
  // Emptied in place, since an imported binding cannot be assigned a new array.
  shownDialogs.length = 0;
  haptics.length = 0;
  dismissUndo();
});

/**
 * Shortens each write to one line: a PATCH to /api/v1/appointments/41/status with status
 * "cancelled" becomes "PATCH /status cancelled". Reads are left out, so refetches do not disturb
 * the comparison.
 */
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
    // Undo is pressed only after the server has taken the cancellation, so two writes in a fixed
    // order are expected below.
    await waitFor(() => expect(held.record.status).toBe('cancelled'));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(held.record.status).toBe('booked'));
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
    // The screen already shows the new status, yet nothing has been sent.
    expect(writes(server.requests)).toEqual([]);
    // Waiting for the paused writes to finish lets the next line read the server's copy directly.
    await act(async () => {
      act(() => fake.setNetwork('connected'));
      await queryClient.resumePausedMutations();
    });
    expect(held.record.status).toBe('complete');
    await waitFor(() => expect(screen.queryByTestId('pending-41')).not.toBeOnTheScreen());
    expect(shownDialogs).toHaveLength(0);
  });
});
