/*
 * Drives the appointment detail screen and the appointments list in a browser and compares what
 * they show with what the server answers. A test usually takes its subject from the server first,
 * signs in, acts through roles, labels and test ids, and reads the server again where the stored
 * result matters. Subjects are chosen by position or by a condition in the server's answer, so a
 * change one test leaves behind can shift what another picks. Expected labels are built with the
 * app's own date, money and phone helpers. Faults and delays are switched on at the server in the
 * middle of a test, after the screen they concern has loaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, CalendarAnswer, Page as ListPage } from '../src/api/records';
import {
  addDaysYmd,
  formatTimeRange,
  formatYmd,
  isoToHm,
  isoToYmd,
  todayYmd,
  withOtherYear,
} from '../src/locale/dates';
import { formatMoney } from '../src/locale/moneyFormat';
import { normalizePhone } from '../src/locale/text';

import {
  BASE_URL,
  checkA11y,
  context,
  DEMO_OWNER,
  DEMO_STAFF,
  openPage,
  page,
  screenshot,
  server,
  serverAnswer,
  setUpJourneys,
  signIn,
  type User,
} from './harness';

/**
 * Days and clock times are worked out in this zone, whatever the machine's own is. It matters near
 * midnight: 22:30 UTC in July is already 01:30 of the next day in Athens.
 */
const TZ = 'Europe/Athens';

// Runs while the module loads, before the first test is registered. The page, context and server
// used below are imported bindings, so a test reads their current value at each use.
setUpJourneys();

/**
 * Asks for a range of one day, with today at both ends. Nothing is filtered here: callers pick by
 * status themselves, and their "first" and "last" follow the order of the server's answer.
 */
const todays = async (user: User = DEMO_OWNER) => {
  const today = todayYmd(TZ);
  return (await serverAnswer<{ data: CalendarAnswer }>(user, `/calendar?from=${today}&to=${today}`)).data
    .events;
};
/** Upcoming booked appointments the journeys may change, each journey its own. */
async function upcomingBooked(user: User = DEMO_OWNER): Promise<Appointment[]> {
  // The range starts two days ahead, so these records do not overlap with the ones todays()
  // returns. Callers take them by position, and a list shorter than the position gives undefined,
  // which then fails at target.id.
  const today = todayYmd(TZ);
  const answer = await serverAnswer<ListPage<Appointment>>(
    user,
    `/appointments?from=${addDaysYmd(today, 2, TZ)}&status=booked&payment_status=unpaid&per_page=100`,
  );
  return answer.data;
}

/**
 * Loads the address as a new document instead of moving inside the app, so the screen has to build
 * itself from the id alone. The wait for the card lets callers look for buttons and texts straight
 * away.
 */
async function openAppointment(p: Page, id: number) {
  await p.goto(`${BASE_URL}/appointments/${id}`);
  await p.getByTestId('summary-card').waitFor();
}

/**
 * Puts a backslash before characters with a meaning in a regular expression, so that a name is
 * matched literally: "Cut (short)" becomes "Cut \(short\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at the start but not at the end, so the card's label may go on after the time range.
 * The range is formatted in English, which ties this to the English calendar.
 */
const cardName = (e: Appointment) =>
  new RegExp(
    `^${escape(`${e.customer.name}, ${e.service.name}, ${formatTimeRange(e.starts_at, e.ends_at, TZ, 'en')}`)}`,
  );
/**
 * Status words are looked up inside this card because the same word can also be a button's label.
 * "No-show" is both, and a page-wide search could find the button instead of the status.
 */
const summary = (p: Page) => p.getByTestId('summary-card');
const dialog = (p: Page, name: string) => p.getByRole('alertdialog', { name });
/**
 * A string has to match the whole name, otherwise "Cancel" would also find "Cancel appointment". A
 * regular expression sets its own limits, so exact is left off for it.
 */
const button = (p: Page, name: string | RegExp) =>
  p.getByRole('button', { name, exact: typeof name === 'string' });

test('from the calendar: complete today’s first booked appointment, then mark it paid', async () => {
  // Both conditions are needed: the test first expects "Booked" on the card, and later expects the
  // unpaid marker to appear and then to go.
  const event = (await todays()).find((e) => e.status === 'booked' && e.payment_status === 'unpaid');
  assert.ok(event, 'the demo has a booked, unpaid appointment today');
  await signIn(page, DEMO_OWNER);
  await page.getByRole('button', { name: cardName(event) }).click();
  await summary(page).getByText('Booked', { exact: true }).waitFor();
  await screenshot(page, 'appointment-detail-en');
  await checkA11y(page, 'appointment detail');

  await button(page, 'Complete').click();
  // Whether the app asks depends on the hour at which the test runs, so both ways have to end in
  // the same checks below. Date.parse compares instants, which makes the zone irrelevant here.
  if (Date.parse(event.starts_at) > Date.now()) {
    // Not started yet: the app asks first.
    const time = isoToHm(event.starts_at, TZ);
    // The confirming button is searched for inside the question, since the screen beneath has a
    // "Complete" button of its own.
    const ask = dialog(page, 'Not started yet');
    await ask.getByText(`This appointment starts at ${time}. Mark it completed now?`).waitFor();
    await ask.getByRole('button', { name: 'Complete', exact: true }).click();
  }
  // The limit of one second is part of the check: a status that arrives later fails here, although
  // the default timeout would have let it through.
  await summary(page).getByText('Completed', { exact: true }).waitFor({ timeout: 1_000 });
  await button(page, 'Restore to booked').waitFor();
  await page.goBack();
  // A locator is looked up afresh at every use, so this one still works after leaving the calendar
  // and coming back a second time.
  const card = page.getByTestId(`agenda-card-${event.id}`);
  await card.getByTestId('complete-mark').waitFor({ state: 'attached' });
  await card.getByTestId('unpaid-marker').waitFor({ state: 'attached' });

  await card.click();
  // The amount is part of the button's name, so a wrong price or a wrong money format fails here
  // as well.
  await button(page, `Mark as paid · ${formatMoney(event.price_minor, 'EUR', 'en')}`).click();
  await button(page, 'Mark as unpaid').waitFor();
  await summary(page).getByText('Paid', { exact: true }).waitFor();
  await screenshot(page, 'appointment-detail-completed-paid');
  await page.goBack();
  await card.getByTestId('complete-mark').waitFor({ state: 'attached' });
  // The completed mark stays while the unpaid marker goes, which shows that payment and status are
  // kept apart.
  await card.getByTestId('unpaid-marker').waitFor({ state: 'detached' });
});

test('a status change the server refuses rolls back and says why', async () => {
  const [target] = await upcomingBooked();
  await signIn(page, DEMO_OWNER);
  await openAppointment(page, target.id);
  // Slow answers, so the change can be seen before it is refused.
  await server.faults({
    latencyMs: 600,
    failNext: { count: 1, status: 500, paths: `/appointments/${target.id}/status` },
  });
  await button(page, 'No-show').click();
  // The limit of 500 ms is shorter than the 600 ms delay set above, so the new status has to show
  // before the server has answered. A limit above the delay would also accept a screen that waits
  // for the answer.
  await summary(page).getByText('No-show', { exact: true }).waitFor({ timeout: 500 });
  await dialog(page, 'Something went wrong').waitFor();
  await dialog(page, 'Something went wrong')
    .getByText('Server error. Please try again in a moment.')
    .waitFor();
  // The old status is expected back while the error dialog is still open, so the rollback does not
  // depend on the user closing it.
  await summary(page).getByText('Booked', { exact: true }).waitFor();
  await screenshot(page, 'appointment-refused');
  await checkA11y(page, 'appointment refused dialog');
  // The delay is lifted before the remaining steps. The failure needs no such step, as it was set
  // for a single request and the status change has used it up.
  await server.faults({ latencyMs: 0 });
  await dialog(page, 'Something went wrong').getByRole('button').first().click();
  // The screen could show the old status from its own copy, so the server is asked whether the
  // refused change was stored after all.
  const after = await serverAnswer<{ data: Appointment }>(DEMO_OWNER, `/appointments/${target.id}`);
  assert.equal(after.data.status, 'booked');
});

test('cancel with its confirmation, then restore to booked', async () => {
  // Takes the second upcoming appointment, while the refused change above works on the first.
  const [, target] = await upcomingBooked();
  await signIn(page, DEMO_OWNER);
  await openAppointment(page, target.id);
  await button(page, 'Cancel').click();
  const confirm = dialog(page, 'Cancel appointment?');
  await confirm.getByText(`The appointment of ${target.customer.name} will be cancelled.`).waitFor();
  await screenshot(page, 'appointment-cancel-confirm');
  await confirm.getByRole('button', { name: 'Cancel appointment' }).click();
  await summary(page).getByText('Cancelled', { exact: true }).waitFor();
  await button(page, 'Restore to booked').click();
  await summary(page).getByText('Booked', { exact: true }).waitFor();
  // "Complete" coming back shows that the restored appointment offers the actions of a booked one
  // again, not just the word. The booked status also makes it eligible again for upcomingBooked().
  await button(page, 'Complete').waitFor();
  const after = await serverAnswer<{ data: Appointment }>(DEMO_OWNER, `/appointments/${target.id}`);
  assert.equal(after.data.status, 'booked');
});

test('an appointment opened by a link in a fresh page: the header’s Calendar button leads into the app', async () => {
  const [target] = await upcomingBooked();
  await signIn(page, DEMO_OWNER);
  // A new tab of the same browser: signed in, with nothing beneath the appointment.
  const linked = await context.newPage();
  await openAppointment(linked, target.id);
  const toCalendar = linked.getByRole('button', { name: 'Calendar', exact: true });
  await toCalendar.waitFor();
  await toCalendar.click();
  await linked.getByRole('button', { name: /Pick a date$/ }).waitFor();
  // The date button shows that the calendar is drawn, and the path shows that the address
  // followed. Either alone could be right while the other is wrong.
  assert.equal(new URL(linked.url()).pathname, '/');
  await linked.close();
});

test('the browser’s back button with the cancel question open: the question goes with the screen', async () => {
  // Takes the last of today's booked appointments, whereas the completing and deleting tests take
  // the first, so they compete for the same record only when few are left.
  const event = (await todays()).filter((e) => e.status === 'booked').at(-1);
  assert.ok(event, 'the demo has a booked appointment today');
  await signIn(page, DEMO_OWNER);
  await page.getByRole('button', { name: cardName(event) }).click();
  await summary(page).waitFor();
  await button(page, 'Cancel').click();
  await dialog(page, 'Cancel appointment?').waitFor();
  await page.goBack();
  // The count below does not wait for anything, so the calendar has to be on screen first.
  // Counting earlier would look at a screen that is still changing.
  await page.getByRole('button', { name: /Pick a date$/ }).waitFor();
  // Its "Cancel appointment" would otherwise still stand over the calendar, for the screen left.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  // Opening the same appointment again shows that leaving with the question open did not count as
  // a yes. The server's answer then confirms it independently of the screen.
  await page.getByRole('button', { name: cardName(event) }).click();
  await summary(page).getByText('Booked', { exact: true }).waitFor();
  const after = await serverAnswer<{ data: Appointment }>(DEMO_OWNER, `/appointments/${event.id}`);
  assert.equal(after.data.status, 'booked');
});

test('a note edited in the sheet is kept after a reload', async () => {
  const [, , listed] = await upcomingBooked();
  // The record itself says whether it has a note; a list entry need not carry it.
  const { data: target } = await serverAnswer<{ data: Appointment }>(
    DEMO_OWNER,
    `/appointments/${listed.id}`,
  );
  // The time in milliseconds makes the text new on every run, so a note left by an earlier run
  // cannot satisfy the checks.
  const note = `Bring the colour chart ${Date.now()}`;
  await signIn(page, DEMO_OWNER);
  await openAppointment(page, target.id);
  // The button's label depends on whether a note exists, which is why the full record was fetched
  // above.
  await button(page, target.notes ? 'Edit' : 'Add note').click();
  const field = page.getByRole('textbox', { name: 'Notes' });
  // The sheet rises for 260 ms, then its field takes the focus.
  await page.waitForTimeout(500);
  // The spaces around the note are deliberate. Text matching on the page ignores outer spaces, so
  // the comparison with the server's copy is what proves the trimming.
  await field.fill(`  ${note}  `);
  await screenshot(page, 'appointment-notes-sheet');
  await checkA11y(page, 'appointment notes sheet');
  await button(page, 'Save').click();
  await field.waitFor({ state: 'detached' });
  await page.getByTestId('appointment-note').getByText(note, { exact: true }).waitFor();
  const saved = await serverAnswer<{ data: Appointment }>(DEMO_OWNER, `/appointments/${target.id}`);
  assert.equal(saved.data.notes, note, 'sent trimmed');
  // The saved copy of the cache is written at most every 2 s; the reload comes after that.
  await page.waitForTimeout(2_500);
  await page.reload();
  await page.getByTestId('appointment-note').getByText(note, { exact: true }).waitFor();
});

test('the contact buttons ask the browser to open tel:, sms:, WhatsApp and mailto: links', async () => {
  const list = await upcomingBooked();
  // All four buttons are pressed and their links are built from both fields, so a customer lacking
  // either would not do.
  const target = list.find((a) => a.customer.phone && a.customer.email);
  assert.ok(target, 'a customer with a phone and an e-mail');
  // The browser opens tel: links by navigating to them and the others in a new window: both
  // are caught here, before anything leaves the page.
  const opened: string[] = [];
  const cdp = await context.newCDPSession(page);
  // The browser reports navigation events to this session after the Page domain has been enabled,
  // so this comes before the first click.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    // Signing in and opening the appointment also navigate. Addresses of the app itself are
    // dropped, so that the tel: link is what remains.
    if (!e.url.startsWith(BASE_URL)) opened.push(e.url);
  });
  // Has to be registered before signIn, because it runs at the start of documents loaded
  // afterwards, ahead of their own scripts. Each document gets a new array, so the one read below
  // belongs to the appointment's page. The function runs in the browser and cannot reach the outer
  // array of the same name.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await signIn(page, DEMO_OWNER);
  await openAppointment(page, target.id);
  // tel: last: the browser's attempt to navigate to it swallows the next click.
  for (const name of ['Email', 'SMS', 'WhatsApp', 'Call']) await button(page, name).click();
  const phone = normalizePhone(target.customer.phone);
  // Three and not four: e-mail, SMS and WhatsApp go through window.open, while the call arrives
  // through the navigation event above.
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 3);
  opened.push(...(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)));
  // The links come from two sources, so their order says nothing about the clicks and they are
  // sorted: https, mailto, sms, tel. The WhatsApp link drops the leading plus, so +306944123456
  // becomes 306944123456, while sms: and tel: keep it.
  assert.deepEqual(opened.sort(), [
    `https://wa.me/${phone.replace(/^\+/, '')}`,
    `mailto:${target.customer.email}`,
    `sms:${phone}`,
    `tel:${phone}`,
  ]);
});

test('the owner deletes an appointment: back to the calendar, and it is gone; staff see no delete', async () => {
  const event = (await todays()).find((e) => e.status === 'booked');
  assert.ok(event);
  await signIn(page, DEMO_OWNER);
  await page.getByRole('button', { name: cardName(event) }).click();
  await button(page, 'Delete appointment').click();
  const confirm = dialog(page, 'Delete appointment?');
  await confirm.getByText('The appointment will be permanently deleted. This can’t be undone.').waitFor();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  // Waiting for a card to be detached succeeds at once on any screen without cards. The calendar
  // therefore has to be showing before the next line means anything.
  await page.getByRole('button', { name: /Pick a date$/ }).waitFor();
  await page.getByTestId(`agenda-card-${event.id}`).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');

  await openPage();
  // The list is asked for as the staff user, so the appointment is one the server gives to that
  // user.
  const [own] = await upcomingBooked(DEMO_STAFF);
  await signIn(page, DEMO_STAFF);
  await openAppointment(page, own.id);
  // Shows that the actions have been drawn. Without this wait the count of zero below would also
  // pass on a screen that is still loading.
  await button(page, 'Complete').waitFor();
  assert.equal(await button(page, 'Delete appointment').count(), 0);
  await screenshot(page, 'appointment-detail-staff');
});

// ---- The list ----

const rowIds = (p: Page) =>
  p
    .locator('[data-testid^="appointment-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
/**
 * Reads the headings present in the document at this moment, without waiting. The list test
 * therefore gathers them over several scroll steps.
 */
const dayHeadings = (p: Page) => p.getByTestId('appointments-list').getByRole('heading').allTextContents();

/**
 * Builds the heading expected for a day in the English list. If today is a Friday, Saturday gives
 * "Tomorrow" and Sunday falls through to the weekday, day and month pattern. Days are yyyy-MM-dd
 * strings, so plain equality is enough.
 */
function dayTitle(day: string): string {
  const today = todayYmd(TZ);
  if (day === today) return 'Today';
  if (day === addDaysYmd(today, 1, TZ)) return 'Tomorrow';
  return formatYmd(day, withOtherYear('EEEE d MMMM', day, today), TZ, 'en');
}

/**
 * Returns once a first row is there, so callers may count rows straight away. An empty upcoming
 * list would time out here.
 */
async function openList(p: Page) {
  await p.getByRole('tab', { name: /Appointments/ }).click();
  await p.getByRole('tab', { name: 'Upcoming' }).waitFor();
  await p.locator('[data-testid^="appointment-row-"]').first().waitFor();
}

test('the list: day sections in order, search, the cancelled filter, and paging without repeats', async () => {
  const today = todayYmd(TZ);
  const first = await serverAnswer<ListPage<Appointment>>(
    DEMO_OWNER,
    `/appointments?from=${today}&sort=asc&per_page=30`,
  );
  const second = await serverAnswer<ListPage<Appointment>>(
    DEMO_OWNER,
    `/appointments?from=${today}&sort=asc&per_page=30&page=2`,
  );
  // A Set keeps the order of first appearance, so a day that runs over from the first page to the
  // second is listed once: A, A, B and then B, C give A, B, C.
  const days = [...new Set([...first.data, ...second.data].map((a) => isoToYmd(a.starts_at, TZ)))].map(
    dayTitle,
  );
  await signIn(page, DEMO_OWNER);
  await openList(page);
  await screenshot(page, 'appointments-upcoming-en');
  await checkA11y(page, 'appointments list');

  // Scrolling to the end asks for the next page; the day headers pass by in order.
  const pagesAsked: string[] = [];
  // Added after the first page has loaded, so that request is not recorded. The path must match
  // exactly, which leaves out requests for a single appointment, and a request without a page
  // number is noted as an empty string.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/appointments') pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  const seen: string[] = [];
  const noteHeadings = async () => {
    for (const h of await dayHeadings(page)) {
      const title = h.trim();
      if (!seen.includes(title)) seen.push(title);
    }
  };
  // At most 40 steps of 600 pixels with 150 ms between them, about six seconds in all. The loop
  // ends as soon as the second page has been requested.
  for (let i = 0; i < 40 && !pagesAsked.includes('2'); i++) {
    await noteHeadings();
    await page.getByTestId('appointments-list').evaluate((el) => {
      // The element that scrolls may be the list or something inside it, so the first one whose
      // content is taller than its box is taken. The one pixel of slack passes over rounding
      // differences.
      const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
      const scroller = all.find((x) => x.scrollHeight > x.clientHeight + 1);
      if (scroller) scroller.scrollTop += 600;
    });
    await page.waitForTimeout(150);
  }
  assert.ok(pagesAsked.includes('2'), 'the next page was asked for');
  await page.waitForTimeout(800);
  await noteHeadings();
  assert.ok(seen.length >= 2, `several days: ${seen.join(', ')}`);
  // Scrolling stops early, so just as many expected days are compared as were seen. A skipped or
  // misplaced day still fails: Today, Tuesday does not equal Today, Tomorrow.
  assert.deepEqual(seen, days.slice(0, seen.length));
  const ids = await rowIds(page);
  assert.equal(new Set(ids).size, ids.length, 'no row twice');
  assert.equal(pagesAsked.filter((p) => p === '2').length, 1, 'the next page asked for once');
  await page.getByTestId('appointments-list').evaluate((el) => {
    const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
    const scroller = all.find((x) => x.scrollHeight > x.clientHeight + 1);
    if (scroller) scroller.scrollTop = 0;
  });

  // Search by a customer's name.
  const name = first.data[0].customer.name;
  await page.getByRole('textbox', { name: 'Search by name, phone or email' }).fill(name);
  const expected = await serverAnswer<ListPage<Appointment>>(
    DEMO_OWNER,
    `/appointments?from=${today}&sort=asc&per_page=30&q=${encodeURIComponent(name)}`,
  );
  // The rows change some time after the typing, so the count is polled until it fits. The ids are
  // then compared, because an equal count alone could come from other rows.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="appointment-row-"]').length === n,
    expected.data.length,
  );
  assert.deepEqual((await rowIds(page)).sort(), expected.data.map((a) => `appointment-row-${a.id}`).sort());
  await screenshot(page, 'appointments-search');
  // The search is cleared so that the filter below is not combined with the customer's name.
  await page.getByRole('textbox', { name: 'Search by name, phone or email' }).fill('');

  // Only cancelled ones.
  await button(page, 'Filters').click();
  const sheet = page.getByRole('dialog', { name: 'Filters' }).last();
  await sheet.getByRole('button', { name: 'Cancelled', exact: true }).click();
  await screenshot(page, 'appointments-filters-sheet');
  await checkA11y(page, 'appointments filters');
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await page.getByText('Cancelled', { exact: true }).first().waitFor();
  await page.waitForTimeout(500);
  const texts = await page.locator('[data-testid^="appointment-row-"]').allTextContents();
  // The loop below would pass without checking anything if there were no rows.
  assert.ok(texts.length > 0);
  for (const text of texts) assert.match(text, /Cancelled/);
  await screenshot(page, 'appointments-cancelled');
});

test('a date range picked with the picker lists exactly the server’s appointments of those days', async () => {
  // Starts three days ahead and ends a day later; both ends belong to the range, so it covers two
  // days.
  const from = addDaysYmd(todayYmd(TZ), 3, TZ);
  const to = addDaysYmd(from, 1, TZ);
  const expected = await serverAnswer<ListPage<Appointment>>(
    DEMO_OWNER,
    `/appointments?from=${from}&to=${to}&sort=asc&per_page=100`,
  );
  await signIn(page, DEMO_OWNER);
  await openList(page);
  await page.getByRole('tab', { name: 'Dates' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' }).last();
  for (const [end, day] of [
    ['From', from],
    ['To', to],
  ] as const) {
    await sheet.getByRole('button', { name: new RegExp(`^${end}: `) }).click();
    const picker = page.getByRole('dialog', { name: end }).last();
    // Accepts a label with or without a count: "14, 3 booked, Friday 14 March" and "14, Friday 14
    // March" both match. The anchors keep 4 from matching 14.
    const dayButton = picker.getByRole('button', {
      // The day's own number first, then its count if any, then the whole date.
      name: new RegExp(
        `^${formatYmd(day, 'd', TZ, 'en')}, (.+, )?${formatYmd(day, 'EEEE d MMMM', TZ, 'en')}$`,
      ),
    });
    // The picker opens on the month of the end's current day, which may be a later one.
    for (let i = 0; i < 2 && (await dayButton.count()) === 0; i++) {
      await picker.getByRole('button', { name: 'Previous month' }).click();
    }
    await dayButton.first().click();
    // The picker has to be gone before the other end is opened, so that two pickers are not on
    // screen together.
    await picker.waitFor({ state: 'detached' });
  }
  await sheet.getByRole('button', { name: `To: ${formatYmd(to, 'd MMM yyyy', TZ, 'en')}` }).waitFor();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await page
    .getByText(`${formatYmd(from, 'd MMM yyyy', TZ, 'en')} – ${formatYmd(to, 'd MMM yyyy', TZ, 'en')}`)
    .waitFor();
  // The list shows up to 30 rows at first, although the query above asks for up to 100. With 42
  // appointments 30 rows are expected, with 12 all of them.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="appointment-row-"]').length === n,
    Math.min(expected.data.length, 30),
  );
  assert.deepEqual(
    (await rowIds(page)).sort(),
    expected.data
      .slice(0, 30)
      .map((a) => `appointment-row-${a.id}`)
      .sort(),
  );
  await sheet.waitFor({ state: 'detached' });
  await screenshot(page, 'appointments-range');
});

test('both screens in Greek', async () => {
  const [target] = await upcomingBooked();
  await signIn(page, DEMO_OWNER, { greek: true });
  await page.getByRole('tab', { name: /Ραντεβού/ }).click();
  await page.getByRole('tab', { name: 'Επερχόμενα' }).waitFor();
  await page.locator('[data-testid^="appointment-row-"]').first().waitFor();
  await screenshot(page, 'appointments-upcoming-el');
  await checkA11y(page, 'appointments list el');
  // This loads the app anew, so the Greek status below also shows that the language outlives a
  // full load.
  await openAppointment(page, target.id);
  await summary(page).getByText('Κλεισμένο', { exact: true }).waitFor();
  await screenshot(page, 'appointment-detail-el');
  await checkA11y(page, 'appointment detail el');
});

// Registers the same test twice, in English and in Greek, since the button is found by its
// translated label.
for (const greek of [false, true]) {
  test(`a next page that keeps failing is asked for three times, then "Try again" brings it${greek ? ' (el)' : ''}`, async () => {
    const pagesAsked: string[] = [];
    // Listens from before signing in, so the first page is recorded too; the checks below count
    // just the requests for page 2.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/appointments') pagesAsked.push(url.searchParams.get('page') ?? '');
    });
    await signIn(page, DEMO_OWNER, { greek });
    await page.getByRole('tab', { name: greek ? /Ραντεβού/ : /Appointments/ }).click();
    await page.locator('[data-testid^="appointment-row-"]').first().waitFor();
    // Every list request fails from here on; the first page is already shown.
    await server.faults({ failNext: { count: 1000, status: 500, paths: '/appointments' } });
    const retry = page.getByRole('button', { name: greek ? 'Δοκιμάστε ξανά' : 'Try again' });
    for (let i = 0; i < 40 && !pagesAsked.includes('2'); i++) {
      // Scrolls straight to the end, as the browser limits a scrollTop that is too large to the
      // last possible position.
      await page.getByTestId('appointments-list').evaluate((el) => {
        const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
        const scroller = all.find((x) => x.scrollHeight > x.clientHeight + 1);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    // The longer limit leaves room for three attempts and the pauses between them before the
    // button appears.
    await retry.waitFor({ timeout: 15_000 });
    await retry.scrollIntoViewIfNeeded();
    // The footer's change of height must not start the page again.
    await page.waitForTimeout(4_000);
    assert.equal(pagesAsked.filter((p) => p === '2').length, 3, 'three attempts, then the button');
    await screenshot(page, `appointments-next-page-failed-${greek ? 'el' : 'en'}`);
    await checkA11y(page, `appointments next page failed ${greek ? 'el' : 'en'}`);

    await fetch(`${BASE_URL}/__faults/reset`, { method: 'POST' });
    // The faults are lifted and the rows counted before the click, so any growth afterwards comes
    // from the retry.
    const before = await rowIds(page);
    await retry.click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="appointment-row-"]').length > n,
      before.length,
    );
    // Three failed attempts and one that succeeds make four: a click asks for the page once.
    assert.equal(pagesAsked.filter((p) => p === '2').length, 4);
  });
}
