/*
 * Draws single agenda cards and checks what a sighted user and a screen reader each get from them.
 * Tables of statuses and times pin the exact accessible label beside the check mark and the €
 * marker, and a sweep over combinations compares each label with the text drawn. The remaining
 * tests cover strike-through, staff names, presses and the English clock. The last one runs on a
 * fake clock, to see the marker arrive while the card stays mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Appointment } from '@/api/records';
import { i18n } from '@/locale/i18n';

import { AgendaCard, agendaTexts } from './AgendaCard';
import { appt, noQuickActions, staffAnna } from '@test/calendarEvents';
import { labelHoldsShownText } from '@test/labels';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

const TZ = 'Europe/Athens';
// What every card here shares: the zone, Greek dates and the texts a list would pass.
const shared = { tz: TZ, lang: 'el', texts: agendaTexts(i18n.t), quick: noQuickActions };
/**
 * The years keep one appointment ended and the other still to come on the real clock. The +02:00
 * offset is Athens winter time, so both read 09:00 - 09:45 in the zone the cards use.
 */
const past = { starts_at: '2020-03-05T09:00:00+02:00', ends_at: '2020-03-05T09:45:00+02:00' };
const future = { starts_at: '2099-03-05T09:00:00+02:00', ends_at: '2099-03-05T09:45:00+02:00' };

/**
 * An undefined `staff` falls back to Anna through the default, so the tests that need a card
 * without a member render AgendaCard themselves.
 */
function draw(event: Appointment, showStaff = false, staff = staffAnna) {
  const onPress = jest.fn();
  render(<AgendaCard {...shared} event={event} staff={staff} showStaff={showStaff} onPress={onPress} />);
  return { card: screen.getByTestId(`agenda-card-${event.id}`), onPress };
}

// The marks are decoration for the screen reader, which hears them in the label.
const hidden = { includeHiddenElements: true };
const base = { customer: { id: 1, name: 'Alpha Beta', phone: null, email: null, notes: null } };

// After the name come the fields, the full label, whether the check mark shows and whether the €
// marker shows. Rows without payment_status rely on appt() for an unpaid appointment. A completed
// one is marked unpaid even with its end in 2099, because completion counts without waiting for
// the end; a cancelled one is not marked even after it.
test.each([
  ['booked, running', { status: 'booked', ...future }, 'Alpha Beta, Haircut, 09:00 - 09:45', false, false],
  [
    'booked, ended unpaid',
    { status: 'booked', ...past },
    'Alpha Beta, Haircut, 09:00 - 09:45, Not paid yet',
    false,
    true,
  ],
  [
    'completed unpaid, in the future',
    { status: 'complete', ...future },
    'Alpha Beta, Haircut, 09:00 - 09:45, Completed, Not paid yet',
    true,
    true,
  ],
  [
    'completed and paid',
    { status: 'complete', payment_status: 'paid', ...past },
    'Alpha Beta, Haircut, 09:00 - 09:45, Completed',
    true,
    false,
  ],
  [
    'no-show, ended unpaid',
    { status: 'no_show', ...past },
    'Alpha Beta, Haircut, 09:00 - 09:45, No-show, Not paid yet',
    false,
    true,
  ],
  [
    'cancelled, ended unpaid',
    { status: 'cancelled', ...past },
    'Alpha Beta, Haircut, 09:00 - 09:45, Cancelled',
    false,
    false,
  ],
  // A newer server's status is said as a neutral word, never as its raw value.
  [
    'of an unknown status',
    { status: 'on_hold', ...future },
    'Alpha Beta, Haircut, 09:00 - 09:45, Other',
    false,
    false,
  ],
] as const)('%s: label, check mark and € marker', (_name, fields, label, check, unpaid) => {
  const { card } = draw(appt({ ...base, ...fields }));
  expect(card.props.accessibilityLabel ?? card.props['aria-label']).toBe(label);
  // Comparing presence with the expected boolean checks absence as well. Without `hidden` the
  // query would skip the aria-hidden mark, and the rows expecting none would pass whatever was
  // drawn.
  expect(within(card).queryByTestId('complete-mark', hidden) !== null).toBe(check);
  expect(within(card).queryByTestId('unpaid-marker', hidden) !== null).toBe(unpaid);
});

// The shown texts lead, in the order drawn; what only the marks tell follows.
test.each([
  ['booked, running', { status: 'booked', ...future }, 'Alpha Beta, Haircut, 09:00 - 09:45, Anna'],
  [
    'completed unpaid',
    { status: 'complete', ...past },
    'Alpha Beta, Haircut, 09:00 - 09:45, Anna, Completed, Not paid yet',
  ],
  [
    'no-show, ended unpaid',
    { status: 'no_show', ...past },
    'Alpha Beta, Haircut, 09:00 - 09:45, No-show, Anna, Not paid yet',
  ],
  ['cancelled', { status: 'cancelled', ...past }, 'Alpha Beta, Haircut, 09:00 - 09:45, Cancelled, Anna'],
] as const)(
  'with staff shown, %s: the label holds the member after what is drawn',
  (_name, fields, label) => {
    const { card } = draw(appt({ ...base, ...fields }), true);
    expect(card.props.accessibilityLabel).toBe(label);
  },
);

test('every card, whatever its status, staff and time, is named by all it shows', () => {
  // Labels are collected over 4 × 2 × 2 × 2 = 32 cards and compared once at the end, so one
  // failure lists every label that misses some shown text.
  const mismatched: string[] = [];
  for (const status of ['booked', 'complete', 'no_show', 'cancelled'] as const) {
    for (const showStaff of [false, true]) {
      for (const staff of [staffAnna, undefined]) {
        for (const times of [past, future]) {
          const event = appt({ ...base, status, ...times });
          render(
            <AgendaCard {...shared} event={event} staff={staff} showStaff={showStaff} onPress={() => {}} />,
          );
          const card = screen.getByTestId(`agenda-card-${event.id}`);
          if (!labelHoldsShownText(card)) mismatched.push(card.props.accessibilityLabel);
          screen.unmount();
        }
      }
    }
  }
  expect(mismatched).toEqual([]);
});

test('a cancelled card is grey, struck through and labelled "Cancelled"', () => {
  const { card } = draw(appt({ ...base, status: 'cancelled', ...past }));
  expect(within(card).getByText(/^Cancelled/)).toBeTruthy();
  // Merges a nested style list into one object, as the last value of a property wins.
  // Object.assign skips the null that stands in for `struck` on cards that are not cancelled.
  const flat = (el: { props: { [name: string]: unknown } }) => Object.assign({}, ...[el.props.style].flat(3));
  expect(flat(within(card).getByText('Alpha Beta')).textDecorationLine).toBe('line-through');
  expect(flat(within(card).getByText(/^09:00 - 09:45/)).textDecorationLine).toBe('line-through');
});

test('a no-show is labelled "No-show" and not struck through', () => {
  const { card } = draw(appt({ ...base, status: 'no_show', ...past }));
  expect(within(card).getByText(/^No-show/)).toBeTruthy();
  const style = Object.assign({}, ...[within(card).getByText('Alpha Beta').props.style].flat(3));
  expect(style.textDecorationLine).toBeUndefined();
});

test('staff shows only when asked; an unassigned appointment reads "Unassigned"', () => {
  const { card } = draw(appt({ ...base }), false);
  expect(within(card).queryByTestId('agenda-staff')).toBeNull();
  screen.unmount();
  const shown = draw(appt({ ...base }), true);
  expect(within(shown.card).getByText('Anna')).toBeTruthy();
  screen.unmount();
  // Rendered directly, since draw() would put Anna back in for the missing member.
  render(<AgendaCard {...shared} event={appt({ staff_id: null })} showStaff onPress={() => {}} />);
  expect(screen.getByText('Unassigned')).toBeTruthy();
});

test('an unassigned appointment is marked even where staff are not shown', () => {
  const event = appt({ ...base, staff_id: null });
  // With staff hidden, it is the null staff_id alone that brings out the dot, the text and the
  // label's word.
  render(<AgendaCard {...shared} event={event} showStaff={false} onPress={() => {}} />);
  const card = screen.getByTestId(`agenda-card-${event.id}`);
  expect(within(card).getByText('Unassigned')).toBeTruthy();
  expect(within(card).getByTestId('color-dot')).toBeTruthy();
  expect(card.props.accessibilityLabel).toContain('Unassigned');
  expect(labelHoldsShownText(card)).toBe(true);
});

test('a tap hands over the appointment', () => {
  const event = appt();
  const { card, onPress } = draw(event);
  fireEvent.press(card);
  expect(onPress).toHaveBeenCalledWith(event);
});

test('English times use the 12-hour clock', () => {
  // `lang` has to follow the spread to override the Greek in `shared`.
  render(
    <AgendaCard {...shared} lang="en" event={appt({ ...future })} showStaff={false} onPress={() => {}} />,
  );
  expect(screen.getByText(/^9:00 AM - 9:45 AM/)).toBeTruthy();
});

test('the € marker appears when the appointment ends while its card is shown', () => {
  // The clock is faked before the card is drawn, because the card reads the time on its first
  // render and then sets its timer from it.
  jest.useFakeTimers({ now: Date.parse('2026-03-05T09:43:00+02:00') });
  try {
    const event = appt({
      ...base,
      status: 'booked',
      starts_at: '2026-03-05T09:00:00+02:00',
      ends_at: '2026-03-05T09:45:00+02:00',
    });
    const { card } = draw(event);
    expect(within(card).queryByTestId('unpaid-marker', hidden)).toBeNull();
    // The end is 120,000 ms after the start of the test and the card's timer is set for 1 ms more.
    // At 60,000 ms it is 09:44 and nothing has fired; the next 60,001 ms reach 120,001, just past
    // the end, and the card draws itself again. `act` lets that state change render before the
    // check.
    act(() => jest.advanceTimersByTime(60_000));
    expect(within(card).queryByTestId('unpaid-marker', hidden)).toBeNull();
    act(() => jest.advanceTimersByTime(60_001));
    expect(screen.getByTestId('unpaid-marker', hidden)).toBeTruthy();
    expect(screen.getByTestId(`agenda-card-${event.id}`).props.accessibilityLabel).toMatch(/Not paid yet$/);
  } finally {
    // In `finally`, so that a failed check cannot leave the clock faked.
    jest.useRealTimers();
  }
});
