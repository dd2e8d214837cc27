// 1,000 appointment rows in day sections, as the Appointments tab shows them, drawn by
// React Native's SectionList and by FlashList v2 under the same test renderer: mount of the first
// render, and a re-render after one row changes (median of RUNS each). Goal: the SectionList's
// re-render after one row changes at most half its mount (the rows are memoised: only the changed
// one redraws); a missed goal fails the run.
//
//   npx jest --config bench/lists/jest.config.js
//
// A test-renderer measurement (JS work of React and the list), not a frame time on a device.
import { FlashList } from '@shopify/flash-list';
import { render, screen } from '@testing-library/react-native';
import { memo, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { Appointment, StaffMember } from '@/api/records';
import { AppointmentRow } from '@/appointments/AppointmentRow';
import { groupByDay, type DaySection } from '@/appointments/listRules';
import { capitalizeWords } from '@/locale/text';
import { addDaysYmd, relativeDayLabel, todayYmd, ymdToDate } from '@/locale/dates';
import { businessZone } from '@/locale/tenant';
import { useAuthStore } from '@/state/authStore';
import { Colors, FontSize, Spacing } from '@/ui/theme';
import { testUser } from '@test/fixtures';

import { atMost, reportGoals } from '../goals';

const COUNT = 1000;
const PER_DAY = 25;
const WARMUP = 2;
const RUNS = 15;
const ZONE = businessZone(testUser.tenant?.timezone);

let seed = 11;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

const staff: StaffMember[] = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  name: `Staff ${i + 1}`,
  color: `#${(0x224466 + i * 0x101010).toString(16)}`,
}));
const services = Array.from({ length: 12 }, (_, i) => ({
  id: 100 + i,
  name: `Service ${i}`,
  color: `#${(0x3355aa + i * 0x0a0a0a).toString(16)}`,
}));
const STATUSES = ['booked', 'booked', 'booked', 'complete', 'cancelled', 'no_show'] as const;

// Upcoming list order: by start, PER_DAY a day from today.
const today = todayYmd(ZONE);
const appointments: Appointment[] = Array.from({ length: COUNT }, (_, i) => {
  const day = addDaysYmd(today, Math.floor(i / PER_DAY), ZONE);
  const start = ymdToDate(day, ZONE).getTime() + (8 * 60 + (i % PER_DAY) * 30) * 60_000;
  return {
    id: i + 1,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + 45 * 60_000).toISOString(),
    status: STATUSES[Math.floor(random() * STATUSES.length)],
    payment_status: random() < 0.5 ? 'paid' : 'unpaid',
    price_minor: 1500 + Math.floor(random() * 60) * 100,
    service: services[Math.floor(random() * services.length)],
    customer: { id: i, name: `Customer ${i}`, phone: null, email: null, notes: null },
    staff: staff[Math.floor(random() * staff.length)],
  };
});

const sections = groupByDay([{ data: appointments }], ZONE);

/** The same sections after the second row of the first day was marked paid. */
function withOneChange(from: DaySection[]): DaySection[] {
  const [first, ...rest] = from;
  const data = first.data.slice();
  data[1] = {
    ...data[1],
    status: 'complete',
    payment_status: data[1].payment_status === 'paid' ? 'unpaid' : 'paid',
  };
  return [{ ...first, data }, ...rest];
}
const changed = withOneChange(sections);

const onPress = () => {};

const DayHeader = memo(function DayHeader({ section }: { section: DaySection }) {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.dayHeader}>
      <Text style={styles.dayTitle} role="heading">
        {capitalizeWords(relativeDayLabel(section.day, ZONE, i18n.language, t))}
      </Text>
      <Text style={styles.dayCount}>{section.data.length}</Text>
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/** The Appointments tab's list, less what it does not draw here (refresh, paging, empty state). */
function SectionListRows({ data }: { data: DaySection[] }) {
  return (
    <SectionList<Appointment, DaySection>
      sections={data}
      keyExtractor={(a) => String(a.id)}
      renderItem={({ item }) => <AppointmentRow appointment={item} onPress={onPress} />}
      renderSectionHeader={({ section }) => <DayHeader section={section} />}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={Separator}
    />
  );
}

type Cell = { kind: 'day'; section: DaySection } | { kind: 'row'; appointment: Appointment };

// FlashList has no sections: headers are cells of their own type, kept sticky by index.
function flatten(data: DaySection[]) {
  const cells: Cell[] = [];
  const sticky: number[] = [];
  for (const section of data) {
    sticky.push(cells.length);
    cells.push({ kind: 'day', section });
    for (const appointment of section.data) cells.push({ kind: 'row', appointment });
  }
  return { cells, sticky };
}

// Headers never sit next to a separator, as in the section list.
function CellSeparator({ leadingItem, trailingItem }: { leadingItem: Cell; trailingItem?: Cell }) {
  return leadingItem.kind === 'row' && trailingItem?.kind === 'row' ? <Separator /> : null;
}

function FlashListRows({ data }: { data: DaySection[] }) {
  const { cells, sticky } = flatten(data);
  return (
    <FlashList<Cell>
      data={cells}
      keyExtractor={(c) => (c.kind === 'day' ? `d${c.section.day}` : String(c.appointment.id))}
      getItemType={(c) => c.kind}
      renderItem={({ item }) =>
        item.kind === 'day' ? (
          <DayHeader section={item.section} />
        ) : (
          <AppointmentRow appointment={item.appointment} onPress={onPress} />
        )
      }
      stickyHeaderIndices={sticky}
      ItemSeparatorComponent={CellSeparator}
    />
  );
}

type ListRows = ComponentType<{ data: DaySection[] }>;

interface Sample {
  mount: number;
  update: number;
  rows: number;
}

const changedId = `appointment-row-${changed[0].data[1].id}`;

// React Native's jest setup makes performance.now() whole milliseconds; hrtime is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function once(List: ListRows): Sample {
  let t0 = now();
  const view = render(<List data={sections} />);
  const mount = now() - t0;
  const rows = screen.queryAllByTestId(/^appointment-row-/).length;
  const before = JSON.stringify(view.toJSON());
  t0 = now();
  view.rerender(<List data={changed} />);
  const update = now() - t0;
  // The changed row must show its new state, or the figure measured nothing.
  screen.getByTestId(changedId);
  if (JSON.stringify(view.toJSON()) === before) throw new Error('the changed row did not change');
  view.unmount();
  return { mount, update, rows };
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function loadFlashList(): { List: ListRows } | { reason: string } {
  try {
    const { rows } = once(FlashListRows);
    if (rows === 0) return { reason: 'FlashList mounted no rows under the test renderer' };
    return { List: FlashListRows };
  } catch (e) {
    return { reason: `FlashList could not render under the test renderer: ${(e as Error).message}` };
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

it('SectionList against FlashList, 1,000 appointment rows', () => {
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  const candidates: [string, ListRows][] = [['SectionList', SectionListRows]];
  const flash = loadFlashList();
  if ('List' in flash) candidates.push(['FlashList', flash.List]);

  const samples = new Map<string, Sample[]>(candidates.map(([name]) => [name, []]));
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // Alternate who goes first, so neither always draws on a colder heap.
    const order = run % 2 ? candidates.slice().reverse() : candidates;
    for (const [name, List] of order) {
      const sample = once(List);
      if (run >= WARMUP) samples.get(name)!.push(sample);
    }
  }

  const lines = [
    '',
    `List of ${COUNT} appointment rows in ${sections.length} day sections (median of ${RUNS} runs after ${WARMUP} warm-up)`,
    'Test-renderer measurement (jest-expo Android preset, React test renderer), not on-device frame times.',
    '',
  ];
  const result = new Map<string, { mount: number; update: number }>();
  for (const [name, list] of samples) {
    const mount = median(list.map((s) => s.mount));
    const update = median(list.map((s) => s.update));
    result.set(name, { mount, update });
    lines.push(
      `${name.padEnd(12)} mount ${ms(mount).padStart(10)}   re-render after one row changed ${ms(update).padStart(9)}   rows mounted ${list[0].rows}`,
    );
  }
  const section = result.get('SectionList')!;
  const flashResult = result.get('FlashList');
  if (!flashResult) {
    lines.push('', `FlashList left out: ${'reason' in flash ? flash.reason : ''}`);
  } else {
    const faster = (a: number, b: number) => (a <= b ? 'SectionList' : 'FlashList');
    lines.push(
      '',
      `FlashList / SectionList: mount ${(flashResult.mount / section.mount).toFixed(2)}×, re-render ${(flashResult.update / section.update).toFixed(2)}×`,
      `Faster to mount: ${faster(section.mount, flashResult.mount)}; faster to re-render: ${faster(section.update, flashResult.update)}`,
      'FlashList here uses its jest setup (a fixed 400×900 list, 100-high cells); SectionList mounts its initial window without layout.',
    );
  }
  process.stdout.write(lines.join('\n') + '\n\n');
  expect(
    reportGoals([
      atMost('SectionList re-render after one row changed / mount', section.update / section.mount, 0.5),
    ]),
  ).toEqual([]);
});

const styles = StyleSheet.create({
  dayHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.background,
  },
  dayTitle: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.gray[700] },
  dayCount: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.gray[500] },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: Spacing.lg, backgroundColor: Colors.border },
});
