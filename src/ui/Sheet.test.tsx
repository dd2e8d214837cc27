import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './Button';
import { Sheet } from './Sheet';

beforeAll(() => Ionicons.loadFont());

function modal() {
  return screen.UNSAFE_getByType(require('react-native').Modal);
}

it('shows nothing while not visible', () => {
  render(
    <Sheet visible={false} onClose={() => {}} title="Filters">
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.queryByText('Body')).toBeNull();
});

it('shows the title as a header, the body and the footer', () => {
  render(
    <Sheet visible onClose={() => {}} title="Filters" footer={<Button title="Apply" />}>
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.getByRole('heading', { name: 'Filters' })).toBeTruthy();
  expect(screen.getByText('Body')).toBeTruthy();
  expect(screen.getByTestId('sheet-panel')).toHaveProp('role', 'dialog');
  expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
});

it('asks to close from the close button, the backdrop and the back action', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose} title="Filters">
      <Text>Body</Text>
    </Sheet>,
  );
  const closers = screen.getAllByRole('button', { name: 'Close' });
  expect(closers).toHaveLength(2); // the backdrop and the header's button
  closers.forEach((button) => fireEvent.press(button));
  modal().props.onRequestClose();
  expect(onClose).toHaveBeenCalledTimes(3);
});

it('without a title has no close button, but the backdrop still closes it', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose}>
      <Text>Body</Text>
    </Sheet>,
  );
  const closers = screen.getAllByRole('button', { name: 'Close' });
  expect(closers).toHaveLength(1);
  fireEvent.press(closers[0]);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('when not dismissable ignores the backdrop and the back action and shows no close button', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose} title="Saving" dismissable={false}>
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.getByRole('heading', { name: 'Saving' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  modal().props.onRequestClose();
  expect(onClose).not.toHaveBeenCalled();
});

it('keeps taps working while the keyboard is open in a scrolling body', () => {
  render(
    <Sheet visible onClose={() => {}}>
      <Text>Body</Text>
    </Sheet>,
  );
  const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
});

it('uses a fixed body when scroll is false', () => {
  render(
    <Sheet visible onClose={() => {}} scroll={false}>
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.UNSAFE_queryByType(require('react-native').ScrollView)).toBeNull();
  expect(screen.getByText('Body')).toBeTruthy();
});

it('covers the translucent system bars', () => {
  render(<Sheet visible onClose={() => {}} />);
  expect(modal().props).toMatchObject({
    transparent: true,
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
  });
});
