/*
 * Checks how a screen is put together: the offline strip alone, then Screen with its header band,
 * insets and strip, then ScreenHeader. The network state comes from the fake platform, which the
 * banner reads through its hook, so a test sets it before rendering or changes it inside `act`.
 * Insets come from a SafeAreaProvider with fixed metrics, which makes the expected paddings exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { network } from '@/platform';
import { fake } from '@test/fakePlatform';

import { IconButton } from './IconButton';
import { OfflineBanner } from './OfflineBanner';
import { Screen } from './Screen';
import { ScreenHeader } from './ScreenHeader';

// The fake platform is shared by all tests here, so a state set by one must not reach the next.
beforeEach(() => fake.reset());

/**
 * Has to equal the English `common.offlineBanner` text exactly: a string given to getByText or
 * queryByText matches the whole text.
 */
const offlineText = 'You are offline — showing saved data';

describe('OfflineBanner', () => {
  it.each(['connected', 'unknown'] as const)('shows nothing while the network is %s', (status) => {
    fake.setNetwork(status);
    render(<OfflineBanner />);
    expect(screen.queryByText(offlineText)).toBeNull();
  });

  it('shows a polite alert strip when there is explicitly no connection', () => {
    fake.setNetwork('disconnected');
    render(<OfflineBanner />);
    const strip = screen.getByRole('alert');
    expect(strip).toHaveTextContent(offlineText, { exact: false });
    expect(strip).toHaveProp('aria-live', 'polite');
    expect(strip).toHaveStyle({ backgroundColor: '#3d4542' });
  });

  // The banner is already mounted when the state changes, so `act` is needed to flush the
  // re-render before the query.
  it('follows changes of the network state', () => {
    render(<OfflineBanner />);
    act(() => fake.setNetwork('disconnected'));
    expect(screen.getByText(offlineText)).toBeTruthy();
    act(() => fake.setNetwork('connected'));
    expect(screen.queryByText(offlineText)).toBeNull();
  });

  it('ends its subscription when it goes away, alone or inside a Screen', () => {
    // Count the live subscriptions to the network monitor, whoever makes them.
    let live = 0;
    // Taken before the spy is installed; calling `network.subscribe` inside the mock would call
    // the mock again without end.
    const subscribe = network.subscribe.bind(network);
    const spy = jest.spyOn(network, 'subscribe').mockImplementation((listener) => {
      const unsubscribe = subscribe(listener);
      live += 1;
      // Counts a subscription as ended once, even if its unsubscribe function is called twice;
      // otherwise `live` could drop too far and hide another one still open.
      let ended = false;
      return () => {
        if (!ended) live -= 1;
        ended = true;
        unsubscribe();
      };
    });
    try {
      const first = render(<OfflineBanner />);
      const second = render(<Screen />);
      // One from the banner on its own and one from the banner that Screen draws itself.
      expect(live).toBe(2);
      first.unmount();
      expect(live).toBe(1);
      second.unmount();
      expect(live).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests get the real subscribe back.
      spy.mockRestore();
    }
  });
});

describe('Screen', () => {
  // Top and bottom differ, so a mix-up of the two would show in the expected paddings.
  const insets = { top: 24, right: 0, bottom: 16, left: 0 };
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };

  it('puts the header first, then the offline strip, then the content', () => {
    fake.setNetwork('disconnected');
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen header={<ScreenHeader title="Customers" subtitle="128 customers" />}>
          <Text>List</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    // Matches come back in tree order, so comparing the array checks the order on screen as well
    // as the presence of each text.
    const texts = screen.getAllByText(/Customers|128 customers|offline|List/).map((t) => t.props.children);
    expect(texts).toEqual(['Customers', '128 customers', offlineText, 'List']);
    expect(screen.getByRole('heading', { name: 'Customers' })).toBeTruthy();
  });

  it('starts the header band below the top inset', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen header={<ScreenHeader title="Inbox" />} />
      </SafeAreaProvider>,
    );
    const band = screen.getByTestId('screen-header-band');
    expect(band).toHaveStyle({ paddingTop: 24, backgroundColor: '#ffffff' });
  });

  // A header marks a tab screen, so its bottom padding is 0; without one the whole bottom inset of
  // 16 is kept.
  it.each([
    ['a tab screen, whose tab bar keeps the room itself', <ScreenHeader key="h" title="Inbox" />, 0],
    ['a stack screen, which reaches the bottom edge', undefined, 16],
  ])('keeps the content above the gesture bar on %s', (_, header, paddingBottom) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen header={header}>
          <Text>List</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('screen')).toHaveStyle({ paddingBottom });
  });

  // The insets hook has to give usable values without a provider, or this render would throw.
  it('draws without a safe-area provider', () => {
    render(
      <Screen>
        <Text>Plain</Text>
      </Screen>,
    );
    expect(screen.getByText('Plain')).toBeTruthy();
  });
});

describe('ScreenHeader', () => {
  it('shows its left and right elements around the title', () => {
    render(
      <ScreenHeader
        title="Calendar"
        left={<IconButton icon="chevron-back" label="Back" />}
        right={<IconButton icon="search" label="Search" />}
      />,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Calendar' })).toBeTruthy();
  });
});
