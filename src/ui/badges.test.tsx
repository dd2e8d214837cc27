/*
 * Renders both badges and compares the colours actually drawn with fixed values. A helper reads
 * the label, pill and dot colours out of the rendered tree, and the tables pair a status with its
 * text, base colour and label shade. The contrast is then computed from the drawn colours, so a
 * changed palette cannot quietly become unreadable.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, tint } from './color';

import { PaymentBadge } from './PaymentBadge';
import { StatusBadge } from './StatusBadge';

/** The label's colour, the pill's fill and the dot's colour of the one badge rendered. */
function drawn(label: string) {
  // The two steps up to the pill and the dot's width of 6 follow the badge's structure: other
  // nesting or another dot size breaks this helper even if the colours are right. The dot is the
  // first match in the whole tree, so render one badge at a time.
  const text = screen.getByText(label);
  const pill = text.parent!.parent!;
  const dot = screen.UNSAFE_root.findAll((n) => StyleSheet.flatten(n.props.style)?.width === 6)[0];
  return {
    ink: StyleSheet.flatten(text.props.style).color as string,
    fill: StyleSheet.flatten(pill.props.style).backgroundColor as string,
    dot: StyleSheet.flatten(dot.props.style).backgroundColor as string,
  };
}

// The pill and the dot keep the badge colour; the label takes the darker shade that reads on the pill.
describe('StatusBadge', () => {
  it.each([
    ['booked', 'Booked', '#2f6fd6', '#2a64c1'],
    ['complete', 'Completed', '#2e8b57', '#27764a'],
    ['cancelled', 'Cancelled', '#d0453b', '#b13b32'],
    ['no_show', 'No-show', '#c77d14', '#955e0f'],
  ])('%s reads "%s": %s, its label %s at 4.5:1 or more', (status, label, color, ink) => {
    render(<StatusBadge status={status} />);
    const colours = drawn(label);
    // For booked, #2f6fd6 mixed 86 % towards white gives the fill #e2ebf9, and its label #2a64c1
    // is the same blue darkened by 10 %.
    expect(colours).toEqual({ ink, fill: tint(color, 0.86), dot: color });
    expect(contrastRatio(colours.ink, colours.fill)).toBeGreaterThanOrEqual(4.5);
  });

  // A newer server's value, and one that names an inherited member of the catalogue.
  it.each(['on_hold', 'constructor'])('draws an unknown status %p grey as "Other"', (status) => {
    render(<StatusBadge status={status} />);
    // Only label and dot are compared here; the fill is left out.
    expect(drawn('Other')).toMatchObject({ ink: '#646d69', dot: '#6f7975' });
  });
});

describe('PaymentBadge', () => {
  it.each([
    ['unpaid', 'Unpaid', '#c77d14', '#955e0f'],
    ['paid', 'Paid', '#2e8b57', '#27764a'],
    ['partial', 'Partially paid', '#b7791f', '#926119'],
    ['refunded', 'Refunded', '#6f7975', '#646d69'],
  ])('%s reads "%s": %s, its label %s at 4.5:1 or more', (status, label, color, ink) => {
    render(<PaymentBadge status={status} />);
    const colours = drawn(label);
    expect(colours).toEqual({ ink, fill: tint(color, 0.86), dot: color });
    expect(contrastRatio(colours.ink, colours.fill)).toBeGreaterThanOrEqual(4.5);
  });

  // The second value names a method that plain objects inherit, so a lookup that accepts inherited
  // members would not end up grey.
  it.each(['voided', 'toString'])('draws an unknown payment status %p grey as "Other"', (status) => {
    render(<PaymentBadge status={status} />);
    // These are the same greys as for a refunded payment, so the text alone tells the two apart.
    expect(drawn('Other')).toMatchObject({ ink: '#646d69', dot: '#6f7975' });
  });

  it('keeps the label on one line', () => {
    render(<PaymentBadge status="partial" />);
    expect(screen.getByText('Partially paid').props.numberOfLines).toBe(1);
  });
});
