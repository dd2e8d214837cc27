/*
 * Checks that the row acts as one switch for assistive technology while both of its touch targets
 * report the wanted value. The inner switch is hidden from accessibility queries, so tests reach
 * it by test ID with the option that includes hidden elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SwitchRow } from './SwitchRow';

// Loaded up front, so no icon redraws itself after the first render.
const hidden = { includeHiddenElements: true };

it('is one switch for the screen reader, labelled and checked', () => {
  render(
    <SwitchRow label="New bookings" description="When a customer books" value onValueChange={() => {}} />,
  );
  // Role queries skip hidden elements, so a count of one also proves that the inner switch stays
  // hidden.
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  const row = screen.getByRole('switch', { name: 'New bookings' });
  expect(row).toBeChecked();
  expect(row).toBeEnabled();
  expect(screen.getByText('When a customer books')).toBeTruthy();
});

it('a tap on the row asks for the opposite value', () => {
  const onValueChange = jest.fn();
  render(<SwitchRow label="Reviews" value={false} onValueChange={onValueChange} />);
  fireEvent.press(screen.getByRole('switch', { name: 'Reviews' }));
  expect(onValueChange).toHaveBeenCalledWith(true);
});

it('a change of the switch itself passes its new value', () => {
  const onValueChange = jest.fn();
  render(<SwitchRow label="Reviews" value onValueChange={onValueChange} />);
  // The inner switch passes on the value it is given, while a tap on the row negates the current
  // one.
  fireEvent(screen.getByTestId('switch-row-switch', hidden), 'valueChange', false);
  expect(onValueChange).toHaveBeenCalledWith(false);
});

it('when disabled ignores taps on the row and on the switch', () => {
  const onValueChange = jest.fn();
  render(<SwitchRow label="Reviews" value={false} onValueChange={onValueChange} disabled />);
  const row = screen.getByRole('switch', { name: 'Reviews' });
  expect(row).toBeDisabled();
  fireEvent.press(row);
  // Sends true, the opposite of the current value, straight to the inner switch, so both routes
  // are tried before the final check.
  fireEvent(screen.getByTestId('switch-row-switch', hidden), 'valueChange', true);
  expect(onValueChange).not.toHaveBeenCalled();
});
