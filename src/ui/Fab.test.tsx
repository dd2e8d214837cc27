import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Fab } from './Fab';

// Loaded up front, so no icon redraws itself after the first render.
beforeAll(() => Ionicons.loadFont());

it('is a floating button named by its label', () => {
  const onPress = jest.fn();
  render(<Fab label="New appointment" onPress={onPress} />);
  const fab = screen.getByRole('button', { name: 'New appointment' });
  expect(fab).toHaveStyle({ position: 'absolute', right: 18, bottom: 18, width: 58, height: 58 });
  fireEvent.press(fab);
  expect(onPress).toHaveBeenCalledTimes(1);
});
