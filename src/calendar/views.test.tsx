/*
 * Checks the calendar's day and week views together with the swipe arithmetic and the day figures
 * they rely on. The pure functions are tested with tables of numbers first; the views are then
 * rendered with fixed dates and driven by simulated gestures, presses and layout events.
 * Appointments pass through groupByDay, and where counts or income matter through dayFigures,
 * before they reach a week component, so those tests cover the grouping as well as the drawing.
 * Tests that switch the language must switch it back, since it is shared by the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { changeLanguage } from '@/locale/i18n';
import { formatMoney } from '@/locale/moneyFormat';

import { groupByDay } from './days';
import { dayFigures } from './incomeSummary';
import { DayView } from './DayView';
import { appt } from '@test/calendarEvents';
import { labelHoldsShownText } from '@test/labels';
import { swipeStep, swipeTravel } from './useHorizontalSwipe';
import { WeekStrip } from './WeekStrip';
import { WeekView, type ScrollRequest } from './WeekView';

/**
 * Athens is at +02:00 in early March, the offset the appointments below are written with, so each
 * falls on the date in its own text.
 */
const TZ = 'Europe/Athens';
const common = {
  tz: TZ,
  lang: 'en',
  refreshing: false,
  onRefresh: () => {},
  staffById: new Map(),
  showStaff: false,
  onOpen: () => {},
  onBook: () => {},
};
/**
 * The day shown is also today, so an empty day here is one that can still be booked.
 */
const thursday = { day: '2026-03-05', today: '2026-03-05' };

// The lists batch their next render on a timer: on a slow run it would fire after a test, outside
// act(). On a fake clock it never fires unless a test runs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('swipeStep', () => {
  // Both limits are exclusive. A slow drag of 50 gives 0 and one of 51 counts; a drag of 30 counts
  // at speed 401 but not at 100; a drag of 20 never counts, however fast, while 21 at 900 does.
  test.each([
    [-51, 0, 1],
    [51, 0, -1],
    [-50, 0, 0],
    [-30, 100, 0],
    [-30, -401, 1],
    [30, 401, -1],
    [-20, -900, 0],
    [-21, -900, 1],
  ])('distance %d at %d pt/s gives %d', (dx, vx, step) => {
    expect(swipeStep(dx, vx)).toBe(step);
  });
});

describe('swipeTravel', () => {
  // The longer travel wins. In the first row the finger went from 200 to 135, which is -65 and
  // longer than the reported -45; in the second, 230 - 200 = 30 beats 10.
  test.each([
    // The recogniser's translation lost the 20 pt before it woke: the travel from the finger's start.
    [-45, 135, 200, -65],
    [10, 230, 200, 30],
    // Nothing lost: the same either way.
    [-65, 135, 200, -65],
    // No start known, or no position: the translation.
    [-45, 135, null, -45],
    [-45, Number.NaN, 200, -45],
  ])('translation %d, at %d from %p: %d', (translationX, absoluteX, downX, travel) => {
    expect(swipeTravel(translationX, absoluteX, downX)).toBe(travel);
  });

  test('a drag counted from where it came down moves the day', () => {
    const onSwipeDay = jest.fn();
    render(
      <DayView
        {...common}
        {...thursday}
        events={[]}
        title="Thursday"
        onSwipeDay={onSwipeDay}
        loading={false}
      />,
    );
    // By its translation alone this drag would do nothing: 45 is under the distance limit and 100
    // under the speed limit. Only the travel from the start, 135 - 200 = -65, makes it a step of
    // +1.
    fireGestureHandler(getByGestureTestId('day-swipe'), [
      { state: State.BEGAN, translationX: 0, absoluteX: 200, velocityX: 0 },
      { state: State.ACTIVE, translationX: -25, absoluteX: 155, velocityX: -100 },
      { state: State.END, translationX: -45, absoluteX: 135, velocityX: -100 },
    ]);
    expect(onSwipeDay).toHaveBeenCalledWith(1);
  });
});

/**
 * Plays a whole pan on the gesture with this test id. No absoluteX is given, so no longer travel
 * from the finger's start can be found and translationX alone decides the step.
 */
function drag(testId: string, translationX: number, velocityX: number) {
  fireGestureHandler(getByGestureTestId(testId), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX, velocityX },
    { state: State.END, translationX, velocityX },
  ]);
}

describe('DayView', () => {
  test('while loading: three placeholder bars and no cards', () => {
    // An appointment is passed in spite of loading, so the missing button proves that the
    // placeholders take precedence over data already there.
    render(
      <DayView {...common} {...thursday} events={[appt()]} title="Thursday" onSwipeDay={() => {}} loading />,
    );
    expect(screen.getAllByTestId('skeleton')).toHaveLength(3);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an empty day says "Nothing planned" under its title', () => {
    render(
      <DayView
        {...common}
        {...thursday}
        events={[]}
        title="Thursday, 5 March"
        onSwipeDay={() => {}}
        loading={false}
      />,
    );
    expect(screen.getByText('Thursday, 5 March')).toBeTruthy();
    expect(screen.getByText('Nothing planned')).toBeTruthy();
  });

  // Today itself still counts as bookable; only a day before it loses the button. The dates are
  // compared with the today prop, not with the clock.
  test.each([
    ['today', '2026-03-05', true],
    ['after today', '2026-03-06', true],
    ['before today', '2026-03-04', false],
  ])('an empty day %s (%s): "Book appointment" for that day offered: %p', (_name, day, offered) => {
    const onBook = jest.fn();
    render(
      <DayView
        {...common}
        day={day}
        today="2026-03-05"
        events={[]}
        title="Empty"
        onSwipeDay={() => {}}
        loading={false}
        onBook={onBook}
      />,
    );
    expect(screen.getByText('Nothing planned')).toBeTruthy();
    const book = screen.queryByRole('button', { name: 'Book appointment' });
    expect(!!book).toBe(offered);
    if (book) {
      fireEvent.press(book);
      // The callback must receive the day shown. The row with 6 March tells this apart from today,
      // which stays 5 March.
      expect(onBook).toHaveBeenCalledWith(day);
    }
  });

  test('the cards follow a change of language', async () => {
    const event = appt({ status: 'cancelled' });
    render(
      <DayView {...common} {...thursday} events={[event]} title="t" onSwipeDay={() => {}} loading={false} />,
    );
    // Read afresh on each call, because the same mounted card must change its label without being
    // rendered again by the test.
    const label = () => screen.getByTestId(`agenda-card-${event.id}`).props.accessibilityLabel;
    expect(label()).toMatch(/, Cancelled$/);
    try {
      await act(() => changeLanguage('el'));
      expect(label()).toMatch(/, Ακυρώθηκε$/);
    } finally {
      // Restored even when an expectation fails, since later tests look elements up by their
      // English names.
      await act(() => changeLanguage('en'));
    }
  });

  test('a long swipe left moves forward, right back; a slow short one does nothing', () => {
    const onSwipeDay = jest.fn();
    render(
      <DayView {...common} {...thursday} events={[]} title="t" onSwipeDay={onSwipeDay} loading={false} />,
    );
    drag('day-swipe', -80, 0);
    drag('day-swipe', 80, 0);
    // Distance 30 at speed 50 passes neither limit, so this drag adds no call; the next has the
    // same distance but speed 600 and counts as a flick. Four drags therefore give three calls.
    drag('day-swipe', -30, -50);
    drag('day-swipe', -30, -600);
    expect(onSwipeDay.mock.calls).toEqual([[1], [-1], [1]]);
  });
});

describe('WeekStrip', () => {
  const strip = {
    weekStart: '2026-03-02',
    selected: '2026-03-04',
    today: '2026-03-05',
    tz: TZ,
    lang: 'en',
    onSelect: () => {},
    onSwipeWeek: () => {},
  };

  test('seven days with labels, selected state and busy dots; a tap selects', () => {
    const onSelect = jest.fn();
    render(<WeekStrip {...strip} busyDays={new Set(['2026-03-06'])} onSelect={onSelect} />);
    const cells = screen.getAllByRole('button');
    // The label may sit under either prop name, depending on how the cell passes it on, so both
    // are tried.
    expect(cells.map((c) => c.props.accessibilityLabel ?? c.props['aria-label'])).toEqual([
      'M 2, Monday 2 March',
      'T 3, Tuesday 3 March',
      'W 4, Wednesday 4 March',
      'T 5, Thursday 5 March',
      'F 6, Friday 6 March',
      'S 7, Saturday 7 March',
      'S 8, Sunday 8 March',
    ]);
    // Led by the letter and number as drawn, so that saying them finds the day.
    expect(cells.filter((c) => !labelHoldsShownText(c)).map((c) => c.props.accessibilityLabel)).toEqual([]);
    expect(cells.map((c) => c.props.accessibilityState?.selected ?? c.props['aria-selected'])).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Merges the dot's nested style arrays into one object, with later entries winning as they do
    // in React Native. The dot is hidden from accessibility, so the query has to include hidden
    // elements.
    const dot = (day: string) =>
      Object.assign(
        {},
        ...[screen.getByTestId(`busy-${day}`, { includeHiddenElements: true }).props.style].flat(2),
      );
    expect(dot('2026-03-06').backgroundColor).not.toBe('transparent');
    expect(dot('2026-03-05').backgroundColor).toBe('transparent');
    fireEvent.press(screen.getByRole('button', { name: 'F 6, Friday 6 March' }));
    expect(onSelect).toHaveBeenCalledWith('2026-03-06');
  });

  test('a flick moves by a week', () => {
    const onSwipeWeek = jest.fn();
    render(<WeekStrip {...strip} busyDays={new Set()} onSwipeWeek={onSwipeWeek} />);
    // Travel of 60 is over the limit of 50 even at speed 0, and a move to the right means the week
    // before.
    drag('week-swipe', 60, 0);
    expect(onSwipeWeek).toHaveBeenCalledWith(-1);
  });
});

describe('WeekView', () => {
  // Only Wednesday and Friday hold an appointment, which leaves five of the seven days empty for
  // the "Nothing planned" count below.
  const byDay = groupByDay(
    [
      appt({ starts_at: '2026-03-04T10:00:00+02:00', ends_at: '2026-03-04T11:00:00+02:00' }),
      appt({ starts_at: '2026-03-06T10:00:00+02:00', ends_at: '2026-03-06T11:00:00+02:00' }),
    ],
    TZ,
  );
  const props = { ...common, weekStart: '2026-03-02', today: '2026-03-05', byDay, todayLabel: 'Today' };

  test('while loading: one day title and three bars', () => {
    render(<WeekView {...props} scrollRequest={null} loading />);
    expect(screen.getByText('Monday, 2 March')).toBeTruthy();
    expect(screen.queryByText('Tuesday, 3 March')).toBeNull();
    expect(screen.getAllByTestId('skeleton')).toHaveLength(3);
  });

  test('seven sections, today marked, empty days "Nothing planned"', () => {
    render(<WeekView {...props} scrollRequest={null} loading={false} />);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Monday, 2 March',
      'Tuesday, 3 March',
      'Wednesday, 4 March',
      'Thursday, 5 March · Today',
      'Friday, 6 March',
      'Saturday, 7 March',
      'Sunday, 8 March',
    ]);
    expect(screen.getAllByText('Nothing planned')).toHaveLength(5);
  });

  test('a week of thousands of appointments draws only the first of them', () => {
    const events = Array.from({ length: 7 * 400 }, (_, i) => {
      // Each run of 400 indexes shares a day: 0 to 399 fall on 2 March, and the last, 2799, gives
      // 2 + 6 = 8 March.
      const day = `2026-03-0${2 + Math.floor(i / 400)}`;
      return appt({ starts_at: `${day}T09:00:00+02:00`, ends_at: `${day}T09:30:00+02:00` });
    });
    render(<WeekView {...props} byDay={groupByDay(events, TZ)} scrollRequest={null} loading={false} />);
    const drawn = screen.getAllByTestId(/^agenda-card-/).length;
    expect(drawn).toBeGreaterThan(0);
    // The bound is loose on purpose: it depends on the list's batch size, but stays far below the
    // 400 cards of Monday alone.
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText('Monday, 2 March')).toBeTruthy();
    expect(screen.queryByText('Sunday, 8 March')).toBeNull();
  });

  test('a request is served once its section is laid out, animated only when it is new', () => {
    // The test renderer measures nothing, so layouts are fired by hand, and scrolling is watched
    // on the prototype because the view keeps its ScrollView to itself.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const layout = (day: string, y: number) =>
      fireEvent(screen.getByTestId(`week-day-${day}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 300, height: 100 } },
      });
    const request: ScrollRequest = { day: '2026-03-04', id: 0 };
    const view = render(<WeekView {...props} scrollRequest={request} loading={false} />);
    expect(scrollTo).not.toHaveBeenCalled();
    layout('2026-03-02', 0);
    // Monday's position is no use to a request for Wednesday, which goes on waiting for its own
    // section.
    expect(scrollTo).not.toHaveBeenCalled();
    layout('2026-03-04', 240);
    // This request was there when the view mounted, so it jumps into place without animation.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 240, animated: false });
    layout('2026-03-04', 250);
    // A request is served once: a later shift of the same section, from 240 to 250, must not pull
    // the user back.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Friday is measured before it is asked for, so the next request can be served at once, and
    // animated because it came after mounting.
    layout('2026-03-06', 500);
    view.rerender(<WeekView {...props} scrollRequest={{ day: '2026-03-06', id: 7 }} loading={false} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 500, animated: true });
    view.rerender(<WeekView {...props} scrollRequest={{ day: '2026-03-20', id: 8 }} loading={false} />);
    // 20 March has no section in this week, so the request scrolls nothing and the count stays at
    // two.
    expect(scrollTo).toHaveBeenCalledTimes(2);
    scrollTo.mockRestore();
  });
});

describe('counting the week', () => {
  // Wednesday earns 3000 + (2500 - 500) + 0 = 5000 minor units from three appointments: a refund
  // is taken off, and a cancelled one adds to the count but not to the income.
  const events = [
    appt({ starts_at: '2026-03-04T10:00:00+02:00', ends_at: '2026-03-04T11:00:00+02:00', price_minor: 3000 }),
    appt({
      starts_at: '2026-03-04T12:00:00+02:00',
      ends_at: '2026-03-04T13:00:00+02:00',
      price_minor: 2500,
      refund_minor: 500,
    }),
    // Shown (cancelled ones are on), counted, but it earns nothing.
    appt({
      starts_at: '2026-03-04T14:00:00+02:00',
      ends_at: '2026-03-04T15:00:00+02:00',
      status: 'cancelled',
    }),
    appt({ starts_at: '2026-03-06T10:00:00+02:00', ends_at: '2026-03-06T11:00:00+02:00', price_minor: 4000 }),
  ];
  const byDay = groupByDay(events, TZ);
  const figures = dayFigures(byDay);

  test('each day’s number and income', () => {
    // Days without appointments have no entry at all rather than a zero, which is why the views
    // below show no figure for 5 March.
    expect(Object.fromEntries(figures)).toEqual({
      '2026-03-04': { count: 3, income: 5000 },
      '2026-03-06': { count: 1, income: 4000 },
    });
  });

  test('the week strip shows each day’s count, and says it', () => {
    render(
      <WeekStrip
        weekStart="2026-03-02"
        selected="2026-03-04"
        today="2026-03-05"
        tz={TZ}
        lang="en"
        busyDays={new Set(byDay.keys())}
        figures={figures}
        onSelect={() => {}}
        onSwipeWeek={() => {}}
      />,
    );
    expect(screen.getByTestId('count-2026-03-04', { includeHiddenElements: true }).props.children).toBe(3);
    expect(screen.queryByTestId('count-2026-03-05', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'W 4, Wednesday 4 March, 3 appointments' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'F 6, Friday 6 March, 1 appointment' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'T 5, Thursday 5 March' })).toBeTruthy();
  });

  // Both rows get the same figures, income included; showIncome alone decides whether the 5000
  // minor units appear as €50.00.
  test.each([
    ['an administrator: the count and the income', true, ' · 3 appointments · €50.00'],
    ['a staff member: the count only', false, ' · 3 appointments'],
  ])('the week view’s day headings, for %s', (_c, showIncome, figure) => {
    render(
      <WeekView
        {...common}
        weekStart="2026-03-02"
        today="2026-03-05"
        byDay={byDay}
        figures={figures}
        showIncome={showIncome}
        todayLabel="Today"
        scrollRequest={null}
        loading={false}
      />,
    );
    expect(screen.getByTestId('week-figure-2026-03-04').props.children).toBe(figure);
    expect(screen.queryByTestId('week-figure-2026-03-05')).toBeNull();
  });

  test('in Greek', async () => {
    await act(() => changeLanguage('el'));
    try {
      render(
        <WeekView
          {...common}
          lang="el"
          weekStart="2026-03-02"
          today="2026-03-05"
          byDay={byDay}
          figures={figures}
          showIncome
          todayLabel="Σήμερα"
          scrollRequest={null}
          loading={false}
        />,
      );
      // The expected amount comes from formatMoney, so the test does not depend on how Greek
      // places the euro sign and spaces.
      expect(screen.getByTestId('week-figure-2026-03-06').props.children).toBe(
        ` · 1 ραντεβού · ${formatMoney(4000, 'EUR', 'el')}`,
      );
    } finally {
      await act(() => changeLanguage('en'));
    }
  });
});
