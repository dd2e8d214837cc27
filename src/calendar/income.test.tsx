/*
 * Renders the income bar and the income breakdown sheet and checks what they show in English and
 * in Greek. Some summaries are EMPTY_SUMMARY with a few fields overridden; the sheet's main one
 * comes from summarizeIncome, so its figures follow the real arithmetic. Expected amounts go
 * through the app's own formatMoney, so the tests pin which figure stands where, not how money is
 * written. The language is shared by the tests and is put back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { changeLanguage } from '@/locale/i18n';
import { formatMoney } from '@/locale/moneyFormat';
import { shade } from '@/ui/color';
import { Colors } from '@/ui/theme';

import { EMPTY_SUMMARY, summarizeIncome, type IncomeSummary } from './incomeSummary';
import { IncomeBar } from './IncomeBar';
import { IncomeSheet, outstandingOf } from './IncomeSheet';
import { appt, staffAnna, staffMap } from '@test/calendarEvents';
import { labelHoldsShownText } from '@test/labels';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

/**
 * Amounts are in minor units, so 4550 is 45.50 euros. The language is not read from the app: a
 * Greek test has to pass 'el', or it would compare with the English form.
 */
const eur = (minor: number, lang = 'en') => formatMoney(minor, 'EUR', lang);

// The language is global state and would otherwise stay Greek for the next test; act covers the
// redraw of anything still mounted.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

// Total less collected, never below 0: 5000 - 6000 gives 0, while -500 - (-900) gives 400, so two
// negative figures can still leave an amount.
test.each([
  [{ total: 5000, collected: 2000 }, 3000],
  [{ total: 5000, collected: 6000 }, 0],
  [{ total: -500, collected: -500 }, 0],
  [{ total: -500, collected: -900 }, 400],
])('outstanding of %j is %d', (summary, expected) => {
  expect(outstandingOf(summary)).toBe(expected);
});

describe('IncomeBar', () => {
  test('"…" while loading, the total otherwise; its label names both', () => {
    const onPress = jest.fn();
    // The total is 0 here, so "…" in the label proves that loading hides the figure instead of
    // showing a zero.
    const view = render(
      <IncomeBar label="Today's income" summary={EMPTY_SUMMARY} loading onPress={onPress} />,
    );
    expect(screen.getByRole('button', { name: "Today's income: …" })).toBeTruthy();
    view.rerender(
      <IncomeBar
        label="Today's income"
        summary={{ ...EMPTY_SUMMARY, total: 4550 }}
        loading={false}
        onPress={onPress}
      />,
    );
    const bar = screen.getByRole('button', { name: `Today's income: ${eur(4550)}` });
    expect(bar.props.accessibilityHint).toBe('Income breakdown');
    fireEvent.press(bar);
    expect(onPress).toHaveBeenCalled();
  });

  test('in Greek, where the amount ends in "€", its label still holds the words drawn', async () => {
    await act(() => changeLanguage('el'));
    render(
      <IncomeBar
        label="Έσοδα ημέρας"
        summary={{ ...EMPTY_SUMMARY, total: 38600 }}
        loading={false}
        onPress={() => {}}
      />,
    );
    const bar = screen.getByRole('button', { name: `Έσοδα ημέρας: ${eur(38600, 'el')}` });
    expect(labelHoldsShownText(bar)).toBe(true);
  });
});

describe('IncomeSheet', () => {
  // Total 3000 + 2000 = 5000, of which 3000 is collected. The fixed now keeps the split between
  // owed and ahead the same whatever day the tests run.
  const summary: IncomeSummary = summarizeIncome(
    [
      appt({ price_minor: 3000, paid_minor: 3000, staff_id: 1 }),
      appt({
        price_minor: 2000,
        paid_minor: 0,
        staff_id: null,
        service: { id: 11, name: 'Colour', color: '#aa3355' },
      }),
      appt({
        status: 'cancelled',
        starts_at: '2026-03-06T09:00:00+02:00',
        ends_at: '2026-03-06T09:45:00+02:00',
      }),
    ],
    staffMap(staffAnna),
    Date.parse('2026-03-05T12:00:00+02:00'),
  );
  // Both fields rise together so that the figures still add up: 3000 collected + 2000 owed + 1500
  // ahead = 6500. The service and staff rows keep their sum of 5000.
  const withAhead: IncomeSummary = { ...summary, ahead: 1500, total: summary.total + 1500 };

  test('totals, the four figures and both tables', () => {
    render(<IncomeSheet visible onClose={() => {}} period="March 2026" summary={withAhead} showStaff />);
    expect(screen.getByText('March 2026')).toBeTruthy();
    // Found by test id because the same amount also stands under Expected, and getByText throws on
    // two matches.
    expect(screen.getByTestId('income-total').props.children).toBe(eur(6500));
    expect(screen.getByText('2 appointments')).toBeTruthy();
    // Each box is read as label, then value. The style may be nested arrays, so it is flattened
    // and merged left to right, a later colour winning as it does on screen.
    const stats = screen.getAllByTestId('stat').map((box) => {
      const [label, value] = within(box).getAllByText(/./);
      return [
        label.props.children,
        value.props.children,
        Object.assign({}, ...[value.props.style].flat(2)).color,
      ];
    });
    expect(stats).toEqual([
      ['Collected', eur(3000), shade(Colors.success, 0.15)],
      ['Owed', eur(2000), shade(Colors.warning, 0.25)],
      ['Booked ahead', eur(1500), Colors.gray[700]],
      ['Expected', eur(6500), Colors.gray[700]],
    ]);
    expect(screen.getByRole('heading', { name: 'BY SERVICE' })).toBeTruthy();
    const staffRows = screen.getByRole('heading', { name: 'BY STAFF' });
    expect(staffRows).toBeTruthy();
    // The test id ends in the row's key; summarizeIncome uses 'none' for the appointment whose
    // staff_id is null.
    expect(within(screen.getByTestId('income-row-none')).getByText('Unassigned')).toBeTruthy();
    expect(within(screen.getByTestId('income-row-1')).getByText('×1')).toBeTruthy();
    expect(screen.getByText(/Cancelled appointments and no-shows are not counted/)).toBeTruthy();
  });

  test('without staff the staff table is absent', () => {
    render(<IncomeSheet visible onClose={() => {}} period="p" summary={summary} showStaff={false} />);
    // This summary does hold staff rows, so their absence comes from showStaff alone.
    expect(screen.queryByText('BY STAFF')).toBeNull();
  });

  test('an empty summary: zeros, "0 appointments" and the no-income line', () => {
    render(<IncomeSheet visible onClose={() => {}} period="p" summary={EMPTY_SUMMARY} showStaff />);
    // Five zeros: the headline total and the four figures.
    expect(screen.getAllByText(eur(0))).toHaveLength(5);
    expect(screen.getByText('0 appointments')).toBeTruthy();
    expect(screen.getByText('No income for this period')).toBeTruthy();
    expect(screen.queryByText('BY SERVICE')).toBeNull();
  });

  test('an overpayment shows nothing owed, 0 in grey; one appointment reads singular', () => {
    const over = { ...EMPTY_SUMMARY, total: 1000, collected: 1500, count: 1 };
    render(<IncomeSheet visible onClose={() => {}} period="p" summary={over} showStaff={false} />);
    expect(screen.getByText('1 appointment')).toBeTruthy();
    // Index 1 is the Owed box, second in the order checked above.
    const outstanding = within(screen.getAllByTestId('stat')[1]).getByText(eur(0));
    expect(Object.assign({}, ...[outstanding.props.style].flat(2)).color).toBe(Colors.gray[600]);
  });

  test('in Greek', async () => {
    await act(() => changeLanguage('el'));
    render(
      <IncomeSheet visible onClose={() => {}} period="Τετάρτη, 4 Μαρτίου 2026" summary={summary} showStaff />,
    );
    expect(screen.getByText('Ανάλυση εσόδων')).toBeTruthy();
    expect(screen.getByText('Τετάρτη, 4 Μαρτίου 2026')).toBeTruthy();
    // Table titles in capitals without the tonos, drawn as such rather than by the platform.
    for (const name of ['ΑΝΑ ΥΠΗΡΕΣΙΑ', 'ΑΝΑ ΥΠΑΛΛΗΛΟ']) {
      const title = screen.getByRole('heading', { name });
      expect(Object.assign({}, ...[title.props.style].flat(2)).textTransform).toBeUndefined();
    }
    expect(within(screen.getAllByTestId('stat')[0]).getByText('Εισπραγμένα')).toBeTruthy();
    expect(screen.getByText('2 ραντεβού')).toBeTruthy();
    expect(screen.getByTestId('income-total').props.children).toBe(eur(5000, 'el'));
    expect(screen.getByText('Χωρίς υπάλληλο')).toBeTruthy();
  });
});
