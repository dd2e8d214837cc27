/*
 * Drives the quick actions from end to end: a long press on a row, a choice in the sheet, the
 * write to a fake server, and the undo bar, dialog or strip that follows. The tests share one
 * server and one held appointment, and check both what is on screen and which writes were sent, in
 * order. Network, haptics and dialogs are faked, and their records are emptied before each test.
 * Tests that depend on the time fix the clock before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Appointment } from '@/api/records';
import { changeLanguage } from '@/locale/i18n';
import { queryClient } from '@/state/queryClient';
import { useRefusedWrites } from '@/state/queries';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import { fixClock } from '@test/clock';
import type { RecordedRequest } from '@test/httpServer';
import { renderScreen, screenServer, WhereWithParams } from '@test/renderScreen';
import { heldBase, holdAppointment } from '@test/heldAppointment';
import { warmUpRendering } from '@test/warmUp';

import { AppointmentRow } from './AppointmentRow';
import { QuickActionsHost } from './QuickActions';
import { closeQuickActions } from './quickSheet';
import { RefusedWrites } from './RefusedWrites';
import { dismissUndo, UNDO_MS } from './undo';
import { UndoBar } from './UndoBar';

warmUpRendering();

const API = '/api/v1';
const server = screenServer();
/** The server's copy; every accepted write changes it. */
const held = holdAppointment(server);

beforeEach(() => {
  // The reset does not tell the network's listeners: a test left offline would keep writes paused.
  fake.setNetwork('connected');
  // Emptied in place, because the fake platform and this file share the same arrays.
  shownDialogs.length = 0;
  haptics.length = 0;
  dismissUndo();
  closeQuickActions();
});

/**
 * The row together with the parts that answer it, as the bar, the strip and the sheet are separate
 * components. The row is given the server's copy as it stands at each render.
 */
function Day() {
  return (
    <>
      <AppointmentRow appointment={held.record} onPress={() => {}} />
      <UndoBar />
      <RefusedWrites />
      <QuickActionsHost />
    </>
  );
}

/**
 * Shortens the writes to one line each and leaves reads out. A PATCH to
 * /api/v1/appointments/41/status with status complete becomes "PATCH /status complete".
 */
const writes = (requests: RecordedRequest[]) =>
  requests
    .filter((r) => r.method !== 'GET')
    .map(
      (r) =>
        `${r.method} ${r.path.replace(`${API}/appointments/41`, '')} ${(r.body as { status: string }).status}`,
    );

/**
 * The sheet's button is awaited, since it need not be there in the same tick as the long press.
 */
async function longPressAndChoose(action: string) {
  fireEvent(screen.getByTestId('appointment-row-41'), 'longPress');
  expect(haptics).toContain('selection');
  fireEvent.press(await screen.findByRole('button', { name: action }));
}

describe('quick actions and their undo', () => {
  test.each([
    ['Complete', 'Completed', ['PATCH /status complete', 'PATCH /status booked']],
    ['No-show', 'Marked as no-show', ['PATCH /status no_show', 'PATCH /status booked']],
    ['Mark as paid', 'Marked as paid', ['POST /payment paid', 'POST /payment unpaid']],
  ])('%s, then Undo, puts it back', async (action, said, sent) => {
    renderScreen({ index: Day });
    await longPressAndChoose(action);
    const bar = await screen.findByTestId('undo-bar');
    expect(bar).toHaveTextContent(new RegExp(`^${said}`));
    // Undo is pressed only once the first write has arrived, which fixes the order of the two.
    await waitFor(() => expect(writes(server.requests)).toEqual(sent.slice(0, 1)));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // The bar goes at once, without waiting for the undo's answer.
    expect(screen.queryByTestId('undo-bar')).toBeNull();
    await waitFor(() => expect(writes(server.requests)).toEqual(sent));
    expect(held.record).toMatchObject({ status: 'booked', payment_status: 'unpaid' });
    expect(shownDialogs).toHaveLength(0);
  });

  test('the bar leaves after 6 seconds, and a new action replaces it', async () => {
    // The fake clock also moves with real time, so the awaited queries below can finish.
    jest.useFakeTimers({ advanceTimers: true });
    renderScreen({ index: Day });
    await longPressAndChoose('Complete');
    await screen.findByTestId('undo-bar');
    await waitFor(() => expect(held.record.status).toBe('complete'));
    await longPressAndChoose('Mark as paid');
    expect(screen.getAllByTestId('undo-bar')).toHaveLength(1);
    expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Marked as paid/);
    // 10 ms short of the limit the bar is still there; 20 ms more takes it 10 ms past.
    act(() => jest.advanceTimersByTime(UNDO_MS - 10));
    expect(screen.getByTestId('undo-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('undo-bar')).toBeNull();
  });

  test('a refused undo says why and how the appointment stands now', async () => {
    renderScreen({ index: Day });
    await longPressAndChoose('Complete');
    // The completion has to be accepted before the refusal is set up, or the 409 could meet it
    // instead of the undo.
    await waitFor(() => expect(held.record.status).toBe('complete'));
    // Someone booked the time meanwhile: going back to booked is refused.
    server.answer('PATCH', `${API}/appointments/41/status`, {
      status: 409,
      body: { message: 'Slot taken', code: 'slot_conflict' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    // The reason is worded from the slot_conflict code, not from the server's "Slot taken", and
    // the present state is added at the end.
    expect(shownDialogs[0]).toMatchObject({
      title: 'Could not undo',
      message:
        'This time has been booked in the meantime. Reschedule the appointment to a free time instead. The appointment is now: Completed, Unpaid.',
    });
    expect(haptics).toContain('error');
  });
});

describe('completing one that has not started', () => {
  afterEach(() => jest.useRealTimers());

  test('asks first, as the appointment screen does; cancelling sends nothing', async () => {
    // Eight hours before the start (09:30 in Athens).
    fixClock('2026-05-03T22:30:00Z');
    renderScreen({ index: Day });
    await longPressAndChoose('Complete');
    expect(shownDialogs).toHaveLength(1);
    expect(shownDialogs[0]).toMatchObject({
      title: 'Not started yet',
      message: 'This appointment starts at 09:30. Mark it completed now?',
    });
    fake.pressDialogButton('Cancel');
    expect(screen.queryByTestId('undo-bar')).toBeNull();
    expect(writes(server.requests)).toEqual([]);
    expect(held.record.status).toBe('booked');

    // Asked again after a cancel: the first answer is not remembered.
    await longPressAndChoose('Complete');
    fake.pressDialogButton('Complete');
    expect(await screen.findByTestId('undo-bar')).toHaveTextContent(/^Completed/);
    await waitFor(() => expect(writes(server.requests)).toEqual(['PATCH /status complete']));
  });

  test('one that has started completes at once', async () => {
    // 09:31 in Athens, one minute after the start.
    fixClock('2026-05-04T06:31:00Z');
    renderScreen({ index: Day });
    await longPressAndChoose('Complete');
    expect(await screen.findByTestId('undo-bar')).toHaveTextContent(/^Completed/);
    await waitFor(() => expect(writes(server.requests)).toEqual(['PATCH /status complete']));
    expect(shownDialogs).toHaveLength(0);
  });
});

describe('book again', () => {
  afterEach(() => jest.useRealTimers());

  // Reads the names as a screen reader would get them, from whichever of the two label props is
  // set.
  const choices = () =>
    within(screen.getByTestId('quick-book-again'))
      .getAllByRole('button')
      .map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string);

  test('a completed appointment offers 2, 4, 6 and 8 weeks on, and opens the booking', async () => {
    fixClock('2026-05-05T10:00:00Z');
    // Set before rendering, as a new object, so heldBase stays as it was for the other tests.
    held.record = { ...heldBase, status: 'complete', payment_status: 'paid', paid_minor: 2500 };
    renderScreen({ index: Day, 'appointments/new': WhereWithParams });
    await longPressAndChoose('Book again');
    // Counted from the appointment's own day, Monday 4 May, not from the fixed today, Tuesday the
    // 5th: 14 days on is 18 May, 28 is 1 June, 42 is 15 June and 56 is 29 June.
    expect(choices()).toEqual([
      'In 2 weeks, Mon 18 May',
      'In 4 weeks, Mon 1 Jun',
      'In 6 weeks, Mon 15 Jun',
      'In 8 weeks, Mon 29 Jun',
    ]);
    expect(screen.getByText('Same customer, service and staff member, on the same weekday.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'In 4 weeks, Mon 1 Jun' }));
    expect(await screen.findByTestId('where')).toHaveTextContent(
      '/appointments/new {"customer_id":"9","service_id":"3","staff_id":"4","date":"2026-06-01"}',
    );
    // Choosing a date only opens the form with its values filled in; nothing is written yet.
    expect(writes(server.requests)).toEqual([]);
  });

  test('is one of the row’s accessibility actions, and opens the same choices', async () => {
    fixClock('2026-05-05T10:00:00Z');
    held.record = { ...heldBase, status: 'complete' };
    renderScreen({ index: Day });
    const row = screen.getByTestId('appointment-row-41');
    expect(row.props.accessibilityActions).toContainEqual({ name: 'bookAgain', label: 'Book again' });
    // Sent as assistive technology sends it, with no long press before it.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'bookAgain' } });
    expect(await screen.findByTestId('quick-book-again')).toBeTruthy();
    expect(choices()).toHaveLength(4);
  });

  test('not for a booked one', async () => {
    fixClock('2026-05-05T10:00:00Z');
    renderScreen({ index: Day });
    fireEvent(screen.getByTestId('appointment-row-41'), 'longPress');
    // The sheet must be open first, or the missing button would prove nothing.
    await screen.findByTestId('quick-actions');
    expect(screen.queryByRole('button', { name: 'Book again' })).toBeNull();
    expect(screen.getByTestId('appointment-row-41').props.accessibilityActions).not.toContainEqual(
      expect.objectContaining({ name: 'bookAgain' }),
    );
  });
});

describe('with no connection', () => {
  // Refused writes and the language live outside the rendered screen, so they would carry over
  // into the next test, which looks for English names.
  afterEach(async () => {
    act(() => useRefusedWrites.setState({ refused: [] }));
    await act(() => changeLanguage('en'));
  });

  test('a payment is marked "Waiting to send" and sent when the connection returns', async () => {
    renderScreen({ index: Day });
    act(() => fake.setNetwork('disconnected'));
    await longPressAndChoose('Mark as paid');
    expect(await screen.findByTestId('pending-41')).toHaveTextContent(/Waiting to send$/);
    expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Marked as paid/);
    // The screen already shows the payment as made, but the write is still held.
    expect(writes(server.requests)).toEqual([]);
    // The outer act waits for the held writes to finish; the inner one lets the network's
    // listeners react before the resume is asked for.
    await act(async () => {
      act(() => fake.setNetwork('connected'));
      await queryClient.resumePausedMutations();
    });
    expect(held.record.payment_status).toBe('paid');
    await waitFor(() => expect(screen.queryByTestId('pending-41')).not.toBeOnTheScreen());
    // Exactly one write: the return of the connection and the explicit resume together must not
    // send it twice.
    expect(writes(server.requests)).toEqual(['POST /payment paid']);
  });

  test.each([
    ['en', 'Status of Ann Lee, Mon 4/5 09:30: not saved. This appointment was cancelled meanwhile.', 'OK'],
    [
      'el',
      'Κατάσταση για Ann Lee, Δευ 4/5 09:30: δεν αποθηκεύτηκε. This appointment was cancelled meanwhile.',
      'Εντάξει',
    ],
  ] as const)('a refused one (%s) is rolled back and told until read', async (lang, told, ok) => {
    // In the Greek case the app's own words are translated, while the server's sentence appears as
    // it was received.
    await act(() => changeLanguage(lang));
    renderScreen({ index: Day });
    act(() => fake.setNetwork('disconnected'));
    fireEvent(screen.getByTestId('appointment-row-41'), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: lang === 'en' ? 'Complete' : 'Ολοκλήρωση' }));
    await screen.findByTestId('pending-41');
    // Set while still offline, so that the held write meets the refusal when it is finally sent.
    server.answer('PATCH', `${API}/appointments/41/status`, {
      status: 409,
      body: { message: 'This appointment was cancelled meanwhile.' },
    });
    await act(async () => {
      act(() => fake.setNetwork('connected'));
      await queryClient.resumePausedMutations();
    });
    const strip = await screen.findByTestId('refused-41');
    expect(strip).toHaveTextContent(told, { exact: false });
    // The refusal arrives long after the tap, and is told in the strip, not in a dialog.
    expect(shownDialogs).toHaveLength(0);
    // The cache may hold no detail entry, which counts as booked; one that is there must have been
    // rolled back from complete.
    expect(queryClient.getQueryData<Appointment>(['appointments', 'detail', 41])?.status ?? 'booked').toBe(
      'booked',
    );
    // The strip stays until it is acknowledged.
    fireEvent.press(screen.getByRole('button', { name: ok }));
    expect(screen.queryByTestId('refused-41')).toBeNull();
  });
});
