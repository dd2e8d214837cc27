// Typing in the customer search with 16 pages (480 rows) mounted: the cost of one key, which
// redraws the screen before the search runs. The list as the Customers tab drew it before (an
// inline row renderer, the rows gathered anew on every draw) against the tab's list now (the rows
// kept while the pages stay, a stable renderer, FlatList's strictMode keeping its cell renderer).
// Median of RUNS keys each. Goal: a key in the tab's list at most a tenth of one in the list before;
// a missed goal fails the run.
//
//   npx jest --config bench/lists/jest.config.js bench/lists/search.bench.tsx
//
// A test-renderer measurement (JS work of React and the list), not a frame time on a device.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { FlatList, TextInput, View, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import type { Customer, Page } from '@/api/records';
import { CustomerRow, RowSeparator } from '@/customers/CustomerRow';
import { uniqueRows } from '@/state/paging';
import { useAuthStore } from '@/state/authStore';
import { testUser } from '@test/fixtures';

import { atMost, reportGoals } from '../goals';

const PAGES = 16;
const PER_PAGE = 30;
const WARMUP = 3;
const RUNS = 21;

const pages: Page<Customer>[] = Array.from({ length: PAGES }, (_, p) => ({
  data: Array.from({ length: PER_PAGE }, (_, i) => {
    const id = p * PER_PAGE + i + 1;
    return {
      id,
      name: `Customer ${id}`,
      phone: `+30690${String(id).padStart(7, '0')}`,
      email: null,
      notes: null,
      appointments_count: id % 13,
      last_visit_at: id % 3 ? new Date(Date.now() - id * 86_400_000).toISOString() : null,
    };
  }),
  meta: { current_page: p + 1, last_page: PAGES, total: PAGES * PER_PAGE },
}));

const keyOf = (c: Customer) => String(c.id);
const onPress = () => {};
// Every row mounted, as after scrolling through the pages.
const ALL = PAGES * PER_PAGE;

function Before() {
  const [search, setSearch] = useState('');
  const customers = uniqueRows(pages);
  return (
    <View>
      <TextInput testID="search" value={search} onChangeText={setSearch} />
      <FlatList
        data={customers}
        keyExtractor={keyOf}
        renderItem={({ item }) => <CustomerRow customer={item} onPress={onPress} />}
        ItemSeparatorComponent={RowSeparator}
        initialNumToRender={ALL}
      />
    </View>
  );
}

const KEEP_RENDERER = { strictMode: true } as unknown as Partial<FlatListProps<Customer>>;

function After() {
  const [search, setSearch] = useState('');
  const customers = useMemo(() => uniqueRows(pages), []);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Customer>) => <CustomerRow customer={item} onPress={onPress} />,
    [],
  );
  return (
    <View>
      <TextInput testID="search" value={search} onChangeText={setSearch} />
      <FlatList
        data={customers}
        keyExtractor={keyOf}
        renderItem={renderRow}
        {...KEEP_RENDERER}
        ItemSeparatorComponent={RowSeparator}
        initialNumToRender={ALL}
      />
    </View>
  );
}

// React Native's jest setup makes performance.now() whole milliseconds; hrtime is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function keys(List: ComponentType): { times: number[]; rows: number } {
  render(<List />);
  const rows = screen.queryAllByTestId(/^customer-row-/).length;
  const field = screen.getByTestId('search');
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < WARMUP + RUNS; i++) {
    text += 'abcdefghijklmnopqrstuvwxyz'[i % 26];
    const t0 = now();
    act(() => fireEvent.changeText(field, text));
    if (i >= WARMUP) times.push(now() - t0);
  }
  screen.unmount();
  return { times, rows };
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];

it('one key in the customer search with 480 rows mounted', () => {
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  const results: [string, ReturnType<typeof keys>][] = [];
  // Interleaved, so that neither always runs on a colder heap.
  const a = keys(Before);
  const b = keys(After);
  const a2 = keys(Before);
  const b2 = keys(After);
  results.push(['before', { times: [...a.times, ...a2.times], rows: a.rows }]);
  results.push(['after', { times: [...b.times, ...b2.times], rows: b.rows }]);
  const lines = ['', `A key in the customer search, ${PAGES} pages mounted (median of ${RUNS * 2} keys)`];
  for (const [name, r] of results) {
    const m = median(r.times);
    lines.push(
      `${name.padEnd(7)} ${m.toFixed(2).padStart(8)} ms a key  (${Math.min(...r.times).toFixed(2)}–${Math.max(...r.times).toFixed(2)})  rows mounted ${r.rows}`,
    );
  }
  const [before, after] = results.map(([, r]) => median(r.times));
  lines.push(`after / before: ${(after / before).toFixed(3)}×`, '');
  process.stdout.write(lines.join('\n') + '\n');
  expect(reportGoals([atMost('a key, after / before', after / before, 0.1)])).toEqual([]);
});
