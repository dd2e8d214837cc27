import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { LABEL_MAX_SCALE, LABEL_MIN_SIZE, TabLabel, unreadBadge } from './TabLayout';
import { forgetFittedTexts } from '@/ui/FitText';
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

function withFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

/** Lays the label out in `room` points, its text measuring `natural` at full size as drawn. */
function laidOut(text: string, room: number, natural: number) {
  render(<TabLabel color="#315b50">{text}</TabLabel>);
  fireEvent(screen.getByTestId('tab-label-box'), 'layout', layout(room));
  fireEvent(screen.getByTestId('tab-label'), 'layout', layout(natural));
  return screen.getByText(text);
}

const sizeOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).fontSize as number;

describe('tab labels', () => {
  const jestScale = Dimensions.get('window').fontScale;
  // Each case lays its label out by hand.
  beforeEach(forgetFittedTexts);
  afterEach(() => withFontScale(jestScale));

  // Widths as measured in Chromium at size 11: a tab of a 360-point phone is 72 points wide, and
  // the label may use 68 of them.
  test.each([
    ['fits as it is', 1, 'More', 68, 26.3, 11, 1],
    ['Greek at 360 points', 1, 'Ειδοποιήσεις', 68, 69.6, 10.3, 1],
    ['English at 360 points: the smallest size, still one line', 1, 'Appointments', 68, 73.9, 10, 1],
    ['Greek at 360 points and 1.3× text', 1.3, 'Περισσότερα', 68, 68.2 * 1.3, 8.1, 1],
    ['English at 1.3× text on a 320-point phone: two lines', 1.3, 'Appointments', 60, 73.9 * 1.3, 7.7, 2],
    // System text beyond 1.3× no longer grows the label.
    ['Greek at 2× text', 2, 'Ημερολόγιο', 68, 62 * 1.3, 8.9, 1],
  ])('%s', (_case, fontScale, text, room, natural, size, lines) => {
    withFontScale(fontScale);
    const label = laidOut(text, room, natural);
    expect(sizeOf(label)).toBe(size);
    expect(label.props.numberOfLines).toBe(lines);
    // Never drawn below 10 points, whatever the system text size.
    expect(size * Math.min(fontScale, LABEL_MAX_SCALE)).toBeGreaterThanOrEqual(LABEL_MIN_SIZE);
  });

  it('lets system text grow only so far, and has room below its letters', () => {
    const label = laidOut('Ραντεβού', 68, 50);
    expect(label.props.maxFontSizeMultiplier).toBe(LABEL_MAX_SCALE);
    const style = StyleSheet.flatten(label.props.style);
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * 1.3);
  });

  it('is read once: no measuring copy', () => {
    render(<TabLabel color="#315b50">Πελάτες</TabLabel>);
    expect(screen.getAllByText('Πελάτες', { includeHiddenElements: true })).toHaveLength(1);
  });
});
