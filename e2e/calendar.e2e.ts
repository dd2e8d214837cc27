/*
 * Drives the calendar screens in a real browser and holds what they show against the server's own
 * answer for the same days. Tests that check content get that answer from `apiCalendar`, then look
 * for accessible names rebuilt from it by the name helpers, so a wrong word, order or time format
 * shows up as a button that never appears. Gesture tests send mouse or touch input and read the
 * shown day title to learn where they landed. The page and context are shared through the harness;
 * a test that needs touch builds its own pair and hands it to `usePage` before signing in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { Appointment, CalendarAnswer, StaffMember } from '../src/api/records';
import {
  addDaysYmd,
  formatTimeRange,
  formatYmd,
  todayYmd,
  weekdayLetter,
  weekStartYmd,
} from '../src/locale/dates';
import { el } from '../src/locale/el';
import { en } from '../src/locale/en';
import { formatMoney } from '../src/locale/moneyFormat';

import {
  browser,
  checkA11y,
  context,
  DEMO_OWNER,
  DEMO_STAFF,
  page,
  PHONE_ZONE,
  screenshot,
  serverAnswer,
  setUpJourneys,
  signIn,
  usePage,
  type User,
} from './harness';

/**
 * The date helpers are all given this zone, so "today" does not depend on the zone of the machine
 * that runs the tests. The browser context has a zone of its own, `PHONE_ZONE`.
 */
const TZ = 'Europe/Athens';

setUpJourneys();

/** The server's own answer for a range, asked directly with the user's credentials. */
async function apiCalendar(
  user: User,
  from: string,
  to: string,
  includeCancelled = false,
): Promise<CalendarAnswer> {
  // Both ends belong to the range: callers pass the same day twice to get that one day. The flag
  // is left out altogether when cancelled appointments are not wanted.
  const query = `from=${from}&to=${to}${includeCancelled ? '&include_cancelled=1' : ''}`;
  return (await serverAnswer<{ data: CalendarAnswer }>(user, `/calendar?${query}`)).data;
}

/**
 * Names come from data and may hold signs that mean something in a pattern. "A. (B)" becomes "A\.
 * \(B\)", so a dot matches only a dot and a bracket opens no group.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The start of an agenda card's label: customer, service and time. */
const cardName = (e: Appointment, lang = 'en') =>
  new RegExp(
    `^${escape(`${e.customer.name}, ${e.service.name}, ${formatTimeRange(e.starts_at, e.ends_at, TZ, lang)}`)}`,
  );
/**
 * The expected words come from the app's own catalogues, so rewording a status or a count there
 * needs no change in the helpers below.
 */
const catalogue = { en, el };
/**
 * The start of an agenda card's label when staff show: what the card shows, in its order (customer,
 * service, time, the status when greyed out, the staff member).
 */
const shownCardName = (e: Appointment, staff: StaffMember[], lang: 'en' | 'el' = 'en') => {
  const texts = catalogue[lang];
  const shown = [e.customer.name, e.service.name, formatTimeRange(e.starts_at, e.ends_at, TZ, lang)];
  // Only these two statuses add a word to the label. A booked or complete appointment goes
  // straight from its time to the staff member.
  for (const muted of ['cancelled', 'no_show'] as const)
    if (e.status === muted) shown.push(texts.status[muted]);
  // The fallback covers both an appointment with no `staff_id` and an id absent from the list,
  // since `find` gives undefined in either case.
  shown.push(staff.find((m) => m.id === e.staff_id)?.name ?? texts.common.unassigned);
  // The label must end here or go on with a comma, so a card of "Anna" does not pass for one of
  // "Ann", while further parts after the staff member are still allowed.
  return new RegExp(`^${escape(shown.join(', '))}(, |$)`);
};
/** A week-strip day's name: its letter and number as shown, the full date, then its count if any. */
const stripDayName = (day: string, lang: 'en' | 'el') =>
  new RegExp(
    `^${escape(`${weekdayLetter(day, TZ, lang)} ${formatYmd(day, 'd', TZ, lang)}, ${formatYmd(day, 'EEEE d MMMM', TZ, lang)}`)}(, \\d+ [^,]+)?$`,
  );
/** A month-grid day's name: its number, the number of appointments when there are any, the full date. */
const monthDayName = (day: string, count: number, lang: 'en' | 'el') => {
  const texts = catalogue[lang].calendar;
  const parts = [formatYmd(day, 'd', TZ, lang)];
  // An empty day has no middle part, not a zero: the 15th with a count of 0 gives "15, Monday 15
  // June". Callers match this name exactly, so the count they pass has to be right.
  if (count > 0) {
    parts.push(
      (count === 1 ? texts.appointmentsOne : texts.appointmentsMany).replace('{{count}}', String(count)),
    );
  }
  return [...parts, formatYmd(day, 'EEEE d MMMM', TZ, lang)].join(', ');
};
/** The panel of a sheet (the page's modal layer carries the same name). */
const sheet = (p: Page, name: string) => p.getByRole('dialog', { name }).last();
/**
 * Matches by prefix, as each card's test id ends with its appointment id. The locator is evaluated
 * again at each use, so a count taken later sees the list as it is then.
 */
const cards = (p: Page) => p.locator('[data-testid^="agenda-card-"]');

/**
 * Adds up minor units, so no fractions arise. Cancelled and no-show appointments bring nothing
 * even when they have a price, and a missing price or refund counts as zero: 2800 with a refund of
 * 500 adds 2300.
 */
function income(events: Appointment[]): number {
  return events
    .filter((e) => e.status === 'booked' || e.status === 'complete')
    .reduce((sum, e) => sum + (e.price_minor ?? 0) - (e.refund_minor ?? 0), 0);
}

async function chooseView(p: Page, name: 'Day' | 'Week' | 'Month') {
  // The button's name ends with the current view, which differs from caller to caller, so only its
  // beginning is matched. Waiting at the end for the name with the new view means callers go on
  // only after the switch has happened.
  await p.getByRole('button', { name: /^View: / }).click();
  await p.getByRole('menuitem', { name }).click();
  await p.getByRole('button', { name: `View: ${name}` }).waitFor();
}

test('today’s agenda shows the server’s appointments of today and their income', async () => {
  const today = todayYmd(TZ);
  const answer = await apiCalendar(DEMO_OWNER, today, today);
  // Without this guard an empty answer would let the loop below finish without having checked a
  // single card.
  assert.ok(answer.events.length >= 4, 'the demo has a full day');
  await signIn(page, DEMO_OWNER);
  for (const event of answer.events) {
    await page.getByRole('button', { name: shownCardName(event, answer.staff) }).waitFor();
  }
  // The loop proves that each expected card is there; the count proves that there are no others.
  assert.equal(await cards(page).count(), answer.events.length);
  const expected = formatMoney(income(answer.events), 'EUR', 'en');
  await page.getByRole('button', { name: `Today's income: ${expected}` }).waitFor();
  await screenshot(page, 'calendar-day-en');
  await checkA11y(page, 'calendar day');
});

/** A finger drag through the browser's touch input, which scrolls as a phone does. */
async function touchDrag(p: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's mouse sends no touch events, so the touches go through a DevTools protocol
  // session, which only Chromium-based browsers offer.
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve equal steps, the last landing exactly on `to`. A drag of 600 px moves 50 px at a time,
  // so the page sees a finger travelling and not one jump.
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far the day's list is scrolled. */
const dayScroll = (p: Page) =>
  p.getByTestId('day-view').evaluate((root) => {
    // The scrolling element may be the root or anything inside it, so the first one whose content
    // is taller than its box is taken. The extra pixel keeps rounding from counting as overflow.
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    // Gives -1 when nothing can scroll, so the starting check for 0 fails on a day too short to
    // scroll.
    return all.find((el) => el.scrollHeight > el.clientHeight + 1)?.scrollTop ?? -1;
  });

test('a vertical drag scrolls the day and leaves it; a drag to the left moves to the next day', async () => {
  // Has to come before signing in: the new context starts without a session, and `page` must
  // already be the touch page when `signIn` uses it.
  usePage(await touchPage());
  await signIn(page, DEMO_OWNER);
  await cards(page).first().waitFor();
  const today = todayYmd(TZ);
  // Only today's title carries the suffix, so finding it also proves that the day has not changed.
  // Other days are looked for without it.
  const todayTitle = `${formatYmd(today, 'EEEE, d MMMM', TZ, 'en')} · Today`;
  const box = (await page.getByTestId('day-view').boundingBox())!;
  const x = box.x + box.width / 2;

  // Mostly vertical, a little sideways: the list scrolls, the day stays.
  assert.equal(await dayScroll(page), 0);
  // The finger moves up, which scrolls the list down. It strays only 12 px sideways over a path
  // that runs from 80 px above the view's bottom to 120 px below its top.
  await touchDrag(page, { x, y: box.y + box.height - 80 }, { x: x - 12, y: box.y + 120 });
  // Scrolling may go on after the last touch event has been sent, so the position is polled. The
  // search for the scrolling element is written out again because this function runs inside the
  // browser and cannot reach `dayScroll`.
  await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-testid="day-view"]')!;
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      return (all.find((el) => el.scrollHeight > el.clientHeight + 1)?.scrollTop ?? 0) > 100;
    },
    null,
    { timeout: 5_000 },
  );
  assert.ok((await dayScroll(page)) > 100, 'the list scrolled');
  // Being in the document is enough to show that the day stayed, whether or not the title is in
  // view after the scroll.
  await page.getByText(todayTitle, { exact: true }).waitFor({ state: 'attached' });
  assert.equal(new URL(page.url()).pathname, '/', 'no card was opened');

  // A pointer drag to the left: the next day.
  const y = box.y + box.height / 2;
  // Pressing 40 px inside one edge and releasing 40 px inside the other keeps the whole drag
  // within the view; in a view 412 px wide it covers 332 px.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  await page.mouse.up();
  const tomorrow = formatYmd(addDaysYmd(today, 1, TZ), 'EEEE, d MMMM', TZ, 'en');
  await page.getByText(tomorrow, { exact: true }).waitFor();
  // The drag begins and ends over the list, so this checks that letting go was not taken for a tap
  // on a card.
  assert.equal(new URL(page.url()).pathname, '/');
});

/** A pointer drag straight to the side, by `dx` pixels in `steps` moves, `pause` ms apart. */
async function sideDrag(p: Page, from: { x: number; y: number }, dx: number, steps: number, pause = 16) {
  await p.mouse.move(from.x, from.y);
  await p.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Each position is worked out from the starting point and not from the previous one, so
    // rounding does not build up and the last move ends exactly `dx` away.
    await p.mouse.move(from.x + (dx * i) / steps, from.y);
    await p.waitForTimeout(pause);
  }
  await p.mouse.up();
}

test('a swipe counts its travel from where the finger came down: a slow 65 px drag and a quick 30 px flick', async () => {
  await signIn(page, DEMO_OWNER);
  await cards(page).first().waitFor();
  const today = todayYmd(TZ);
  const title = (day: string) => formatYmd(day, 'EEEE, d MMMM', TZ, 'en');
  const day = (await page.getByTestId('day-view').boundingBox())!;

  // Slow, past the swipe distance only when counted from the start: the next day.
  await sideDrag(page, { x: day.x + day.width / 2 + 40, y: day.y + day.height / 2 }, -65, 13, 40);
  // The drag above makes 13 moves of 5 px with 40 ms after each, so it lasts at least 520 ms. That
  // is about an eighth of a pixel per millisecond, which leaves the distance, not the speed, to
  // change the day.
  await page.getByText(title(addDaysYmd(today, 1, TZ)), { exact: true }).waitFor({ timeout: 5_000 });

  // A quick flick of 30 px on the week strip: the same weekday of the next week.
  const strip = (await page.getByTestId('week-strip').boundingBox())!;
  // Three moves of 10 px, 8 ms apart, make 30 px in 24 ms, or 1.25 px per millisecond. The
  // distance is less than half that of the slow drag, so here the speed has to count.
  await timedSideDrag(page, { x: strip.x + strip.width / 2 + 20, y: strip.y + strip.height / 2 }, -30, 3, 8);
  // Eight days from today, not seven: the slow drag has already moved the calendar on by one.
  await page.getByText(title(addDaysYmd(today, 8, TZ)), { exact: true }).waitFor({ timeout: 5_000 });
  assert.equal(new URL(page.url()).pathname, '/', 'no card or day was opened');
});

/**
 * As `sideDrag`, but each event carries the time it stands for, `pause` ms after the one before,
 * however late a busy machine delivers it: the speed of a flick is judged from those times.
 */
async function timedSideDrag(
  p: Page,
  from: { x: number; y: number },
  dx: number,
  steps: number,
  pause: number,
) {
  const cdp = await p.context().newCDPSession(p);
  // The protocol takes event times in seconds, while `pause` is in milliseconds, hence the two
  // divisions by 1000.
  const start = Date.now() / 1000;
  // `step` sets only the time of an event, not its place: with a pause of 8, step 3 is stamped
  // 0.024 s after the start. `buttons` tells which buttons are held during the event, 1 being the
  // left one.
  const mouse = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    x: number,
    step: number,
    buttons: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: from.y,
      button: 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: start + (step * pause) / 1000,
    });
  await mouse('mouseMoved', from.x, 0, 0);
  await mouse('mousePressed', from.x, 0, 1);
  for (let i = 1; i <= steps; i++) await mouse('mouseMoved', from.x + (dx * i) / steps, i, 1);
  // Stamped with the same time as the last move. A later stamp would look like a rest before
  // letting go and lower the speed of the flick.
  await mouse('mouseReleased', from.x + dx, steps, 0);
  await cdp.detach();
}

/**
 * Closes the shared context first, so the old `page` is unusable until the caller has passed the
 * returned pair to `usePage`.
 */
async function touchPage(): Promise<{ context: BrowserContext; page: Page }> {
  await context.close();
  const touch = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: PHONE_ZONE,
    hasTouch: true,
  });
  return { context: touch, page: await touch.newPage() };
}

test('week view: a tap on a weekday scrolls the list to that day', async () => {
  await signIn(page, DEMO_OWNER);
  await chooseView(page, 'Week');
  const monday = weekStartYmd(todayYmd(TZ), TZ);
  // Tuesday: the days after it are long enough for its section to reach the top.
  const tuesday = addDaysYmd(monday, 1, TZ);
  // Section headings have a comma after the weekday, while the names in the strip have none, so
  // this title cannot be reused to find the strip's button.
  const title = formatYmd(tuesday, 'EEEE, d MMMM', TZ, 'en');
  await page.getByRole('heading', { name: title }).first().waitFor();
  // Wednesday first, so that Tuesday is a change whichever day the calendar was left on.
  await page
    .getByRole('button', { name: stripDayName(addDaysYmd(tuesday, 1, TZ), 'en'), exact: true })
    .click();
  await page.getByRole('button', { name: stripDayName(tuesday, 'en'), exact: true }).click();
  const view = (await page.getByTestId('week-view').boundingBox())!;
  // The list may still be moving after the tap, so the heading's place is polled until its top
  // lies from 2 px above to just under 60 px below the top of the view. With the view at 200, that
  // is from 198 up to 260.
  await page.waitForFunction(
    ([top, name]) => {
      // Runs in the browser, so the view's top and the title are passed in as arguments. Only the
      // beginning is compared, which lets a heading hold more text after the date.
      const el = Array.from(document.querySelectorAll('[role="heading"]')).find((h) =>
        h.textContent?.startsWith(name as string),
      );
      // A heading that is not there yet counts as "not scrolled yet", and the polling goes on.
      if (!el) return false;
      const y = el.getBoundingClientRect().top;
      return y >= (top as number) - 2 && y < (top as number) + 60;
    },
    [view.y, title] as const,
  );
  await screenshot(page, 'calendar-week-en');
  await checkA11y(page, 'calendar week');
});

test('month view: a busy day shows three dots and its count; a pale next-month day moves the grid', async () => {
  await signIn(page, DEMO_OWNER);
  await chooseView(page, 'Month');
  const today = todayYmd(TZ);
  const busy = page.getByTestId(`marks-${today}`);
  await busy.waitFor();
  const answer = await apiCalendar(DEMO_OWNER, today, today);
  // Exactly three dots are expected however many appointments the day has; the text beside them
  // must give the full number.
  assert.equal(await busy.getByTestId('mark-dot').count(), 3);
  assert.equal((await busy.innerText()).trim(), String(answer.events.length));
  await page
    .getByRole('button', { name: monthDayName(today, answer.events.length, 'en'), exact: true })
    .waitFor();
  await screenshot(page, 'calendar-month-en');
  await checkA11y(page, 'calendar month');

  // Ten days after the 28th always falls in the next month, from the 7th after a month of 31 days
  // to the 10th after one of 28. Only the year and month are kept, so December leads to January of
  // the next year.
  const nextMonth = `${addDaysYmd(`${today.slice(0, 7)}-28`, 10, TZ).slice(0, 7)}-01`;
  // The first of the next month is in the grid (always, as the grid ends on a Sunday after the month).
  const loaded = page.waitForRequest((r) => r.url().includes('/calendar?') && r.url().includes(`from=`));
  // The wait for the request was set up before this tap, because a request sent at once would
  // otherwise be missed.
  await page.getByTestId(`month-day-${nextMonth}`).click();
  const request = await loaded;
  const from = new URL(request.url()).searchParams.get('from');
  // The grid begins on a Monday, so the range starts with the week that holds the 1st. If the 1st
  // is a Thursday, the request starts three days earlier, in the month before.
  assert.equal(from, weekStartYmd(nextMonth, TZ));
  await page.getByRole('heading', { name: new RegExp(formatYmd(nextMonth, 'LLLL', TZ, 'en')) }).waitFor();
});

test('the date picker: two months ahead, pick a day; "Go to today" comes back', async () => {
  await signIn(page, DEMO_OWNER);
  await page.getByRole('button', { name: /Pick a date$/ }).click();
  const dialog = sheet(page, 'Pick a date');
  await dialog.getByRole('button', { name: 'Next month' }).click();
  await dialog.getByRole('button', { name: 'Next month' }).click();
  const today = todayYmd(TZ);
  // The 15th two months ahead is 59 to 62 days away, so adding 61 lands between the 14th and the
  // 17th of the right month, and the day is then set back to 15.
  const target = `${addDaysYmd(`${today.slice(0, 7)}-15`, 61, TZ).slice(0, 7)}-15`;
  await dialog.getByText(formatYmd(target, 'LLLL yyyy', TZ, 'en'), { exact: true }).waitFor();
  await screenshot(page, 'calendar-picker-en');
  await checkA11y(page, 'calendar date picker');
  // The picker's days are named without a number of appointments, hence the count of 0.
  await dialog.getByRole('button', { name: monthDayName(target, 0, 'en'), exact: true }).click();
  await page.getByText(formatYmd(target, 'EEEE, d MMMM', TZ, 'en'), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Go to today' }).click();
  await page.getByText(`${formatYmd(today, 'EEEE, d MMMM', TZ, 'en')} · Today`, { exact: true }).waitFor();
  // `count` does not wait, so today's title is awaited first; only then does a missing button mean
  // that it has gone.
  assert.equal(await page.getByRole('button', { name: 'Go to today' }).count(), 0);
});

test('staff chips leave one member’s cards and the add button carries that member', async () => {
  const today = todayYmd(TZ);
  const answer = await apiCalendar(DEMO_OWNER, today, today);
  const member = answer.staff[1];
  await signIn(page, DEMO_OWNER);
  await cards(page).first().waitFor();
  // The name must match exactly, since the cards of this member carry it inside their longer
  // labels.
  await page.getByRole('button', { name: member.name, exact: true }).first().click();
  const mine = answer.events.filter((e) => e.staff_id === member.id);
  // Waits for the filter to take effect, as the cards of the other members are still shown at the
  // moment of the tap. The expected number is passed in because the function runs in the browser.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="agenda-card-"]').length === n,
    mine.length,
  );
  for (const event of mine) await page.getByRole('button', { name: cardName(event) }).waitFor();
  await screenshot(page, 'calendar-staff-filter-en');
  await page.getByRole('button', { name: 'New appointment' }).click();
  await page.waitForURL((url) => url.pathname === '/appointments/new');
  const url = new URL(page.url());
  // The new appointment takes both choices from the calendar through its address: the day on view
  // and the chosen member.
  assert.equal(url.searchParams.get('date'), today);
  assert.equal(url.searchParams.get('staff_id'), String(member.id));
});

test('a non-administrator has no chips and no staff on the cards; an unassigned one says so', async () => {
  const today = todayYmd(TZ);
  // Asked with the staff member's own credentials, so the expected cards are those the server
  // gives to this user and not to the owner.
  const answer = await apiCalendar(DEMO_STAFF, today, today);
  await signIn(page, DEMO_STAFF);
  for (const event of answer.events) await page.getByRole('button', { name: cardName(event) }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'All', exact: true }).count(), 0);
  // No member's name on any card; only those with nobody are marked, as "Unassigned".
  const unassigned = answer.events.filter((e) => e.staff_id === null).length;
  // The list is compared whole, which checks number and text at once: two unassigned appointments
  // call for exactly two marks, and none for an empty list.
  const marks = await page.getByTestId('agenda-staff').allInnerTexts();
  assert.deepEqual(
    marks.map((text) => text.trim()),
    Array(unassigned).fill('Unassigned'),
  );
  await screenshot(page, 'calendar-day-staff-user-en');
  await checkA11y(page, 'calendar day (staff member)');
});

test('"Show cancelled appointments" brings the cancelled card in, struck through', async () => {
  const today = todayYmd(TZ);
  // Asks for cancelled appointments as well, to have one to look for; the screen is expected to
  // leave it out until the switch is turned on.
  const all = await apiCalendar(DEMO_OWNER, today, today, true);
  const cancelled = all.events.find((e) => e.status === 'cancelled')!;
  assert.ok(cancelled, 'the demo has a cancelled appointment today');
  await signIn(page, DEMO_OWNER);
  // Some card has to be there before the cancelled one is counted, or a list still loading would
  // pass as one without it.
  await cards(page).first().waitFor();
  assert.equal(await page.getByRole('button', { name: cardName(cancelled) }).count(), 0);
  await page.getByRole('button', { name: 'Calendar options' }).click();
  await page.getByRole('switch', { name: 'Show cancelled appointments' }).click();
  await screenshot(page, 'calendar-options-en');
  await checkA11y(page, 'calendar options');
  await sheet(page, 'Calendar options').getByRole('button', { name: 'Close' }).click();
  await sheet(page, 'Calendar options').waitFor({ state: 'detached' });
  const card = page.getByRole('button', { name: cardName(cancelled) });
  await card.waitFor();
  assert.match((await card.getAttribute('aria-label')) ?? '', /, Cancelled/);
  await card.getByText('Cancelled', { exact: true }).waitFor();
  // The line is read from the element that holds the name itself, because `text-decoration` is not
  // inherited: a child of a struck-through element reports none.
  const decoration = await card
    .getByText(cancelled.customer.name, { exact: true })
    .evaluate((el) => getComputedStyle(el).textDecorationLine);
  assert.equal(decoration, 'line-through');
  await screenshot(page, 'calendar-cancelled-en');
});

// Registers one test for each language, with the language in its name so that a failure tells
// which one broke.
for (const lang of ['en', 'el'] as const) {
  test(`the income sheet: totals, the four figures and both tables (${lang})`, async () => {
    const today = todayYmd(TZ);
    const answer = await apiCalendar(DEMO_OWNER, today, today);
    await signIn(page, DEMO_OWNER, { greek: lang === 'el' });
    await cards(page).first().waitFor();
    for (const event of answer.events) {
      await page.getByRole('button', { name: shownCardName(event, answer.staff, lang) }).waitFor();
    }
    await page.getByRole('button', { name: stripDayName(today, lang), exact: true }).waitFor();
    const total = formatMoney(income(answer.events), 'EUR', lang);
    await page.getByTestId('income-bar').click();
    const panel = sheet(page, lang === 'en' ? 'Income breakdown' : 'Ανάλυση εσόδων');
    await panel.getByTestId('income-total').getByText(total, { exact: true }).waitFor();
    // Exact matching respects case, so the headings of the two tables are written in capitals as
    // they stand in the page.
    for (const label of lang === 'en'
      ? ['Collected', 'Owed', 'Booked ahead', 'Expected', 'BY SERVICE', 'BY STAFF']
      : ['Εισπραγμένα', 'Οφειλόμενα', 'Επερχόμενα', 'Αναμενόμενα', 'ΑΝΑ ΥΠΗΡΕΣΙΑ', 'ΑΝΑ ΥΠΑΛΛΗΛΟ']) {
      await panel.getByText(label, { exact: true }).waitFor();
    }
    // The web's modal takes its dialog role only once its opening animation is over.
    await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
    await screenshot(page, `calendar-income-${lang}`);
    await checkA11y(page, `calendar income sheet (${lang})`);
    await panel.getByRole('button', { name: lang === 'en' ? 'Close' : 'Κλείσιμο' }).click();
    await panel.waitFor({ state: 'detached' });
    // The English day, week and month have tests of their own; the Greek ones are pictured and
    // checked here, going on from the same sign-in.
    if (lang === 'el') {
      await screenshot(page, 'calendar-day-el');
      await chooseViewGreek(page, 'Εβδομάδα');
      await screenshot(page, 'calendar-week-el');
      await checkA11y(page, 'calendar week (el)');
      await chooseViewGreek(page, 'Μήνας');
      await page
        .getByRole('button', { name: monthDayName(today, answer.events.length, 'el'), exact: true })
        .waitFor();
      await screenshot(page, 'calendar-month-el');
      await checkA11y(page, 'calendar month (el)');
    }
  });
}

/**
 * Takes the same steps as `chooseView` with the Greek words, and likewise returns only when the
 * button names the new view.
 */
async function chooseViewGreek(p: Page, name: string) {
  await p.getByRole('button', { name: /^Προβολή: / }).click();
  await p.getByRole('menuitem', { name }).click();
  await p.getByRole('button', { name: `Προβολή: ${name}` }).waitFor();
}

test('offline after a first load, and after a reload: the saved range at once with the strip', async () => {
  const today = todayYmd(TZ);
  const answer = await apiCalendar(DEMO_OWNER, today, today);
  await signIn(page, DEMO_OWNER);
  await page.getByRole('button', { name: cardName(answer.events[0]) }).waitFor();
  // The calendar has to be in the stored cache before the network goes, since the later reload has
  // nothing else to show. While the key is missing the expression is undefined, which keeps the
  // polling going.
  await page.waitForFunction(() => localStorage.getItem('kyvira.query-cache')?.includes('"calendar"'), null, {
    timeout: 10_000,
  });
  await context.setOffline(true);
  await page.getByText('You are offline — showing saved data').waitFor();
  await page.getByRole('button', { name: cardName(answer.events[0]) }).waitFor();

  // A reload needs the page itself from the server; the API stays unreachable meanwhile, and the
  // browser reports the network gone as soon as the page has loaded.
  await context.setOffline(false);
  // Only API calls are cut off, so the reload can still fetch the page and its scripts. Set before
  // the reload, it also catches the first calls of the new page.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // Returns as soon as the document is parsed, without waiting for images and the like, so the
  // browser can be put offline right after it.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await context.setOffline(true);
  await page.getByText('You are offline — showing saved data').waitFor();
  await page.getByRole('button', { name: cardName(answer.events[0]) }).waitFor({ timeout: 5_000 });
  await screenshot(page, 'calendar-offline-en');
  await checkA11y(page, 'calendar offline');
  // A week never loaded: an offline message, not a spinner that never ends.
  await page.getByRole('button', { name: /Pick a date$/ }).click();
  const dialog = sheet(page, 'Pick a date');
  for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: 'Next month' }).click();
  // The 15th three months ahead is 89 to 92 days away, so adding 92 lands between the 15th and the
  // 18th of that month. This matches the three taps on "Next month" above.
  const far = `${addDaysYmd(`${today.slice(0, 7)}-15`, 92, TZ).slice(0, 7)}-15`;
  await dialog.getByTestId(`month-day-${far}`).click();
  await page.getByText('No connection', { exact: true }).waitFor();
  // Puts the network back, so that nothing that still uses this context starts offline.
  await context.setOffline(false);
});
