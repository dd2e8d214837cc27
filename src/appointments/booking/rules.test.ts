/*
 * Pins down the time rules shared by booking and moving: the edges of the day groups, the masking
 * of typed times, and when a chosen slot survives a new answer.
 */
import type { Slot } from '@/api/records';

import { groupSlots, maskTime, slotStillOffered } from './rules';

const slot = (time: string, date = '2026-03-05'): Slot => ({ start: `${date}T${time}:00+02:00`, date, time });

// Each pair sits on a boundary: 11:59 is still morning, while 12:00 and 17:00 already open the
// next group.
test.each([
  ['11:59', 'morning'],
  ['00:00', 'morning'],
  ['12:00', 'afternoon'],
  ['16:59', 'afternoon'],
  ['17:00', 'evening'],
  ['23:45', 'evening'],
])('a slot at %s is in the %s group', (time, group) => {
  expect(groupSlots([slot(time)]).map((g) => g.name)).toEqual([group]);
});

test('groups come in day order, empty ones left out, slots in the server order', () => {
  // Times are deliberately out of order: 09:30 stays before 09:00 because grouping does not sort.
  const groups = groupSlots([slot('18:00'), slot('09:30'), slot('09:00'), slot('17:15')]);
  expect(groups.map((g) => [g.name, g.slots.map((s) => s.time)])).toEqual([
    ['morning', ['09:30', '09:00']],
    ['evening', ['18:00', '17:15']],
  ]);
});

// The colon appears with the third digit, and digits past the fourth are dropped.
test.each([
  ['9', '9'],
  ['93', '93'],
  ['930', '93:0'],
  ['9300', '93:00'],
  ['93:000', '93:00'],
  ['14h30', '14:30'],
  ['14:3', '14:3'],
  // Deleting the last character of "14:3" leaves "14:", whose colon goes with it.
  ['14:', '14'],
  ['', ''],
  ['ab', ''],
])('typing %p keeps %p', (typed, kept) => {
  expect(maskTime(typed)).toBe(kept);
});

test('a chosen slot stays only while the answer offers the same time on the same day', () => {
  const chosen = slot('10:00');
  expect(slotStillOffered(chosen, [slot('09:00'), slot('10:00')])).toBe(true);
  // The same 10:00 on another day does not count.
  expect(slotStillOffered(chosen, [slot('10:00', '2026-03-06')])).toBe(false);
  expect(slotStillOffered(chosen, [])).toBe(false);
});
