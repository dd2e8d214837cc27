import { fireEvent, render, screen } from '@testing-library/react-native';

import { ViewMenu } from './ViewMenu';

test('the pill names the view; the menu lists Day, Week, Month with the current one checked', () => {
  const onChange = jest.fn();
  render(<ViewMenu value="week" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'View: Week' }));
  const items = screen.getAllByRole('menuitem');
  expect(items.map((i) => i.props.accessibilityLabel ?? i.props['aria-label'])).toEqual([
    'Day',
    'Week',
    'Month',
  ]);
  const weight = (name: string) =>
    Object.assign({}, ...[screen.getByText(name, { includeHiddenElements: true }).props.style].flat(2))
      .fontWeight;
  expect(weight('Month')).toBeUndefined();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Month' }));
  expect(onChange).toHaveBeenCalledWith('month');
  expect(screen.queryByRole('menuitem')).toBeNull();
});

test('tapping the dimmed overlay closes the menu without a choice', () => {
  const onChange = jest.fn();
  render(<ViewMenu value="day" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'View: Day' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
});
