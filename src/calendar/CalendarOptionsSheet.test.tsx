/*
 * Draws the options sheet already open, presses its switch once and then looks for the legend and
 * the hint.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarOptionsSheet } from './CalendarOptionsSheet';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

test('the switch reports its change; the legend explains the marks, then the swipe hint', () => {
  const onShowCancelled = jest.fn();
  render(
    <CalendarOptionsSheet
      visible
      onClose={() => {}}
      showCancelled={false}
      onShowCancelled={onShowCancelled}
    />,
  );
  expect(screen.getByText('Calendar options')).toBeTruthy();
  const toggle = screen.getByRole('switch', { name: 'Show cancelled appointments' });
  expect(toggle.props.accessibilityState.checked).toBe(false);
  fireEvent.press(toggle);
  // The handler gets the value asked for, the opposite of the `false` passed in. The switch is
  // controlled by its parent, so the test checks the call and not a changed switch.
  expect(onShowCancelled).toHaveBeenCalledWith(true);
  expect(screen.getByTestId('unpaid-marker', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Not paid yet')).toBeTruthy();
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(screen.getByText(/^Swipe the days strip to change week/)).toBeTruthy();
});
