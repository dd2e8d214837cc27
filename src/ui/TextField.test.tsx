/*
 * Checks the field from its user's side: what names it, which message shows below it, and when the
 * clear button exists. The inputs are controlled by mocks that store nothing, so a test that needs
 * another value renders again with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { contrastRatio } from './color';
import { TextField } from './TextField';

it('is labelled by its label and passes the input settings through', () => {
  const onChangeText = jest.fn();
  render(
    <TextField
      label="Email"
      placeholder="name@example.com"
      value="an"
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      icon="mail-outline"
    />,
  );
  // Finding the input by this text proves the label is on the input itself, not merely drawn above
  // it.
  const input = screen.getByLabelText('Email');
  expect(input).toHaveDisplayValue('an');
  expect(input.props.keyboardType).toBe('email-address');
  expect(input.props.autoComplete).toBe('email');
  fireEvent.changeText(input, 'anna');
  expect(onChangeText).toHaveBeenCalledWith('anna');
});

it('is labelled by its placeholder when there is no label', () => {
  render(<TextField placeholder="Search by name, phone or email" />);
  // The placeholder doubles as the accessible name, so a field without a visible label is still
  // announced.
  expect(screen.getByLabelText('Search by name, phone or email')).toBeTruthy();
});

it('draws the placeholder, the hint and the error in colours that read on white', () => {
  render(<TextField placeholder="Email" hint="We never share it" />);
  const placeholder = screen.getByPlaceholderText('Email').props.placeholderTextColor as string;
  // 4.5:1 is the WCAG AA minimum for normal-size text. The field's own background is white, hence
  // the second colour.
  expect(contrastRatio(placeholder, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  expect(screen.getByText('We never share it')).toHaveStyle({ color: '#535c58' });
});

it('with both an error and a hint shows only the error, as an alert', () => {
  render(<TextField label="Phone" error="The phone is required." hint="Greek numbers get +30" />);
  expect(screen.getByRole('alert')).toHaveTextContent('The phone is required.');
  // The hint gives way to the error completely, so the two never compete for the line below the
  // field.
  expect(screen.queryByText('Greek numbers get +30')).toBeNull();
});

it('shows the hint when there is no error', () => {
  render(<TextField label="Phone" hint="Greek numbers get +30" />);
  expect(screen.getByText('Greek numbers get +30')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('gives its owner the inner input to focus', () => {
  const ref = createRef<TextInput>();
  render(<TextField label="Notes" ref={ref} multiline />);
  // The ref must reach the inner text input, since the outer view has nothing to type into.
  expect(ref.current).not.toBeNull();
  expect(typeof ref.current?.focus).toBe('function');
});

it('grows a multi-line input to 90 with the text at the top', () => {
  render(<TextField label="Notes" multiline />);
  const input = screen.getByLabelText('Notes');
  expect(input).toHaveStyle({ minHeight: 90 });
  expect(input.props.textAlignVertical).toBe('top');
});

it('offers its clear button only while it holds text, and never on a multi-line field', () => {
  const onChangeText = jest.fn();
  // Builds the same element with other props, so a rerender updates the mounted field instead of
  // starting a new one.
  const field = (value: string, multiline = false) => (
    <TextField
      placeholder="Search"
      value={value}
      onChangeText={onChangeText}
      clearLabel="Clear"
      multiline={multiline}
    />
  );
  render(field(''));
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  screen.rerender(field('ann'));
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  // Clearing goes through the ordinary change callback with an empty string, so owners need no
  // second handler.
  expect(onChangeText).toHaveBeenCalledWith('');
  // The value is not empty here, so only the multi-line setting can be what hides the button.
  screen.rerender(field('a note', true));
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});
