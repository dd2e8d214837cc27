// First render of one busy day (8 members × 40 appointments with overlaps) in the day view and in
// the team view under the same test renderer (median of RUNS each). Goal: the team view within
// 1.5× of the day view is the aim; a run over 2× fails.
//
//   npx jest --config bench/calendar/jest.config.js [-t quiet|full]
//
// A test-renderer measurement (JS work of React and the views), not a frame time on a device.
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { DayView } from '@/calendar/DayView';
import { TeamView } from '@/calendar/team/TeamView';
import { groupByDay } from '@/calendar/days';

import { atMost, reportGoals } from '../goals';

import { TEAM_DAY, TEAM_PER_MEMBER, TEAM_ZONE, teamDay, teamStaff } from './team';

// A phone's screen (React Native's test setup reports a 750-wide one at twice the text size): the
// team view's first frame draws the columns that fit across it.
const PHONE = { width: 360, height: 800, scale: 3, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });

const WARMUP = 3;
const RUNS = 15;

// React Native's jest setup makes performance.now() whole milliseconds; hrtime is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const staff = teamStaff();
const staffById = new Map(staff.map((m) => [m.id, m]));
const common = {
  tz: TEAM_ZONE,
  lang: 'en',
  loading: false,
  refreshing: false,
  onRefresh: () => {},
  staffById,
  showStaff: true,
  onOpen: () => {},
  onSwipeDay: () => {},
  title: 'Thursday, 12 March',
};

function measure(perMember: number) {
  const events = groupByDay(teamDay(perMember), TEAM_ZONE).get(TEAM_DAY) ?? [];
  const views = {
    day: () => <DayView {...common} day={TEAM_DAY} today="2026-03-20" events={events} onBook={() => {}} />,
    team: () => (
      <TeamView
        {...common}
        day={TEAM_DAY}
        today="2026-03-20"
        events={events}
        staff={staff}
        filter={[]}
        onBook={() => {}}
      />
    ),
  };
  const samples = { day: [] as number[], team: [] as number[] };
  const cards = { day: 0, team: 0 };
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // Alternate who goes first, so neither always draws on a colder heap.
    const order: (keyof typeof views)[] = run % 2 ? ['team', 'day'] : ['day', 'team'];
    for (const name of order) {
      const View = views[name];
      const t0 = now();
      const view = render(<View />);
      const took = now() - t0;
      cards[name] = screen.queryAllByTestId(/^agenda-card-/).length;
      view.unmount();
      if (run >= WARMUP) samples[name].push(took);
    }
  }
  const day = median(samples.day);
  const team = median(samples.team);
  process.stdout.write(
    [
      '',
      `One day of ${events.length} appointments, ${staff.length} staff, a ${PHONE.width} × ${PHONE.height} screen: first render (median of ${RUNS} after ${WARMUP} warm-up)`,
      `  day view   ${day.toFixed(1)} ms  (${cards.day} cards drawn; the list draws its first window)`,
      `  team view  ${team.toFixed(1)} ms  (${cards.team} cards drawn)`,
      `  team / day ${(team / day).toFixed(2)}× (goal ≤ 1.5×, fails over 2×)`,
      '',
    ].join('\n') + '\n',
  );
  expect(reportGoals([atMost(`team / day, ${perMember} a member`, team / day, 2)])).toEqual([]);
}

it('a quiet day: 8 × 5 appointments', () => measure(5));
it(`a full day: 8 × ${TEAM_PER_MEMBER} appointments`, () => measure(TEAM_PER_MEMBER));
