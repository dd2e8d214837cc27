/*
 * Renders the booking controls and checks what a user sees, what a screen reader is told and which
 * values come back through the callbacks. Most controls get their value from props, so a press or
 * an edit is judged by the callback's arguments; where the value has to come back in, a small
 * stateful wrapper plays the parent. No real layout or native scrolling happens here, so tests
 * send layout and selection events themselves and replace the scroll methods with spies. Fake
 * timers, spies and the app language are shared by the tests and are put back after use, because
 * later tests rely on real timers and English labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, Text } from 'react-native';
import { useState } from 'react';

import type { Service, Slot } from '@/api/records';
import { addDaysYmd } from '@/locale/dates';
import { changeLanguage } from '@/locale/i18n';
import { parseMoneyToMinor } from '@/locale/moneyFormat';

import { BookingDetails } from './BookingDetails';

import { DateStrip } from './DateStrip';
import { ServicePicker } from './ServicePicker';
import { SlotGrid } from './SlotGrid';
import { StaffPicker } from './StaffPicker';
import { TimeChoice } from './TimeChoice';
import { TimeInput } from './TimeInput';
import { typedPrice } from './newAppointment';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

/**
 * The expected day keys are built in the same zone the strip is given, so both step through the
 * same calendar days.
 */
const TZ = 'Europe/Athens';

// The strip under test runs 60 days from 2026-01-30, so it ends on 2026-03-30 and crosses two
// month starts. Tests override single props; the rest stay at these defaults.
describe('DateStrip', () => {
  const strip = (props: Partial<Parameters<typeof DateStrip>[0]> = {}) => (
    <DateStrip
      start="2026-01-30"
      days={60}
      selected="2026-01-30"
      counts={null}
      tz={TZ}
      lang="en"
      today="2026-01-30"
      onSelect={() => {}}
      {...props}
    />
  );

  // Counts repeat 0 to 4 by day index. 31 January is index 1 and shows 1; 4 February is index 5,
  // whose count 0 is drawn as a dash; 30 March is index 59 and shows 4. 1 February is index 2 and
  // has a count as well, but its last line is given to the month name.
  test('the month name stands on the first tile and on each 1st, the count on the others', () => {
    const counts: Record<string, number> = {};
    for (let i = 0; i < 60; i++) counts[addDaysYmd('2026-01-30', i, TZ)] = i % 5;
    render(strip({ counts }));
    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(60);
    // Collects the nodes in a tile's body whose child is one plain string and takes the last,
    // which is the tile's bottom line. Hidden elements are included because the lookup is by test
    // id and must not depend on whether screen readers can reach the body.
    const lastLine = (day: string) => {
      const texts = screen
        .getByTestId(`date-tile-body-${day}`, { includeHiddenElements: true })
        .findAll((n) => typeof n.props.children === 'string');
      return texts[texts.length - 1].props.children;
    };
    expect(lastLine('2026-01-30')).toBe('Jan');
    expect(lastLine('2026-02-01')).toBe('Feb');
    expect(lastLine('2026-03-01')).toBe('Mar');
    expect(lastLine('2026-01-31')).toBe('1');
    expect(lastLine('2026-02-04')).toBe('—');
    expect(lastLine('2026-03-30')).toBe(String(59 % 5));
    // 5 February is index 6, so its count is 1 and the label must use the singular.
    expect(screen.getByRole('button', { name: 'Thursday 5 February, 1 free time' })).toBeTruthy();
  });

  // A missing key means the count is not known yet, which differs from a known 0: nothing may be
  // announced for it. Only 31 January has a count here, so the days after it are labelled with the
  // date alone.
  test('a day without a known count has no count line and no count in its label', () => {
    render(strip({ counts: { '2026-01-31': 3 } }));
    expect(screen.getByRole('button', { name: 'Saturday 31 January, 3 free times' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sunday 1 February' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Monday 2 February' })).toBeTruthy();
  });

  test('weekdays are capitals without accents in Greek; a press chooses the day', () => {
    const onSelect = jest.fn();
    render(strip({ lang: 'el', onSelect, selected: null }));
    const body = screen.getByTestId('date-tile-body-2026-01-31', { includeHiddenElements: true });
    // The search can match both a text component and the host node it renders, so the test asks
    // for at least one match rather than exactly one.
    expect(body.findAll((n) => n.props.children === 'ΣΑΒ').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('date-tile-2026-01-31'));
    expect(onSelect).toHaveBeenCalledWith('2026-01-31');
  });

  test('scrolls the chosen day into view after 50 ms, the newest change winning', () => {
    // The fake clock must be in place before the render, because the strip starts its 50 ms wait
    // when it mounts.
    jest.useFakeTimers();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    try {
      const view = render(strip({ selected: '2026-02-10' }));
      // 10 February is index 11. The list opens two tiles earlier, at 9, and the later animated
      // scroll then goes to 11 itself.
      expect(view.getByTestId('date-strip').props.initialScrollIndex).toBe(9);
      act(() => jest.advanceTimersByTime(49));
      expect(scroll).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scroll).toHaveBeenLastCalledWith({ index: 11, animated: true, viewPosition: 0.4 });
      scroll.mockClear();
      // 12 February is index 13 and 14 February index 15. The second change comes 20 ms after the
      // first, and the clock then runs 50 ms more. A first timer left running would have fired at
      // 50 ms and added a scroll to 13, so the single call to 15 proves it was cancelled.
      view.rerender(strip({ selected: '2026-02-12' }));
      act(() => jest.advanceTimersByTime(20));
      view.rerender(strip({ selected: '2026-02-14' }));
      act(() => jest.advanceTimersByTime(50));
      expect(scroll.mock.calls).toEqual([[{ index: 15, animated: true, viewPosition: 0.4 }]]);
    } finally {
      scroll.mockRestore();
      jest.useRealTimers();
    }
  });

  // 29 January lies one day before the strip, so it has no index. The list opens at its start, and
  // no scroll is asked for even well after the 50 ms wait.
  test('a chosen day outside the strip does not scroll', () => {
    jest.useFakeTimers();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    try {
      const view = render(strip({ selected: '2026-01-29' }));
      expect(view.getByTestId('date-strip').props.initialScrollIndex).toBe(0);
      act(() => jest.advanceTimersByTime(200));
      expect(scroll).not.toHaveBeenCalled();
    } finally {
      scroll.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('StaffPicker', () => {
  const staff = [
    { id: 1, name: 'Anna', color: '#2f6fd6' },
    { id: 2, name: 'Ben', color: null },
  ];
  // The query form that returns an empty list is used because having nothing selected is a valid
  // outcome here.
  const selectedNames = () =>
    screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel);

  // A null id means "any staff" only where that choice is offered. With allowAny false it means
  // nothing is chosen yet, so no chip may look selected.
  test.each([
    [true, null, ['Any staff']],
    [true, 2, ['Ben']],
    [false, null, []],
    [false, 1, ['Anna']],
  ])('allowAny %p with selected %p selects %p', (allowAny, selectedId, names) => {
    render(<StaffPicker staff={staff} selectedId={selectedId} onSelect={() => {}} allowAny={allowAny} />);
    expect(selectedNames()).toEqual(names);
    expect(screen.queryByRole('button', { name: 'Any staff' }) !== null).toBe(allowAny);
  });

  // "Any staff" is reported as null, the same value that selects it when passed in.
  test('pressing a chip or "Any staff" reports the choice', () => {
    const onSelect = jest.fn();
    render(<StaffPicker staff={staff} selectedId={1} onSelect={onSelect} allowAny />);
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    fireEvent.press(screen.getByRole('button', { name: 'Any staff' }));
    expect(onSelect.mock.calls).toEqual([[2], [null]]);
  });

  // Builds the event a view sends once it has been measured. The test renderer measures nothing,
  // so without these events the row would not know where its chips are.
  const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 44 } } });
  const crew = [1, 2, 3, 4, 5].map((id) => ({ id, name: `Member ${id}`, color: null }));

  /** Lays out a 300-wide row of 120-wide chips, 8 apart, and reports where it was scrolled to. */
  function opened(selectedId: number | null) {
    // The spy goes on the prototype before rendering, so it also catches a scroll made while the
    // row first settles. It records calls from every ScrollView, which is why the result is
    // filtered by the instance each call was made on.
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    try {
      render(<StaffPicker staff={crew} selectedId={selectedId} onSelect={() => {}} allowAny={false} />);
      // Chips are reported before the row itself, at x 0, 128, 256, 384 and 512. The row's own
      // width comes last and completes what is needed to decide whether the chosen chip is in
      // sight.
      crew.forEach((m, i) =>
        fireEvent(screen.getByTestId(`staff-chip-${m.id}`), 'layout', layout(i * 128, 120)),
      );
      fireEvent(screen.getByTestId('staff-picker'), 'layout', layout(0, 300));
      // A later layout (the keyboard, a rotation) does not move the row again.
      fireEvent(screen.getByTestId('staff-picker'), 'layout', layout(0, 300));
      // Only this row's scrolling: a date strip of an earlier test may still be settling.
      return scroll.mock.calls
        .filter((_call, i) => (scroll.mock.contexts[i] as ScrollView).props.testID === 'staff-picker')
        .map(([to]) => to);
    } finally {
      scroll.mockRestore();
    }
  }

  // Chip 2 spans 128 to 248 and fits in the 300-wide row, so nothing moves. Chip 4 ends at 504:
  // 504 - 300 brings its edge to the row's edge and 32 more leaves a margin, giving 236. Chip 5
  // ends at 632 and gives 364. The jump is not animated, since it belongs to opening the screen.
  test.each([
    ['in sight already', 2, []],
    ['past the right edge', 4, [{ x: 3 * 128 + 120 - 300 + 32, animated: false }]],
    ['the last one', 5, [{ x: 4 * 128 + 120 - 300 + 32, animated: false }]],
    ['none (any staff)', null, []],
  ])('the chip chosen when the screen opens is scrolled into sight: %s', (_case, selectedId, calls) => {
    expect(opened(selectedId)).toEqual(calls);
  });
});

describe('SlotGrid', () => {
  const slot = (time: string): Slot => ({ start: `2026-03-05T${time}:00+02:00`, date: '2026-03-05', time });

  // The times sit on both sides of noon and of 17:00, so each part of the day has at least one.
  // The headings are checked for being there, not for which times stand under them.
  test('groups by part of day, marks the chosen time and hands back the whole slot', () => {
    const onSelect = jest.fn();
    render(
      <SlotGrid
        slots={[slot('11:59'), slot('12:00'), slot('16:59'), slot('17:00')]}
        loading={false}
        selectedTime="12:00"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('Morning')).toBeTruthy();
    expect(screen.getByText('Afternoon')).toBeTruthy();
    expect(screen.getByText('Evening')).toBeTruthy();
    expect(screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual([
      '12:00',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '16:59' }));
    // The callback gets the slot with its start and date, not just the label that was pressed,
    // because the booking form stores the whole slot.
    expect(onSelect).toHaveBeenCalledWith(slot('16:59'));
  });

  test('many times show their first rows and "All times"; a chosen later time or a few more show all', () => {
    // Forty quarter-hours from 08:00 to 17:45. Index 7, for example, gives hour 8 + 1 and minute 3
    // * 15, so 09:45.
    const times = Array.from({ length: 40 }, (_, i) =>
      slot(`${String(8 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`),
    );
    const grid = (slots: Slot[], selectedTime: string | null = null) => (
      <SlotGrid slots={slots} loading={false} selectedTime={selectedTime} onSelect={() => {}} />
    );
    // Picks the buttons labelled with a bare time, which keeps "All times" out of the count.
    const timeButtons = () =>
      screen.getAllByRole('button').filter((b) => /^\d\d:\d\d$/.test(b.props.accessibilityLabel));
    render(grid(times));
    expect(timeButtons().map((b) => b.props.accessibilityLabel)).toEqual(
      times.slice(0, 6).map((s) => s.time),
    );
    fireEvent.press(screen.getByRole('button', { name: 'All times' }));
    expect(timeButtons()).toHaveLength(40);
    expect(screen.queryByRole('button', { name: 'All times' })).toBeNull();
    // Another day's answer starts folded again.
    const nextDay = times.map((s) => ({ ...s, date: '2026-03-06' }));
    // The grid was unfolded by the press above, and the same component stays mounted. Only the
    // slots change, so going back to 6 shows that the unfolded state belongs to one answer.
    screen.rerender(grid(nextDay));
    expect(timeButtons()).toHaveLength(6);
    // 17:45 is the last of the 40 and would be hidden by the fold, so choosing it has to open the
    // grid: a chosen time must stay visible.
    screen.rerender(grid(nextDay, '17:45'));
    expect(timeButtons()).toHaveLength(40);
    // Ten times are more than the six a folded grid shows, yet they are drawn in full; folding
    // starts only with a longer list.
    screen.rerender(grid(times.slice(0, 10)));
    expect(timeButtons()).toHaveLength(10);
  });

  // Each inner array is one argument list, so the first case passes an empty array and the second
  // passes undefined. With loading false, both must read as "no free times".
  test.each([[[]], [undefined]])('with no slots (%p) it says so', (slots) => {
    render(<SlotGrid slots={slots} loading={false} selectedTime={null} onSelect={() => {}} />);
    expect(
      screen.getByText('No free times on this day. Pick another day or use a custom time.'),
    ).toBeTruthy();
  });

  test('loading shows eight placeholders', () => {
    render(<SlotGrid slots={undefined} loading selectedTime={null} onSelect={() => {}} />);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(8);
  });
});

describe('TimeChoice', () => {
  // This is the state of a query that failed before it had any data. Its slots are undefined and
  // it is not loading, which SlotGrid alone would show as a day without free times, so the error
  // has to be handled before the grid is drawn.
  const failed = { data: undefined, isLoading: false, isError: true, error: new Error('Server error.') };

  test('a failed slot query shows its error alone, not "no free times"', () => {
    render(
      <TimeChoice
        customMode={false}
        typedTime=""
        onTypedTime={() => {}}
        slots={failed}
        selectedTime={null}
        onSelect={() => {}}
      />,
    );
    expect(screen.getByText('Server error.')).toBeTruthy();
    expect(screen.queryByText(/^No free times/)).toBeNull();
  });
});

describe('ServicePicker', () => {
  const services: Service[] = [
    { id: 1, name: 'Haircut', color: '#2f6fd6', duration_min: 45, price_minor: 2500, active: true },
    { id: 2, name: 'Colour', color: null, duration_min: 90, price_minor: 6000, active: true },
  ];

  test('lists the services with their accessible labels; a press chooses', () => {
    const onSelect = jest.fn();
    render(
      <ServicePicker services={services} loading={false} selectedId={null} onSelect={onSelect} lang="en" />,
    );
    // 90 minutes are spoken as 1h 30m and 6000 minor units as €60.00, so the label carries
    // everything the row shows.
    fireEvent.press(screen.getByRole('button', { name: 'Colour, 1h 30m, €60.00' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  // A set selectedId folds the list into one card. "Change" reports null, which clears the choice,
  // and the parent passing null back brings the list up again.
  test('the chosen service is one card; pressing it chooses again', () => {
    const onSelect = jest.fn();
    render(
      <ServicePicker services={services} loading={false} selectedId={1} onSelect={onSelect} lang="en" />,
    );
    expect(screen.getByText('45m · €25.00')).toBeTruthy();
    expect(screen.queryByText('Colour')).toBeNull();
    fireEvent.press(screen.getByText('Change'));
    expect(onSelect).toHaveBeenCalledWith(null);
  });

  // The first 40 rows are drawn and each press adds 40. Service 2999 is far beyond the 80 drawn by
  // then, so the chosen service must be looked up in the whole list, not among the drawn rows.
  test('a long catalogue is drawn a page at a time; a chosen service further on still shows', () => {
    const many: Service[] = Array.from({ length: 3000 }, (_, i) => ({
      ...services[0],
      id: i + 1,
      name: `Service ${i + 1}`,
    }));
    const { rerender } = render(
      <ServicePicker services={many} loading={false} selectedId={null} onSelect={() => {}} lang="en" />,
    );
    const rows = () => screen.getAllByRole('button', { name: /^Service \d+,/ });
    expect(rows()).toHaveLength(40);
    fireEvent.press(screen.getByRole('button', { name: 'Show 40 more' }));
    expect(rows()).toHaveLength(80);
    rerender(
      <ServicePicker services={many} loading={false} selectedId={2999} onSelect={() => {}} lang="en" />,
    );
    expect(screen.getByText('Service 2999')).toBeTruthy();
  });

  // While loading, an empty list looks the same as no list, so "No active services." does not
  // flash up before the answer has come.
  test.each([
    [true, undefined, 2, null],
    [true, [], 2, null],
    [false, [], 0, 'No active services.'],
  ])('loading %p with %p: %p placeholders, text %p', (loading, list, placeholders, text) => {
    render(
      <ServicePicker services={list} loading={loading} selectedId={null} onSelect={() => {}} lang="en" />,
    );
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(placeholders);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('TimeInput', () => {
  // The error waits until the time is complete. "9" and "93:0" may still be in the middle of
  // typing, while "93:00" and "24:00" are complete and out of range.
  test.each([
    ['93:00', true],
    ['24:00', true],
    ['23:59', false],
    ['9', false],
    ['93:0', false],
  ])('%p shows the error: %p', (value, shown) => {
    render(<TimeInput value={value} onChange={() => {}} label="Time (HH:MM)" error="Choose a time." />);
    expect(screen.queryByText('Choose a time.') !== null).toBe(shown);
  });

  // The value prop stays empty, so each edit is masked on its own. Digits are paired from the
  // left: "930" becomes "93:0" rather than being guessed as 9:30, and the "h" in "14h30" is
  // dropped.
  test('every edit passes on the masked text', () => {
    const onChange = jest.fn();
    render(<TimeInput value="" onChange={onChange} label="Time (HH:MM)" error="Choose a time." />);
    const input = screen.getByLabelText('Time (HH:MM)');
    expect(input.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(input, '930');
    fireEvent.changeText(input, '14h30');
    expect(onChange.mock.calls).toEqual([['93:0'], ['14:30']]);
  });

  // A paste keeps the first full time found in it. When the field is already full, an extra digit
  // is refused wherever it lands: "097:30" goes back to "09:30", whereas keeping its first four
  // digits would give "09:73" and lose the final 0.
  test.each([
    // before, selection, what the field holds after the paste or key, value after
    ['', [0, 0], ' 09:30', '09:30'],
    ['', [0, 0], '09:30:00', '09:30'],
    ['14:00', [0, 5], ' 09:30 ', '09:30'],
    ['09:30', [5, 5], '09:301', '09:30'],
    ['09:30', [2, 2], '097:30', '09:30'],
  ] as const)('in %p over %p, %p gives %p', (before, [start, end], typed, after) => {
    // Feeds the masked text back in as the value, as a real parent does, so the assertion sees
    // what the field finally shows.
    function Typed() {
      const [value, setValue] = useState<string>(before);
      return <TimeInput value={value} onChange={setValue} label="Time (HH:MM)" error="Choose a time." />;
    }
    render(<Typed />);
    const input = screen.getByLabelText('Time (HH:MM)');
    // The field's own limit must leave room for the paste; the mask keeps "HH:MM" of it.
    expect(input.props.maxLength).toBeGreaterThanOrEqual(typed.length);
    // The selection is reported before the text, so the field knows what the edit replaced. The
    // text alone does not tell a typed digit from a paste.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start, end } } });
    fireEvent.changeText(input, typed);
    expect(screen.getByLabelText('Time (HH:MM)').props.value).toBe(after);
  });
});

describe('TimeInput caret', () => {
  function Typed({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    return <TimeInput value={value} onChange={setValue} label="Time (HH:MM)" error="Choose a time." />;
  }
  const caretAt = (start: number, end = start) => ({ nativeEvent: { selection: { start, end } } });

  // When the mask moves characters behind the caret, the caret is set again after the digit just
  // typed: "019:3" becomes "01:93" with the caret at 2. Deleting the 9 leaves "03" with the caret
  // at 1. An edit at the end needs no help, so no selection is forced there.
  test.each([
    // before, caret, typed (as the field holds it after the key), masked, caret after
    ['09:3', [1, 1], '019:3', '01:93', { start: 2, end: 2 }],
    ['09:3', [0, 0], '109:3', '10:93', { start: 1, end: 1 }],
    ['09:3', [2, 2], '0:3', '03', { start: 1, end: 1 }],
    ['09:3', [3, 4], '09:5', '09:5', undefined],
    ['09', [2, 2], '093', '09:3', undefined],
  ] as const)(
    'in %p at %p, %p gives %p with the caret at %p',
    (before, [start, end], typed, masked, caret) => {
      render(<Typed initial={before} />);
      const input = screen.getByLabelText('Time (HH:MM)');
      fireEvent(input, 'selectionChange', caretAt(start, end));
      fireEvent.changeText(input, typed);
      const after = screen.getByLabelText('Time (HH:MM)');
      expect(after.props.value).toBe(masked);
      expect(after.props.selection).toEqual(caret);
    },
  );

  // A selection prop that stayed set would pin the caret and keep the user from moving it, so it
  // is given for one step only and dropped at the field's next report.
  test('the caret is let go once the field reports where it stands', () => {
    render(<Typed initial="09:3" />);
    const input = screen.getByLabelText('Time (HH:MM)');
    fireEvent(input, 'selectionChange', caretAt(1));
    fireEvent.changeText(input, '019:3');
    fireEvent(screen.getByLabelText('Time (HH:MM)'), 'selectionChange', caretAt(2));
    expect(screen.getByLabelText('Time (HH:MM)').props.selection).toBeUndefined();
  });
});

describe('BookingDetails price', () => {
  const haircut: Service = {
    id: 1,
    name: 'Haircut',
    color: null,
    duration_min: 45,
    price_minor: 2000,
    active: true,
  };
  const form = {
    serviceId: 1,
    staffId: null,
    day: '2026-03-05',
    slot: null,
    customMode: false,
    typedTime: '',
    customer: null,
    status: 'booked' as const,
    notes: '',
    notifyEmail: true,
    notifySms: false,
    priceText: '',
  };

  // Plays the form around the field: it keeps the price text and prints the amount that text would
  // be sent as. Patches for other fields are ignored.
  function Details() {
    const [priceText, setPriceText] = useState('');
    return (
      <>
        <BookingDetails
          form={{ ...form, priceText }}
          chosenService={haircut}
          isAdmin
          smsEnabled={false}
          fieldErrors={{}}
          onChange={(patch) => {
            if (patch.priceText !== undefined) setPriceText(patch.priceText);
          }}
        />
        <Text testID="sent">{String(typedPrice(priceText))}</Text>
      </>
    );
  }

  // The language is global to the app, and the other tests look up English labels, so it is put
  // back even when a case fails.
  afterEach(() => act(() => changeLanguage('en')));

  // A comma and a point are both read as the decimal mark in either language; only the way the
  // amount is written back differs. The placeholder is the service's own 2000 minor units in that
  // style.
  test.each([
    [
      'el',
      'Τιμή (€) (προαιρετικό)',
      '20,00',
      [
        ['25.5', '25,50'],
        ['25,5', '25,50'],
        ['25', '25,00'],
      ],
    ],
    [
      'en',
      'Price (€) (optional)',
      '20.00',
      [
        ['25.5', '25.50'],
        ['25,5', '25.50'],
        ['25', '25.00'],
      ],
    ],
  ] as const)(
    'in %s the placeholder, and what was typed once left, read as amounts are written',
    async (language, label, placeholder, typed) => {
      await act(() => changeLanguage(language));
      render(<Details />);
      const field = screen.getByLabelText(label);
      expect(field.props.placeholder).toBe(placeholder);
      for (const [text, shown] of typed) {
        fireEvent.changeText(field, text);
        // While typing the text is left as it is.
        expect(screen.getByLabelText(label).props.value).toBe(text);
        fireEvent(field, 'blur');
        expect(screen.getByLabelText(label).props.value).toBe(shown);
        // Checked after the blur, so the rewritten text must still read as the amount first typed:
        // "25.5" shown as "25,50" is the same sum.
        expect(screen.getByTestId('sent').props.children).toBe(String(parseMoneyToMinor(text)));
      }
      // Text that is no amount is left for the form's own error.
      fireEvent.changeText(field, '25.555');
      fireEvent(field, 'blur');
      expect(screen.getByLabelText(label).props.value).toBe('25.555');
    },
  );
});
