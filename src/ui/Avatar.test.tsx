/*
 * Renders `Avatar` and `ColorDot` and checks the resulting colours, sizes and initials. Expected
 * colours are mostly written out as hex values, so a change to the colour helpers shows up here
 * even when the components stay the same.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar } from './Avatar';
import { tint } from './color';
import { ColorDot } from './ColorDot';

/**
 * The avatar is hidden from accessibility, and queries skip hidden elements unless given this
 * option.
 */
const hidden = { includeHiddenElements: true };

describe('Avatar', () => {
  // The initials take the avatar colour, darkened where it would not read at 4.5:1 on its tint.
  it('colours "abc" from its name hash', () => {
    render(<Avatar name="abc" />);
    expect(screen.getByText('A', hidden)).toHaveStyle({ color: '#974f79', fontSize: 40 * 0.38 });
    expect(screen.getByTestId('avatar', hidden)).toHaveStyle({
      backgroundColor: '#f1e2eb',
      width: 40,
      height: 40,
    });
  });

  it.each(['#ffffff', '#FFFFFF', '#FfFfFf'])('draws dark initials on the white avatar colour %s', (color) => {
    render(<Avatar name="Anna Bell" color={color} size={56} />);
    // Tinting white gives white again, so fill equals base and `onColor` picks the ink. Without
    // the lower-casing in `Avatar`, `#FFFFFF` would not match the `#ffffff` fill.
    expect(screen.getByTestId('avatar', hidden)).toHaveStyle({ backgroundColor: '#ffffff', width: 56 });
    expect(screen.getByText('AB', hidden)).toHaveStyle({ color: '#161b19' });
  });

  it('reads an upper-case colour as its lower-case self', () => {
    render(<Avatar name="Anna Bell" color="#2F6FD6" />);
    expect(screen.getByText('AB', hidden)).toHaveStyle({ color: '#285eb6' });
    expect(screen.getByTestId('avatar', hidden)).toHaveStyle({ backgroundColor: tint('#2f6fd6', 0.82) });
  });

  it('falls back to brand 500 for a malformed colour', () => {
    // `teal` is a non-empty value, so it goes through `safeColor`; the name's own colour is not
    // used.
    render(<Avatar name="abc" color="teal" />);
    expect(screen.getByText('A', hidden)).toHaveStyle({ color: '#3e6e61' });
  });

  // Three words give the first and last initials, blank names give `?`, and an emoji must stay
  // whole although it takes two UTF-16 units.
  it.each([
    ['alpha beta', 'AB'],
    ['Alpha Beta Gamma', 'AG'],
    ['  alpha ', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['άλφα', 'Ά'],
    ['😀 smile', '😀S'],
  ])('initials of %p are %p', (name, expected) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(expected, hidden)).toBeTruthy();
  });

  it('is hidden from the screen reader (the name beside it is read instead)', () => {
    render(<Avatar name="abc" />);
    // Queried without `hidden` on purpose: the text is rendered, but must not be found.
    expect(screen.queryByText('A')).toBeNull();
  });
});

describe('ColorDot', () => {
  // A missing colour and a malformed one end in the same fallback fill.
  it.each<[string | undefined, string]>([
    ['#2f6fd6', '#2f6fd6'],
    [undefined, '#9ea7a3'],
    ['blue', '#9ea7a3'],
  ])('fills %p as %s', (color, expected) => {
    render(<ColorDot color={color} />);
    expect(screen.getByTestId('color-dot')).toHaveStyle({ backgroundColor: expected, width: 10, height: 10 });
  });
});
