/*
 * Drives the view menu as a user would: open it from the pill, read the items, then choose one or
 * dismiss it. Each test renders its own menu and opens it first, because the items can be found
 * only while it is open.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ViewMenu } from './ViewMenu';

test('the pill names the view; the menu lists Day, Week, Month with the current one checked', () => {
  const onChange = jest.fn();
  render(<ViewMenu value="week" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'View: Week' }));
  const items = screen.getAllByRole('menuitem');
  // The label may sit under either prop name on the rendered element, so both are tried.
  expect(items.map((i) => i.props.accessibilityLabel ?? i.props['aria-label'])).toEqual([
    'Day',
    'Week',
    'Month',
  ]);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Month' }));
  expect(onChange).toHaveBeenCalledWith('month');
  // A choice also closes the menu, without the parent passing a new `value`.
  expect(screen.queryByRole('menuitem')).toBeNull();
});

test.each(['day', 'week', 'month'] as const)('with %s current, only its item is bold and checked', (view) => {
  render(<ViewMenu value={view} onChange={jest.fn()} />);
  fireEvent.press(screen.getByRole('button', { name: /^View: / }));
  const marks = screen.getAllByRole('menuitem').map((item) => {
    const name: string = item.props.accessibilityLabel ?? item.props['aria-label'];
    const label = within(item).getByText(name, { includeHiddenElements: true });
    // Flattens the nested style array and merges it left to right, so a later weight wins as it
    // does on screen; the `false` left by an unmet condition adds nothing.
    const weight = Object.assign({}, ...[label.props.style].flat(2)).fontWeight;
    const checked = within(item).UNSAFE_queryAllByProps({ name: 'checkmark' }).length > 0;
    return [name, weight === '700', checked];
  });
  const current = { day: 'Day', week: 'Week', month: 'Month' }[view];
  // For "week" this expects Day and Month with false, false and Week with true, true.
  expect(marks).toEqual(['Day', 'Week', 'Month'].map((name) => [name, name === current, name === current]));
});

test('tapping the dimmed overlay closes the menu without a choice', () => {
  const onChange = jest.fn();
  render(<ViewMenu value="day" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'View: Day' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('menuitem')).toBeNull();
  // Dismissing must not report the current view as if it had been chosen again.
  expect(onChange).not.toHaveBeenCalled();
});
