import { render, screen } from '@testing-library/react-native';

import { PaymentBadge } from './PaymentBadge';
import { StatusBadge } from './StatusBadge';

describe('StatusBadge', () => {
  it.each([
    ['booked', 'Booked', '#2f6fd6'],
    ['complete', 'Completed', '#2e8b57'],
    ['cancelled', 'Cancelled', '#d0453b'],
    ['no_show', 'No-show', '#c77d14'],
  ])('%s reads "%s" in %s', (status, label, color) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  // A newer server's value, and one that names an inherited member of the catalogue.
  it.each(['on_hold', 'constructor'])('draws an unknown status %p grey as "Other"', (status) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText('Other')).toHaveStyle({ color: '#6f7975' });
  });
});

describe('PaymentBadge', () => {
  it.each([
    ['unpaid', 'Unpaid', '#c77d14'],
    ['paid', 'Paid', '#2e8b57'],
    ['partial', 'Partially paid', '#b7791f'],
    ['refunded', 'Refunded', '#6f7975'],
  ])('%s reads "%s" in %s', (status, label, color) => {
    render(<PaymentBadge status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it.each(['voided', 'toString'])('draws an unknown payment status %p grey as "Other"', (status) => {
    render(<PaymentBadge status={status} />);
    expect(screen.getByText('Other')).toHaveStyle({ color: '#6f7975' });
  });

  it('keeps the label on one line', () => {
    render(<PaymentBadge status="partial" />);
    expect(screen.getByText('Partially paid').props.numberOfLines).toBe(1);
  });
});
