/*
 * Renders the staff chips with 3000 members, enough to tell a list that draws a few cells from one
 * that draws them all. One test covers names, states and taps, the other the scroll handle.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StaffMember } from '@/api/records';

import { StaffChips, type StaffChipsHandle } from './StaffChips';

/**
 * Ids start at 1, so id and name agree: the filter `[2]` selects "Member 2".
 */
const many: StaffMember[] = Array.from({ length: 3000 }, (_, i) => ({
  id: i + 1,
  name: `Member ${i + 1}`,
  color: '#16a34a',
}));

describe('StaffChips with a long staff list', () => {
  test('draws only the first chips, keeps their names and states, and chooses on a tap', () => {
    const onChoose = jest.fn();
    render(<StaffChips staff={many} filter={[2]} onChoose={onChoose} />);
    const chips = screen.getAllByRole('button');
    // The data has 3001 entries with "All"; a first draw of about 8 stays well under the limit.
    expect(chips.length).toBeLessThan(100);
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState.selected).toBe(false);
    expect(screen.getByRole('button', { name: 'Member 2' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByRole('button', { name: 'Member 3000' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Member 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(onChoose.mock.calls).toEqual([[1], [null]]);
  });

  test('a chip far along can be scrolled to', () => {
    // The retry after a failed scroll waits on a timer, which fake timers let the test run at
    // once.
    jest.useFakeTimers();
    try {
      const ref = createRef<StaffChipsHandle>();
      render(<StaffChips ref={ref} staff={many} filter={[]} onChoose={() => {}} />);
      // Not drawn yet: reached by estimate first, without an error.
      expect(() => act(() => ref.current!.scrollToIndex(2500))).not.toThrow();
      act(() => jest.runOnlyPendingTimers());
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
