/*
 * Drives the notifications inbox in a browser and compares what it draws with what the server
 * holds. Each journey reads the server's counts and entries through serverApi, signs in through
 * open, acts on the screen and then checks the tab's badge and often the server again. Expected
 * badges are derived from counts read during the run, so journeys that share a demo user do not
 * depend on fixed numbers. The last ones cover the notification settings and the permission prompt
 * as a browser shows them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE_URL,
  checkA11y,
  context,
  DEMO_ADMIN,
  DEMO_OWNER,
  DEMO_STAFF,
  openPage,
  page,
  screenshot,
  serverAnswer,
  setUpJourneys,
  signIn,
} from './harness';

/** Each journey signs in as its own demo user, so marking one inbox read leaves the others alone. */
const USERS = { owner: DEMO_OWNER, admin: DEMO_ADMIN, staff: DEMO_STAFF } as const;
type Who = keyof typeof USERS;

/**
 * Each of these must appear as an unread row in the owner's inbox. They are put into a regular
 * expression as they stand, so a title with special characters would need escaping.
 */
const SHOWN_TITLES = [
  'New booking',
  'Booking cancelled',
  'Booking moved',
  'Payment received',
  'New review',
  'Today’s agenda',
];

// No page is made beforehand because the locale differs between journeys: open() makes one, and
// the imported `page` then refers to it.
setUpJourneys({ pagePerTest: false });

/** The server's own view, through a session of its own. */
async function serverApi(who: Who) {
  // Calls go to the server directly and not through the page, so they show what is stored there,
  // whatever the app has cached or drawn.
  const get = (path: string) => serverAnswer<{ data: any; meta?: any }>(USERS[who], path);
  return {
    unread: async () => (await get('/notifications/unread-count')).data.count as number,
    entries: async () =>
      (await get('/notifications?per_page=100')).data as {
        id: string;
        title: string;
        body: string;
        read_at: string | null;
        data: { url?: string } | null;
      }[],
  };
}

async function open(who: Who, locale = 'en-US') {
  await signIn(await openPage({ locale }), USERS[who], { keyboard: true, until: 'tabs' });
}

/**
 * Found by its address, since the text changes with the language and the badge.
 */
const inboxTab = () => page.locator('[role=tab][href="/notifications"]');

/** The badge on the inbox tab as drawn: its number, or null when there is none. */
async function badge(): Promise<string | null> {
  const text = (await inboxTab().innerText()).replace(/\s+/g, ' ').trim();
  // Takes the first digits in the tab's text with a plus sign if one follows: "Inbox 7" gives "7",
  // "Inbox 99+" gives "99+", and a text without digits gives null.
  const match = /(\d+\+?)/.exec(text);
  return match ? match[1] : null;
}
/**
 * What the tab should draw for a count: 0 gives no badge, 99 gives "99", 100 gives "99+".
 */
const badgeFor = (count: number) => (count === 0 ? null : count > 99 ? '99+' : String(count));

/**
 * Reads the badge every 100 ms for up to five seconds and returns at the first match, because the
 * badge follows the server's answer with a delay.
 */
async function expectBadge(expected: string | null) {
  const deadline = Date.now() + 5000;
  let last: string | null = null;
  while (Date.now() < deadline) {
    last = await badge();
    if (last === expected) return;
    await page.waitForTimeout(100);
  }
  // Reached when no reading matched in time; the assertion then names the last one seen.
  assert.equal(last, expected, 'the inbox tab badge');
}

const row = (label: RegExp) => page.getByRole('button', { name: label });

test('the inbox lists the demo notifications; opening one reads it, drops the badge and opens its appointment', async () => {
  const api = await serverApi('owner');
  // Taken before signing in, as the base for the "one less" checks further down.
  const before = await api.unread();
  assert.ok(before > 0);
  await open('owner');
  await expectBadge(badgeFor(before));

  await inboxTab().click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  for (const title of SHOWN_TITLES)
    await row(new RegExp(`^Unread\\. ${title}\\. `))
      .first()
      .waitFor();
  await screenshot(page, 'inbox-en');
  await checkA11y(page, 'inbox');

  // Relies on the server listing the newest entry first. It must also be unread, or the count
  // would not drop by one when it is opened.
  const newest = (await api.entries())[0];
  const link = /^kyvira:\/\/appointments\/(\d+)$/.exec(newest.data?.url ?? '');
  assert.ok(link, 'the newest demo entry links to an appointment');
  await page.getByTestId(`inbox-row-${newest.id}`).click();
  await page.waitForURL(`${BASE_URL}/appointments/${link[1]}`);
  await screenshot(page, 'inbox-opened-appointment');
  assert.equal(await api.unread(), before - 1);

  await page.goBack();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  // Going back must show the lower count on the tab as well, not only on the server.
  await expectBadge(badgeFor(before - 1));
  await page.getByTestId(`inbox-row-${newest.id}`).waitFor();
  assert.doesNotMatch(
    (await page.getByTestId(`inbox-row-${newest.id}`).getAttribute('aria-label')) ?? '',
    /^Unread/,
  );
});

test('an entry whose payload leads nowhere only becomes read', async () => {
  const api = await serverApi('staff');
  const entries = await api.entries();
  // Picks an entry that has a payload but no link to an appointment or customer. A missing url is
  // treated as empty and so counts, as does a number starting with 0.
  const nowhere = entries.find(
    (e) => e.data && !/^kyvira:\/\/(appointments|customers)\/[1-9]/.test(e.data.url ?? ''),
  );
  assert.ok(nowhere);
  const before = await api.unread();
  await open('staff');
  await inboxTab().click();
  await page.getByTestId(`inbox-row-${nowhere.id}`).click();
  await expectBadge(badgeFor(before - 1));
  // The address has not changed, so the press marked the entry as read without opening anything.
  assert.equal(new URL(page.url()).pathname, '/notifications');
});

test('"Mark all read" clears the badge', async () => {
  const api = await serverApi('admin');
  await open('admin');
  await inboxTab().click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await expectBadge(badgeFor(await api.unread()));
  // The badge goes at once; the server's count once its answer to the request is back.
  const marked = page.waitForResponse((r) => r.url().endsWith('/api/v1/notifications/read-all'));
  // The wait for the answer was set up before this press; set up afterwards, it could miss a quick
  // answer and hang.
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expectBadge(null);
  // The server's count is asked for only after this answer, since the badge is cleared ahead of
  // it.
  assert.equal((await marked).ok(), true);
  assert.equal(await api.unread(), 0);
  assert.equal(await page.getByRole('button', { name: /^Unread\./ }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Mark all read' }).isDisabled(), true);
  await page.waitForTimeout(1000);
  await screenshot(page, 'inbox-all-read');
});

test('"Mark all read" offline: the alert, and back online the entries the server still holds unread return', async () => {
  // Nothing reaches the server here, so the staff member's inbox stays as the other journeys leave it.
  const api = await serverApi('staff');
  const unread = await api.unread();
  assert.ok(unread > 0, 'the demo staff member has unread entries');
  await open('staff');
  await inboxTab().click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await expectBadge(badgeFor(unread));

  await context.setOffline(true);
  // Pressing before the app has noticed the lost connection would test a different path, so the
  // strip is awaited first.
  await page.getByRole('alert').getByText('You are offline — showing saved data').waitFor();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await alert.getByText('No internet connection. Check your network and try again.').waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // Shown as read until the server can be asked again.
  await expectBadge(null);

  await context.setOffline(false);
  // The entries shown as read were never marked on the server, so the old count has to return once
  // the app can ask again.
  await expectBadge(badgeFor(unread));
  await page
    .getByRole('button', { name: /^Unread\./ })
    .first()
    .waitFor();
  assert.equal(await api.unread(), unread);
});

test('the settings screen says honestly that a browser cannot be registered', async () => {
  await open('owner');
  await page.locator('[role=tab][href="/more"]').click();
  await page.getByText('Notifications', { exact: true }).click();
  await page.waitForURL(`${BASE_URL}/settings/notifications`);
  await page.getByText('Notifications need the Kyvira phone app.', { exact: false }).waitFor();
  // count() does not wait, so these checks for absence come after the note has appeared and the
  // screen is drawn.
  assert.equal(await page.getByRole('switch').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Open settings' }).count(), 0);
  await screenshot(page, 'notification-settings-web-en');
  await checkA11y(page, 'notification settings (web)');
  // A browser never gets the one-time prompt either.
  await page.goto(BASE_URL);
  // Something that should not appear cannot be waited for; the pause gives the prompt time to show
  // up if it were going to.
  await page.waitForTimeout(1200);
  assert.equal(await page.getByText('Stay on top of your bookings').count(), 0);
});

test('in Greek: the inbox and the settings', async () => {
  await open('staff', 'el-GR');
  // The journey starts from the tab's address because its label is translated; the texts after it
  // must be the Greek ones.
  await page.locator('[role=tab][href="/notifications"]').click();
  await page.getByRole('heading', { name: 'Ειδοποιήσεις' }).waitFor();
  await page.getByRole('button', { name: 'Σήμανση όλων ως αναγνωσμένων' }).waitFor();
  await row(/^Μη αναγνωσμένη\. Νέα κράτηση\. /)
    .first()
    .waitFor();
  await screenshot(page, 'inbox-el');
  await checkA11y(page, 'inbox (Greek)');
  await page.goto(`${BASE_URL}/settings/notifications`);
  await page
    .getByText('Για να λαμβάνετε ειδοποιήσεις, χρειάζεστε την εφαρμογή Kyvira στο κινητό σας.', {
      exact: false,
    })
    .waitFor();
  // Retrying cannot bring notifications to a browser: no button offers it.
  assert.equal(await page.getByRole('button', { name: 'Δοκιμάστε ξανά' }).count(), 0);
  await screenshot(page, 'notification-settings-web-el');
  await checkA11y(page, 'notification settings (web, Greek)');
});

test('the prompt, opened by its address in a browser, asks nothing it cannot get and closes', async () => {
  await open('owner');
  await page.goto(`${BASE_URL}/push-permission`);
  await page.getByText('Stay on top of your bookings').waitFor();
  await screenshot(page, 'push-prompt-web');
  await checkA11y(page, 'push prompt');
  // In a browser the button has nothing to turn on; pressing it must still close the prompt and
  // lead to the start page.
  await page.getByRole('button', { name: 'Turn on notifications' }).click();
  await page.waitForURL(`${BASE_URL}/`);
  assert.equal(await page.getByText('Stay on top of your bookings').count(), 0);
});
