/*
 * Checks the pure steps that decide whose appointments show: merging the staff, finding the filter
 * that applies, filtering the events and toggling a chip.
 */
import { appt, staffAnna, staffBen } from '@test/calendarEvents';

import { effectiveFilter, mergeStaff, toggleStaff, visibleEvents } from './staffFilter';

test('mergeStaff: the list overrides by id in place; new ids follow in list order', () => {
  const merged = mergeStaff(
    [staffAnna, { id: 5, name: 'Old', color: null }],
    [{ id: 5, name: 'New', color: '#000000' }, staffBen],
  );
  expect(merged).toEqual([staffAnna, { id: 5, name: 'New', color: '#000000' }, staffBen]);
  expect(mergeStaff(undefined, undefined)).toEqual([]);
});

// Id 9 is not in the staff list and drops out, while the stored order 2, 1 stays. With an empty
// list nothing can be judged unknown, so 9 survives.
test.each([
  [true, [2, 9, 1], [staffAnna, staffBen], [2, 1]],
  [true, [2, 9], [], [2, 9]],
  [false, [1], [staffAnna, staffBen], []],
])('effective filter (admin %s, stored %j)', (isAdmin, stored, staff, expected) => {
  expect(effectiveFilter(isAdmin, stored, staff)).toEqual(expected);
});

// An empty filter lets the appointment without a staff member through; any filter at all hides it.
test('visible appointments: cancelled only on request, filter keeps only listed staff', () => {
  const a = appt({ staff_id: 1 });
  const b = appt({ staff_id: 2, status: 'cancelled' });
  const c = appt({ staff_id: null });
  expect(visibleEvents([a, b, c], false, [])).toEqual([a, c]);
  expect(visibleEvents([a, b, c], true, [])).toEqual([a, b, c]);
  expect(visibleEvents([a, b, c], true, [2])).toEqual([b]);
});

test('toggleStaff adds at the end, removes, and "All" empties', () => {
  expect(toggleStaff([2], 1)).toEqual([2, 1]);
  expect(toggleStaff([2, 1], 2)).toEqual([1]);
  expect(toggleStaff([2, 1], null)).toEqual([]);
});
