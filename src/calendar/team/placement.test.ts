/*
 * Lays out days from a few appointments and compares the hours shown, the columns and each card's
 * place with numbers worked out by hand. Tops and heights are real minutes from the first hour
 * shown, so the expected values hold only together with the axis start that the same appointments
 * produce. The later groups feed such a layout, or a bare axis start and length, to the functions
 * that turn a tap into a time and choose the opening scroll position.
 */
import type { Appointment } from '@/api/records';

import { appt, staffAnna, staffBen } from '@test/calendarEvents';
import {
  openingOffset,
  placeTeamDay,
  tapToTime,
  teamColumns,
  type ColumnKey,
  type TeamDay,
} from './placement';

/**
 * A zone that changes its clocks: UTC+2 in winter and UTC+3 in summer, with the 2026 changes on 29
 * March and 25 October. The offsets written in the test times depend on it.
 */
const TZ = 'Europe/Athens';
const staff = [staffAnna, staffBen];

/**
 * The overrides are spread last, so they win over the times. Without a `staff_id` the appointment
 * lands in column 1, as the tests below expect.
 */
const at = (starts_at: string, ends_at: string, more: Partial<Appointment> = {}) =>
  appt({ starts_at, ends_at, ...more });

/** Each card of a column as [id, top, height, lane, lanes]. */
function column(layout: TeamDay, key: ColumnKey) {
  // A key without a column reads as an empty list. Cards come in the order the lanes were
  // assigned: by top, then the longer first.
  return (layout.cards.get(key) ?? []).map((c) => [c.event.id, c.top, c.height, c.lane, c.lanes]);
}

describe('placeTeamDay: start, length and the hours shown', () => {
  // [case, day, start, end, first hour shown, minutes shown, top, height]
  test.each([
    [
      'an ordinary morning',
      '2026-03-05',
      '2026-03-05T09:00:00+02:00',
      '2026-03-05T09:45:00+02:00',
      8,
      720,
      60,
      45,
    ],
    [
      'before eight opens the axis earlier',
      '2026-03-05',
      '2026-03-05T06:15:00+02:00',
      '2026-03-05T07:00:00+02:00',
      6,
      840,
      15,
      45,
    ],
    [
      'an end after eight in the evening closes it later',
      '2026-03-05',
      '2026-03-05T19:30:00+02:00',
      '2026-03-05T21:10:00+02:00',
      8,
      840,
      690,
      100,
    ],
    // The clocks go from 03:00 to 04:00: the day has 23 hours, and an hour of real time is drawn as one.
    [
      'across the spring change',
      '2026-03-29',
      '2026-03-29T02:30:00+02:00',
      '2026-03-29T04:30:00+03:00',
      2,
      1020,
      30,
      60,
    ],
    // 04:00 summer time becomes 03:00 again: 03:30 is seen twice, an hour apart.
    [
      'across the autumn change',
      '2026-10-25',
      '2026-10-25T03:30:00+03:00',
      '2026-10-25T03:30:00+02:00',
      3,
      1080,
      30,
      60,
    ],
    [
      'in the repeated hour only',
      '2026-10-25',
      '2026-10-25T03:30:00+02:00',
      '2026-10-25T04:00:00+02:00',
      3,
      1080,
      90,
      30,
    ],
    // Past midnight: cut at the end of the day, which is then shown to 24:00.
    [
      'past midnight',
      '2026-03-05',
      '2026-03-05T23:00:00+02:00',
      '2026-03-06T01:00:00+02:00',
      8,
      960,
      900,
      60,
    ],
    ['a wire time in UTC', '2026-03-05', '2026-03-05T07:00:00Z', '2026-03-05T07:30:00Z', 8, 720, 60, 30],
  ])('%s', (_case, day, start, end, firstHour, minutes, top, height) => {
    // No shortest card is passed, so the default of 0 applies and the height is the real length,
    // cut only at the end of the axis. In the spring case 02:30+02:00 to 04:30+03:00 is 60 real
    // minutes, and the axis from 02:00 to 20:00 is 17 hours, 1020 minutes, because one is skipped.
    const event = at(start, end);
    const layout = placeTeamDay(day, [event], staff, [], TZ);
    expect(layout.hours[0].hour).toBe(firstHour);
    expect(layout.minutes).toBe(minutes);
    // A lone card must also take lane 0 of 1, the full width of its column.
    expect(column(layout, 1)).toEqual([[event.id, top, height, 0, 1]]);
  });

  // Rows are made by stepping one real hour at a time and reading the clock at each step, so an
  // hour after 02:00 in spring reads 4.
  test('the hour rows follow the clock: none for the skipped hour, two for the repeated one', () => {
    const spring = placeTeamDay(
      '2026-03-29',
      [at('2026-03-29T01:00:00+02:00', '2026-03-29T01:30:00+02:00')],
      staff,
      [],
      TZ,
    );
    expect(spring.hours.slice(0, 4).map((h) => [h.hour, h.top])).toEqual([
      [1, 0],
      [2, 60],
      [4, 120],
      [5, 180],
    ]);
    // Starting at 02:00 puts both runs of hour 3 below the top. They are 60 minutes apart, and
    // only the second has `first` false.
    const autumn = placeTeamDay(
      '2026-10-25',
      [at('2026-10-25T02:00:00+03:00', '2026-10-25T02:30:00+03:00')],
      staff,
      [],
      TZ,
    );
    expect(autumn.hours.slice(0, 4).map((h) => [h.hour, h.top, h.first])).toEqual([
      [2, 0, true],
      [3, 60, true],
      [3, 120, false],
      [4, 180, true],
    ]);
  });

  test('an empty day still has its grid of 08:00 to 20:00 and a column per member', () => {
    const layout = placeTeamDay('2026-03-05', [], staff, [], TZ);
    // The last row is 19: hour 20 is where the axis ends, and the loop stops before it.
    expect(layout.hours.map((h) => h.hour)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(layout.columns.map((c) => c.key)).toEqual([1, 2]);
  });

  test('the hours do not follow the time now: at night the working day is shown', () => {
    // placeTeamDay takes no clock: 01:25 or 22:40, the empty day runs 08:00 to 20:00.
    const layout = placeTeamDay('2026-03-05', [], staff, [], TZ, 25);
    expect(layout.hours[0].hour).toBe(8);
    expect(layout.minutes).toBe(720);
  });

  test('a card past midnight says it continues; one that ends at 24:00 does not', () => {
    const late = at('2026-03-05T23:00:00+02:00', '2026-03-06T01:00:00+02:00');
    // A different member keeps the two cards in separate columns, so each is at index 0 of its own
    // list.
    const toMidnight = at('2026-03-05T23:00:00+02:00', '2026-03-06T00:00:00+02:00', { staff_id: 2 });
    const layout = placeTeamDay('2026-03-05', [late, toMidnight], staff, [], TZ);
    // Both appointments reach the end of the day, which stretches the axis to 24:00. Only an end
    // later than that counts as continuing; an end exactly on it does not.
    expect(layout.cards.get(1)![0].continues).toBe(true);
    expect(layout.cards.get(2)![0].continues).toBe(false);
    expect(layout.hours.at(-1)!.hour).toBe(23);
  });
});

describe('placeTeamDay: side by side', () => {
  test('overlaps of one column share its width; a later, separate one has it whole', () => {
    const a = at('2026-03-05T09:00:00+02:00', '2026-03-05T10:00:00+02:00');
    const b = at('2026-03-05T09:30:00+02:00', '2026-03-05T10:30:00+02:00');
    const c = at('2026-03-05T10:00:00+02:00', '2026-03-05T11:00:00+02:00');
    const d = at('2026-03-05T12:00:00+02:00', '2026-03-05T12:30:00+02:00');
    const other = at('2026-03-05T09:00:00+02:00', '2026-03-05T10:00:00+02:00', { staff_id: 2 });
    // The events are passed out of order, so the result also depends on the sort by top.
    const layout = placeTeamDay('2026-03-05', [d, c, other, b, a], staff, [], TZ);
    // `a` and `c` never overlap, but both overlap `b`, so the three form one group of two lanes.
    // `c` starts at 120, just as `a` ends, and takes lane 0 again. `d` starts at 240, past the
    // group's end at 180, and opens a new group.
    expect(column(layout, 1)).toEqual([
      [a.id, 60, 60, 0, 2],
      [b.id, 90, 60, 1, 2],
      [c.id, 120, 60, 0, 2],
      [d.id, 240, 30, 0, 1],
    ]);
    expect(column(layout, 2)).toEqual([[other.id, 60, 60, 0, 1]]);
  });

  test('same start: the longer goes first; back-to-back appointments do not overlap', () => {
    const short = at('2026-03-05T09:00:00+02:00', '2026-03-05T09:30:00+02:00');
    const long = at('2026-03-05T09:00:00+02:00', '2026-03-05T10:00:00+02:00');
    const next = at('2026-03-05T10:00:00+02:00', '2026-03-05T10:30:00+02:00');
    const layout = placeTeamDay('2026-03-05', [short, long, next], staff, [], TZ);
    // `next` starts at 120, exactly where the group ends; touching counts as free, so it gets the
    // whole width.
    expect(column(layout, 1)).toEqual([
      [long.id, 60, 60, 0, 2],
      [short.id, 60, 30, 1, 2],
      [next.id, 120, 30, 0, 1],
    ]);
  });

  test('a short appointment is drawn tall enough for its name, and overlaps by what is drawn', () => {
    const quick = at('2026-03-05T09:00:00+02:00', '2026-03-05T09:05:00+02:00');
    const after = at('2026-03-05T09:10:00+02:00', '2026-03-05T09:40:00+02:00');
    const layout = placeTeamDay('2026-03-05', [quick, after], staff, [], TZ, 25);
    // The five-minute card is drawn from 60 to 85, so the one at 70 needs a second lane, although
    // the real appointment ended at 65.
    expect(column(layout, 1)).toEqual([
      [quick.id, 60, 25, 0, 2],
      [after.id, 70, 30, 1, 2],
    ]);
  });

  test('the shortest card never runs past the end of the axis', () => {
    const last = at('2026-03-05T19:50:00+02:00', '2026-03-05T20:00:00+02:00');
    const layout = placeTeamDay('2026-03-05', [last], staff, [], TZ, 25);
    // The card starts at 710 of 720 minutes, so the cut at the end of the axis wins over the
    // minimum of 25 and leaves 10.
    expect(column(layout, 1)).toEqual([[last.id, 710, 10, 0, 1]]);
  });
});

describe('teamColumns and placeTeamDay: unassigned and hidden staff', () => {
  test('Unassigned comes last, only when the day has an appointment without a member', () => {
    const none = at('2026-03-05T09:00:00+02:00', '2026-03-05T09:30:00+02:00', { staff_id: null });
    const gone = at('2026-03-05T11:00:00+02:00', '2026-03-05T11:30:00+02:00', { staff_id: 99 });
    expect(teamColumns(staff, [], [appt()]).map((c) => c.key)).toEqual([1, 2]);
    // Staff id 99 is in no list, so `gone` is treated like an appointment with no member.
    const layout = placeTeamDay('2026-03-05', [none, gone], staff, [], TZ);
    expect(layout.columns.map((c) => [c.key, c.staff?.name ?? null])).toEqual([
      [1, 'Anna'],
      [2, 'Ben'],
      ['unassigned', null],
    ]);
    expect(column(layout, 'unassigned').map((c) => c[0])).toEqual([none.id, gone.id]);
  });

  test.each([
    ['no member', null],
    ['a member not in the staff list', 99],
  ])('an appointment with %s, alone on its day, lands in Unassigned', (_case, staffId) => {
    const only = at('2026-03-05T11:00:00+02:00', '2026-03-05T11:30:00+02:00', { staff_id: staffId });
    const layout = placeTeamDay('2026-03-05', [only], staff, [], TZ);
    expect(layout.columns.map((c) => c.key)).toEqual([1, 2, 'unassigned']);
    expect(column(layout, 'unassigned').map((c) => c[0])).toEqual([only.id]);
  });

  test('staff hidden by the chips get no column and their appointments are not placed', () => {
    const anna = at('2026-03-05T06:00:00+02:00', '2026-03-05T07:00:00+02:00', { staff_id: 1 });
    const ben = at('2026-03-05T09:00:00+02:00', '2026-03-05T10:00:00+02:00', { staff_id: 2 });
    // Membership is checked against the full staff list, not the filter, so a hidden member's
    // appointment does not bring up Unassigned.
    const layout = placeTeamDay('2026-03-05', [anna, ben], staff, [2], TZ);
    expect(layout.columns.map((c) => c.key)).toEqual([2]);
    expect(column(layout, 2).map((c) => c[0])).toEqual([ben.id]);
    // The hidden 06:00 appointment is skipped before the hours are widened, so the axis still
    // starts at 8.
    expect(layout.hours[0].hour).toBe(8);
  });

  test('the staff list order decides the column order, not the filter order', () => {
    // The filter is used only as a set to test ids against.
    expect(teamColumns(staff, [2, 1], []).map((c) => c.key)).toEqual([1, 2]);
  });
});

describe('tapToTime', () => {
  const eight = Date.parse('2026-03-05T08:00:00+02:00');
  // [case, top of the axis, minutes shown, offset tapped, time]
  test.each([
    ['at the top', eight, 720, 0, '08:00'],
    ['just before a quarter', eight, 720, 14.9, '08:00'],
    ['on a quarter', eight, 720, 15, '08:15'],
    ['late in an hour', eight, 720, 59.5, '08:45'],
    ['in the next hour', eight, 720, 61, '09:00'],
    ['above the axis', eight, 720, -5, '08:00'],
    ['at the very bottom', eight, 720, 720, '19:45'],
    ['after the spring change', Date.parse('2026-03-29T02:00:00+02:00'), 1020, 75, '04:15'],
    ['in the repeated autumn hour', Date.parse('2026-10-25T03:00:00+03:00'), 1020, 70, '03:00'],
    ['on a day shown to midnight', eight, 960, 959, '23:45'],
  ])('%s', (_case, start, minutes, offset, time) => {
    // The offset is held between 0 and one minute before the end, then floored: 720 becomes 719,
    // which is 19:59 and so 19:45. Minutes are added to the instant before the clock is read, so
    // 75 minutes after 02:00 in spring is 04:15.
    expect(tapToTime(start, minutes, offset, TZ)).toBe(time);
  });
});

describe('openingOffset', () => {
  // The later appointment is listed first and sits in another column, so finding 135 (10:15) needs
  // the smallest top across columns.
  const day = [
    at('2026-03-05T11:00:00+02:00', '2026-03-05T11:30:00+02:00', { staff_id: 2 }),
    at('2026-03-05T10:15:00+02:00', '2026-03-05T10:45:00+02:00'),
  ];
  const layout = placeTeamDay('2026-03-05', day, staff, [], TZ);
  test.each([
    ['today: an hour before now', Date.parse('2026-03-05T13:20:00+02:00'), 260],
    ['today, in the first hour: the top', Date.parse('2026-03-05T08:30:00+02:00'), 0],
    ['today, before the hours: the first appointment', Date.parse('2026-03-05T07:00:00+02:00'), 135],
    ['today at night: the first appointment', Date.parse('2026-03-05T01:25:00+02:00'), 135],
    ['today, after the hours: the first appointment', Date.parse('2026-03-05T22:40:00+02:00'), 135],
    ['another day: the first appointment', null, 135],
  ])('%s', (_case, now, offset) => {
    // When now is on the axis, 60 minutes are taken off and the result is held at 0: 13:20 is 320,
    // giving 260, while 08:30 is 30, giving 0.
    expect(openingOffset(layout, now)).toBe(offset);
  });
  test('an empty day that is not today opens at its top', () => {
    // With no cards the smallest top stays infinite, which falls back to 0.
    expect(openingOffset(placeTeamDay('2026-03-05', [], staff, [], TZ), null)).toBe(0);
  });
});
