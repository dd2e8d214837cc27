/*
 * Renders TeamView for one fixed day under a fake clock and checks what a user sees and does: the
 * hours and columns, the text on the cards, taps, swipes, scrolling and the line at the current
 * time. renderTeam fills in default props, renders, lets the next frame pass and hands the props
 * back, so a test can look at the mock callbacks. No real layout happens here, so a test that
 * depends on sizes sends the layout events itself, and gestures are fed in as lists of states. The
 * last test renders TeamCard alone, to choose its text size.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Appointment } from '@/api/records';
import { changeLanguage, i18n } from '@/locale/i18n';

import { appt, noQuickActions, staffAnna, staffBen, staffMap } from '@test/calendarEvents';
import { labelHoldsShownText } from '@test/labels';
import { agendaTexts } from '../AgendaCard';
import { TeamCard } from './TeamCard';
import { HOUR_HEIGHT, MIN_COLUMN_WIDTH, TeamView, type TeamViewProps } from './TeamView';

/**
 * In early March Athens is two hours ahead of UTC, so the +02:00 times below read as the clock
 * times on the grid.
 */
const TZ = 'Europe/Athens';
const DAY = '2026-03-05';

/**
 * The overrides are spread last, so they win over the defaults. With firstFrame the render stops
 * before the next frame, which is how a test can see the first set of cards alone.
 */
function renderTeam(overrides: Partial<TeamViewProps> = {}, { firstFrame = false } = {}) {
  // By default `today` is five days after the day shown, so the line at the current time stays out
  // unless a test passes its own `today`.
  const props: TeamViewProps = {
    day: DAY,
    today: '2026-03-10',
    events: [],
    staff: [staffAnna, staffBen],
    filter: [],
    title: 'Thursday, 5 March',
    onSwipeDay: jest.fn(),
    tz: TZ,
    lang: 'en',
    loading: false,
    refreshing: false,
    onRefresh: () => {},
    staffById: staffMap(staffAnna, staffBen),
    showStaff: true,
    onOpen: jest.fn(),
    onBook: jest.fn(),
    ...overrides,
  };
  render(<TeamView {...props} />);
  // The cards beyond the first window follow on the next frame.
  if (!firstFrame) act(() => jest.advanceTimersByTime(20));
  return props;
}

// The axis and the line are drawn for the eye only (aria-hidden).
const hidden = { includeHiddenElements: true };

/** A tap on free time, in the column at `index` from the left (112 px each before layout). */
const tapAt = (index: number, y: number) => {
  // 50 px lies well inside a 112 px column: index 0 gives 50, index 1 gives 162, and index 2 gives
  // 274, which is past the end of two columns (224) and inside the third when there is one.
  const x = index * MIN_COLUMN_WIDTH + 50;
  // The first hour starts below a margin, so a y of 0 in a test means the first hour itself. A
  // slightly negative y lands in the margin.
  const at = { x, y: y + 10 };
  // The tap is played as began, active and end at one point, since a tap that moves could count as
  // a drag.
  fireGestureHandler(getByGestureTestId('team-free-time'), [
    { state: State.BEGAN, ...at },
    { state: State.ACTIVE, ...at },
    { state: State.END, ...at },
  ]);
};

// The clock is set before each test, so timers made while rendering are fake too. Tests about the
// current time call useFakeTimers again with their own moment before they render.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T10:00:00+02:00') }));
afterEach(() => jest.useRealTimers());

test('an empty day still shows its grid: the hours, a column per member, no Unassigned', () => {
  renderTeam();
  // With no appointments the axis runs from 8 to 20. The last label is 19, because 20:00 is the
  // end of the line and starts no hour.
  for (let hour = 8; hour < 20; hour++) expect(screen.getByTestId(`team-hour-${hour}`, hidden)).toBeTruthy();
  expect(screen.queryByTestId('team-hour-20', hidden)).toBeNull();
  expect(screen.getByTestId('team-column-1')).toBeTruthy();
  expect(screen.getByTestId('team-column-2')).toBeTruthy();
  // The Unassigned column exists only when an appointment without a staff member needs it, as the
  // next test shows.
  expect(screen.queryByTestId('team-column-unassigned')).toBeNull();
  expect(screen.getByText('Nothing planned')).toBeTruthy();
  expect(screen.getByText('8 AM', hidden)).toBeTruthy();
});

test('cards sit in their member’s column with the agenda card’s name, and open on a tap', () => {
  // One appointment has a member and one has none, so the day needs both a member's column and the
  // Unassigned one.
  const events: Appointment[] = [
    appt({ id: 1, status: 'complete', staff_id: 1 }),
    appt({
      id: 2,
      staff_id: null,
      starts_at: '2026-03-05T10:00:00+02:00',
      ends_at: '2026-03-05T10:10:00+02:00',
    }),
  ];
  const props = renderTeam({ events });
  const first = screen.getByTestId('agenda-card-1');
  // The spoken name may arrive under either prop, so both are read. The appointment took place and
  // is unpaid, so the label ends with both facts.
  expect(first.props.accessibilityLabel ?? first.props['aria-label']).toBe(
    'Customer 1, Haircut, 9:00 AM - 9:45 AM, Anna, Completed, Not paid yet',
  );
  expect(labelHoldsShownText(first)).toBe(true);
  expect(screen.getByTestId('team-column-unassigned')).toBeTruthy();
  // The pattern is anchored at the start only: what follows the staff part of the label is not
  // this test's concern.
  expect(
    screen.getByRole('button', { name: /^Customer 2, Haircut, 10:00 AM - 10:10 AM, Unassigned/ }),
  ).toBeTruthy();
  fireEvent.press(first);
  // The very appointment passed in comes back, so the caller can open it without looking it up by
  // id.
  expect(props.onOpen).toHaveBeenCalledWith(events[0]);
});

// React Native's test setup reports system text at twice the normal size (fontScale 2): each line
// of a card takes 32 px.
test.each([
  ['5 minutes: the name alone', 5, ['Customer 9']],
  ['45 minutes: still the name alone', 45, ['Customer 9']],
  ['an hour: room for the name on two lines', 60, ['Customer 9']],
  ['an hour and a half: the service too', 90, ['Customer 9', 'Haircut']],
  ['two hours: the time too', 120, ['Customer 9', 'Haircut', '9:00 AM - 11:00 AM']],
])('a card shows only the lines that fit whole, from the top: %s', (_case, minutes, lines) => {
  // The end is worked out in milliseconds and written in UTC: 5 minutes after 09:00+02:00 becomes
  // 07:05Z, which the grid shows as 9:05 AM.
  const end = new Date(Date.parse('2026-03-05T09:00:00+02:00') + minutes * 60_000).toISOString();
  renderTeam({ events: [appt({ id: 9, starts_at: '2026-03-05T09:00:00+02:00', ends_at: end })] });
  const card = screen.getByTestId('agenda-card-9');
  // A Text whose only child is another element is left out, so a wrapper is not counted beside the
  // text inside it. Children given as an array are joined, and zero-width spaces, which nobody
  // sees, are removed before comparing.
  const texts = within(card)
    .queryAllByText(/./)
    .filter((n) => typeof n.props.children !== 'object' || Array.isArray(n.props.children))
    .map((n) =>
      [n.props.children]
        .flat()
        .join('')
        .replace(/\u200b/g, ''),
    );
  // Comparing the whole list checks the order as well, and fails if a line that should not fit
  // appears.
  expect(texts).toEqual(lines);
});

test('a short appointment is still tall enough to show its name', () => {
  renderTeam({
    events: [appt({ id: 3, starts_at: '2026-03-05T09:00:00+02:00', ends_at: '2026-03-05T09:05:00+02:00' })],
  });
  // Styles come as nested arrays with possible nulls. They are flattened, and the largest height
  // found is taken as the card's own.
  const style = [screen.getByTestId('agenda-card-3').props.style].flat(Infinity);
  const height = Math.max(...style.map((s: { height?: number } | null) => s?.height ?? 0));
  // Five minutes drawn to scale would be too low to read, so a card has a least height whatever
  // its length.
  expect(height).toBeGreaterThanOrEqual(28);
  expect(screen.getByText(/^Customer 3/)).toBeTruthy();
});

// Minutes count from 08:00 and round down to the quarter: 29 is 08:29 and books 08:15, and 12 * 60
// + 59 = 779 is 20:59 and books 20:45. Rounding to the nearest quarter would give 08:30 and 21:00.
test.each([
  ['a member’s column, on a quarter', 0, 75, { staffId: 1, time: '09:15' }],
  ['a member’s column, inside a quarter', 1, 29, { staffId: 2, time: '08:15' }],
  ['the Unassigned column', 2, 12 * 60 + 59, { staffId: null, time: '20:45' }],
])('a tap on free space in %s books that member at the quarter hour', (_c, column, minute, booking) => {
  // This appointment does two jobs: having no staff member it adds the third column, and ending at
  // 21:00 it stretches the axis past its usual end at 20:00, so that minute 779 is on the grid.
  const props = renderTeam({
    events: [
      appt({ staff_id: null, starts_at: '2026-03-05T20:00:00+02:00', ends_at: '2026-03-05T21:00:00+02:00' }),
    ],
  });
  // Minutes become pixels by the grid's own scale, so the case table holds if HOUR_HEIGHT changes.
  tapAt(column, (minute * HOUR_HEIGHT) / 60);
  expect(props.onBook).toHaveBeenCalledWith(booking);
});

test('a tap beside the columns or in the margin above the first hour books nothing', () => {
  const props = renderTeam();
  // Index 2 is x = 274, but the two members' columns end at 224, so there is nobody to book with.
  tapAt(2, 60);
  // With the 10 px that tapAt adds, this lands at y = 2, still above the first hour. Without a
  // check for the margin it could book a time before 08:00.
  tapAt(0, -8);
  expect(props.onBook).not.toHaveBeenCalled();
});

// A tap on free time needs a position, which a screen reader cannot give. The header offers the
// same booking with the member alone and leaves the time open.
test('each column header is a button that books with that member, for screen readers', () => {
  // The appointment without a member is there to bring up the Unassigned column and with it the
  // second button.
  const props = renderTeam({ events: [appt({ staff_id: null })] });
  fireEvent.press(screen.getByRole('button', { name: 'Book with Ben' }));
  expect(props.onBook).toHaveBeenLastCalledWith({ staffId: 2 });
  fireEvent.press(screen.getByRole('button', { name: 'Book without a staff member' }));
  expect(props.onBook).toHaveBeenLastCalledWith({ staffId: null });
});

test('staff hidden by the chips have no column', () => {
  // The filter lists the members to show. An empty list, the default in renderTeam, hides nobody.
  renderTeam({ filter: [2], events: [appt({ staff_id: 2 })] });
  expect(screen.queryByTestId('team-column-1')).toBeNull();
  expect(screen.getByTestId('team-column-2')).toBeTruthy();
});

test('the line at the current time shows on today only and moves each minute', () => {
  jest.useFakeTimers({ now: new Date('2026-03-05T12:00:30+02:00') });
  renderTeam({ today: DAY });
  // The line's place is an inline `top` among nested styles. Entries without one count as 0, so
  // the largest value is the line's own.
  const topOf = () =>
    Math.max(...[screen.getByTestId('team-now', hidden).props.style].flat(Infinity).map((s) => s?.top ?? 0));
  const before = topOf();
  // renderTeam has already used 20 ms, so the clock now reads 12:00:50. The minute has not turned
  // and the line must not have moved.
  act(() => jest.advanceTimersByTime(20_000 - 20));
  expect(topOf()).toBe(before);
  // At 12:01 it stands where 12:01 is, half a minute below where it was drawn at 12:00:30.
  act(() => jest.advanceTimersByTime(20_000));
  // The clock reads 12:01:10 and the line was redrawn at 12:01. Half a minute is HOUR_HEIGHT / 60
  // / 2, hence the 120.
  expect(topOf() - before).toBeCloseTo(HOUR_HEIGHT / 120, 2);
  act(() => jest.advanceTimersByTime(60_000));
  // One minute more puts the line at 12:02, a minute and a half after the first drawing: three
  // halves, so 3 / 120 of an hour's height.
  expect(topOf() - before).toBeCloseTo((3 * HOUR_HEIGHT) / 120, 2);
  screen.unmount();
  // The clock still stands on 5 March, so this shows that the `today` prop, not the clock, decides
  // whether the day gets its line.
  renderTeam({ today: '2026-03-06' });
  expect(screen.queryByTestId('team-now', hidden)).toBeNull();
});

test('the line at the current time stands at its hour on the axis', () => {
  const topOf = (testID: string) =>
    Math.max(...[screen.getByTestId(testID, hidden).props.style].flat(Infinity).map((s) => s?.top ?? 0));
  /** The hour whose label on the axis is nearest the line. */
  const nearestHour = () => {
    const line = topOf('team-now');
    const hours = Array.from({ length: 12 }, (_, i) => i + 8);
    // The comparison is strict, so on a tie the earlier hour is kept.
    return hours.reduce((best, hour) =>
      Math.abs(topOf(`team-hour-${hour}`) - line) < Math.abs(topOf(`team-hour-${best}`) - line) ? hour : best,
    );
  };
  // Five past twelve is near its own label. After the 45 minutes below it is 12:50, ten minutes
  // from 13:00 and fifty from 12:00.
  jest.useFakeTimers({ now: new Date('2026-03-05T12:05:00+02:00') });
  renderTeam({ today: DAY });
  expect(nearestHour()).toBe(12);
  // Ten minutes before the next hour, the next hour's label is the nearer.
  act(() => jest.advanceTimersByTime(45 * 60_000));
  expect(nearestHour()).toBe(13);
  expect(topOf('team-now')).toBeGreaterThan(topOf('team-hour-12'));
  // A sixth of an hour's height is ten minutes, which leaves room for a label that does not start
  // exactly at its hour.
  expect(topOf('team-now')).toBeLessThan(topOf('team-hour-13') + HOUR_HEIGHT / 6);
});

test.each([
  ['at night', '2026-03-05T01:25:00+02:00'],
  ['late in the evening', '2026-03-05T22:40:00+02:00'],
])('on today %s the grid shows the working day, without the line at the current time', (_c, now) => {
  // Measured from 08:00, 01:25 is minute -395 and 22:40 is minute 880. Both fall outside the 720
  // minutes of the axis, one on each side.
  jest.useFakeTimers({ now: new Date(now) });
  renderTeam({
    today: DAY,
    events: [appt({ id: 1, starts_at: `${DAY}T10:00:00+02:00`, ends_at: `${DAY}T11:00:00+02:00` })],
  });
  expect(screen.getByTestId('team-hour-8', hidden)).toBeTruthy();
  expect(screen.getByTestId('team-hour-19', hidden)).toBeTruthy();
  // The axis follows the appointments, not the clock: being up at night must not stretch the day
  // to 01:00 or 22:00.
  expect(screen.queryByTestId('team-hour-1', hidden)).toBeNull();
  expect(screen.queryByTestId('team-hour-22', hidden)).toBeNull();
  expect(screen.queryByTestId('team-now', hidden)).toBeNull();
  expect(screen.getByTestId('agenda-card-1')).toBeTruthy();
});

test('while loading: placeholders, no grid', () => {
  // An appointment is passed on purpose: what is at hand while loading must not be drawn as if it
  // were the day's answer.
  renderTeam({ loading: true, events: [appt()] });
  expect(screen.getAllByTestId('skeleton')).toHaveLength(3);
  expect(screen.queryByTestId('team-column-1')).toBeNull();
  expect(screen.queryByTestId('agenda-card-1')).toBeNull();
});

test('a sideways swipe changes the day', () => {
  const props = renderTeam();
  // A drag to the left ends with a negative translation and asks for the next day, step 1, as when
  // turning a page.
  fireGestureHandler(getByGestureTestId('team-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: -80, velocityX: -100 },
    { state: State.END, translationX: -80, velocityX: -100 },
  ]);
  expect(props.onSwipeDay).toHaveBeenCalledWith(1);
});

test('Greek: hour labels on the 24-hour clock and the header buttons in Greek', async () => {
  // The language belongs to the shared i18n instance, not to this render. It is put back in
  // `finally`, since otherwise a failure here would leave Greek on for the tests that follow.
  await act(() => changeLanguage('el'));
  try {
    renderTeam({ lang: 'el' });
    expect(screen.getByText('08:00', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Νέο ραντεβού: Anna' })).toBeTruthy();
  } finally {
    await act(() => changeLanguage('en'));
  }
});

test('cards far below where the grid opens follow on the next frame', () => {
  const early = appt({ id: 7, starts_at: '2026-03-05T09:00:00+02:00', ends_at: '2026-03-05T09:30:00+02:00' });
  const late = appt({ id: 8, starts_at: '2026-03-05T19:00:00+02:00', ends_at: '2026-03-05T19:30:00+02:00' });
  // Stopping at the first frame shows the split: the 09:00 card is near the top where the grid
  // opens, the 19:00 one ten hours further down.
  renderTeam({ events: [early, late] }, { firstFrame: true });
  expect(screen.getByTestId('agenda-card-7')).toBeTruthy();
  expect(screen.queryByTestId('agenda-card-8')).toBeNull();
  act(() => jest.advanceTimersByTime(20));
  expect(screen.getByTestId('agenda-card-8')).toBeTruthy();
});

test('when the columns do not fit, a sideways drag scrolls them and leaves the day alone', () => {
  // Four columns need 4 * 112 = 448 px, more than the 360 px reported below, so the columns
  // overflow and keep their least width.
  const many = [1, 2, 3, 4].map((id) => ({ id, name: `Member ${id}`, color: null }));
  const props = renderTeam({ staff: many, staffById: new Map(many.map((m) => [m.id, m])) });
  // Until this event the view has no width and does not count its columns as overflowing, so the
  // sideways drag would still change the day.
  fireEvent(screen.getByTestId('team-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
  });
  expect(screen.getByTestId('team-header-1').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: MIN_COLUMN_WIDTH })]),
  );
  fireGestureHandler(getByGestureTestId('team-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: -80, velocityX: -100 },
    { state: State.END, translationX: -80, velocityX: -100 },
  ]);
  // The same drag changed the day in the test above where nothing overflowed. Here it belongs to
  // the scrolling columns.
  expect(props.onSwipeDay).not.toHaveBeenCalled();
  // The date line and the names above the columns change the day instead.
  fireGestureHandler(getByGestureTestId('team-day-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: -80, velocityX: -100 },
    { state: State.END, translationX: -80, velocityX: -100 },
  ]);
  expect(props.onSwipeDay).toHaveBeenCalledWith(1);
  fireGestureHandler(getByGestureTestId('team-day-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: 80, velocityX: 100 },
    { state: State.END, translationX: 80, velocityX: 100 },
  ]);
  expect(props.onSwipeDay).toHaveBeenLastCalledWith(-1);
});

test('the unpaid "€" marker comes when a booked appointment ends while it is shown', () => {
  // The default appointment runs from 9:00 to 9:45, so the clock starts one minute before its end
  // and the two minutes below carry it past.
  jest.useFakeTimers({ now: new Date('2026-03-05T09:44:00+02:00') });
  renderTeam({ events: [appt({ id: 5 })] });
  // The card is looked up again on each call, so the checks read what is drawn after the clock has
  // moved.
  const card = () => screen.getByTestId('agenda-card-5');
  expect(within(card()).queryByTestId('unpaid-marker', hidden)).toBeNull();
  act(() => jest.advanceTimersByTime(2 * 60_000));
  expect(within(card()).getByTestId('unpaid-marker', hidden)).toBeTruthy();
  expect(card().props.accessibilityLabel ?? card().props['aria-label']).toMatch(/, Not paid yet$/);
});

test('cards are drawn around what the grid shows, and follow as it scrolls down and sideways', () => {
  // Six columns are 672 px wide, so the last one, starting at 560, is well beyond a 304 px window.
  const many = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Member ${id}`, color: null }));
  const card = (id: number, staff_id: number, hour: number) =>
    appt({
      id,
      staff_id,
      starts_at: `2026-03-05T${String(hour).padStart(2, '0')}:00:00+02:00`,
      ends_at: `2026-03-05T${String(hour).padStart(2, '0')}:30:00+02:00`,
    });
  renderTeam({
    staff: many,
    staffById: new Map(many.map((m) => [m.id, m])),
    events: [card(1, 1, 8), card(2, 1, 19), card(3, 6, 8)],
  });
  // A phone: three columns across, five hours down, from 08:00.
  const size = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  size('team-view', 360, 600);
  size('team-grid', 360, 5 * HOUR_HEIGHT);
  size('team-columns', 304, 5 * HOUR_HEIGHT);
  // A card that is not drawn is missing from the tree, not just out of sight, so looking for its
  // id tells which ones are mounted.
  const drawn = () => [1, 2, 3].filter((id) => screen.queryByTestId(`agenda-card-${id}`) !== null);
  expect(drawn()).toEqual([1]);

  const scroll = (testID: string, x: number, y: number) =>
    fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x, y } } });
  // Ten hours down the window starts at 18:00: the 19:00 card comes in and the 08:00 one goes.
  scroll('team-grid', 0, 10 * HOUR_HEIGHT);
  expect(drawn()).toEqual([2]);
  // Hours and columns both have to match, so the grid returns to 08:00 before the columns move. At
  // x = 336 the window reaches 640 and takes in the sixth column, while the first, ending at 112,
  // is left behind.
  scroll('team-grid', 0, 0);
  scroll('team-columns', 3 * MIN_COLUMN_WIDTH, 0);
  expect(drawn()).toEqual([3]);
  // Every column and hour is there, drawn or not.
  for (const m of many) expect(screen.getByTestId(`team-column-${m.id}`)).toBeTruthy();
});

test('a name too long for its column reads as first name and initial; the spoken label keeps it whole', () => {
  const eleni = { id: 3, name: 'Ελένη Παπαδοπούλου', color: '#0ea5e9' };
  renderTeam({
    staff: [staffAnna, eleni],
    staffById: staffMap(staffAnna, eleni),
    events: [
      appt({
        id: 7,
        staff_id: 3,
        starts_at: `${DAY}T09:00:00+02:00`,
        ends_at: `${DAY}T09:30:00+02:00`,
        customer: { id: 7, name: 'Charlotte Miller', phone: null, email: null, notes: null },
      }),
    ],
  });
  const header = screen.getByTestId('team-header-3');
  // The button with the full name must be the header element itself, so shortening the text on
  // screen does not shorten what is spoken.
  expect(screen.getByRole('button', { name: 'Book with Ελένη Παπαδοπούλου' })).toBe(header);
  expect(within(header).getByText('Ελένη Π.')).toBeTruthy();
  expect(within(screen.getByTestId('team-header-1')).getByText('Anna')).toBeTruthy();
});

test.each([
  ['at normal text size: the whole name, on two smaller lines', 1, 'Charlotte Miller', 2],
  ['at double text size: the first name and initial, never a cut name', 2, 'Charlotte M.', 1],
])('a 30-minute card in a 112 px column, %s', (_case, fontScale, shown, lines) => {
  const event = appt({
    id: 7,
    starts_at: `${DAY}T09:00:00+02:00`,
    ends_at: `${DAY}T09:30:00+02:00`,
    customer: { id: 7, name: 'Charlotte Miller', phone: null, email: null, notes: null },
  });
  // TeamView takes the text size from the window, which the test setup fixes at 2. Rendering the
  // card directly lets both sizes be tried with the same box.
  render(
    <TeamCard
      event={event}
      time="9:00 AM - 9:30 AM"
      showStaff={false}
      unpaid={false}
      onPress={() => {}}
      texts={agendaTexts(i18n.t)}
      quick={noQuickActions}
      top={0}
      left={2}
      width={MIN_COLUMN_WIDTH - 6}
      height={30 * (HOUR_HEIGHT / 60) - 2}
      continues={false}
      fontScale={fontScale}
    />,
  );
  const name = within(screen.getByTestId('agenda-card-7')).getByText(shown);
  // The box is the same in both cases. At size 1 the whole name may take two lines; at size 2
  // there is room for one, so the name is shortened instead of cut.
  expect(name.props.numberOfLines).toBe(lines);
  expect(screen.queryByText('Haircut')).toBeNull();
});
