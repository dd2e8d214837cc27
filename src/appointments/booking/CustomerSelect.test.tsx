/*
 * Checks how customers are listed and chosen for a booking, first through the plain functions
 * behind the rows and the "New customer" guess, then through the rendered component. The API
 * module is mocked, so each component test decides what a search answers or whether it fails.
 * `Owner` plays the parent that holds the choice, and `changes` records each value it was given.
 * Tests of the typing pause use fake timers and restore the real ones in `finally`, so a failed
 * check cannot leave them on for the next test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import type { Customer } from '@/api/records';
import { defaultPrefs, usePrefsStore, type CustomerRef } from '@/state/prefsStore';
import { createQueryClient } from '@/state/queryClient';
import { fake } from '@test/fakePlatform';
import { warmUpRendering } from '@test/warmUp';

import { customerRows, guessNewCustomer, type CustomerChoice } from './customerChoice';
import { CustomerSelect } from './CustomerSelect';

warmUpRendering();

// Jest lifts this call above the imports, so the component already gets the mock when it loads.
jest.mock('@/api/endpoints', () => ({ fetchCustomers: jest.fn() }));
const api = jest.requireMock('@/api/endpoints') as { fetchCustomers: jest.Mock };

/**
 * The id fills the last two digits: 7 gives 6900000007, ten digits long.
 */
const person = (id: number, name = `Person ${id}`): CustomerRef => ({
  id,
  name,
  phone: `69000000${String(id).padStart(2, '0')}`,
  email: null,
});
/**
 * Both page numbers are 1, so there is no further page to load.
 */
const page = (list: Customer[]) => ({
  data: list,
  meta: { current_page: 1, last_page: 1, total: list.length },
});

describe('rows and guesses', () => {
  const thirty = Array.from({ length: 30 }, (_, i) => person(i + 1));

  test('eight recent customers and no term: only the recent ones', () => {
    // Ids 21 to 28. They fill all eight places, so none of the first page is added.
    const recent = thirty.slice(20, 28);
    expect(customerRows('', thirty, recent)).toEqual(recent);
  });

  test('three recent, one also on the first page: the three, then five others, none twice', () => {
    // Person 1 is both recent and first on the page. It keeps its place among the recent ones and
    // is skipped later, so 2 to 6 fill up to eight.
    const recent = [person(40), thirty[0], person(41)];
    expect(customerRows('', thirty, recent).map((c) => c.id)).toEqual([40, 1, 41, 2, 3, 4, 5, 6]);
  });

  test('a term matching thirty lists twelve, recent ones not mixed in', () => {
    // Person 40 is recent but absent from the answer, so seeing id 1 first shows that recent
    // customers stay out of a search.
    const rows = customerRows('pers', thirty, [person(40)]);
    expect(rows).toHaveLength(12);
    expect(rows[0].id).toBe(1);
  });

  test.each([
    ['+30 (210) 555-1234', { name: '', phone: '+30 (210) 555-1234', email: '' }],
    ['  maria@example.com ', { name: '', phone: '', email: 'maria@example.com' }],
    ['Maria', { name: 'Maria', phone: '', email: '' }],
    ['12345', { name: '12345', phone: '', email: '' }],
    ['123456', { name: '', phone: '123456', email: '' }],
    ['', { name: '', phone: '', email: '' }],
  ])('"New customer" from %p', (text, fields) => {
    // The cases mark the borders: six digits count as a phone while five are still a name, and
    // surrounding spaces are cut from an e-mail address.
    expect(guessNewCustomer(text)).toEqual({ mode: 'new', ...fields });
  });
});

describe('CustomerSelect', () => {
  // A client of its own per test: an answer that arrives late belongs to the test that asked.
  let client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Filled during each test and emptied in place before the next, since the array itself is
  // shared.
  const changes: CustomerChoice[] = [];
  // `CustomerSelect` shows the value it is handed, so something has to store each change and pass
  // it back for the view to move on.
  function Owner({ first = null, errors }: { first?: CustomerChoice; errors?: Record<string, string> }) {
    const [value, setValue] = useState<CustomerChoice>(first);
    return (
      <CustomerSelect
        value={value}
        errors={errors}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
      />
    );
  }

  beforeEach(() => {
    client = createQueryClient();
    fake.reset();
    changes.length = 0;
    usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
    // The reset drops call counts and any failure a previous test set. Only "zzz" finds nobody;
    // every other term gets both people, so a search for "mar" still lists Nikos.
    api.fetchCustomers.mockReset().mockImplementation(async ({ q }: { q?: string }) =>
      page(
        q === 'zzz'
          ? []
          : [
              { id: 1, name: 'Maria Ioannou', phone: '+306900000001', email: null },
              { id: 2, name: 'Nikos Pappas', phone: null, email: 'nikos@example.com' },
            ],
      ),
    );
  });
  afterEach(() => client.clear());

  test('search follows the text after 300 ms of quiet, and a row chooses the customer', async () => {
    jest.useFakeTimers();
    try {
      render(<Owner />, { wrapper });
      // Lets the first request, made without a term, settle before the calls are counted.
      await act(async () => {});
      expect(api.fetchCustomers).toHaveBeenLastCalledWith({ page: 1, per_page: 30 });
      const field = screen.getByLabelText('Search customer by name or phone');
      fireEvent.changeText(field, 'm');
      // 200 ms is too short to search, and the next change starts the wait afresh. At 299 ms there
      // is still one call; one more millisecond makes 300 and sends the trimmed "mar".
      act(() => jest.advanceTimersByTime(200));
      fireEvent.changeText(field, ' mar ');
      act(() => jest.advanceTimersByTime(299));
      expect(api.fetchCustomers).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(api.fetchCustomers).toHaveBeenCalledTimes(2);
      expect(api.fetchCustomers).toHaveBeenLastCalledWith({ q: 'mar', page: 1, per_page: 30 });
      // Lets the cache hand the answer on while the timers are still fake.
      await act(async () => jest.advanceTimersByTime(50));
    } finally {
      jest.useRealTimers();
    }
    // Nikos has no phone, so his e-mail address stands beside the name; Maria's phone is shown in
    // groups.
    await screen.findByRole('button', { name: /^Nikos Pappas, nikos@example.com$/ });
    expect(screen.getByRole('button', { name: 'Maria Ioannou, +30 690 000 0001' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Nikos Pappas, nikos@example.com$/ }));
    expect(changes.at(-1)).toEqual({
      mode: 'existing',
      customer: { id: 2, name: 'Nikos Pappas', phone: null, email: 'nikos@example.com' },
    });
    expect(screen.getByText('nikos@example.com')).toBeTruthy();
  });

  test('no match says so; recent customers show under their caption without a term', async () => {
    // Set before rendering, so the recent customers are there before any search text is entered.
    usePrefsStore.setState({ recentCustomers: [person(9, 'Recent Rita')] });
    render(<Owner />, { wrapper });
    expect(await screen.findByText('RECENT')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Recent Rita(,|$)/ })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'zzz');
    expect(await screen.findByText('No customers found')).toBeTruthy();
    expect(screen.queryByText('RECENT')).toBeNull();
  });

  test('a failed search shows its message only when nothing can be listed', async () => {
    api.fetchCustomers.mockRejectedValue(Object.assign(new Error('Server error.'), {}));
    jest.useFakeTimers();
    try {
      render(<Owner />, { wrapper });
      await act(async () => {});
      // The first attempt has failed by now, but no message shows while further attempts are due.
      expect(screen.queryByText('Server error.')).toBeNull();
      // Through the retries' back-off, on the fake clock.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('Server error.')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed search for a term shows its message, not "No customers found"', async () => {
    render(<Owner />, { wrapper });
    // The list must load once before the mock starts failing, so that the failure belongs to the
    // search for "zzz" alone.
    await screen.findByRole('button', { name: /^Nikos Pappas, nikos@example.com$/ });
    api.fetchCustomers.mockRejectedValue(Object.assign(new Error('Server error.'), {}));
    fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'zzz');
    // Real timers run here, so the wait has to outlast the retries.
    expect(await screen.findByText('Server error.', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('No customers found')).toBeNull();
  });

  test('new customer from the search text as typed; "Search" and back starts from it again', async () => {
    jest.useFakeTimers();
    try {
      render(<Owner errors={{ phone: 'The phone is not valid.' }} />, { wrapper });
      // "New customer" is pressed before the 300 ms are over, so the name comes from the text in
      // the field and not from the delayed search term.
      fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'maria k');
      fireEvent.press(screen.getByRole('button', { name: 'New customer' }));
      expect(changes.at(-1)).toEqual({ mode: 'new', name: 'maria k', phone: '', email: '' });
      expect(screen.getByText('The phone is not valid.')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Full name'), 'Maria Kara');
      fireEvent.changeText(screen.getByLabelText('Mobile phone'), '6912345678');
      expect(changes.at(-1)).toEqual({ mode: 'new', name: 'Maria Kara', phone: '6912345678', email: '' });
      expect(screen.getByLabelText('Email (optional)')).toBeTruthy();
      // Going back clears the choice but keeps the search text. The edited name and phone are
      // dropped, so the next "New customer" starts from "maria k" again.
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      expect(changes.at(-1)).toBeNull();
      expect(screen.getByLabelText('Search customer by name or phone').props.value).toBe('maria k');
      fireEvent.press(screen.getByRole('button', { name: 'New customer' }));
      expect(changes.at(-1)).toEqual({ mode: 'new', name: 'maria k', phone: '', email: '' });
      // The pause in typing ends and its search answers inside act, not after the test.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(api.fetchCustomers).toHaveBeenLastCalledWith({ q: 'maria k', page: 1, per_page: 30 });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a chosen customer without phone or e-mail shows "No contact details"; Change goes back', async () => {
    // Starts with a customer already chosen, which skips the search and shows the chosen view at
    // once.
    render(
      <Owner
        first={{ mode: 'existing', customer: { id: 5, name: 'Quiet One', phone: null, email: null } }}
      />,
      {
        wrapper,
      },
    );
    expect(screen.getByText('No contact details')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    // "Change" reports null, and with that value passed back the search field returns.
    expect(changes.at(-1)).toBeNull();
    expect(await screen.findByLabelText('Search customer by name or phone')).toBeTruthy();
  });
});
