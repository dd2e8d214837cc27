import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Customer } from '@/api/records';
import { renderScreen, screenServer } from '@test/renderScreen';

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

const server = screenServer();
beforeEach(() => {
  server.answer('GET', `${API}/customers`, {
    body: {
      data: Array.from({ length: 8 }, (_, i) => person(i + 1)),
      meta: { current_page: 1, last_page: 1, total: 8 },
    },
  });
});

test('typing in the search redraws no row while the list stays the same', async () => {
  renderScreen({ index: CustomersScreen });
  await screen.findAllByTestId(/^customer-row-/);
  const drawn = new Map(rows.drawn);
  const offered = new Map(rows.offered);
  expect(drawn.size).toBe(8);
  const field = screen.getByLabelText('Search');
  // Each key redraws the screen before the search runs; the rows it holds stay as drawn, and
  // their cells are not handed them again.
  for (const text of ['C', 'Cu', 'Cus']) act(() => fireEvent.changeText(field, text));
  expect(new Map(rows.drawn)).toEqual(drawn);
  expect(new Map(rows.offered)).toEqual(offered);
});
