/*
 * Renders the button through the testing library and finds it as a screen reader would, by role
 * and spoken name, so a lost role or name fails the test before any other check. Presses are
 * counted with a mock to tell an active button from a disabled or loading one. The remaining cases
 * check the hint, the colours of four variants and the height of the small size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

// Loaded up front, so no icon redraws itself after the first render.
it('is a button named by its title and calls onPress', () => {
  const onPress = jest.fn();
  render(<Button title="Save" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Save' });
  expect(button).toBeEnabled();
  expect(button).not.toBeBusy();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('ignores presses while disabled and says so', () => {
  const onPress = jest.fn();
  render(<Button title="Save" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Save' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

it('while loading ignores presses even when not disabled, shows only the spinner, reports busy', () => {
  const onPress = jest.fn();
  render(<Button title="Book appointment" icon="checkmark" onPress={onPress} loading />);
  const button = screen.getByRole('button', { name: 'Book appointment' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // The title is no longer drawn here, yet the query by name above still finds the button: its
  // name comes from aria-label, not from the text inside it.
  expect(screen.queryByText('Book appointment')).toBeNull();
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

it('passes its hint to the screen reader', () => {
  render(<Button title="Delete" variant="danger" accessibilityHint="Removes the appointment" />);
  expect(screen.getByRole('button', { name: 'Delete' }).props.accessibilityHint).toBe(
    'Removes the appointment',
  );
});

it('is spoken by its label when it has one, and shows its title', () => {
  render(<Button title="Σήμανση όλων" label="Σήμανση όλων ως αναγνωσμένων" small />);
  const button = screen.getByRole('button', { name: 'Σήμανση όλων ως αναγνωσμένων' });
  // The label is accepted under either prop name, since the rendered element may carry the
  // accessibility prop or its aria form.
  expect(button.props.accessibilityLabel ?? button.props['aria-label']).toBe('Σήμανση όλων ως αναγνωσμένων');
  expect(screen.getByText('Σήμανση όλων')).toBeTruthy();
});

// The dangerGhost text, #bb3e35, is darker than the danger fill #d0453b because inkOn picks it for
// the soft background.
it.each([
  ['primary', '#3b7061', '#ffffff'],
  ['secondary', '#ffffff', '#315b50'],
  ['danger', '#d0453b', '#ffffff'],
  ['dangerGhost', '#fdecea', '#bb3e35'],
] as const)('%s variant fills %s with %s text', (variant, fill, fg) => {
  render(<Button title="Go" variant={variant} />);
  expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByText('Go')).toHaveStyle({ color: fg });
});

it('keeps a small button at the minimum touch height', () => {
  render(<Button title="Retry" small />);
  expect(screen.getByRole('button', { name: 'Retry' })).toHaveStyle({ minHeight: 44 });
});
