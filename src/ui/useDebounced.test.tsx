/*
 * Drives `useDebounced` with fake timers, so a wait can be checked to the millisecond without real
 * time passing. `setup` renders the hook and records what each render returned; the tests then
 * change the props, advance the clock and compare.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounced } from './useDebounced';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(initial: string, delay?: number) {
  const seen: string[] = [];
  const hook = renderHook(
    ({ value, delay: d }: { value: string; delay?: number }) => {
      const copy = useDebounced(value, d);
      // Recorded during render, so a value returned only briefly is kept too; `result.current`
      // shows just the latest.
      seen.push(copy);
      return copy;
    },
    { initialProps: { value: initial, delay } },
  );
  return { ...hook, seen };
}

it('starts equal to the value', () => {
  const { result } = setup('x');
  expect(result.current).toBe('x');
});

it('changes once, to the last text, 300 ms after the last keystroke', () => {
  const { result, rerender, seen } = setup('');
  rerender({ value: 'a' });
  act(() => jest.advanceTimersByTime(100));
  rerender({ value: 'ab' });
  act(() => jest.advanceTimersByTime(100));
  rerender({ value: 'abc' });
  // The keystrokes fall at 0, 100 and 200 ms, so the copy is due at 500; 200 + 299 = 499 is still
  // too early.
  act(() => jest.advanceTimersByTime(299));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe('abc');
  expect([...new Set(seen)]).toEqual(['', 'abc']);
});

it('uses the given delay', () => {
  const { result, rerender } = setup('', 350);
  rerender({ value: 'anna', delay: 350 });
  act(() => jest.advanceTimersByTime(300));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(50));
  expect(result.current).toBe('anna');
});

it('restarts the wait when only the delay changes', () => {
  const { result, rerender } = setup('', 300);
  rerender({ value: 'a', delay: 300 });
  act(() => jest.advanceTimersByTime(200));
  rerender({ value: 'a', delay: 500 });
  // This reaches 600 ms, past 500 ms from the keystroke, yet the new wait began at 200 and ends at
  // 700.
  act(() => jest.advanceTimersByTime(400));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(100));
  expect(result.current).toBe('a');
});

it('cancels the pending timer when its owner goes away', () => {
  const { rerender, unmount } = setup('');
  rerender({ value: 'a' });
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
