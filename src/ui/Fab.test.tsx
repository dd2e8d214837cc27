import { fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Fab } from './Fab';
import { Screen } from './Screen';
import { ScreenHeader } from './ScreenHeader';

// Loaded up front, so no icon redraws itself after the first render.
it('is a floating button named by its label', () => {
  const onPress = jest.fn();
  render(<Fab label="New appointment" onPress={onPress} />);
  const fab = screen.getByRole('button', { name: 'New appointment' });
  expect(fab).toHaveStyle({ position: 'absolute', right: 18, bottom: 18, width: 58, height: 58 });
  fireEvent.press(fab);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('above the gesture bar', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 32, right: 0, bottom: 24, left: 0 },
  };

  it.each([
    // A stack screen reaches the bottom edge of the window, under the gesture bar.
    ['a stack screen', undefined, 18 + 24],
    // A tab screen ends at the tab bar, which stands above the gesture bar itself.
    ['a tab screen', <ScreenHeader key="h" title="Customers" />, 18],
  ])('on %s keeps 18 from the bar', (_, header, bottom) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen header={header}>
          <Fab label="Add customer" />
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('button', { name: 'Add customer' })).toHaveStyle({ bottom, right: 18 });
  });
});
