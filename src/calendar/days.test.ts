/*
 * Checks how appointments are grouped by business-local day, picked out by a span of days and
 * reduced to calendar marks. The groupByDay tests start from raw timestamps, while eventsBetween
 * gets a map built by hand, so its key order is known. The marks test chains groupByDay into
 * monthMarks, because the colours rely on the sorting done while grouping.
 */
import { appt } from '@test/calendarEvents';

import { eventsBetween, groupByDay, monthMarks, type DayMap } from './days';

const TZ = 'Europe/Athens';

describe('groupByDay', () => {
  test.each([
    // UTC is still on the 4th.
    ['late evening UTC', '2026-03-04T23:30:00Z'],
    // The phone's zone (Kiritimati, where jest runs) is already on the 6th.
    ['an Athens afternoon', '2026-03-05T10:30:00Z'],
  ])('%s lands on the Athens day, 5 March', (_name, startsAt) => {
    const event = appt({ starts_at: startsAt });
    expect([...groupByDay([event], TZ).keys()]).toEqual(['2026-03-05']);
  });

  test('days keep first-occurrence order, each list sorted by start, ties in server order', () => {
    // a and d both start at 10:00 and c at 08:00, so the 6th reads c, a, d. The 6th is the first
    // key because a is met before b.
    const a = appt({ starts_at: '2026-03-06T10:00:00+02:00' });
    const b = appt({ starts_at: '2026-03-05T11:00:00+02:00' });
    const c = appt({ starts_at: '2026-03-06T08:00:00+02:00' });
    const d = appt({ starts_at: '2026-03-06T10:00:00+02:00' });
    const map = groupByDay([a, b, c, d], TZ);
    expect([...map.keys()]).toEqual(['2026-03-06', '2026-03-05']);
    expect(map.get('2026-03-06')!.map((e) => e.id)).toEqual([c.id, a.id, d.id]);
  });

  test('an empty list gives an empty map', () => {
    expect(groupByDay([], TZ).size).toBe(0);
  });
});

describe('eventsBetween', () => {
  // The keys are out of date order, so [3, 1, 2] can only come from walking them as inserted. Both
  // ends of a span count as inside it.
  const map: DayMap = new Map([
    ['2026-03-07', [appt({ id: 3 })]],
    ['2026-03-05', [appt({ id: 1 }), appt({ id: 2 })]],
    ['2026-03-09', [appt({ id: 4 })]],
  ]);
  test.each([
    ['2026-03-05', '2026-03-07', [3, 1, 2]],
    ['2026-03-05', '2026-03-05', [1, 2]],
    ['2026-03-08', '2026-03-08', []],
    ['2026-03-01', '2026-03-31', [3, 1, 2, 4]],
  ])('%s to %s gives %j, walking days in map order', (first, last, ids) => {
    expect(eventsBetween(map, first, last).map((e) => e.id)).toEqual(ids);
  });
});

test('marks: count and the first three colours by start', () => {
  // The hour goes into the timestamp unpadded, so it needs two digits to form a valid ISO time.
  const at = (h: number, color: string) =>
    appt({ starts_at: `2026-03-05T${h}:00:00+02:00`, service: { id: h, name: 's', color } });
  const byDay = groupByDay([at(14, '#444444'), at(10, '#111111'), at(11, '#222222'), at(12, '#333333')], TZ);
  expect(monthMarks(byDay).get('2026-03-05')).toEqual({
    count: 4,
    colors: ['#111111', '#222222', '#333333'],
  });
});
