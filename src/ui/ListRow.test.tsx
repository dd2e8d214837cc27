/*
 * Renders ListRow in its plain and its pressable form and checks what each exposes: role,
 * accessible name, chevron and label colour. Queries go by role and name where a row can be
 * tapped, so they also guard what a screen reader hears.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRow } from './ListRow';

// Loaded up front, so no icon redraws itself after the first render.
it('without onPress is plain: no button, no chevron', () => {
  render(<ListRow icon="mail-outline" label="Email" value="anna@example.com" />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByTestId('list-row-chevron')).toBeNull();
  expect(screen.getByText('Email')).toBeTruthy();
  expect(screen.getByText('anna@example.com')).toBeTruthy();
});

// The name is the row's aria-label, which joins label and value with a comma and a space.
it('with onPress is a button labelled "label, value" with a chevron', () => {
  const onPress = jest.fn();
  render(<ListRow label="Language" value="English" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('list-row-chevron')).toBeTruthy();
});

it('with onPress and no value is labelled by the label alone', () => {
  render(<ListRow label="Notification settings" onPress={() => {}} />);
  expect(screen.getByRole('button', { name: 'Notification settings' })).toBeTruthy();
});

// The label uses Ink.danger; the icon of such a row takes Colors.danger instead, so the two may
// differ.
it('draws a danger row in the text shade of the danger colour', () => {
  render(<ListRow label="Sign out" danger onPress={() => {}} />);
  expect(screen.getByText('Sign out')).toHaveStyle({ color: '#bc3f35' });
});

it('shows the right element', () => {
  render(<ListRow label="Version" right={<Text>1.0.0 (42)</Text>} />);
  expect(screen.getByText('1.0.0 (42)')).toBeTruthy();
});
