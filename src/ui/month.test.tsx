/*
 * Renders the month grid alone, then inside the date picker sheet, and checks what is drawn, what
 * a screen reader is told and which dates reach the callbacks. `grid` and `picker` supply fixed
 * props and jest mocks, so a test states only what differs and then asserts on the mocks. Dates
 * are pinned in 2026 and 2027, except for the "Today" button, which is compared with the real date
 * in the same zone. The app language is shared between tests, so it is put back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { formatYmd, todayYmd } from '@/locale/dates';
import { changeLanguage } from '@/locale/i18n';
import { shade } from '@/ui/color';
import { Colors } from '@/ui/theme';

import { DatePickerSheet } from './DatePickerSheet';
import { MonthGrid } from './MonthGrid';
import { labelHoldsShownText } from '@test/labels';

const TZ = 'Europe/Athens';
/**
 * Merges nested style arrays into one object. Later entries win, as they do when React Native
 * applies them, so a test sees the value in effect.
 */
const flat = (el: { props: { [name: string]: unknown } }) => Object.assign({}, ...[el.props.style].flat(3));
/**
 * Needed for the dots, counts and day numbers, which are hidden from accessibility and which
 * default queries may skip.
 */
const hidden = { includeHiddenElements: true };
const label = (el: { props: { [name: string]: unknown } }) => el.props.accessibilityLabel;

// The Greek test changes a language that outlives its render; without this the sheet tests below
// would not find buttons by their English names.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

/**
 * `props` is spread last, so it overrides any default here. The returned mock is the one in use
 * only while the caller passes no `onSelect` of its own.
 */
function grid(props: Partial<Parameters<typeof MonthGrid>[0]> = {}) {
  const onSelect = jest.fn();
  render(
    <MonthGrid
      month="2027-02-10"
      tz={TZ}
      lang="en"
      today="2027-02-03"
      selected="2027-02-10"
      onSelect={onSelect}
      {...props}
    />,
  );
  return onSelect;
}

test('42 cells from Monday; the trailing next-month days are pale', () => {
  // 1 February 2027 is a Monday and the month has 28 days, so it fills cells 0 to 27 and all 14
  // remaining cells trail into March.
  grid();
  const cells = screen.getAllByRole('button');
  expect(cells).toHaveLength(42);
  expect(label(cells[0])).toBe('1, Monday 1 February');
  expect(label(cells[41])).toBe('14, Sunday 14 March');
  expect(screen.getByText('Mo', { includeHiddenElements: true })).toBeTruthy();
  // `\b` lets the pattern match a "1" standing alone but not "10". The expected colour is gray 500
  // darkened by 6 %: #6f7975 becomes #68726e.
  expect(flat(within(screen.getByTestId('month-day-2027-03-01')).getByText(/^1\b/, hidden)).color).toBe(
    shade(Colors.gray[500], 0.06),
  );
  expect(flat(within(screen.getByTestId('month-day-2027-02-01')).getByText(/^1\b/, hidden)).color).toBe(
    Colors.text,
  );
});

test('marks: three dots and the count above 3, two dots and no count, faded outside the month', () => {
  const marks = new Map([
    ['2027-02-10', { count: 4, colors: ['#111111', '#222222', '#333333'] }],
    ['2027-02-11', { count: 2, colors: ['#111111', '#222222'] }],
    ['2027-03-02', { count: 1, colors: ['#111111'] }],
  ]);
  grid({ marks });
  const busy = within(screen.getByTestId('marks-2027-02-10', hidden));
  expect(busy.getAllByTestId('mark-dot', hidden)).toHaveLength(3);
  expect(busy.getByText('4', hidden)).toBeTruthy();
  const two = within(screen.getByTestId('marks-2027-02-11', hidden));
  expect(two.getAllByTestId('mark-dot', hidden)).toHaveLength(2);
  expect(two.queryByText('2', hidden)).toBeNull();
  // Reads the first dot only. A day inside the month must carry no opacity at all, hence
  // `toBeUndefined` rather than 1.
  const dotOpacity = (day: string) =>
    flat(within(screen.getByTestId(`marks-${day}`, hidden)).getAllByTestId('mark-dot', hidden)[0]).opacity;
  expect(dotOpacity('2027-03-02')).toBe(0.4);
  expect(dotOpacity('2027-02-10')).toBeUndefined();
  // The number and the count beside it as drawn, then the full date; a count not drawn is read too.
  expect(label(screen.getByTestId('month-day-2027-02-10'))).toBe('10, 4 appointments, Wednesday 10 February');
  expect(label(screen.getByTestId('month-day-2027-02-11'))).toBe('11, 2 appointments, Thursday 11 February');
  expect(label(screen.getByTestId('month-day-2027-03-02'))).toBe('2, 1 appointment, Tuesday 2 March');
  // Collects the labels of failing cells instead of asserting one by one, so a failure prints the
  // offending labels.
  expect(
    screen
      .getAllByRole('button')
      .filter((c) => !labelHoldsShownText(c))
      .map(label),
  ).toEqual([]);
});

test('in Greek the count reads from the catalogue', async () => {
  await act(() => changeLanguage('el'));
  // One colour with a count of 4 shows that the spoken number comes from `count`, not from the
  // number of colours. The 11th has no marks, so its label leaves the count out.
  grid({ lang: 'el', marks: new Map([['2027-02-10', { count: 4, colors: ['#111111'] }]]) });
  expect(label(screen.getByTestId('month-day-2027-02-10'))).toBe('10, 4 ραντεβού, Τετάρτη 10 Φεβρουαρίου');
  expect(label(screen.getByTestId('month-day-2027-02-11'))).toBe('11, Πέμπτη 11 Φεβρουαρίου');
});

test('the compact grid shows no marks; a tap on a pale day selects it', () => {
  const onSelect = grid({
    compact: true,
    marks: new Map([['2027-02-10', { count: 5, colors: ['#111111'] }]]),
  });
  expect(screen.queryByTestId('marks-2027-02-10', hidden)).toBeNull();
  // 5 March lies outside the shown February, and its own date must be reported.
  fireEvent.press(screen.getByTestId('month-day-2027-03-05'));
  expect(onSelect).toHaveBeenCalledWith('2027-03-05');
});

/**
 * Walks the handler for one direction through a whole gesture. `act` applies the resulting month
 * change before the next assertion.
 */
function flick(direction: 'left' | 'right') {
  act(() =>
    fireGestureHandler(getByGestureTestId(`month-flick-${direction}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

describe('DatePickerSheet', () => {
  const today = todayYmd(TZ);
  const monthTitle = (day: string) => formatYmd(day, 'LLLL yyyy', TZ, 'en');

  // The default value is a 31st on purpose: a month step that overflowed would go from 31 January
  // to early March and skip February.
  function picker(value = '2026-01-31') {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    const view = render(
      <DatePickerSheet visible value={value} tz={TZ} lang="en" onClose={onClose} onSelect={onSelect} />,
    );
    return { onSelect, onClose, view };
  }

  test('browses by month, picks a day and closes', () => {
    const { onSelect, onClose } = picker();
    expect(screen.getByText('Pick a date')).toBeTruthy();
    // Compares the raw child, so the title has to be rendered as a single string.
    expect(screen.getByTestId('picker-month').props.children).toBe('January 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByTestId('picker-month').props.children).toBe('February 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByTestId('picker-month').props.children).toBe('March 2026');
    // Browsing alone must not report a date; only the tap on a day does.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('month-day-2026-03-12'));
    expect(onSelect).toHaveBeenCalledWith('2026-03-12');
    expect(onClose).toHaveBeenCalled();
  });

  test('a flick left shows the next month and keeps the selection', () => {
    const { onSelect } = picker('2026-01-31');
    // February 2026 begins on a Sunday, so its grid starts on Monday 26 January and still holds
    // the selected 31 January.
    flick('left');
    expect(screen.getByTestId('picker-month').props.children).toBe('February 2026');
    // 31 January shows as a selected day of the neighbouring month.
    expect(screen.getByTestId('month-day-2026-01-31').props.accessibilityState.selected).toBe(true);
    // Two flicks back from February pass January and cross into the previous year.
    flick('right');
    flick('right');
    expect(screen.getByTestId('picker-month').props.children).toBe('December 2025');
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('"Today" picks today from any month; reopening shows the value’s month again', () => {
    const { onSelect, onClose, view } = picker('2026-01-31');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(onSelect).toHaveBeenCalledWith(today);
    expect(onClose).toHaveBeenCalled();
    const props = { value: '2026-01-31', tz: TZ, lang: 'en', onClose, onSelect };
    // `onClose` is a mock and hides nothing, so closing and reopening are played by the `visible`
    // prop. `value` stays at 31 January, hence the title must return to January.
    view.rerender(<DatePickerSheet {...props} visible={false} />);
    view.rerender(<DatePickerSheet {...props} visible />);
    expect(screen.getByTestId('picker-month').props.children).toBe(monthTitle('2026-01-31'));
  });
});
