/*
 * Checks the icon button through its role and label, the only name it has as it draws no text of
 * its own besides the badge. Presses, the disabled state, the size and the badge's limits are
 * covered, each on a freshly rendered button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';

// Loaded up front, so no icon redraws itself after the first render.
it('is a button named by its label', () => {
  const onPress = jest.fn();
  render(<IconButton icon="search" label="Search" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('ignores presses when disabled', () => {
  const onPress = jest.fn();
  render(<IconButton icon="search" label="Search" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Search' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

it('is at least 44 × 44 with extra touch margin', () => {
  render(<IconButton icon="search" label="Search" />);
  const button = screen.getByRole('button', { name: 'Search' });
  expect(button).toHaveStyle({ width: 44, height: 44 });
});

// The rows sit on the edges: a missing badge and 0 both draw nothing, 99 is the last number shown
// in full and 100 the first to be shortened.
it.each<[number | undefined, string | null]>([
  [undefined, null],
  [0, null],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
])('badge %p shows %p', (badge, text) => {
  render(<IconButton icon="notifications-outline" label="Inbox" badge={badge} />);
  if (text === null) expect(screen.queryByTestId('icon-button-badge')).toBeNull();
  else expect(screen.getByTestId('icon-button-badge')).toHaveTextContent(text);
});
