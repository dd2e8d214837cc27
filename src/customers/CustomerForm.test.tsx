/*
 * Drives the new-customer and edit-customer screens through the router against a local HTTP test
 * server, and checks what is sent, shown, cached and navigated to. A test sets the server's
 * answers, opens a screen by path, types into fields found by label, presses the button and waits
 * for the outcome. The form's hard cases are refused input, server errors, a lost connection,
 * unsaved changes and a form left before its save is answered. Request, haptic and dialog records
 * are compared as whole lists or counts, so they must be empty when a test starts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import type { Appointment, Customer } from '@/api/records';
import { i18n } from '@/locale/i18n';
import { useAppointment, useCustomer } from '@/state/queries';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { connectToTestServer } from '@test/apiOverHttp';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import { unusedPort, type Reply } from '@test/httpServer';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer, Where } from '@test/renderScreen';

import { EditCustomerScreen } from './EditCustomerScreen';
import { NewCustomerScreen } from './NewCustomerScreen';

warmUpRendering();

const API = '/api/v1';
/**
 * Loading a record returns these beside `data`, while one PATCH answer below carries them inside
 * `data`. Tests compare the cached record with both shapes in mind.
 */
const stats = {
  visits: 4,
  upcoming: 1,
  no_shows: 0,
  cancelled: 0,
  lifetime_minor: 12000,
  last_visit_at: null,
  next_appointment_at: null,
};
/**
 * The null email appears in the form as an empty string and must go back as null. The phone is
 * already in the +30 form, so tests about other stored formats override it.
 */
const anna: Customer = { id: 5, name: 'Anna Lee', phone: '+306912345678', email: null, notes: 'Likes tea' };

const server = screenServer();
// Gives a default answer for loading customer 5. A test that needs another one calls `answer`
// again with the same method and path, and the later answer takes over from then on.
beforeEach(() => {
  server.answer('GET', `${API}/customers/5`, { body: { data: anna, stats } });
});

/**
 * The keys are route file names, so `[id]` matches any customer id. `Where` takes the place of the
 * screens around the form, and its `where` element holds the current path, which is how tests see
 * where the form went.
 */
const routes = {
  index: Where,
  'customers/new': NewCustomerScreen,
  'customers/[id]/index': Where,
  'customers/[id]/edit': EditCustomerScreen,
};
/**
 * Only writes are counted. Loads and refetches of records also land in `server.requests` and would
 * upset the exact counts and bodies compared below.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST' || r.method === 'PATCH');

/**
 * Starts at the index and pushes the form on top, so there is a screen beneath for back to reach.
 * Nothing has to load for a new customer, so callers can type straight away.
 */
function openNew() {
  renderScreen(routes);
  act(() => router.push('/customers/new'));
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create customer' }));

test('the app’s own checks stop the submission with their messages under the fields', async () => {
  openNew();
  // Each value fails its own check: a name of spaces only counts as empty, the phone has its plus
  // sign after the first digits, and the email has no @.
  type('Full name', '   ');
  type('Phone', '30+6912345');
  type('Email (optional)', 'example');
  create();
  await screen.findByText('Enter the customer’s name.');
  expect(screen.getByText('Enter a valid phone number.')).toBeTruthy();
  expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
  // The hint gives way to the message.
  expect(screen.queryByText('Include the country code, e.g. +30 69…')).toBeNull();
  expect(posts()).toHaveLength(0);
  // A refusal by the form's own checks gives the warning haptic alone. The error haptic belongs to
  // a failed save, which is never reached here.
  expect(haptics).toEqual(['warning']);
  // Once checked, each change is checked again: a field put right loses its message at once.
  type('Full name', 'Anna');
  expect(screen.queryByText('Enter the customer’s name.')).toBeNull();
  // `+30 69` is a change but still not a valid number, so its message has to stay. The untouched
  // email keeps its message too.
  type('Phone', '+30 69');
  expect(screen.getByText('Enter a valid phone number.')).toBeTruthy();
  expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
});

test('a new customer is sent trimmed, empty members as null, a Greek mobile with +30, and replaces the form', async () => {
  // Echoes the received body with an id added, so the name found in the cache further down is the
  // trimmed one that was really sent.
  server.answer('POST', `${API}/customers`, (request) => ({
    status: 201,
    body: { data: { id: 77, ...(request.body as object) } },
  }));
  // A load of customer 77 would never finish, so the cached record checked below can only have
  // come from the POST answer.
  server.answer('GET', `${API}/customers/77`, { hang: true });
  openNew();
  type('Full name', ' Test Customer ');
  type('Phone', ' 694 123 4567 ');
  type('Email (optional)', '   ');
  type('Notes', '  ');
  create();
  expect((await screen.findByTestId('where')).props.children).toBe('/customers/77');
  // The phone loses its outer and inner spaces and gains the prefix: ` 694 123 4567 ` becomes
  // `+306941234567`. Email and notes hold only spaces and so become null, not empty strings.
  expect(posts().map((r) => r.body)).toEqual([
    { name: 'Test Customer', phone: '+306941234567', email: null, notes: null },
  ]);
  expect(haptics).toContain('success');
  expect(queryClient.getQueryData(qk.customers.detail(77))).toMatchObject({ name: 'Test Customer' });
  // Back leaves the new customer for where the form was opened, not for the empty form.
  act(() => router.back());
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
});

test('a validation answer places each field’s first message under it, without a box', async () => {
  // The two fields use different shapes on purpose: `phone` has a list, of which the first entry
  // is shown, and `email` has a bare string, which is shown whole.
  server.answer('POST', `${API}/customers`, {
    status: 422,
    body: {
      message: 'The given data was invalid.',
      errors: { phone: ['This number is already taken.', 'Second message'], email: 'Refused address.' },
    },
  });
  openNew();
  type('Full name', 'Anna');
  type('Phone', '+30 694 000 0000');
  type('Email (optional)', 'anna@blocked.example');
  create();
  await screen.findByText('This number is already taken.');
  expect(screen.getByText('Refused address.')).toBeTruthy();
  expect(screen.queryByText('Second message')).toBeNull();
  // The box is left out only when the error is a plain validation one and at least one message
  // found its field. Both hold here.
  expect(screen.queryByTestId('form-error')).toBeNull();
  expect([valueOf('Full name'), valueOf('Phone'), valueOf('Email (optional)')]).toEqual([
    'Anna',
    '+30 694 000 0000',
    'anna@blocked.example',
  ]);
  // One failed save gives one error haptic, even though two fields received messages.
  expect(haptics).toEqual(['error']);
  // Editing the field takes its server message away.
  type('Email (optional)', 'anna@example.com');
  await waitFor(() => expect(screen.queryByText('Refused address.')).not.toBeOnTheScreen());
});

/**
 * Each row holds the test name, the server's reply, the text expected in the box and the message
 * expected under a field, or undefined when no field gets one. The first row has both because a
 * 422 with a code is not treated as plain validation. In the second, `tenant` is no field of this
 * form, so nothing can be placed and the box must speak. In the third, the empty body gives no
 * message, so the app's own text is used.
 */
const boxCases: [string, Reply, string, string | undefined][] = [
  [
    'a 422 with a code shows the field message and the box',
    {
      status: 422,
      body: { message: 'Blocked by policy.', code: 'policy', errors: { email: ['Not here.'] } },
    },
    'Blocked by policy.',
    'Not here.',
  ],
  [
    'a 422 naming only other fields shows the box',
    { status: 422, body: { message: 'Bad tenant.', errors: { tenant: ['x'] } } },
    'Bad tenant.',
    undefined,
  ],
  [
    'a server error shows the box',
    { status: 500, body: {} },
    'Server error. Please try again in a moment.',
    undefined,
  ],
];
test.each(boxCases)('%s, keeping every typed value', async (_name, reply, boxText, fieldText) => {
  server.answer('POST', `${API}/customers`, reply);
  openNew();
  type('Full name', 'Anna');
  type('Email (optional)', 'anna@example.com');
  type('Notes', 'Window seat');
  create();
  const box = await screen.findByTestId('form-error');
  expect(within(box).getByText(boxText)).toBeTruthy();
  if (fieldText) expect(screen.getByText(fieldText)).toBeTruthy();
  expect([valueOf('Full name'), valueOf('Email (optional)'), valueOf('Notes')]).toEqual([
    'Anna',
    'anna@example.com',
    'Window seat',
  ]);
  // A failed save is not repeated by itself, not even after a 500. A silent retry of a POST could
  // create the customer twice.
  expect(posts()).toHaveLength(1);
});

test('without a connection the box says so, the values stay, and a second try succeeds', async () => {
  // Nothing listens on this port, so the request fails without any HTTP answer, unlike the 500
  // case above.
  connectToTestServer(`http://127.0.0.1:${await unusedPort()}`);
  openNew();
  type('Full name', 'Offline Person');
  create();
  const box = await screen.findByTestId('form-error');
  expect(within(box).getByText(i18n.t('errors.offline'))).toBeTruthy();
  expect(valueOf('Full name')).toBe('Offline Person');

  // Points the app back at the running server. The form stays mounted, so the next press sends the
  // name typed before the failure.
  connectToTestServer(server.url);
  server.answer('POST', `${API}/customers`, {
    status: 201,
    body: { data: { ...anna, id: 8, name: 'Offline Person' } },
  });
  server.answer('GET', `${API}/customers/8`, { hang: true });
  create();
  expect((await screen.findByTestId('where')).props.children).toBe('/customers/8');
});

test('after a save that failed, leaving still asks "Discard changes?"', async () => {
  server.answer('POST', `${API}/customers`, { status: 500, body: {} });
  openNew();
  type('Full name', 'Anna');
  create();
  await screen.findByTestId('form-error');
  // The guard is told the form is saved before the request goes out, and told otherwise when it
  // fails. Without that second call, back would drop the typed name with no question.
  act(() => router.back());
  expect(shownDialogs.map((d) => d.title)).toEqual(['Discard changes?']);
  act(() => fake.pressDialogButton('Discard'));
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
  expect(posts()).toHaveLength(1);
});

test('the button is busy and ignores presses while saving', async () => {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is assigned before anything can call it.
  // The `!` in its declaration tells the compiler so.
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.answer('POST', `${API}/customers`, async () => {
    await gate;
    return { status: 201, body: { data: { ...anna, id: 9 } } };
  });
  server.answer('GET', `${API}/customers/9`, { hang: true });
  openNew();
  type('Full name', 'Anna');
  create();
  // The request is recorded when it arrives, before the gate opens. From here until `release()`
  // the save is surely in progress.
  await waitFor(() => expect(posts()).toHaveLength(1));
  const busy = screen.getByRole('button', { name: 'Create customer' });
  expect(busy).toBeDisabled();
  expect(busy.props.accessibilityState).toMatchObject({ busy: true });
  fireEvent.press(busy);
  release();
  await screen.findByTestId('where');
  // Counted after the form has left, so a request caused by the second press would have had the
  // whole save in which to show up.
  expect(posts()).toHaveLength(1);
});

test('editing starts from the record, keeps its statistics in the cache, marks lists stale and goes back', async () => {
  // The answer claims 99 visits where the loaded record has 4. The cache comparison below expects
  // 4, so the statistics in the cache must win over those in the answer.
  server.answer('PATCH', `${API}/customers/5`, (request) => ({
    body: { data: { ...anna, ...(request.body as object), stats: { ...stats, visits: 99 } } },
  }));
  const list = qk.customers.list('');
  const appointments = qk.appointments.list({ customer_id: 5 });
  // These three entries are only seeded, and no mounted screen reads them. Nothing refetches them
  // after the save, so their invalidated mark stays on and can be checked at the end.
  queryClient.setQueryData(list, { pages: [], pageParams: [] });
  queryClient.setQueryData(appointments, { pages: [], pageParams: [] });
  queryClient.setQueryData(qk.calendar.range('2026-01-01', '2026-01-07', [], false), {
    events: [],
    staff: [],
  });
  renderScreen(routes);
  act(() => router.push('/customers/5'));
  await screen.findByTestId('where');
  act(() => router.push('/customers/5/edit'));
  await screen.findByLabelText('Full name');
  expect([valueOf('Full name'), valueOf('Phone'), valueOf('Email (optional)'), valueOf('Notes')]).toEqual([
    'Anna Lee',
    '+306912345678',
    '',
    'Likes tea',
  ]);
  // From here a reload of the record would never finish, so it cannot overwrite what the save
  // wrote to the cache.
  server.answer('GET', `${API}/customers/5`, { hang: true });
  type('Full name', 'Anna Leeds');
  type('Phone', '');
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/customers/5'));
  // All four members are sent although the method is PATCH. The cleared phone goes as null, and
  // the untouched notes go back as loaded.
  expect(posts().map((r) => r.body)).toEqual([
    { name: 'Anna Leeds', phone: null, email: null, notes: 'Likes tea' },
  ]);
  expect(queryClient.getQueryData(qk.customers.detail(5))).toEqual({
    ...anna,
    name: 'Anna Leeds',
    phone: null,
    stats,
  });
  for (const key of [list, appointments, qk.calendar.range('2026-01-01', '2026-01-07', [], false)]) {
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
  }
});

test('a saved edit is the cached record: neither it nor the appointments of other customers are fetched again', async () => {
  server.answer('PATCH', `${API}/customers/5`, (request) => ({
    body: { data: { ...anna, ...(request.body as object) } },
  }));
  // Builds an appointment whose customer is the edited one for id 5 and somebody else for any
  // other id. Number 31 belongs to customer 5 and number 32 to customer 8.
  const booked = (id: number, customerId: number): Appointment => ({
    id,
    starts_at: '2026-03-02T09:00:00Z',
    ends_at: '2026-03-02T10:00:00Z',
    status: 'confirmed',
    payment_status: 'unpaid',
    price_minor: 4000,
    service: { id: 1, name: 'Cut', color: '#888888' },
    customer: {
      id: customerId,
      name: customerId === 5 ? 'Anna Lee' : 'Ben Ode',
      phone: null,
      email: null,
      notes: null,
    },
  });
  queryClient.setQueryData(qk.appointments.detail(31), booked(31, 5));
  queryClient.setQueryData(qk.appointments.detail(32), booked(32, 8));
  server.answer('GET', `${API}/appointments/31`, { hang: true });
  server.answer('GET', `${API}/appointments/32`, { hang: true });
  // The screens below the form show the record and two appointments.
  function Below() {
    useCustomer(5);
    useAppointment(31);
    useAppointment(32);
    return <Where />;
  }
  renderScreen({ ...routes, 'customers/[id]/index': Below });
  act(() => router.push('/customers/5'));
  await screen.findByTestId('where');
  // The record's own load must be over before requests are counted, or its GET could be mistaken
  // for one caused by the save.
  await waitFor(() => expect(queryClient.getQueryData(qk.customers.detail(5))).toBeTruthy());
  act(() => router.push('/customers/5/edit'));
  await screen.findByLabelText('Full name');
  type('Full name', 'Anna Leeds');
  const before = server.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/customers/5'));
  const sent = () => server.requests.slice(before).map((r) => `${r.method} ${r.path}`);
  // The refetch starts after the save is answered, so it is awaited first. The exact comparison
  // that follows then fails on any extra GET, such as one for the record or for appointment 32.
  await waitFor(() => expect(sent()).toContain(`GET ${API}/appointments/31`));
  expect(sent()).toEqual([
    `PATCH ${API}/customers/5`,
    // Her appointment shows her name: asked for again; the other customer's is not.
    `GET ${API}/appointments/31`,
  ]);
  expect(queryClient.getQueryData(qk.customers.detail(5))).toMatchObject({ name: 'Anna Leeds', stats });
  expect(queryClient.getQueryState(qk.customers.detail(5))?.isInvalidated).toBe(false);
  expect(queryClient.getQueryState(qk.appointments.detail(32))?.isInvalidated).toBe(false);
});

// Each row gives the notes to type, the phone to type or null to leave it alone, and the phone
// expected in the request. An untouched `694 123 4567` must not be rewritten, while an edited `694
// 123 4568` becomes `+306941234568`.
test.each([
  ['only the notes edited: the stored phone goes back as it is', 'Likes green tea', null, '694 123 4567'],
  ['the phone edited: it is stored as it is dialled', 'Likes tea', '694 123 4568', '+306941234568'],
])('%s', async (_name, notes, phone, sent) => {
  server.answer('GET', `${API}/customers/5`, { body: { data: { ...anna, phone: '694 123 4567' }, stats } });
  server.answer('PATCH', `${API}/customers/5`, (request) => ({
    body: { data: { ...anna, ...(request.body as object) } },
  }));
  renderScreen(routes);
  act(() => router.push('/customers/5/edit'));
  await screen.findByLabelText('Full name');
  type('Notes', notes);
  if (phone !== null) type('Phone', phone);
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect(posts()[0].body).toEqual({ name: 'Anna Lee', phone: sent, email: null, notes });
});

test('an edit leaves at once when nothing changed; a changed field asks first, also on Android’s back', async () => {
  renderScreen(routes);
  const openEdit = async () => {
    act(() => router.push('/customers/5/edit'));
    await screen.findByLabelText('Full name');
  };
  await openEdit();
  // Typed and put back as it was: nothing to lose.
  type('Full name', 'Anna');
  // Whether there are changes is judged against the opening values, not by whether a key was
  // pressed, so restoring the name makes the form unchanged again.
  type('Full name', 'Anna Lee');
  act(() => router.back());
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
  expect(shownDialogs).toHaveLength(0);

  await openEdit();
  type('Notes', 'Prefers mornings');
  act(() => router.back());
  expect(shownDialogs.map((d) => d.title)).toEqual(['Discard changes?']);
  fake.pressDialogButton('Keep editing');
  // Lets pending updates finish, so a form that left in spite of "Keep editing" would be gone
  // before the next check.
  await act(async () => {});
  expect(valueOf('Notes')).toBe('Prefers mornings');
  act(() => {
    // React Native's BackHandler listens for this event, so emitting it acts as a press of
    // Android's back button.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // The list keeps growing: one dialog from `router.back()` and one from the hardware button.
  expect(shownDialogs).toHaveLength(2);
  fake.pressDialogButton('Discard');
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
  expect(posts()).toHaveLength(0);
});

/**
 * Sits beneath the form and reads the same query, which makes the moment the reload fails visible
 * to the test.
 */
function RecordState() {
  return <Text testID="record-state">{useCustomer(5).status}</Text>;
}

test('a failed reload of the record while editing keeps the form and what was typed', async () => {
  renderScreen({ ...routes, index: RecordState });
  act(() => router.push('/customers/5/edit'));
  await screen.findByLabelText('Full name');
  type('Full name', 'Typed Name');
  server.answer('GET', `${API}/customers/5`, { status: 404, body: { message: 'Gone.' } });
  // Not awaited, because the status shown by the screen beneath tells when the failure has
  // arrived. That screen is covered by the form, hence `includeHiddenElements` in the query for
  // it.
  void queryClient.refetchQueries({ queryKey: qk.customers.detail(5) });
  // The screen below reads the same record: once it sees the failure, so has the form's screen.
  await waitFor(() =>
    expect(screen.getByTestId('record-state', { includeHiddenElements: true }).props.children).toBe('error'),
  );
  expect(valueOf('Full name')).toBe('Typed Name');
  expect(screen.queryByText('Gone.')).toBeNull();
});

test('an edit with nothing cached writes the answer without statistics', async () => {
  const { mergeEdited } = jest.requireActual('@/state/queries/customers');
  // With no cached record there are no statistics to keep, and those in the answer are dropped
  // instead of stored.
  expect(mergeEdited(undefined, { ...anna, stats })).toEqual(anna);
});

test('the edit screen shows an error with a retry when the record cannot be loaded, and for a bad id', async () => {
  server.answer('GET', `${API}/customers/5`, { status: 404, body: { message: 'No such customer.' } });
  renderScreen(routes);
  act(() => router.push('/customers/5/edit'));
  await screen.findByText('Something went wrong');
  // The good answer has to be in place before the press, since "Try again" loads the record at
  // once.
  server.answer('GET', `${API}/customers/5`, { body: { data: anna, stats } });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByLabelText('Full name');

  // `abc` cannot be a customer id, so there is nothing to load again and the error comes without a
  // retry button.
  act(() => router.push('/customers/abc/edit'));
  await screen.findByText('Something went wrong');
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('an edit opened by a link leaves to the customer once saved', async () => {
  server.answer('PATCH', `${API}/customers/5`, (request) => ({
    body: { data: { ...anna, ...(request.body as object) } },
  }));
  // Opened directly by its address, the form has no screen beneath it. Going back is impossible,
  // so the save must lead to the customer's page itself.
  renderScreen(routes, { url: '/customers/5/edit' });
  await screen.findByLabelText('Full name');
  type('Notes', 'Prefers mornings');
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/customers/5'));
  expect(posts()).toHaveLength(1);
  expect(shownDialogs).toHaveLength(0);
});

describe('a form left while its save is on its way', () => {
  // Registers an answer that waits until the returned function is called. That function releases
  // it inside an async `act`, so the updates it sets off are handled before the test goes on.
  // Callers must await it.
  function heldAnswer(method: string, path: string, reply: () => Reply) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.answer(method, path, async () => {
      await gate;
      return reply();
    });
    return () => act(async () => release());
  }

  test('an edit does not leave again when the answer comes: the screen beneath stays', async () => {
    const answer = heldAnswer('PATCH', `${API}/customers/5`, () => ({ body: { data: anna } }));
    renderScreen(routes);
    act(() => router.push('/customers/5'));
    act(() => router.push('/customers/5/edit'));
    await screen.findByLabelText('Full name');
    type('Notes', 'Prefers mornings');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // No dialog has to be dismissed here although the notes were changed, because the guard is
    // lifted as soon as the save begins.
    act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/customers/5'));
    await answer();
    await act(async () => {});
    expect(screen.getByTestId('where').props.children).toBe('/customers/5');
    // One more back must reach the index. Had the late answer made the form leave a second time,
    // the customer's page would already be gone.
    act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
  });

  test('a new customer does not take the place of the screen beneath', async () => {
    const answer = heldAnswer('POST', `${API}/customers`, () => ({
      status: 201,
      body: { data: { ...anna, id: 9 } },
    }));
    renderScreen(routes);
    act(() => router.push('/customers/new'));
    type('Full name', 'Anna');
    create();
    await waitFor(() => expect(posts()).toHaveLength(1));
    act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
    await answer();
    await act(async () => {});
    expect(screen.getByTestId('where').props.children).toBe('/');
    // The path shows that the index was not replaced by `/customers/9`, and this shows that
    // nothing was pushed on top of it either.
    expect(router.canGoBack()).toBe(false);
  });
});
