/*
 * Checks the views that stand in for content: empty, failed, loading and skeleton. Each test
 * renders one view and looks for its texts, roles and labels as a user or a screen reader would
 * meet them. The skeleton test also spies on `Animated`, as the pulse cannot be seen in a single
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ApiError, RequestFailure } from '@/api/error';

import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingView } from './LoadingView';
import { ListSkeleton, Skeleton } from './Skeleton';

describe('EmptyState', () => {
  it('shows its title, message and action', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        title="No customers yet"
        message="Add your first customer"
        actionLabel="Add"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No customers yet')).toBeTruthy();
    expect(screen.getByText('Add your first customer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('with an action label but no handler shows no button', () => {
    // A label without a handler would give a button that does nothing, so both are required.
    render(<EmptyState title="Nothing here" actionLabel="Add" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('announces itself as a summary', () => {
    render(<EmptyState title="Nothing here" />);
    expect(screen.root).toHaveProp('role', 'summary');
  });
});

describe('ErrorState', () => {
  it('for a time-out shows the general title with the time-out message', () => {
    // The failure kind selects the message, while the title stays the general one; the offline
    // case below changes both.
    render(<ErrorState error={new RequestFailure('timeout')} />);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText('The server took too long to respond. Please try again.')).toBeTruthy();
  });

  it('for no network shows "No connection"', () => {
    render(<ErrorState error={new RequestFailure('offline')} />);
    expect(screen.getByRole('heading', { name: 'No connection' })).toBeTruthy();
    expect(screen.getByText('No internet connection. Check your network and try again.')).toBeTruthy();
  });

  it("shows an ApiError's own message", () => {
    // The text given to the error is shown as it is, not replaced by a general message for the 404
    // status.
    render(
      <ErrorState error={new ApiError('Not found, or you don’t have access to it.', { status: 404 })} />,
    );
    expect(screen.getByText('Not found, or you don’t have access to it.')).toBeTruthy();
  });

  it('offers "Try again" only when it can retry', () => {
    const onRetry = jest.fn();
    // The same error is rendered without and then with a handler, so the button can depend only on
    // `onRetry`.
    const { rerender } = render(<ErrorState error={new Error('boom')} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ErrorState error={new Error('boom')} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingView', () => {
  it('is a spinner labelled "Loading…"', () => {
    render(<LoadingView />);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
  });
});

describe('Skeleton', () => {
  it('pulses from 0.5 to 1 and back in 700 ms steps, and stops when removed', () => {
    // Both spies must be in place before the render, because the animation is built when the
    // skeleton mounts. They still call through, so the real animation runs.
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<Skeleton />);
    expect(screen.getByTestId('skeleton')).toHaveStyle({ opacity: 0.5, width: '100%', height: 14 });
    // The order of the calls matters: up to 1 first, then back to 0.5, which is also the starting
    // opacity, so the loop repeats without a jump.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 700],
      [0.5, 700],
    ]);
    // The object `loop` returned is the one the component holds, so spying on its `stop` catches
    // the call made on unmount.
    const animation = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(animation, 'stop');
    act(() => unmount());
    expect(stop).toHaveBeenCalled();
    // Puts the real functions back, so the spies do not carry over into the next test.
    loop.mockRestore();
    timing.mockRestore();
  });

  it('ListSkeleton draws the asked number of rows, six by default', () => {
    const { rerender } = render(<ListSkeleton />);
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(6);
    rerender(<ListSkeleton rows={2} />);
    expect(screen.getAllByTestId('list-skeleton-row')).toHaveLength(2);
    // The placeholder rows are announced through one busy element, with the same label as the
    // spinner.
    expect(screen.getByLabelText('Loading…')).toBeBusy();
  });
});
