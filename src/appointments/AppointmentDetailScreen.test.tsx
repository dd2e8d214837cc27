/*
 * Drives the appointment screen through the router against a test HTTP server, and checks what is
 * drawn, what is sent and what the query cache holds. Before each test `record` is reset and the
 * two GET replies are set; open() then puts the wanted variant in `record` and pushes the route. A
 * test that needs another first reply must register it before the screen is rendered. Several
 * write handlers store the change in `record` as well, so a later GET agrees with the reply.
 * Dialogs, haptics and opened links are read from the shared platform fakes.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Appointment, AppointmentNotification } from '@/api/records';
import { changeLanguage, i18n } from '@/locale/i18n';
import type { Language } from '@/locale/language';
import { formatMoney } from '@/locale/moneyFormat';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { fake, haptics, openUrl, shownDialogs } from '@test/fakePlatform';
import { fixClock } from '@test/clock';
import { testUser } from '@test/fixtures';
import type { Reply } from '@test/httpServer';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer, WhereWithParams } from '@test/renderScreen';

import { AppointmentDetailScreen } from './AppointmentDetailScreen';

warmUpRendering();

const API = '/api/v1';
/**
 * A booked, unpaid appointment of 2500 minor units, €25.00. Its times are in UTC, so 06:30 is
 * drawn as 09:30, Athens being three hours ahead in May. Tests spread it into copies and leave it
 * unchanged.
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
  customer: {
    id: 9,
    name: 'Ann Lee',
    phone: '6912345678',
    email: 'ann@example.com',
    notes: 'Allergic to latex',
  },
  staff_id: 4,
  staff: { id: 4, name: 'Maria', color: '#5b6bbf' },
  source: 'widget',
  created_at: '2026-04-28T10:00:00+00:00',
  notes: null,
  series_id: null,
  can: { update: true, delete: true },
};
/**
 * Each entry covers another way of drawing a log row: an ordinary one, one with a status in
 * capitals and an error text, and one with a dotted type and no sending time.
 */
const log: AppointmentNotification[] = [
  {
    id: 1,
    type: 'confirmation',
    channel: 'email',
    status: 'sent',
    sent_at: '2026-04-28T10:00:05+00:00',
    error: null,
  },
  {
    id: 2,
    type: 'reminder',
    channel: 'sms',
    status: 'BOUNCED',
    sent_at: '2026-05-03T06:30:00+00:00',
    error: 'Unreachable',
  },
  { id: 3, type: 'day_before.follow', channel: 'push', status: 'queued', sent_at: null, error: null },
];

const server = screenServer();
/**
 * The server's present copy of appointment 41. Handlers read and replace this variable, so it
 * stands for what the server has stored.
 */
let record: Appointment;
// The record's reply is a function because it must read `record` when the request arrives; a plain
// object would fix the value from before open() changes it. The log stays the same, so a plain
// reply will do.
beforeEach(() => {
  openUrl.mockReset().mockResolvedValue(undefined);
  record = { ...base };
  server.answer('GET', `${API}/appointments/41`, () => ({ body: { data: record } }));
  server.answer('GET', `${API}/appointments/41/notifications`, { body: { data: log } });
});

/**
 * The screens that can be reached from here are replaced by one that writes its path and
 * parameters under the test id "where", so a test can check the destination without drawing the
 * real screen.
 */
const routes = {
  index: WhereWithParams,
  'appointments/[id]/index': AppointmentDetailScreen,
  'appointments/[id]/reschedule': WhereWithParams,
  'appointments/new': WhereWithParams,
  'customers/[id]/index': WhereWithParams,
};

/**
 * Sets `record` before rendering, as the first GET reads it. It waits only for the summary card,
 * which can also be drawn from a cached row, so with a seeded cache the full record may still be
 * on its way.
 */
async function open(appointment: Partial<Appointment> = {}) {
  record = { ...base, ...appointment };
  renderScreen(routes);
  act(() => router.push('/appointments/41'));
  await screen.findByTestId('summary-card');
}

const PLACEHOLDER = 'Write a note for this appointment…';
/**
 * Throws while the sheet is closed, so checks that the sheet is gone use queryByPlaceholderText
 * instead.
 */
const editor = () => screen.getByPlaceholderText(PLACEHOLDER);
/**
 * Looked up anew on each call, so a check made after a re-render reads the current card.
 */
const summary = () => within(screen.getByTestId('summary-card'));
const requests = (method: string) => server.requests.filter((r) => r.method === method);

/** A reply that waits until released, so the screen can be seen while the request runs. */
function held(reply: Reply) {
  // A promise's executor runs at once, so `release` is set before held() returns; the exclamation
  // mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The comma expression waits for the gate and then yields the reply. The gate stays open after
  // release, so later requests to the same handler are answered without waiting.
  return { handler: async () => (await gate, reply), release };
}

test('shows the appointment, its customer, money, note and message log', async () => {
  // 1000 of 2500 minor units are paid and 500 refunded, so both amounts have to appear beside the
  // partial badge.
  await open({ paid_minor: 1000, refund_minor: 500, payment_status: 'partial', series_id: 5 });
  expect(summary().getByText('09:30 – 10:15')).toBeTruthy();
  expect(summary().getByText('Partially paid')).toBeTruthy();
  expect(summary().getByText('Recurring')).toBeTruthy();
  expect(summary().getByText('Monday 4 May 2026')).toBeTruthy();
  expect(screen.getByText('Allergic to latex')).toBeTruthy();
  expect(screen.getByText('Online booking')).toBeTruthy();
  expect(screen.getByText(formatMoney(1000, 'EUR', 'en'))).toBeTruthy();
  expect(screen.getByText(formatMoney(500, 'EUR', 'en'))).toBeTruthy();
  expect(screen.getByText('No notes')).toBeTruthy();
  // A partial payment offers its rest, never the full price again.
  expect(screen.queryByRole('button', { name: /Mark as/ })).toBeNull();

  expect(await screen.findByText('Booking Confirmation')).toBeTruthy();
  // The type day_before.follow is drawn with its separators as spaces and each word capitalised.
  expect(screen.getByText('Day Before Follow')).toBeTruthy();
  expect(screen.getByText('BOUNCED')).toBeTruthy();
  expect(screen.getByText('Unreachable')).toBeTruthy();
  // The queued push message has a null sent_at, which is drawn as a dash instead of a date.
  expect(screen.getByText('PUSH · —')).toBeTruthy();
  expect(screen.getByText('Queued')).toBeTruthy();
});

// A series id may be a number or a string. Null, 0, the empty string and '0' all mean no series;
// '0' is the case a plain truth test would get wrong, since it is a non-empty string.
test.each([
  [5, true],
  ['s-12', true],
  [null, false],
  [0, false],
  ['', false],
  ['0', false],
] as const)('series id %j: the recurring mark shows: %s', async (series, shown) => {
  await open({ series_id: series });
  expect(summary().queryByText('Recurring') !== null).toBe(shown);
});

// The names are compared as an ordered list, so each row fixes the order of the buttons as well as
// which ones appear. A cancelled or no-show appointment offers no payment button, whatever its
// payment status.
test.each([
  ['booked', 'unpaid', ['Complete', 'Mark as paid · €25.00', 'No-show', 'Reschedule', 'Cancel']],
  ['complete', 'unpaid', ['Mark as paid · €25.00', 'Restore to booked']],
  ['complete', 'paid', ['Restore to booked', 'Mark as unpaid']],
  ['cancelled', 'paid', ['Restore to booked', 'Reschedule']],
  ['no_show', 'refunded', ['Restore to booked', 'Reschedule']],
] as const)('status %s, payment %s: the actions are %j', async (status, payment, buttons) => {
  await open({ status, payment_status: payment });
  // The accessible name may sit under either prop, so both are tried. The filter then drops
  // buttons that are not actions on the appointment, such as the contact ones.
  const names = screen
    .getAllByRole('button')
    .map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string)
    .filter((n) => /Complete|No-show|Reschedule|Cancel$|Restore|Mark as/.test(n));
  // The table writes the price as €25.00 for reading; it is swapped for the formatter's own
  // output, so the test does not depend on how that places the symbol or spaces.
  expect(names).toEqual(buttons.map((b) => b.replace('€25.00', formatMoney(2500, 'EUR', 'en'))));
  expect(summary().getByText('09:30 – 10:15').props.style).toEqual(
    status === 'cancelled'
      ? expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })])
      : expect.anything(),
  );
});

test.each([
  ['status', { status: 'on_hold' }],
  ['payment status', { payment_status: 'voucher' }],
])('an unknown %s from a newer server: a neutral badge and no actions', async (_name, unknown) => {
  await open(unknown as Partial<Appointment>);
  // The badge is the grey one of a value without a catalogue text (its label in the darker grey that reads on its tint).
  expect(summary().getByText('Other')).toHaveStyle({ color: '#646d69' });
  const names = screen
    .getAllByRole('button')
    .map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string)
    .filter((n) => /Complete|No-show|Cancel$|Restore|Mark as/.test(n));
  // An unknown status removes these actions altogether. An unknown payment status removes only the
  // payment ones, because the appointment is still booked and can be completed, marked as a
  // no-show or cancelled.
  expect(names).toEqual('status' in unknown ? [] : ['Complete', 'No-show', 'Cancel']);
});

test('without the right to update: no actions and no note button; a non-administrator never gets delete', async () => {
  useAuthStore.setState({ me: { ...testUser, is_admin: false } });
  // The record grants delete, so the missing delete button comes from is_admin alone. The update
  // right is left out rather than set to false, and must count as not given.
  await open({ can: { delete: true } });
  expect(screen.queryByText('ACTIONS')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add note' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Delete appointment' })).toBeNull();
  // Calling the customer and reading the log do not depend on the right to update.
  expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
  expect(await screen.findByText('Booking Confirmation')).toBeTruthy();
});

test('completing shows at once, then keeps the server’s record', async () => {
  // Used only as a gate: the handler below waits for it, ignores its empty reply and builds its
  // own from `record`.
  const reply = held({});
  server.answer('PATCH', `${API}/appointments/41/status`, async (r) => {
    await reply.handler();
    record = { ...record, status: (r.body as { status: Appointment['status'] }).status };
    return { body: { data: record } };
  });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
  // The server has not answered yet, so this badge can only come from the change the screen makes
  // ahead of the reply.
  await waitFor(() => expect(summary().getByText('Completed')).toBeTruthy());
  expect(haptics).toContain('medium');
  // The buttons of the new status wait while the change runs.
  expect(screen.getByRole('button', { name: 'Restore to booked', disabled: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Mark as paid/, disabled: true })).toBeTruthy();
  expect(requests('PATCH')[0].body).toEqual({ status: 'complete' });
  // Released inside act so that the updates caused by the reply are applied before the next check.
  await act(async () => reply.release());
  await screen.findByRole('button', { name: 'Restore to booked', disabled: false });
  expect(haptics).toContain('success');
  // The cached detail must hold the new status too, not just the drawn badge.
  expect(queryClient.getQueryData<Appointment>(qk.appointments.detail(41))?.status).toBe('complete');
});

// The server's message is shown as it stands, except for slot_conflict, where the app's own title
// and advice replace "Taken". Two rows share status 409, so it is the code and not the HTTP status
// that picks the text.
test.each([
  [{ status: 422, body: { message: 'Not allowed now.' } }, 'Something went wrong', 'Not allowed now.'],
  [
    {
      status: 409,
      body: {
        message:
          'Only a booked appointment can be completed, marked as a no-show or cancelled. Restore it to booked first.',
        code: 'state_conflict',
      },
    },
    'Something went wrong',
    'Only a booked appointment can be completed, marked as a no-show or cancelled. Restore it to booked first.',
  ],
  [
    { status: 409, body: { message: 'Taken', code: 'slot_conflict' } },
    'Slot taken',
    'This time has been booked in the meantime. Reschedule the appointment to a free time instead.',
  ],
])('a refused status change rolls back and says why (%j)', async (answer, title, message) => {
  const reply = held(answer);
  server.answer('PATCH', `${API}/appointments/41/status`, reply.handler);
  await open({ status: 'cancelled' });
  fireEvent.press(screen.getByRole('button', { name: 'Restore to booked' }));
  // The early change has to be seen before the reply is released; otherwise a rollback would look
  // the same as a status that never changed.
  await waitFor(() => expect(summary().getByText('Booked')).toBeTruthy());
  await act(async () => reply.release());
  await waitFor(() => expect(summary().getByText('Cancelled')).toBeTruthy());
  expect(shownDialogs.at(-1)).toMatchObject({ title, message });
  // Only the last haptic is compared, since the press may have given one of its own before the
  // refusal.
  expect(haptics.at(-1)).toBe('error');
});

test('a refused payment rolls back to unpaid', async () => {
  server.answer('POST', `${API}/appointments/41/payment`, { status: 500, body: { message: 'Down' } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: /Mark as paid/ }));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  // Paying the full price sends the status alone, without an amount; the amount sheet further down
  // sends paid_minor as well.
  expect(requests('POST')[0].body).toEqual({ status: 'paid' });
  expect(summary().getByText('Unpaid')).toBeTruthy();
  expect(shownDialogs[0].title).toBe('Something went wrong');
  // The whole list is compared: a refused payment gives the error haptic and nothing before it,
  // unlike completing, which gives "medium" on the press.
  expect(haptics).toEqual(['error']);
});

describe('completing an appointment that has not started', () => {
  beforeEach(() => {
    server.answer('PATCH', `${API}/appointments/41/status`, () => ({
      body: { data: { ...record, status: 'complete' } },
    }));
  });
  // Hands the real timers back, so the fixed clock does not reach later tests.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['en', 'This appointment starts at 09:30. Mark it completed now?', 'Cancel', 'Complete'],
    ['el', 'Το ραντεβού αρχίζει στις 09:30. Να σημειωθεί ως ολοκληρωμένο τώρα;', 'Άκυρο', 'Ολοκλήρωση'],
  ])('asks first (%s); cancelling sends nothing', async (language, message, cancel, confirm) => {
    // Eight hours before the start (09:30 in Athens).
    fixClock('2026-05-03T22:30:00Z');
    // The language is set before the screen is rendered, and the finally block puts English back
    // even when a check fails, because the other tests find their buttons by English names.
    await act(() => changeLanguage(language as Language));
    try {
      await open();
      fireEvent.press(screen.getByRole('button', { name: confirm }));
      expect(shownDialogs[0]).toMatchObject({ message });
      act(() => fake.pressDialogButton(cancel));
      expect(requests('PATCH')).toHaveLength(0);
      // Pressing again after a refusal must ask again; only the confirmed second round sends the
      // one PATCH.
      fireEvent.press(screen.getByRole('button', { name: confirm }));
      act(() => fake.pressDialogButton(confirm));
      await waitFor(() => expect(requests('PATCH')).toHaveLength(1));
      expect(requests('PATCH')[0].body).toEqual({ status: 'complete' });
    } finally {
      await act(() => changeLanguage('en'));
    }
  });

  test('once it has started, completing asks nothing', async () => {
    // One minute past the start of 06:30 UTC, so the appointment counts as begun and the question
    // is skipped.
    fixClock('2026-05-04T06:31:00Z');
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    expect(shownDialogs).toHaveLength(0);
    await waitFor(() => expect(requests('PATCH')).toHaveLength(1));
  });
});

test('cancelling asks first; "No" sends nothing', async () => {
  server.answer('PATCH', `${API}/appointments/41/status`, {
    body: { data: { ...base, status: 'cancelled' } },
  });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Cancel appointment?',
    message: 'The appointment of Ann Lee will be cancelled.',
  });
  act(() => fake.pressDialogButton('No'));
  expect(requests('PATCH')).toHaveLength(0);
  // Neither the press nor the answer "No" gives a haptic, as nothing has been changed.
  expect(haptics).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  act(() => fake.pressDialogButton('Cancel appointment'));
  await screen.findByRole('button', { name: 'Restore to booked' });
  expect(requests('PATCH')[0].body).toEqual({ status: 'cancelled' });
});

test('the note sheet saves the trimmed note, clears it with spaces only, and keeps the text when refused', async () => {
  // Lets one handler accept the first save and refuse the second.
  let refuse = false;
  server.answer('PATCH', `${API}/appointments/41`, (r) => {
    if (refuse) return { status: 422, body: { message: 'Too long.' } };
    record = { ...record, notes: (r.body as { notes: string | null }).notes };
    return { body: { data: record } };
  });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
  // The spaces at both ends and the line break are trimmed, so "Bring photos" is what gets sent.
  fireEvent.changeText(editor(), '  Bring photos \n');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Bring photos');
  expect(requests('PATCH')[0].body).toEqual({ notes: 'Bring photos' });
  expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();

  refuse = true;
  // The button is named Edit instead of Add note once there is a note, and the sheet opens with
  // the saved text.
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(editor().props.value).toBe('Bring photos');
  // Three spaces trim to nothing, which stands for clearing the note.
  fireEvent.changeText(editor(), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(shownDialogs.at(-1)?.message).toBe('Too long.'));
  // A cleared note has to travel as an explicit null, neither an empty string nor a left-out key,
  // and the raw body shows exactly that.
  expect(requests('PATCH')[1].rawBody).toBe('{"notes":null}');
  // After a refusal the sheet stays open with the text as typed, not as trimmed, so nothing has to
  // be written again.
  expect(editor().props.value).toBe('   ');
});

describe('closing the note sheet with a typed note', () => {
  // The backdrop and the close button share the name Close. The backdrop comes first in the tree
  // and the button last, hence the indexes 0 and -1 in the table.
  const closers = () => screen.getAllByRole('button', { name: 'Close' });
  test.each([
    ['the backdrop', 0],
    ['the close button', -1],
  ])('by %s asks first; keep editing keeps the text, discard closes', async (_case, which) => {
    await open({ notes: 'Bring photos' });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(editor(), 'Bring photos and the card');
    fireEvent.press(closers().at(which)!);
    expect(shownDialogs[0]).toMatchObject({ title: 'Discard changes?' });
    act(() => fake.pressDialogButton('Keep editing'));
    expect(editor().props.value).toBe('Bring photos and the card');
    fireEvent.press(closers().at(which)!);
    act(() => fake.pressDialogButton('Discard'));
    await waitFor(() => expect(screen.queryByPlaceholderText(PLACEHOLDER)).not.toBeOnTheScreen());
    // Discarding leaves the saved note on the screen, and no request is made.
    expect(screen.getByTestId('appointment-note').props.children).toBe('Bring photos');
    expect(requests('PATCH')).toHaveLength(0);
  });

  // The question depends on a changed text: opening the sheet alone does not bring it up.
  test('untouched, it closes without a question', async () => {
    await open({ notes: 'Bring photos' });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(closers().at(-1)!);
    await waitFor(() => expect(screen.queryByPlaceholderText(PLACEHOLDER)).not.toBeOnTheScreen());
    expect(shownDialogs).toHaveLength(0);
  });
});

test('deleting asks, removes the record from the cache and goes back', async () => {
  server.answer('DELETE', `${API}/appointments/41`, { status: 204 });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Delete appointment' }));
  expect(shownDialogs[0].title).toBe('Delete appointment?');
  act(() => fake.pressDialogButton('Delete'));
  // The "where" screen writes the path, a space and the parameters, so a slash followed by a space
  // means the index route.
  await waitFor(() => expect(screen.getByTestId('where').props.children).toMatch(/^\/ /));
  expect(requests('DELETE')).toHaveLength(1);
  // An undefined state means the query was removed from the cache, not merely marked stale.
  expect(queryClient.getQueryState(qk.appointments.detail(41))).toBeUndefined();
  // Nothing asked for the deleted record again.
  expect(
    server.requests.filter((r) => r.method === 'GET' && r.path === `${API}/appointments/41`),
  ).toHaveLength(1);
});

test('deleting on a screen with nothing beneath it (opened by a link) goes to the calendar', async () => {
  server.answer('DELETE', `${API}/appointments/41`, { status: 204 });
  // Rendered straight at the address instead of pushed from the index, so there is no screen to go
  // back to and the screen has to choose a destination itself.
  renderScreen(routes, { url: '/appointments/41' });
  await screen.findByTestId('summary-card');
  fireEvent.press(screen.getByRole('button', { name: 'Delete appointment' }));
  act(() => fake.pressDialogButton('Delete'));
  await waitFor(() => expect(screen.getByTestId('where').props.children).toMatch(/^\/ /));
  expect(screen.queryByTestId('summary-card')).toBeNull();
});

describe('opened from a row or card', () => {
  // What a list row and a calendar card carry: no permissions, notes, source or series.
  const {
    can: _can,
    notes: _notes,
    source: _source,
    created_at: _created,
    series_id: _series,
    ...known
  } = base;
  // A row lacks the paid and refunded amounts and the staff id. The list is cached in pages, and
  // row 40 stands before row 41, so the lookup must match by id and not take the first row.
  const fromList = () => {
    const { paid_minor: _paid, refund_minor: _refund, staff_id: _staffId, ...row } = known;
    queryClient.setQueryData(qk.appointments.list({ from: '2026-05-01' }), {
      pages: [{ data: [{ ...row, id: 40 }, row], meta: { current_page: 1, last_page: 1, total: 2 } }],
      pageParams: [1],
    });
  };
  // A card carries staff_id but no staff object; the staff stand beside the events in the same
  // cached range.
  const fromCalendar = () => {
    const { staff: _staff, ...card } = known;
    queryClient.setQueryData(qk.calendar.range('2026-05-04', '2026-05-10', [], false), {
      events: [card],
      staff: [base.staff],
    });
  };

  test.each([
    ['a list row', fromList],
    ['a calendar card', fromCalendar],
  ])('from %s: its fields at once, the rest once the record is there', async (_name, seed) => {
    // The cache has to be filled before the screen opens, because it is the only source of data
    // while the GET is held.
    seed();
    const reply = held({ body: { data: base } });
    server.answer('GET', `${API}/appointments/41`, reply.handler);
    // open() returns although the record is still held back, which shows that the summary card was
    // drawn from the cache.
    await open();
    expect(summary().getByText('09:30 – 10:15')).toBeTruthy();
    expect(summary().getByText('Monday 4 May 2026')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    // Nothing the row cannot know: no actions without the permissions, no "No notes".
    expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull();
    expect(screen.queryByText('No notes')).toBeNull();
    await act(async () => reply.release());
    expect(await screen.findByRole('button', { name: 'Complete' })).toBeTruthy();
    // The part drawn from the cached fields gives way to the full view once the record has
    // arrived.
    expect(screen.queryByTestId('detail-known')).toBeNull();
    expect(screen.getByText('Online booking')).toBeTruthy();
  });
});

test('contact buttons open the normalised links; a link nothing opens is explained', async () => {
  await open();
  // Shown in groups, dialled as one number.
  expect(screen.getByText('+30 691 234 5678')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  fireEvent.press(screen.getByRole('button', { name: 'Email' }));
  await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(4));
  // The stored number has no country code, so +30 is put before it. The WhatsApp link takes the
  // same digits without the plus sign.
  expect(openUrl.mock.calls.map((c) => c[0])).toEqual([
    'tel:+306912345678',
    'sms:+306912345678',
    'https://wa.me/306912345678',
    'mailto:ann@example.com',
  ]);
  // Keeps the expected warning out of the test output and records its arguments for the checks
  // below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the next call is refused. The single dialog counted below also shows that the four links
  // before it opened without one.
  openUrl.mockRejectedValueOnce(new Error('no handler'));
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Something went wrong',
    message: 'This action isn’t available on this device.',
  });
  // Only the scheme is logged, never the customer's number.
  expect(warn).toHaveBeenCalledWith('[contact] cannot open', 'tel:', expect.any(Error));
  expect(JSON.stringify(warn.mock.calls)).not.toContain('6912345678');
  warn.mockRestore();
});

test('the links lead to the reschedule and customer screens; coming back refetches', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
  expect((await screen.findByTestId('where')).props.children).toBe('/appointments/41/reschedule {"id":"41"}');
  const gets = () => server.requests.filter((r) => r.path === `${API}/appointments/41`).length;
  // One GET so far, so the second one counted after going back is caused by the return itself.
  expect(gets()).toBe(1);
  act(() => router.back());
  // Back on the screen, the record and its log are asked for again.
  await waitFor(() => expect(gets()).toBe(2));
  expect(server.requests.filter((r) => r.path === `${API}/appointments/41/notifications`)).toHaveLength(2);
  fireEvent.press(await screen.findByRole('button', { name: /Ann Lee/ }));
  expect((await screen.findByTestId('where')).props.children).toBe('/customers/9 {"id":"9"}');
});

test('a long message log is drawn a page at a time', async () => {
  // Every copy gets its own id, as the rows are told apart by it in their test ids. Of the 3000
  // rows 50 are drawn at first and 100 after one press, ending with id 100.
  const long = Array.from({ length: 3000 }, (_, i) => ({ ...log[0], id: i + 1 }));
  server.answer('GET', `${API}/appointments/41/notifications`, { body: { data: long } });
  await open();
  await screen.findByTestId('log-row-1');
  expect(screen.getAllByTestId(/^log-row-/)).toHaveLength(50);
  fireEvent.press(screen.getByRole('button', { name: 'Show 50 more' }));
  expect(screen.getAllByTestId(/^log-row-/)).toHaveLength(100);
  expect(screen.getByTestId('log-row-100')).toBeTruthy();
});

test('a failed record load offers a retry; a failed log offers its own', async () => {
  server.answer('GET', `${API}/appointments/41`, { status: 404, body: { message: 'Gone' } });
  server.answer('GET', `${API}/appointments/41/notifications`, { status: 404, body: { message: 'No log' } });
  // open() cannot be used here, since it waits for the summary card and that does not appear when
  // the record fails to load.
  renderScreen(routes);
  act(() => router.push('/appointments/41'));
  expect(await screen.findByText('Gone')).toBeTruthy();
  // The new reply is set before the press, because trying again sends the request.
  server.answer('GET', `${API}/appointments/41`, () => ({ body: { data: record } }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByTestId('summary-card');
  // A failed log does not take the record down with it: the summary is shown and the log section
  // carries its own retry.
  const retry = await screen.findByText('No log · Try again');
  server.answer('GET', `${API}/appointments/41/notifications`, { body: { data: [] } });
  fireEvent.press(retry);
  expect(await screen.findByText('No notifications have been sent yet')).toBeTruthy();
});

test('an id that is not a number shows the loading view and asks nothing', async () => {
  renderScreen(routes);
  // parseInt would read 4 from "4x1" and load a stranger's appointment, so the whole text has to
  // be a number.
  act(() => router.push('/appointments/4x1'));
  // An empty async act lets pending effects and promise callbacks run, so a request started on
  // opening would show up in the count below.
  await act(async () => {});
  expect(screen.queryByTestId('summary-card')).toBeNull();
  expect(server.requests).toHaveLength(0);
});

describe('recording an amount at checkout', () => {
  const eur = (minor: number, lang = 'en') => formatMoney(minor, 'EUR', lang);
  const amountField = () => screen.getByLabelText('Amount paid now');
  /** The server records what it is sent, as the booking server does. */
  function recordPayments() {
    // paid_minor is the total paid so far, not the amount just typed, so the handler stores it as
    // it comes instead of adding it to the old value.
    server.answer('POST', `${API}/appointments/41/payment`, (r) => {
      const body = r.body as { status: 'paid' | 'partial'; paid_minor: number };
      record = { ...record, payment_status: body.status, paid_minor: body.paid_minor };
      return { body: { data: record } };
    });
  }
  // Runs after a failed test as well, so the Greek case cannot leave its language to those after
  // it.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  test('a part of the price: named before it is sent, then the rest is offered', async () => {
    recordPayments();
    await open({ price_minor: 2800 });
    expect(screen.getByRole('button', { name: `Mark as paid · ${eur(2800)}` })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    // The field starts with the amount due, here the full 2800 minor units, so recording without
    // typing pays in full.
    expect(amountField().props.value).toBe('28.00');
    expect(screen.getByTestId('payment-result')).toHaveTextContent('Paid in full');
    fireEvent.changeText(amountField(), '20');
    // 20 is read as 2000 minor units, which leaves 2800 − 2000 = 800. The result is named before
    // anything is sent.
    expect(screen.getByTestId('payment-result')).toHaveTextContent(`Partially paid · ${eur(800)} still due`);
    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    await screen.findByText(`Paid ${eur(2000)} of ${eur(2800)}`);
    expect(requests('POST').map((r) => r.body)).toEqual([{ status: 'partial', paid_minor: 2000 }]);
    expect(screen.getByText(`${eur(800)} still due`)).toBeTruthy();
    expect(summary().getByText('Partially paid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Mark as paid/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `Record the rest · ${eur(800)}` }));
    // The sheet now starts with the 800 still due, not the price of 2800, and paying that much
    // counts as paid in full.
    expect(amountField().props.value).toBe('8.00');
    expect(screen.getByTestId('payment-result')).toHaveTextContent('Paid in full');
    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    await screen.findByRole('button', { name: 'Mark as unpaid' });
    // The 800 typed now is added to the 2000 paid before, so the request carries the new total of
    // 2800 and the status turns to paid.
    expect(requests('POST').map((r) => r.body)[1]).toEqual({ status: 'paid', paid_minor: 2800 });
    expect(summary().getByText('Paid')).toBeTruthy();
    expect(haptics.filter((h) => h === 'success')).toHaveLength(2);
  });

  // In 28,01 the comma is read as a decimal mark in English too, giving 2801 minor units, one more
  // than the 2800 due. Each other row has its own message, so an empty field is told apart from
  // zero and from a word.
  test.each([
    ['28,01', 'That is more than the €28.00 due.'],
    ['0', 'The amount must be more than zero.'],
    ['-5', 'The amount can’t be negative.'],
    ['', 'Enter the amount paid.'],
    ['twelve', 'Enter an amount such as 12.50.'],
  ])('%j is refused in the sheet and nothing is sent', async (typed, message) => {
    await open({ price_minor: 2800 });
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    fireEvent.changeText(amountField(), typed);
    expect(screen.getByRole('alert')).toHaveTextContent(message.replace('€28.00', eur(2800)));
    expect(screen.queryByTestId('payment-result')).toBeNull();
    expect(screen.getByRole('button', { name: 'Record payment', disabled: true })).toBeTruthy();
    // Submitting from the keyboard does not go through the disabled button, so the same refusal
    // has to hold there.
    fireEvent(amountField(), 'submitEditing');
    expect(requests('POST')).toHaveLength(0);
  });

  test('in Greek the amount is written and read with a decimal comma', async () => {
    recordPayments();
    await act(() => i18n.changeLanguage('el'));
    await open({ price_minor: 2800 });
    fireEvent.press(screen.getByRole('button', { name: 'Άλλο ποσό' }));
    expect(screen.getByLabelText('Ποσό που πληρώνεται τώρα').props.value).toBe('28,00');
    // 12,50 is read as 1250 minor units and leaves 2800 − 1250 = 1550, the amount named in the
    // result.
    fireEvent.changeText(screen.getByLabelText('Ποσό που πληρώνεται τώρα'), '12,50');
    expect(screen.getByTestId('payment-result')).toHaveTextContent(
      `Μερική πληρωμή · απομένουν ${eur(1550, 'el')}`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Καταχώριση πληρωμής' }));
    await screen.findByText(`Πληρώθηκαν ${eur(1250, 'el')} από ${eur(2800, 'el')}`);
    expect(requests('POST')[0].body).toEqual({ status: 'partial', paid_minor: 1250 });
  });

  test('a refused amount rolls the record back and keeps the sheet open with the amount', async () => {
    server.answer('POST', `${API}/appointments/41/payment`, { status: 422, body: { message: 'No.' } });
    await open({ price_minor: 2800 });
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    fireEvent.changeText(amountField(), '20');
    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: 'Something went wrong', message: 'No.' });
    // The badge is back at unpaid while the sheet still holds the typed 20, so the payment can be
    // tried again without typing.
    expect(summary().getByText('Unpaid')).toBeTruthy();
    expect(amountField().props.value).toBe('20');
  });
});

describe('book again', () => {
  afterEach(() => jest.useRealTimers());

  test('a completed appointment offers 2, 4, 6 and 8 weeks on, and opens the booking', async () => {
    // The day after the appointment. The weeks are counted from the appointment on Monday 4 May,
    // not from today: two weeks on is Monday 18 May, where counting from the fixed clock would
    // give Tuesday 19 May.
    fixClock('2026-05-05T10:00:00Z');
    await open({ status: 'complete', payment_status: 'paid', paid_minor: 2500 });
    const options = within(screen.getByTestId('book-again'))
      .getAllByRole('button')
      .map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string);
    expect(options).toEqual([
      'In 2 weeks, Mon 18 May',
      'In 4 weeks, Mon 1 Jun',
      'In 6 weeks, Mon 15 Jun',
      'In 8 weeks, Mon 29 Jun',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'In 4 weeks, Mon 1 Jun' }));
    // The booking is opened with the same customer, service and staff as text parameters and the
    // chosen day, four weeks or 28 days after 4 May. No time is passed on.
    expect(await screen.findByTestId('where')).toHaveTextContent(
      '/appointments/new {"customer_id":"9","service_id":"3","staff_id":"4","date":"2026-06-01"}',
    );
  });

  test('in Greek', async () => {
    fixClock('2026-05-05T10:00:00Z');
    await act(() => i18n.changeLanguage('el'));
    try {
      await open({ status: 'complete' });
      expect(
        screen.getByText('Ίδιος πελάτης, υπηρεσία και υπάλληλος, την ίδια ημέρα της εβδομάδας.'),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Σε 4 εβδομάδες, Δευ 1 Ιουν' })).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  test('not for a booked one', async () => {
    // Three days before the start. The appointment is still booked, so no further visit is offered
    // yet.
    fixClock('2026-05-01T10:00:00Z');
    await open();
    expect(screen.queryByTestId('book-again')).toBeNull();
  });
});
