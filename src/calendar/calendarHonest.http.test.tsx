/** The calendar through the app's own client when its answers are partly unusable or fail. */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { changeLanguage } from '@/locale/i18n';
import { formatMoney } from '@/locale/moneyFormat';
import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { appt, staffAnna } from '@test/calendarEvents';
import { at, calendarRoutes, person } from '@test/calendarScreen';
import { quietConsole } from '@test/console';
import { renderScreen, screenServer } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

const API = '/api/v1';
const today = BUSINESS_TODAY;
/**
 * The prices add up to 3000 + 2500 = 5500, the total the first test expects once the answer is
 * whole.
 */
const good = [
  appt({ id: 1, ...at(today, 9), customer: person('Alpha Beta'), price_minor: 3000 }),
  appt({ id: 2, ...at(today, 11), customer: person('Gamma Delta'), price_minor: 2500 }),
];
// Two records the app cannot use: no customer, and a start that is no instant.
const unusable = [
  { ...appt({ id: 3, ...at(today, 13) }), customer: undefined },
  { ...appt({ id: 4 }), starts_at: 'at noon' },
];

const server = screenServer();
const warn = quietConsole('warn');
// The staff answer is the same for all tests here; each test sets its own calendar answer before
// rendering, since that is the part that varies.
beforeEach(() => {
  fixClock();
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  server.answer('GET', `${API}/staff`, { body: { data: [staffAnna] } });
});
// The language outlives a test, and the first one switches to Greek. Resetting it here keeps the
// English texts findable for the next test even when that one stops halfway.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

/**
 * Takes the layout out of the route map, so the screens are rendered without it; the `void` line
 * merely counts as a use of the name.
 */
const { _layout, ...routes } = calendarRoutes;
void _layout;

describe('records the app could not use', () => {
  test('the day says how many, and its income is no figure; the log line stays', async () => {
    // The warning has to be declared as expected before rendering, because loading the calendar is
    // what sets it off.
    const spy = warn.expected();
    server.answer('GET', `${API}/calendar`, {
      body: { data: { events: [...good, ...unusable], staff: [staffAnna] } },
    });
    renderScreen(routes);
    await screen.findByText('Alpha Beta');
    expect(
      within(screen.getByTestId('left-out')).getByText(/^2 appointments could not be shown/),
    ).toBeTruthy();
    // The two good records alone would give 5500, but with two left out that sum would be too low,
    // so a dash stands in its place.
    expect(screen.getByTestId('income-amount').props.children).toBe('—');
    // Comparing the whole list of calls also proves that two unusable records make one log line,
    // not one each.
    expect(spy.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[api\] left out 2 unusable records from fetchCalendar/),
    ]);
    // Switching language with the notice on screen checks that its text, count included, is
    // translated again in place.
    await act(() => changeLanguage('el'));
    expect(screen.getByText(/^2 ραντεβού δεν ήταν δυνατό να εμφανιστούν/)).toBeTruthy();

    // Asked again and whole: the notice goes and the figure is back.
    server.answer('GET', `${API}/calendar`, { body: { data: { events: good, staff: [staffAnna] } } });
    // Back to English first, since the retry button is looked up by its English name.
    await act(() => changeLanguage('en'));
    fireEvent.press(within(screen.getByTestId('left-out')).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByTestId('left-out')).not.toBeOnTheScreen());
    expect(screen.getByTestId('income-amount').props.children).toBe(formatMoney(5500, 'EUR', 'en'));
  });

  // With no usable record at all, an empty list could pass for a free day; the notice and the dash
  // must still appear.
  test('when none can be used, the day is not "nothing planned" at no income', async () => {
    warn.expected();
    server.answer('GET', `${API}/calendar`, { body: { data: { events: unusable, staff: [staffAnna] } } });
    renderScreen(routes);
    expect(await screen.findByText(/^2 appointments could not be shown/)).toBeTruthy();
    expect(screen.getByTestId('income-amount').props.children).toBe('—');
  });
});

describe('a sheet open while the calendar fails gives way to the failure', () => {
  test.each([
    ['the income sheet', () => fireEvent.press(screen.getByTestId('income-bar'))],
    ['the date picker', () => fireEvent.press(screen.getByTestId('calendar-title'))],
  ])('%s', async (_name, open) => {
    // The first load is still on its way when the sheet opens, and ends in a refusal.
    let fail: () => void = () => {};
    // The handler returns a promise that stays open and stores its resolver in `fail`, so the test
    // decides when the 403 arrives.
    server.answer(
      'GET',
      `${API}/calendar`,
      () =>
        new Promise((resolve) => {
          fail = () => resolve({ status: 403, body: { message: 'Not yours to see.' } });
        }),
    );
    renderScreen(routes);
    // Until the request has been made `fail` is still the empty function, and calling it would
    // leave the load hanging.
    await waitFor(() => expect(server.requests.some((r) => r.path === `${API}/calendar`)).toBe(true));
    open();
    await screen.findByTestId('sheet-panel');
    // The refusal is released only after the sheet is seen open, which is the order this test is
    // about.
    await act(async () => fail());
    expect(await screen.findByText('Not yours to see.')).toBeTruthy();
    // The message may appear before the sheet has gone, hence the wait; the retry button is then
    // checked on the uncovered screen.
    await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
