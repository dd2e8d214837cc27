/*
 * Drives the customer screens in a browser as the demo owner and holds them against what the
 * server answers. Expected ids, totals and names come mostly from direct API calls, so the checks
 * follow the demo data instead of fixed lists. On the list, the ids read from the drawn rows are
 * compared with the ids the API returned; on a customer's own screen, it is labels, history rows
 * and requested addresses. Three of the tests also write to the server: extra bookings for
 * customer 6, a new customer and a changed name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, Customer, CustomerStats, Page as ListPage } from '../src/api/records';
import { addDaysYmd, todayYmd } from '../src/locale/dates';

import {
  BASE_URL,
  checkA11y,
  context,
  DEMO_OWNER,
  page,
  screenshot,
  serverAnswer,
  setUpJourneys,
  signIn as signInAs,
} from './harness';

const TZ = 'Europe/Athens';

setUpJourneys();

/** The server's own answer, asked directly as the owner. */
const api = <T>(path: string, request: { method?: string; body?: unknown } = {}) =>
  serverAnswer<T>(DEMO_OWNER, path, { ...request, lang: 'en' });
/**
 * The query is encoded because Greek letters and spaces go into the address. Up to 100 matches
 * come back in one answer, so a caller can compare the rows on screen with the whole result, as
 * long as the search matches no more than that.
 */
const searchApi = (q: string) =>
  api<ListPage<Customer>>(`/customers?q=${encodeURIComponent(q)}&per_page=100`).then((p) => p.data);

/** As the owner; the customer journeys wait only for the tab bar. */
const signIn = (p: Page, greek = false) => signInAs(p, DEMO_OWNER, { greek, until: 'tabs' });

async function openCustomersTab(p: Page, greek = false) {
  // The href condition keeps to tabs that are links, the same selector the other journeys use for
  // the tab bar.
  await p.locator('[role=tab][href]', { hasText: greek ? 'Πελάτες' : 'Customers' }).click();
  // Only the search box is awaited, not the rows: a test that reads rows must wait for them
  // itself.
  await p.getByRole('textbox', { name: greek ? 'Αναζήτηση' : 'Search', exact: true }).waitFor();
}

const rows = (p: Page) => p.locator('[data-testid^="customer-row-"]');
/**
 * Dropping every non-digit leaves the id, as the prefix holds no digit: "customer-row-16" gives
 * 16.
 */
const rowIds = (p: Page) =>
  rows(p).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.replace(/\D/g, ''))));
const search = (p: Page, greek = false) =>
  p.getByRole('textbox', { name: greek ? 'Αναζήτηση' : 'Search', exact: true });

/** Waits until the rows on screen are exactly these customers, in this order. */
async function waitForRows(p: Page, ids: number[]) {
  // Typing starts a search that ends at an unknown moment, so the rows are read again every 100
  // ms, for about ten seconds in all. Comparing the JSON text makes order count: [3, 5] does not
  // pass for [5, 3].
  for (let i = 0; i < 100; i++) {
    const shown = await rowIds(p);
    if (JSON.stringify(shown) === JSON.stringify(ids)) return;
    await p.waitForTimeout(100);
  }
  // One more read after the last pause: rows that came just in time still pass, and otherwise the
  // failure shows both lists.
  assert.deepEqual(await rowIds(p), ids);
}

test('search finds Greek names typed without accents, phones by a fragment, and says when nothing matches', async () => {
  await signIn(page);
  await openCustomersTab(page);
  await screenshot(page, 'customers-list-en');
  await checkA11y(page, 'customers list');

  const greek = await searchApi('μαρ');
  // Without this, a server that finds nobody would let the comparison below pass on two empty
  // lists.
  assert.ok(
    greek.some((c) => c.name.startsWith('Μαρία')),
    'the demo has a Μαρία',
  );
  await search(page).fill('μαρ');
  await waitForRows(
    page,
    greek.map((c) => c.id),
  );
  await page.getByText('Μαρία', { exact: false }).first().waitFor();
  await screenshot(page, 'customers-search-greek');

  const withPhone = (await api<ListPage<Customer>>('/customers?per_page=100')).data.find((c) =>
    c.phone?.startsWith('+3069'),
  )!;
  // Six digits from inside the number, without its last one, so neither a match on the start nor
  // one on the end is enough: 306945550101 gives 555010. The spaces typed around it below must not
  // change the result.
  const fragment = withPhone.phone!.replace(/\D/g, '').slice(-7, -1);
  await search(page).fill(` ${fragment} `);
  const byPhone = await searchApi(fragment);
  await waitForRows(
    page,
    byPhone.map((c) => c.id),
  );
  // Screen and server agreeing is not enough; the customer the fragment was taken from must be
  // among the matches.
  assert.ok(byPhone.some((c) => c.id === withPhone.id));

  await search(page).fill('zzqx nobody');
  await page.getByText('No results').waitFor();
  await page.getByText('No customer matches “zzqx nobody”.').waitFor();
  await screenshot(page, 'customers-no-results');
  await checkA11y(page, 'customers no results');

  await page.getByRole('button', { name: 'Clear' }).click();
  await rows(page).first().waitFor();
});

test('scrolling loads the next pages of 30 and shows no customer twice', async () => {
  const first = await api<ListPage<Customer>>('/customers?per_page=30');
  // A missing last_page counts as 0 and fails here, since with a single page the scrolling below
  // would prove nothing.
  assert.ok((first.meta.last_page ?? 0) >= 2, 'the demo has more than one page of customers');
  await signIn(page);
  await openCustomersTab(page);
  await rows(page).first().waitFor();
  // Each round goes to the last row drawn so far and wheels on past it, then gives the next page
  // 150 ms to arrive. The limit of 60 rounds ends the loop if the list stops growing, and the
  // count after it then fails.
  for (let i = 0; i < 60; i++) {
    const ids = await rowIds(page);
    if (ids.length >= first.meta.total) break;
    await rows(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
  const ids = await rowIds(page);
  assert.equal(ids.length, first.meta.total);
  // The total alone would miss one customer drawn twice while another is left out; the set of ids
  // shows it.
  assert.equal(new Set(ids).size, ids.length);
});

test('a customer’s statistics and history match the server, load more pages it, call makes a tel: link', async () => {
  // Enough appointments for three pages of history.
  const id = 6;
  // One record per page is enough, as only the total is read.
  let total = (await api<ListPage<Appointment>>(`/appointments?customer_id=${id}&per_page=1`)).meta.total;
  // Books one day after another, from 40 days ahead, until there are 45: a start of 43 adds days
  // 40 and 41. The count of exactly 45 further down needs the customer to start with no more than
  // that.
  for (let day = 40; total < 45; day++) {
    await api('/appointments', {
      method: 'POST',
      body: {
        service_id: 1,
        date: addDaysYmd(todayYmd(TZ), day, TZ),
        time: '12:00',
        customer_id: id,
        force: true,
      },
    });
    total++;
  }
  // Asked after the bookings, so that the figures and the history include them.
  const detail = await api<{ data: Customer; stats: CustomerStats }>(`/customers/${id}`);
  const history = await api<ListPage<Appointment>>(`/appointments?customer_id=${id}&sort=desc&per_page=20`);

  await signIn(page);
  await page.goto(`${BASE_URL}/customers/${id}`);
  await page.getByRole('heading', { name: detail.data.name }).waitFor();
  for (const [label, value] of [
    ['Visits', detail.stats.visits],
    ['Upcoming', detail.stats.upcoming],
    ['No-shows', detail.stats.no_shows],
    ['Cancelled', detail.stats.cancelled],
  ] as const) {
    // The exact match ties the number to its label: "Visits: 1" must not be satisfied by "Visits:
    // 12".
    await page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
  }
  const historyRows = page.locator('[data-testid^="appointment-row-"]');
  await historyRows.first().waitFor();
  // The list draws its first rows first and the rest a moment later, later still on a busy machine.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="appointment-row-"]').length >= n,
    history.data.length,
    { timeout: 10_000 },
  );
  assert.deepEqual(
    await historyRows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    history.data.map((a) => `appointment-row-${a.id}`),
  );
  await screenshot(page, 'customer-en');
  await checkA11y(page, 'customer');

  // Bringing the button into view can itself reach the end of the list and load that page first,
  // which redraws the footer under the pointer: press until the second page is in.
  const loadMore = page.getByRole('button', { name: 'Load more' });
  for (let i = 0; i < 25 && (await historyRows.count()) < 40; i++) {
    // A click that fails within two seconds is let go, and the next round tries again unless 40
    // rows are already there.
    await loadMore.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(200);
  }
  assert.ok((await historyRows.count()) >= 40, 'the second page of the history came in');
  // The last page comes by scrolling to the end.
  for (let i = 0; i < 40 && (await historyRows.count()) < 45; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  const shown = await historyRows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // Pages of 20 make 45 out of 20, 20 and 5. With nothing left to load, the button must be gone
  // too.
  assert.equal(shown.length, 45);
  assert.equal(new Set(shown).size, 45, 'no appointment shown twice');
  assert.equal(await loadMore.count(), 0);

  // The browser hands tel: links to the system; note the address the page navigates to.
  const cdp = await context.newCDPSession(page);
  // Events of the Page domain are sent only once it is enabled, and the listener must be in place
  // before the click or the navigation would be missed.
  await cdp.send('Page.enable');
  const navigations: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => navigations.push(e.url));
  await page.getByRole('button', { name: 'Call' }).click();
  for (let i = 0; i < 20 && navigations.length === 0; i++) await page.waitForTimeout(100);
  // The address keeps only digits and the plus sign, so a number written "+30 694 555 0101"
  // becomes tel:+306945550101. An empty list, after two seconds without a navigation, fails here.
  assert.deepEqual(navigations, [`tel:${detail.data.phone!.replace(/[^\d+]/g, '')}`]);
});

test('booking from the customer opens the new appointment with the customer chosen', async () => {
  const detail = await api<{ data: Customer }>('/customers/16');
  await signIn(page);
  await page.goto(`${BASE_URL}/customers/16`);
  await page.getByRole('heading', { name: detail.data.name }).waitFor();
  await page.getByRole('button', { name: 'Book appointment' }).click();
  await page.waitForURL(/\/appointments\/new\?customer_id=16$/);
  // The customer screen stays below the new one, hidden.
  await page.getByText(detail.data.name).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'customer-book');
});

test('a new customer with a Greek mobile is saved with +30 and found at once; a refused e-mail keeps every value', async () => {
  await signIn(page);
  await openCustomersTab(page);
  await page.getByRole('button', { name: 'Add customer' }).last().click();
  await page.getByRole('textbox', { name: 'Full name' }).waitFor();
  await screenshot(page, 'customer-new-en');
  await checkA11y(page, 'new customer');

  // The app's own checks first.
  await page.getByRole('button', { name: 'Create customer' }).click();
  await page.getByText('Enter the customer’s name.').waitFor();

  const longMail = `${'a'.repeat(190)}@example.com`;
  await page.getByRole('textbox', { name: 'Full name' }).fill('Ζωή Δοκιμαστική');
  await page.getByRole('textbox', { name: 'Phone' }).fill('694 555 0101');
  await page.getByRole('textbox', { name: 'Email (optional)' }).fill(longMail);
  await page.getByRole('textbox', { name: 'Notes' }).fill('Prefers Fridays');
  await page.getByRole('button', { name: 'Create customer' }).click();
  await page.getByText('E-mail may not be longer than 190 characters.').waitFor();
  assert.equal(await page.getByTestId('form-error').count(), 0);
  // The phone must still read as typed, with its spaces and without +30: a refusal may not rewrite
  // the fields.
  assert.deepEqual(
    await Promise.all(
      ['Full name', 'Phone', 'Email (optional)', 'Notes'].map((name) =>
        page.getByRole('textbox', { name }).inputValue(),
      ),
    ),
    ['Ζωή Δοκιμαστική', '694 555 0101', longMail, 'Prefers Fridays'],
  );
  await screenshot(page, 'customer-new-refused-email');
  await checkA11y(page, 'new customer refused');

  // Only the e-mail is typed again; the other three values go in as the form kept them.
  await page.getByRole('textbox', { name: 'Email (optional)' }).fill('zoi@example.com');
  await page.getByRole('button', { name: 'Create customer' }).click();
  await page.getByRole('heading', { name: 'Ζωή Δοκιμαστική' }).waitFor();
  // Shown in groups; the server holds the one number.
  await page.getByText('+30 694 555 0101').waitFor();
  const saved = await searchApi('ζωη δοκιμαστικη');
  // The search has no accents or capitals and must find exactly one customer, so this name may not
  // already exist in the data.
  assert.equal(saved.length, 1);
  assert.equal(saved[0].phone, '+306945550101');
  await screenshot(page, 'customer-created');

  await page.goBack();
  await search(page).fill('6945550101');
  await waitForRows(page, [saved[0].id]);
});

test('an edited name shows on the customer screen and in the list after going back', async () => {
  await signIn(page);
  await openCustomersTab(page);
  // The third customer of the first 30, so the row can be found without scrolling.
  const target = (await api<ListPage<Customer>>('/customers?per_page=30')).data[2];
  await page.getByRole('button', { name: new RegExp(`^${target.name}`) }).click();
  await page.getByRole('heading', { name: target.name }).waitFor();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const name = page.getByRole('textbox', { name: 'Full name' });
  await name.waitFor();
  assert.equal(await name.inputValue(), target.name);
  await screenshot(page, 'customer-edit-en');
  await checkA11y(page, 'edit customer');
  await name.fill(`${target.name} Edited`);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByRole('heading', { name: `${target.name} Edited` }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: new RegExp(`^${target.name} Edited`) }).waitFor();
});

test('in Greek: list, customer, form and their messages', async () => {
  await signIn(page, true);
  await openCustomersTab(page, true);
  await page.getByRole('textbox', { name: 'Αναζήτηση', exact: true }).waitFor();
  await page.getByPlaceholder('Αναζήτηση με όνομα, τηλέφωνο ή email').waitFor();
  await rows(page).first().waitFor();
  await screenshot(page, 'customers-list-el');
  await checkA11y(page, 'customers list el');

  await search(page, true).fill('zzqx');
  await page.getByText('Κανένας πελάτης δεν ταιριάζει με «zzqx».').waitFor();
  await search(page, true).fill('');

  await page.goto(`${BASE_URL}/customers/31`);
  await page.getByRole('button', { name: 'Κράτηση ραντεβού' }).waitFor();
  // Capitals may keep the accent or lose it, so either spelling of the heading will do.
  await page.getByText('ΣΤΑΤΙΣΤΙΚΆ', { exact: false }).or(page.getByText('ΣΤΑΤΙΣΤΙΚΑ')).first().waitFor();
  await page.getByText('Σύνολο πληρωμών').waitFor();
  await screenshot(page, 'customer-el');
  await checkA11y(page, 'customer el');

  await page.goto(`${BASE_URL}/customers/new`);
  await page.getByRole('button', { name: 'Δημιουργία πελάτη' }).click();
  await page.getByText('Συμπληρώστε το όνομα του πελάτη.').waitFor();
  // With a name filled in, the phone of two digits is what the form has left to refuse.
  await page.getByRole('textbox', { name: 'Τηλέφωνο' }).fill('12');
  await page.getByRole('textbox', { name: 'Ονοματεπώνυμο' }).fill('Δοκιμή');
  await page.getByRole('button', { name: 'Δημιουργία πελάτη' }).click();
  await page.getByText('Συμπληρώστε έγκυρο αριθμό τηλεφώνου.').waitFor();
  await page.getByRole('textbox', { name: 'Email (προαιρετικό)' }).waitFor();
  await screenshot(page, 'customer-new-el');
  await checkA11y(page, 'new customer el');
});
