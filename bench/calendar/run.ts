// The calendar screen's derived pipeline over one month-grid range (filter, grouping by day, month
// marks, the income period's appointments and their summary) against a floor: one plain loop over
// the same array doing the same bucketing and sums. Goal: within 2× of the floor.
// Then the team view's placement of one busy day (8 members × 40 appointments, overlaps) against
// the day view's grouping of the same day. Goal: within 2×. The first render of both views under
// the test renderer is measured by `npx jest --config bench/calendar/jest.config.js`. Exits 1 when
// a goal is missed.
//
//   npx tsx bench/calendar/run.ts [count] [team appointments per member]
import type { Appointment, StaffMember } from '../../src/api/records';
import { eventsBetween, groupByDay, monthMarks } from '../../src/calendar/days';
import { summarizeIncome } from '../../src/calendar/incomeSummary';
import { monthGridRange } from '../../src/ui/monthRange';
import { visibleEvents } from '../../src/calendar/staffFilter';
import { placeTeamDay, TEAM_MIN_CARD_MINUTES } from '../../src/calendar/team/placement';
import { addDaysYmd, isoToYmd, ymdToDate } from '../../src/locale/dates';
import { installZoneOffsetSupport } from '../../src/locale/zoneOffset';
import { serviceColors } from '../../src/ui/color';
import { SERVICE_FALLBACK_COLOR } from '../../src/ui/theme';

import { atMost, reportGoals } from '../goals';

import { TEAM_DAY, TEAM_PER_MEMBER, TEAM_ZONE, teamDay, teamStaff } from './team';

const COUNT = Number(process.argv[2] ?? 10_000);
const RUNS = 15;
const ZONE = 'Europe/Athens';
const STAFF_COUNT = 8;

installZoneOffsetSupport();

let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

const grid = monthGridRange('2026-03-15', ZONE);
const staff: StaffMember[] = Array.from({ length: STAFF_COUNT }, (_, i) => ({
  id: i + 1,
  name: `Staff ${i + 1}`,
  color: `#${(0x224466 + i * 0x101010).toString(16)}`,
}));
const staffById = new Map(staff.map((m) => [m.id, m]));
const services = Array.from({ length: 12 }, (_, i) => ({
  id: 100 + i,
  name: `Service ${i}`,
  color: `#${(0x3355aa + i * 0x0a0a0a).toString(16)}`,
}));
const STATUSES = ['booked', 'booked', 'booked', 'complete', 'complete', 'cancelled', 'no_show'] as const;

// Server order: by start. Starts between 08:00 and 20:00 local on the 42 days of the grid.
const events: Appointment[] = Array.from({ length: COUNT }, (_, i) => {
  const day = addDaysYmd(grid.start, Math.floor(random() * 42), ZONE);
  const start = ymdToDate(day, ZONE).getTime() + (8 * 60 + Math.floor(random() * 48) * 15) * 60_000;
  const price = 1500 + Math.floor(random() * 60) * 100;
  return {
    id: i + 1,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + 45 * 60_000).toISOString(),
    status: STATUSES[Math.floor(random() * STATUSES.length)],
    payment_status: random() < 0.5 ? ('paid' as const) : ('unpaid' as const),
    price_minor: price,
    paid_minor: random() < 0.5 ? price : 0,
    refund_minor: random() < 0.03 ? 500 : 0,
    staff_id: random() < 0.03 ? null : 1 + Math.floor(random() * STAFF_COUNT),
    service: services[Math.floor(random() * services.length)],
    customer: { id: i, name: `Customer ${i}`, phone: null, email: null, notes: null },
  };
}).sort((a, b) => (a.starts_at < b.starts_at ? -1 : 1));

const FILTER = [1, 2, 3, 4, 5, 6];
let sink = 0;

/** What the screen computes when a month-view range arrives. */
function pipeline() {
  const visible = visibleEvents(events, false, FILTER);
  const byDay = groupByDay(visible, ZONE);
  const marks = monthMarks(byDay);
  const summary = summarizeIncome(eventsBetween(byDay, grid.monthStart, grid.monthEnd), staffById);
  sink += marks.size + summary.total + summary.byService.length + summary.byStaff.length;
}

interface Row {
  count: number;
  total: number;
}

/** The same results in one pass: filter, day buckets, marks, period sums and both breakdowns. */
function floor() {
  const only = new Set(FILTER);
  const byDay = new Map<string, Appointment[]>();
  const marks = new Map<string, { count: number; colors: string[] }>();
  const byService = new Map<number, Row & { color: string }>();
  const byStaff = new Map<string, Row & { color: string }>();
  let total = 0;
  let collected = 0;
  let count = 0;
  for (const e of events) {
    if (e.status === 'cancelled') continue;
    if (e.staff_id == null || !only.has(e.staff_id)) continue;
    const day = isoToYmd(e.starts_at, ZONE);
    const list = byDay.get(day);
    let mark = marks.get(day);
    if (!mark) {
      mark = { count: 0, colors: [] };
      marks.set(day, mark);
    }
    mark.count += 1;
    // Input is by start, so the first three seen are the first three of the day.
    if (mark.colors.length < 3) mark.colors.push(serviceColors(e.service.color).base);
    if (list) list.push(e);
    else byDay.set(day, [e]);
    if (day < grid.monthStart || day > grid.monthEnd) continue;
    if (e.status !== 'booked' && e.status !== 'complete') continue;
    const refund = e.refund_minor ?? 0;
    const net = (e.price_minor ?? 0) - refund;
    total += net;
    collected += (e.paid_minor ?? 0) - refund;
    count += 1;
    let s = byService.get(e.service.id);
    if (!s)
      byService.set(e.service.id, (s = { count: 0, total: 0, color: serviceColors(e.service.color).base }));
    s.count += 1;
    s.total += net;
    const key = e.staff_id ? String(e.staff_id) : 'none';
    let m = byStaff.get(key);
    if (!m) {
      const member = e.staff_id ? staffById.get(e.staff_id) : undefined;
      byStaff.set(
        key,
        (m = {
          count: 0,
          total: 0,
          color: member ? serviceColors(member.color).base : SERVICE_FALLBACK_COLOR,
        }),
      );
    }
    m.count += 1;
    m.total += net;
  }
  const order = (a: Row, b: Row) => b.total - a.total || b.count - a.count;
  sink +=
    marks.size +
    total +
    collected +
    count +
    [...byService.values()].sort(order).length +
    [...byStaff.values()].sort(order).length;
}

function timeMs(pass: () => void): number {
  const began = process.hrtime.bigint();
  pass();
  return Number(process.hrtime.bigint() - began) / 1e6;
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

for (let i = 0; i < 3; i++) {
  pipeline();
  floor();
}
const apps: number[] = [];
const floors: number[] = [];
const ratios: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const a = timeMs(pipeline);
  const f = timeMs(floor);
  apps.push(a);
  floors.push(f);
  ratios.push(a / f);
}

console.log(
  `calendar pipeline, ${COUNT} appointments, ${STAFF_COUNT} staff, grid ${grid.start}..${grid.end} (median of ${RUNS})`,
);
console.log(`  pipeline ${median(apps).toFixed(2)} ms`);
console.log(`  floor    ${median(floors).toFixed(2)} ms`);
console.log(`  ratio    ${median(ratios).toFixed(2)}× (goal ≤ 2×)`);

// The team day: what the day view computes for it (grouping by day, the day's list) against the
// team view's placement of the same list. Each sample repeats the pass, a pass being microseconds.
const PER_MEMBER = Number(process.argv[3] ?? TEAM_PER_MEMBER);
const REPEAT = 50;
const dayEvents = teamDay(PER_MEMBER);
const members = teamStaff();

function dayGrouping() {
  for (let i = 0; i < REPEAT; i++) sink += groupByDay(dayEvents, TEAM_ZONE).get(TEAM_DAY)?.length ?? 0;
}
/** What the screen computes for the team view: the same grouping, then the placement. */
function teamPlacement() {
  for (let i = 0; i < REPEAT; i++) {
    const day = groupByDay(dayEvents, TEAM_ZONE).get(TEAM_DAY) ?? [];
    sink += placeTeamDay(TEAM_DAY, day, members, [], TEAM_ZONE, TEAM_MIN_CARD_MINUTES).minutes;
  }
}
function placementOnly() {
  for (let i = 0; i < REPEAT; i++) {
    sink += placeTeamDay(TEAM_DAY, dayEvents, members, [], TEAM_ZONE, TEAM_MIN_CARD_MINUTES).minutes;
  }
}
const lanes = placeTeamDay(TEAM_DAY, dayEvents, members, [], TEAM_ZONE, TEAM_MIN_CARD_MINUTES);
const overlapped = [...lanes.cards.values()].flat().filter((c) => c.lanes > 1).length;

for (let i = 0; i < 3; i++) {
  dayGrouping();
  teamPlacement();
  placementOnly();
}
const groupings: number[] = [];
const placements: number[] = [];
const alone: number[] = [];
const teamRatios: number[] = [];
const aloneRatios: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const g = timeMs(dayGrouping) / REPEAT;
  const p = timeMs(teamPlacement) / REPEAT;
  const a = timeMs(placementOnly) / REPEAT;
  groupings.push(g);
  placements.push(p);
  alone.push(a);
  teamRatios.push(p / g);
  aloneRatios.push(a / g);
}
console.log(
  `team day, ${members.length} staff × ${PER_MEMBER} = ${dayEvents.length} appointments (${overlapped} side by side)`,
  `  (median of ${RUNS}, each ${REPEAT} passes)`,
);
console.log(`  day view grouping    ${(median(groupings) * 1000).toFixed(1)} µs`);
console.log(
  `  team view placement  ${(median(alone) * 1000).toFixed(1)} µs, ratio ${median(aloneRatios).toFixed(2)}×`,
);
console.log(
  `  grouping + placement ${(median(placements) * 1000).toFixed(1)} µs, ratio ${median(teamRatios).toFixed(2)}× (goal ≤ 2×)`,
);
if (sink === 42) console.log('');

reportGoals([
  atMost('calendar pipeline / floor', median(ratios), 2),
  atMost('team day, grouping + placement / day view grouping', median(teamRatios), 2),
]);
