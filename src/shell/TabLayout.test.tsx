import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LABEL_MAX_SCALE, TabLabel, unreadBadge } from './TabLayout';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

test.each([
  [undefined, undefined],
  [0, undefined],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('unread count %p shows badge %p', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 14 } } });

/** Lays the label out in a tab `box` points wide, its text measuring `natural` at full size. */
function laidOut(text: string, box: number, natural: number) {
  render(<TabLabel color="#315b50">{text}</TabLabel>);
  const label = screen.getByText(text);
  fireEvent(label.parent!.parent!, 'layout', layout(box));
  fireEvent(
    screen.getByTestId('tab-label-measure', { includeHiddenElements: true }),
    'layout',
    layout(natural),
  );
  return screen.getByText(text);
}

const fontSizeOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).fontSize as number;

describe('tab labels', () => {
  // Widths as measured in Chromium: a tab of a 360-point phone is 72 points wide, 68 inside.
  test.each([
    ['fits as it is', 'More', 27, 11],
    ['fills its tab exactly', 'Calendar', 68, 11],
    ['Greek at 360 points', 'Ειδοποιήσεις', 70, 10.3],
    ['English at 360 points', 'Appointments', 74, 9.8],
    // Larger system text widens the measured copy as much as the shown label.
    ['Greek at 360 points and 1.3× text', 'Περισσότερα', 68 * 1.3, 8.2],
  ])('%s', (_case, text, natural, size) => {
    const label = laidOut(text, 72, natural);
    expect(fontSizeOf(label)).toBe(size);
    // The shown text at that size is no wider than the room inside the tab.
    expect((natural * fontSizeOf(label)) / 11).toBeLessThanOrEqual(68);
  });

  it('stays on one line, lets system text grow only so far, and has room below its letters', () => {
    const label = laidOut('Ραντεβού', 72, 50);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.maxFontSizeMultiplier).toBe(LABEL_MAX_SCALE);
    const style = StyleSheet.flatten(label.props.style);
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * 1.3);
  });

  it('is read once: the measuring copy is hidden from screen readers', () => {
    render(<TabLabel color="#315b50">Πελάτες</TabLabel>);
    expect(screen.getAllByText('Πελάτες')).toHaveLength(1);
    expect(screen.getAllByText('Πελάτες', { includeHiddenElements: true })).toHaveLength(2);
  });
});
