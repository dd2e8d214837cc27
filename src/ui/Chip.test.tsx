/*
 * Renders single chips and checks what a user or a screen reader meets: role, selected and
 * disabled state, colours, count and touch height. Chips are found by role and label, so these
 * tests also hold the accessible name to the label. Each test renders its own chip and shares no
 * state with the others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './Chip';

// Loaded up front, so no icon redraws itself after the first render.
it('reports a tap without toggling itself', () => {
  const onPress = jest.fn();
  render(<Chip label="Booked" selected={false} onPress={onPress} />);
  const chip = screen.getByRole('button', { name: 'Booked' });
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
  // No new `selected` was passed in after the tap, so the chip must still read as unselected; a
  // chip keeping its own state would fail here.
  expect(chip).not.toBeSelected();
});

it('a selected chip with a colour has a coloured fill and no dot', () => {
  render(<Chip label="Booked" selected color="#2f6fd6" />);
  const chip = screen.getByRole('button', { name: 'Booked' });
  expect(chip).toBeSelected();
  expect(chip).toHaveStyle({ backgroundColor: '#2f6fd6', borderColor: '#2f6fd6' });
  expect(screen.getByText('Booked')).toHaveStyle({ color: '#ffffff' });
  // The fill already carries the colour, so a dot in the same colour would be lost on it.
  expect(screen.queryByTestId('chip-dot')).toBeNull();
});

it('an unselected chip with a colour shows the dot on a white fill', () => {
  render(<Chip label="Booked" selected={false} color="#2f6fd6" />);
  expect(screen.getByRole('button', { name: 'Booked' })).toHaveStyle({ backgroundColor: '#ffffff' });
  expect(screen.getByTestId('chip-dot')).toHaveStyle({ backgroundColor: '#2f6fd6' });
});

it('a selected chip without a colour is filled brand 600', () => {
  render(<Chip label="All" selected />);
  expect(screen.getByRole('button', { name: 'All' })).toHaveStyle({ backgroundColor: '#3b7061' });
});

// Zero is a real count: the chip tests for undefined, and a plain truthiness test would lose the
// "0".
it.each([
  [0, '0'],
  [12, '12'],
])('shows a count of %p', (count, text) => {
  render(<Chip label="Maria" count={count} />);
  expect(screen.getByText(text)).toBeTruthy();
});

it('ignores presses when disabled', () => {
  const onPress = jest.fn();
  render(<Chip label="Paid" onPress={onPress} disabled />);
  const chip = screen.getByRole('button', { name: 'Paid' });
  expect(chip).toBeDisabled();
  fireEvent.press(chip);
  expect(onPress).not.toHaveBeenCalled();
});

it('a selected chip in a light colour takes dark text, which reads on it', () => {
  render(<Chip label="Anna" selected color="#c07a2c" />);
  expect(screen.getByText('Anna')).toHaveStyle({ color: '#161b19' });
});

it('is 44 high to press on the web, and 48 with its touch margin on Android', () => {
  render(<Chip label="Booked" />);
  const chip = screen.getByRole('button', { name: 'Booked' });
  expect(chip).toHaveStyle({ minHeight: 44 });
  // `hitSlop` is a single number added above and below, so a 44 high chip needs at least 2 to
  // reach 48.
  expect(44 + 2 * chip.props.hitSlop).toBeGreaterThanOrEqual(48);
});
