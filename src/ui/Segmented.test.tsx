/*
 * Checks Segmented as a controlled tab list: the selected tab follows `value`, and taps only
 * report through `onChange`. No test here feeds a tapped value back, so the selection stays where
 * the props put it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented } from './Segmented';

/**
 * `as const` keeps the values as literals, so the component's type parameter is their union and
 * not plain string.
 */
const options = [
  { value: 'upcoming', label: 'Upcoming' },
  { value: 'past', label: 'Past' },
  { value: 'range', label: 'Dates' },
] as const;

it('is a tab list whose selected tab matches the value', () => {
  render(<Segmented options={options} value="past" onChange={() => {}} />);
  expect(screen.root).toHaveProp('role', 'tablist');
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  expect(screen.getByRole('tab', { name: 'Past' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Upcoming' })).not.toBeSelected();
});

// Tapping Past while it is selected must still be reported, hence two calls in the order of the
// taps.
it('reports the tapped option, the selected one included', () => {
  const onChange = jest.fn();
  render(<Segmented options={options} value="past" onChange={onChange} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Dates' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
  expect(onChange.mock.calls).toEqual([['range'], ['past']]);
});

// The callback must receive the number 1, not the string made from it for the React key.
it('compares values by equality, numbers too', () => {
  const onChange = jest.fn();
  render(
    <Segmented
      options={[
        { value: 1, label: 'One' },
        { value: 2, label: 'Two' },
      ]}
      value={2}
      onChange={onChange}
    />,
  );
  expect(screen.getByRole('tab', { name: 'Two' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'One' }));
  expect(onChange).toHaveBeenCalledWith(1);
});

it('draws every segment 44 high, 48 to touch on Android, with labels that read on the track', () => {
  render(<Segmented options={options} value="upcoming" onChange={() => {}} />);
  for (const tab of screen.getAllByRole('tab')) {
    expect(tab).toHaveStyle({ minHeight: 44 });
    // The slop above and below adds to the drawn 44, so together they must give at least 4.
    expect(44 + tab.props.hitSlop.top + tab.props.hitSlop.bottom).toBeGreaterThanOrEqual(48);
  }
  expect(screen.getByText('Past')).toHaveStyle({ color: '#535c58' });
});
