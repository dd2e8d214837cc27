/**
 * Journeys where the server's answer is lost or cannot be used: a booking is never made twice,
 * and what failed is said where the user looks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { Appointment, Customer, Slot } from '../src/api/records';
import { addDaysYmd, todayYmd } from '../src/locale/dates';

import { askServer, DEMO_OWNER, page, screenshot, setUpJourneys, signIn } from './harness';

/**
 * Days are counted in this zone, so "tomorrow" in freeDay does not depend on the clock zone of the
 * machine running the journeys.
 */
const TZ = 'Europe/Athens';
// "Men's haircut", 30 minutes, €18.00 in the demo business.
const SERVICE = { id: 2, name: "Men's haircut, 30m, €18.00" };

setUpJourneys();

/**
 * Asks the server as the demo owner from outside the page, so the routes a journey sets up do not
 * touch these calls. The cast hides a missing `data`: on an error answer it can be undefined
 * although typed T, which is why the status is returned too.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
  const answer = await askServer<{ data?: T }>(DEMO_OWNER, path, { method, body, lang: 'en' });
  return { status: answer.status, data: answer.body.data as T };
}

async function firstStaff(): Promise<{ id: number; name: string }> {
  return (await api<{ id: number; name: string }[]>('GET', '/staff')).data[0];
}

/**
 * Asks one day at a time, from tomorrow (i = 1) to 29 days ahead, and takes the first with at
 * least three free times. fillBooking presses the second of them, so a shorter list must not get
 * through.
 */
async function freeDay(staffId: number): Promise<{ day: string; slots: Slot[] }> {
  for (let i = 1; i < 30; i++) {
    const day = addDaysYmd(todayYmd(TZ), i, TZ);
    const slots = (
      await api<Slot[]>('GET', `/availability?service_id=${SERVICE.id}&date=${day}&staff_id=${staffId}`)
    ).data;
    if (slots.length >= 3) return { day, slots };
  }
  throw new Error(`no free day for staff ${staffId}`);
}

/**
 * Makes each customer's name different within a run: 1 gives code 97, "a", and 2 gives "b". Past
 * 26 the character would no longer be a letter.
 */
let seq = 0;
/**
 * A fresh customer has no appointments yet, so what appointmentsOf returns later was booked by the
 * journey itself and its length can be compared with exactly 1.
 */
async function newCustomer(): Promise<Customer> {
  seq += 1;
  const res = await api<Customer>('POST', '/customers', {
    name: `Orsolya Lostanswer${String.fromCharCode(96 + seq)}`,
    phone: null,
    email: null,
    notes: null,
  });
  assert.equal(res.status, 201);
  return res.data;
}

/**
 * Filters by customer on the server's side; a booking made twice would show up here as two
 * entries.
 */
async function appointmentsOf(customerId: number): Promise<Appointment[]> {
  return (await api<Appointment[]>('GET', `/appointments?customer_id=${customerId}&per_page=50`)).data;
}

/** Fills the booking screen: the service, the staff member, the day, a time and the customer. */
async function fillBooking(p: Page, customer: Customer) {
  const staff = await firstStaff();
  const { day, slots } = await freeDay(staff.id);
  await signIn(p);
  await p.getByRole('button', { name: 'New appointment', exact: true }).click();
  const row = p.getByRole('button', { name: SERVICE.name });
  const chosen = p.getByText('Change', { exact: true });
  // The screen may show the list of services or one already chosen with "Change" beside it.
  // count() on the next line does not wait, so one of the two has to be there first.
  await row.or(chosen).first().waitFor();
  if ((await row.count()) > 0) await row.click();
  await p.getByRole('button', { name: staff.name, exact: true }).click();
  await p.getByTestId(`date-tile-${day}`).click();
  await p.getByRole('button', { name: slots[1].time, exact: true }).click();
  // The first 12 characters are the same for every customer made by newCustomer, so the search may
  // list several; the next line picks the one.
  await p.getByRole('textbox', { name: 'Search customer by name or phone' }).fill(customer.name.slice(0, 12));
  // The name must be followed by a comma or the end of the label, so a longer name that merely
  // begins the same way is not pressed.
  await p.getByRole('button', { name: new RegExp(`^${customer.name}(,|$)`) }).click();
}

const bookButton = (p: Page) => p.getByRole('button', { name: 'Book appointment', exact: true });
const dialog = (p: Page, title: string) => p.getByRole('alertdialog', { name: title });
/**
 * Compares the method and the exact path, since listing appointments uses the same path with GET.
 */
const isBooking = (route: Route) =>
  route.request().method() === 'POST' && new URL(route.request().url()).pathname === '/api/v1/appointments';
const isLookup = (route: Route) =>
  route.request().method() === 'GET' && new URL(route.request().url()).pathname === '/api/v1/appointments';

test('a booking whose answer is lost on the way is found and opened, never booked twice', async () => {
  const customer = await newCustomer();
  let lost = 0;
  // The server does the work but the page never learns of it. The app has to find out by itself
  // what became of the booking, and the server's own list settles whether it did so without a
  // second one.
  await page.route('**/api/v1/appointments', async (route) => {
    // Only the first booking request is lost; others go on to the server. The counter rises before
    // the first await, so a second request arriving meanwhile already passes.
    if (!isBooking(route) || lost > 0) return route.fallback();
    lost += 1;
    // The server books it; the proxy in between answers 502.
    await route.fetch();
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
  });
  await fillBooking(page, customer);
  await bookButton(page).click();
  await dialog(page, 'It was booked').waitFor();
  await screenshot(page, 'honest-it-was-booked');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.waitForURL(/\/appointments\/\d+$/);
  const held = await appointmentsOf(customer.id);
  assert.equal(held.length, 1);
  // The number at the end of the address, 57 in /appointments/57, must be the booking the server
  // holds, not just some appointment.
  assert.equal(Number(new URL(page.url()).pathname.split('/').pop()), held[0].id);
});

// Two answers are lost in turn: that of the booking, then that of the look for it. The key itself
// is not inspected here; one appointment after two presses is the proof.
test('when the look fails too, Book again sends the same key: the server holds one appointment', async () => {
  const customer = await newCustomer();
  let lost = 0;
  let looks = 0;
  await page.route('**/api/v1/appointments?**', async (route) => {
    // The look for the booking fails as well, once.
    if (!isLookup(route) || lost === 0 || looks > 0) return route.fallback();
    looks += 1;
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
  });
  await page.route('**/api/v1/appointments', async (route) => {
    // Lets the second press through to the server, which by then already holds the booking made by
    // the first.
    if (!isBooking(route) || lost > 0) return route.fallback();
    lost += 1;
    await route.fetch();
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
  });
  await fillBooking(page, customer);
  await bookButton(page).click();
  await dialog(page, 'Something went wrong').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Nothing is filled in again: the form must still hold its values after the dialog is closed.
  await bookButton(page).click();
  await page.waitForURL(/\/appointments\/\d+$/);
  const held = await appointmentsOf(customer.id);
  assert.equal(held.length, 1, 'pressed twice, booked once');
  // This and the next check show that both failures really happened; otherwise the single
  // appointment would prove nothing.
  assert.equal(lost, 1);
  assert.equal(looks, 1);
});

/** Scrolls the appointments list down until `until` holds, or gives up. */
async function scrollList(p: Page, until: () => boolean) {
  // At most 60 steps of 150 ms, about nine seconds of waiting. Giving up throws nothing, so the
  // caller has to check its condition afterwards.
  for (let i = 0; i < 60 && !until(); i++) {
    await p.getByTestId('appointments-list').evaluate((el) => {
      const all = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
      // The scrolling element may be the list itself or one inside it: the first whose content is
      // taller than its box is taken, with one pixel allowed for rounding.
      const scroller = all.find((x) => x.scrollHeight > x.clientHeight + 1);
      if (scroller) scroller.scrollTop += 800;
    });
    await p.waitForTimeout(150);
  }
}

test('an unreadable page of the appointments list is a failed page with Try again, never skipped', async () => {
  const asked: string[] = [];
  // Read anew at each answer, so setting it to false repairs the page without changing the route.
  let damaged = true;
  await page.route('**/api/v1/appointments?**', async (route) => {
    const url = new URL(route.request().url());
    if (route.request().method() !== 'GET' || url.searchParams.get('page') !== '2') return route.fallback();
    asked.push('2');
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    // Every record of the page arrives without a start the app can read.
    if (damaged) for (const record of body.data) record.starts_at = 'soon';
    await route.fulfill({ response, json: body });
  });
  await signIn(page);
  await page.getByRole('tab', { name: /Appointments/ }).click();
  await page.locator('[data-testid^="appointment-row-"]').first().waitFor();
  await scrollList(page, () => asked.length > 0);
  assert.ok(asked.length > 0, 'page 2 was asked for');
  const again = page.getByRole('button', { name: 'Try again', exact: true });
  await again.waitFor({ timeout: 15_000 });
  await screenshot(page, 'honest-failed-page');
  // Counted while the page is still failed; after the retry there must be more rows than this,
  // which shows that page 2 was added.
  const before = await page.locator('[data-testid^="appointment-row-"]').count();

  damaged = false;
  await again.click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="appointment-row-"]').length > n,
    before,
  );
  await again.waitFor({ state: 'detached' });
});

test('the income sheet open while the calendar fails gives way to the failure and its Try again', async () => {
  let sheetOpen = () => {};
  // The promise runs its callback at once, so `sheetOpen` is the real resolve before any request
  // can wait on it.
  const opened = new Promise<void>((resolve) => (sheetOpen = resolve));
  let failing = true;
  await page.route('**/api/v1/calendar?**', async (route) => {
    if (!failing) return route.fallback();
    // The calendar's first load is still on its way when the sheet is opened, then fails.
    await opened;
    await route.fulfill({ status: 500, json: { message: 'Down for a moment.' } });
  });
  await signIn(page);
  await page.getByTestId('income-bar').click();
  const panel = page.getByRole('dialog', { name: 'Income breakdown' }).last();
  await panel.waitFor();
  // Releases the held calendar request only now that the sheet is on screen, which fixes the order
  // of the two.
  sheetOpen();
  await page.getByText('Down for a moment.').first().waitFor({ timeout: 15_000 });
  await panel.waitFor({ state: 'detached' });
  await screenshot(page, 'honest-calendar-failed-sheet-gone');
  // Must come before the press, or the retry would be answered with 500 as well.
  failing = false;
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByTestId('income-amount').filter({ hasText: '€' }).waitFor();
});
