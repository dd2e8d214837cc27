/*
 * Checks that typing in the customer search does not redraw the rows already on screen.
 * CustomerRow is replaced by a wrapper that draws the real row and counts by customer id, in two
 * maps: how often a row's props were compared again, and how often it was drawn. The test copies
 * both maps once the list is shown, types, and expects them unchanged.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import type { Customer } from '@/api/records';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { connectToTestServer } from '@test/apiOverHttp';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { startServer, type TestServer } from '@test/httpServer';

import { CustomersScreen } from './CustomersScreen';

// Counts how often each row is handed to React again (its list cell drawn anew) and how often it
// is drawn, keeping the row's own memo rule.
jest.mock('./CustomerRow', () => {
  // Jest runs this factory in place of the module, so the real row and React are fetched inside
  // it.
  const actual = jest.requireActual('./CustomerRow');
  const React = jest.requireActual('react');
  const offered = new Map<number, number>();
  const drawn = new Map<number, number>();
  const count = (map: Map<number, number>, id: number) => map.set(id, (map.get(id) ?? 0) + 1);
  // `type` is the plain component inside the memo; drawing it directly leaves the wrapper's memo
  // as the only one in force.
  const Inner = actual.CustomerRow.type;
  const Counting = (props: { customer: { id: number } }) => {
    count(drawn, props.customer.id);
    return React.createElement(Inner, props);
  };
  // React calls this when a mounted row gets props again, not on its first draw, so `offered`
  // counts repeats only.
  const same = (a: Record<string, unknown>, b: Record<string, unknown>) => {
    count(offered, (b.customer as { id: number }).id);
    // Without a comparison of its own, the row gets memo's default rule: each prop must be
    // identical. Merging the keys of both sides also catches a prop that only one of them has.
    return actual.CustomerRow.compare
      ? actual.CustomerRow.compare(a, b)
      : Object.keys({ ...a, ...b }).every((key) => Object.is(a[key], b[key]));
  };
  return { ...actual, CustomerRow: React.memo(Counting, same), offered, drawn };
});
/**
 * Returns the same mocked module the screen uses, so these are the live maps.
 */
const rows = jest.requireMock('./CustomerRow') as {
  offered: Map<number, number>;
  drawn: Map<number, number>;
};

const API = '/api/v1';
const person = (id: number): Customer => ({
  id,
  name: `Customer ${String(id).padStart(2, '0')}`,
  phone: `+3069000000${String(id).padStart(2, '0')}`,
  email: null,
  notes: null,
  last_visit_at: null,
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  connectToTestServer(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  fake.reset();
  server.reset();
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  server.answer('GET', `${API}/customers`, {
    body: {
      data: Array.from({ length: 8 }, (_, i) => person(i + 1)),
      meta: { current_page: 1, last_page: 1, total: 8 },
    },
  });
});
afterEach(() => queryClient.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

test('typing in the search redraws no row while the list stays the same', async () => {
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: CustomersScreen },
    { initialUrl: '/', wrapper },
  );
  await screen.findAllByTestId(/^customer-row-/);
  // Copies, because the live maps keep counting and would always equal themselves.
  const drawn = new Map(rows.drawn);
  const offered = new Map(rows.offered);
  // Makes sure all eight rows were drawn; with none, the comparisons below would pass without
  // proving anything.
  expect(drawn.size).toBe(8);
  const field = screen.getByLabelText('Search');
  // Each key redraws the screen before the search runs; the rows it holds stay as drawn, and
  // their cells are not handed them again.
  for (const text of ['C', 'Cu', 'Cus']) act(() => fireEvent.changeText(field, text));
  expect(new Map(rows.drawn)).toEqual(drawn);
  expect(new Map(rows.offered)).toEqual(offered);
});
