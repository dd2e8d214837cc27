/*
 * Checks the size calculation by itself, then the component that uses it. The test renderer
 * performs no real layout, so widths are fed in by hand as layout events for the box and the text,
 * and the resulting style and line limit are read back. Measured widths live in a map shared by
 * the whole module, which is why it is emptied before each component test; the last group relies
 * on that map surviving an unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { FitText, fitFontSize, forgetFittedTexts } from './FitText';

describe('fitFontSize', () => {
  // In the second row 70.5 plus the spare pixel exceeds 71, so the size becomes 17 × 70 / 70.5 ×
  // 0.98 = 16.54, cut down to 16.5. In the 1.3× row the smallest size to set is 10 / 1.3, rounded
  // up to 7.7. In the row after it the shrunk size would be 9.7, under the minimum, but at 10 the
  // text is 67.2 wide and still fits within 67.5.
  test.each([
    // base, natural, room, font scale, min: size, fits
    ['fits as it is, a pixel to spare', 17, 70, 71, 1, 12, 17, true],
    ['a fraction too wide is not "fitting"', 17, 70.5, 71, 1, 12, 16.5, true],
    ['shrinks in proportion with room to spare', 17, 80.36, 75.33, 1, 12, 15.4, true],
    ['a five-figure month', 17, 89.81, 75.33, 1, 12, 13.7, true],
    ['never below the smallest size: wraps instead', 24, 300, 120, 1, 17, 17, false],
    ['the smallest size as drawn, with 1.3× system text', 11, 96, 60, 1.3, 10, 7.7, false],
    ['the smallest size still fits without the spare room', 11, 73.9, 67.75, 1, 10, 10, true],
    ['before any layout', 15, 0, 0, 1, 10, 15, true],
  ])('%s', (_case, base, natural, room, scale, min, size, fits) => {
    const fit = fitFontSize(base, natural, room, scale, min);
    expect(fit).toEqual({ fontSize: size, fits });
    // A fitting size leaves the text no wider than the room.
    if (fits) expect((natural * fit.fontSize) / base).toBeLessThanOrEqual(room);
  });
});

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
/**
 * Flattened because the component passes an array of styles in which the fitted size overrides the
 * caller's.
 */
const styleOf = () => StyleSheet.flatten(screen.getByTestId('fit').props.style);

/**
 * Wrapped in act so that a mounted component reading the window dimensions renders again before
 * the test goes on.
 */
function withFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

/** The box reports its width, the text its own width when laid out without a limit. */
function lay(room: number, natural: number) {
  // The box goes first, so its width is already noted when the text reports and the stored record
  // gets both numbers.
  fireEvent(screen.getByTestId('fit-box'), 'layout', layout(room));
  fireEvent(screen.getByTestId('fit'), 'layout', layout(natural));
}

describe('FitText', () => {
  // Saved before any test changes it, so the scale can be put back at the end.
  const jestScale = Dimensions.get('window').fontScale;
  beforeEach(() => {
    forgetFittedTexts();
    withFontScale(1);
  });
  afterAll(() => withFontScale(jestScale));

  it('is measured at its own size, then drawn at the size that fits, on one line', () => {
    render(
      <FitText testID="fit" style={{ fontSize: 17, lineHeight: 22 }} minFontSize={12}>
        2.061,50 €
      </FitText>,
    );
    // First laid out whole: no line limit, full size.
    expect(screen.getByTestId('fit').props.numberOfLines).toBeUndefined();
    expect(styleOf().fontSize).toBe(17);
    // 17 × 74 / 80 × 0.98 gives 15.4, and the line height follows in proportion: 22 × 15.4 / 17 =
    // 19.9, rounded up to 20.
    lay(75, 80);
    expect(styleOf()).toMatchObject({ fontSize: 15.4, lineHeight: 20 });
    expect(screen.getByTestId('fit').props.numberOfLines).toBe(1);
    // The box keeps the text's full width (or less where there is less room).
    expect(StyleSheet.flatten(screen.getByTestId('fit-box').props.style).width).toBe(81);
  });

  it('grows back when the room grows, without measuring again', () => {
    render(
      <FitText testID="fit" style={{ fontSize: 17 }} minFontSize={12}>
        Προς είσπραξη
      </FitText>,
    );
    lay(75, 81);
    expect(styleOf().fontSize).toBeLessThan(17);
    // Only the box reports here. The stored width of 81 is enough to see that the full size fits
    // into 120.
    fireEvent(screen.getByTestId('fit-box'), 'layout', layout(120));
    expect(styleOf().fontSize).toBe(17);
  });

  it('measures anew when its words change', () => {
    const view = render(
      <FitText testID="fit" style={{ fontSize: 17 }} minFontSize={12}>
        €2,061.50
      </FitText>,
    );
    lay(75, 76);
    expect(styleOf().fontSize).toBeLessThan(17);
    view.rerender(
      <FitText testID="fit" style={{ fontSize: 17 }} minFontSize={12}>
        €12,345.00
      </FitText>,
    );
    // The width is stored with the words it was measured for, so the old 76 is not applied to the
    // new amount and the text is back at full size without a line limit.
    expect(styleOf().fontSize).toBe(17);
    expect(screen.getByTestId('fit').props.numberOfLines).toBeUndefined();
    lay(75, 90);
    expect(styleOf().fontSize).toBe(13.6);
  });

  it('takes its fallback lines at the smallest size when even that is too wide', () => {
    render(
      <FitText testID="fit" style={{ fontSize: 24 }} minFontSize={17} fallbackLines={2}>
        Σεπτέμβριος <Text>2026</Text>
      </FitText>,
    );
    // Fitting 210 into 120 would need 13.3, under the minimum of 17. At 17 the text is still about
    // 149 wide, so it wraps.
    lay(120, 210);
    expect(styleOf().fontSize).toBe(17);
    expect(screen.getByTestId('fit').props.numberOfLines).toBe(2);
  });

  it('counts system text scaling, up to its own limit, against the smallest size', () => {
    withFontScale(2);
    render(
      <FitText testID="fit" style={{ fontSize: 11 }} minFontSize={10} maxFontSizeMultiplier={1.3}>
        Appointments
      </FitText>,
    );
    // 96 wide as drawn at 1.3×: shrunk to 8.3, which is drawn at 10.8.
    lay(75, 96);
    // The scale counted is 1.3, not 2, so the smallest size to set is 7.7 and 8.3 is allowed. Were
    // scaling left out, the limit would be 10 and the text would not fit on one line.
    expect(styleOf().fontSize).toBe(8.3);
    expect(screen.getByTestId('fit').props.numberOfLines).toBe(1);
  });

  it('is one text: nothing extra for a screen reader or a search by text', () => {
    render(
      <FitText testID="fit" style={{ fontSize: 17 }} minFontSize={12} role="heading">
        Ειδοποιήσεις
      </FitText>,
    );
    lay(100, 150);
    // Hidden elements are included so that a second, invisible copy used for measuring would be
    // caught.
    expect(screen.getAllByText('Ειδοποιήσεις', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Ειδοποιήσεις' })).toBeTruthy();
  });

  describe('a text drawn again', () => {
    interface Amount {
      fontSize?: number;
      fontWeight?: '400' | '700';
      text?: string;
    }
    // Each property overrides one part of what identifies a measured text; with none given, two
    // renders share the same record.
    const amount = (props: Amount = {}) => (
      <FitText
        testID="fit"
        style={{ fontSize: props.fontSize ?? 17, lineHeight: 22, fontWeight: props.fontWeight ?? '700' }}
        minFontSize={12}
      >
        {props.text ?? '1.234,50 €'}
      </FitText>
    );
    // The line limit is absent only during the measuring draw, which makes it a usable sign of
    // that state.
    const measuring = () => screen.getByTestId('fit').props.numberOfLines === undefined;

    it('is drawn at once at the size that fit its room, and fits again when its room changes', () => {
      const first = render(amount());
      lay(75, 80);
      expect(styleOf().fontSize).toBe(15.4);
      first.unmount();

      render(amount());
      // No measuring draw: its own width and its room are known.
      expect(measuring()).toBe(false);
      expect(styleOf()).toMatchObject({ fontSize: 15.4, lineHeight: 20 });
      expect(StyleSheet.flatten(screen.getByTestId('fit-box').props.style).width).toBe(81);
      // The text itself is not watched again; a new room fits it again.
      expect(screen.getByTestId('fit').props.onLayout).toBeUndefined();
      fireEvent(screen.getByTestId('fit-box'), 'layout', layout(120));
      expect(styleOf().fontSize).toBe(17);
      // The width of 80 is still the remembered one: 17 × 59 / 80 × 0.98 = 12.28, cut down to
      // 12.2.
      fireEvent(screen.getByTestId('fit-box'), 'layout', layout(60));
      expect(styleOf().fontSize).toBe(12.2);
    });

    it('keeps the room last reported for it', () => {
      const first = render(amount());
      lay(75, 80);
      // A box report after measuring updates the stored room too, so the next mount starts from 60
      // and not from 75.
      fireEvent(screen.getByTestId('fit-box'), 'layout', layout(60));
      first.unmount();
      render(amount());
      expect(styleOf().fontSize).toBe(12.2);
    });

    // In the last row the text itself is unchanged; the system scale alone makes it a different
    // record.
    test.each<[string, Amount, number]>([
      ['other words', { text: '12.345,00 €' }, 1],
      ['another size', { fontSize: 20 }, 1],
      ['another weight', { fontWeight: '400' }, 1],
      ['larger system text', {}, 1.3],
    ])('with %s is measured anew', (_case, props, fontScale) => {
      const first = render(amount());
      lay(75, 80);
      first.unmount();
      withFontScale(fontScale);
      render(amount(props));
      expect(measuring()).toBe(true);
      lay(75, 90);
      expect(measuring()).toBe(false);
      expect(styleOf().fontSize).toBeLessThan(props.fontSize ?? 17);
    });

    // The words are identical in both renders. The inner text's flattened style is part of the
    // key, so a bolder year does not reuse the width measured for the lighter one.
    it('with an inner text of other looks is measured anew', () => {
      const month = (weight: '400' | '700') => (
        <FitText testID="fit" style={{ fontSize: 24 }} minFontSize={17}>
          Σεπτέμβριος <Text style={{ fontWeight: weight }}>2026</Text>
        </FitText>
      );
      const first = render(month('400'));
      lay(200, 150);
      first.unmount();
      render(month('700'));
      expect(measuring()).toBe(true);
    });
  });
});
