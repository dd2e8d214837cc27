/*
 * Checks the frame around the app's screens: the markup served before any script, the requests a
 * load makes, the document language, the tab labels, unknown addresses and the back button. Each
 * test starts with `open`, which makes the page and starts the request log, and then navigates
 * itself; those that need the tabs sign in from the screen shown. `requests` is shared by the
 * whole module and replaced at each `open`, so these tests have to run one after another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  browser,
  checkA11y,
  DEMO_OWNER,
  openPage,
  page,
  screenshot,
  setUpJourneys,
  signIn as signInAs,
  TAB_BAR_TABS,
  takeForeignRequests,
} from './harness';

/** Every request of the test's page, as "METHOD url". */
let requests: string[];

setUpJourneys({ pagePerTest: false });

/**
 * The log is emptied and the listener attached before the caller navigates, so the request for the
 * document itself is recorded too.
 */
async function open(options: { width?: number; locale?: string } = {}) {
  await openPage(options);
  requests = [];
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));
}

/** On the screen shown, in whatever language it is, with the keyboard. */
const signIn = (p: Page) => signInAs(p, DEMO_OWNER, { open: false, keyboard: true, until: 'tabs' });

/** Each tab's label as drawn: its text, and whether any of it is cut off. */
function tabLabels(p: Page) {
  // The callback runs inside the browser and cannot see this module's variables, so the selector
  // is passed in as an argument.
  return p.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).map((tab) => {
        // Keeps visible text that holds at least one letter of any alphabet, so a badge of digits
        // alone is not taken for the label.
        const texts = Array.from(tab.querySelectorAll<HTMLElement>('[dir=auto]')).filter(
          (el) => !el.closest('[aria-hidden=true]') && /\p{L}/u.test(el.textContent ?? ''),
        );
        // The last match in document order; where text elements are nested, that is the inner one.
        // A tab without any match makes the evaluation throw, which fails the test.
        const label = texts[texts.length - 1];
        // Content larger than its box is cut off, in width for a single line or in height for a
        // wrapped one. The sizes are whole pixels, so 61 in a box of 60 counts as cut and 60 in 60
        // does not.
        return {
          text: label.textContent,
          cut: label.scrollWidth > label.clientWidth + 0.5 || label.scrollHeight > label.clientHeight + 0.5,
          fontSize: parseFloat(getComputedStyle(label).fontSize),
        };
      }),
    TAB_BAR_TABS,
  );
}

test('the page shows the name on the brand colour before the script runs, and is served compressed', async () => {
  await open();
  // What a slow network shows until the bundle arrives: the page's own markup, no script.
  const bare = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 740 } });
  // With scripts disabled in this context the app cannot start, while `evaluate` can still read
  // the page.
  const still = await bare.newPage();
  await still.goto(BASE_URL);
  const splash = await still.evaluate(() => {
    const el = document.getElementById('boot-splash')!;
    const rect = el.getBoundingClientRect();
    return { text: el.textContent, bg: getComputedStyle(el).backgroundColor, height: rect.height };
  });
  await screenshot(still, 'boot-splash');
  await bare.close();
  // The height equals the 740 px viewport set above: the splash fills the screen from top to
  // bottom.
  assert.deepEqual(splash, { text: 'Kyvira', bg: 'rgb(59, 112, 97)', height: 740 });

  // The entry bundle: the small route scripts (a few hundred bytes) are not worth compressing.
  const bundle = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith('/_expo/static/js/web/entry-'),
  );
  // The wait for the bundle is already in place, since the bundle is requested while this
  // navigation runs.
  const pageAnswer = await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // A navigation may yield no response; null is then passed through and fails the comparison with
  // "br", the Brotli encoding.
  const encoding = async (r: { allHeaders(): Promise<Record<string, string>> } | null) =>
    r && (await r.allHeaders())['content-encoding'];
  assert.equal(await encoding(await bundle), 'br');
  assert.equal(await encoding(pageAnswer), 'br');
});

test('a load asks only for what exists: no probing HEAD requests, and the icon is there', async () => {
  await open();
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Leaves time for late requests, which would otherwise be missed by the check that follows.
  await page.waitForTimeout(1500);
  assert.deepEqual(
    requests.filter((r) => !r.startsWith('GET ')),
    [],
    'only GET requests while the sign-in screen is shown',
  );
  // The `href` property is the resolved, absolute address even if the markup holds a relative one,
  // so it can be compared with `BASE_URL`.
  const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=icon]')?.href);
  assert.equal(icon, `${BASE_URL}/favicon.ico`);
  // Sent by the test process and not by the page, so it does not appear in `requests`.
  const res = await fetch(icon!);
  assert.equal(res.status, 200);
  const bytes = Buffer.from(await res.arrayBuffer());
  // The status alone is not enough: an HTML page answered with 200 would pass the check above and
  // fail here.
  assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0], 'an icon file');
});

test('a request to any other host is refused and noticed', async () => {
  await open();
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Both outcomes become a string, so a refused request does not reject the evaluation. An answer
  // of any status would count as "answered".
  const outcome = await page.evaluate(() =>
    fetch('http://192.0.2.7:8080/api/v1/me').then(
      () => 'answered',
      () => 'refused',
    ),
  );
  assert.equal(outcome, 'refused');
  // Exactly this one request is expected, so the check also fails if loading the page reached
  // another host.
  assert.deepEqual(takeForeignRequests(), ['GET http://192.0.2.7:8080/api/v1/me']);
});

test("the page's language follows the UI language", async () => {
  await open();
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.getByRole('button', { name: 'ΕΛ' }).click();
  // The translated button shows that the switch has taken place; only then is the document's
  // language read.
  await page.getByRole('button', { name: 'Σύνδεση' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'el');
  await checkA11y(page, 'sign-in (Greek)');
  await page.getByRole('button', { name: 'EN' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
});

// Each row makes one test. The labels are compared by position, so they must stand in the order of
// the tab bar.
for (const [lang, locale, labels] of [
  ['English', 'en-US', ['Calendar', 'Appointments', 'Customers', 'Inbox', 'More']],
  ['Greek', 'el-GR', ['Ημερολόγιο', 'Ραντεβού', 'Πελάτες', 'Ειδοποιήσεις', 'Περισσότερα']],
] as const) {
  test(`every tab label reads whole at 360 px, and with text 1.3× larger, in ${lang}`, async () => {
    await open({ width: 360, locale });
    await page.goto(BASE_URL);
    await signIn(page);
    await page.waitForTimeout(300);
    const at360 = await tabLabels(page);
    assert.deepEqual(
      at360.map((l) => l.text),
      labels,
    );
    assert.deepEqual(
      at360.filter((l) => l.cut),
      [],
      'no label is cut at 360 px',
    );
    await screenshot(page, `tabs-360-${locale}`);
    await checkA11y(page, `calendar tab at 360 px (${lang})`);

    // The web build draws text in pixels, so larger system text is tried as what it amounts to
    // for the tab bar: the same labels in tabs 1.3× narrower.
    await page.setViewportSize({ width: Math.floor(360 / 1.3), height: 740 });
    await page.waitForTimeout(300);
    const scaled = await tabLabels(page);
    assert.deepEqual(
      scaled.filter((l) => l.cut),
      [],
      'no label is cut with 1.3× text',
    );
    await screenshot(page, `tabs-360-1.3x-${locale}`);
  });
}

test('an unknown address shows the app’s own page in the UI language, with a way back', async () => {
  await open({ locale: 'el-GR' });
  await page.goto(`${BASE_URL}/no/such/page`);
  await page.getByText('Δεν υπάρχει τίποτα σε αυτή τη διεύθυνση.').waitFor();
  assert.equal(await page.getByText(/Unmatched|Sitemap/).count(), 0);
  await screenshot(page, 'not-found-el');
  await checkA11y(page, 'not found (Greek, signed out)');
  await page.getByRole('button', { name: 'Επιστροφή στο Kyvira' }).click();
  await page.getByRole('button', { name: 'Σύνδεση' }).waitFor();

  // The framework's list of routes is not part of the production build.
  await page.getByRole('button', { name: 'EN' }).click();
  // The checks below look for English text, so the language is switched before signing in.
  await signIn(page);
  await page.goto(`${BASE_URL}/_sitemap`);
  await page.getByText('There is nothing at this address.').waitFor();
  const text = await page.locator('body').innerText();
  // Words the framework's route list would show. The comparison is case-sensitive and covers all
  // the text drawn on the page.
  for (const leak of ['_layout', '(tabs)', 'login', 'Sitemap', 'expo']) {
    assert.ok(!text.includes(leak), `the page shows "${leak}"`);
  }
  await checkA11y(page, 'not found (English, signed in)');
  await page.getByRole('button', { name: 'Back to Kyvira' }).click();
  // `selected: true` waits for the calendar to be the active tab, not merely for the tab bar to be
  // drawn. Signed out, the same button led to the sign-in screen.
  await page.getByRole('tab', { name: /Calendar/, selected: true }).waitFor();
});

test('the back button names the screen it returns to, in the UI language', async () => {
  await open();
  await page.goto(BASE_URL);
  await signIn(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await checkA11y(page, 'more tab');
  await page
    .getByRole('button', { name: /Notifications/ })
    .first()
    .click();
  // The back button is a link to the screen it returns to; its name says which.
  const back = page.getByLabel('Back to More', { exact: true });
  await back.waitFor();
  await checkA11y(page, 'notification settings');
  await back.click();
  await page.getByRole('tab', { name: /More/, selected: true }).waitFor();

  // The language choice has the role of a tab as well, and is named in its own language whatever
  // the UI shows.
  await page.getByRole('tab', { name: 'Ελληνικά' }).click();
  await page
    .getByRole('button', { name: /Ειδοποιήσεις/ })
    .first()
    .click();
  // The name is made of a translated phrase and the translated title of the screen behind, so both
  // must follow the switch.
  await page.getByLabel('Πίσω: Περισσότερα', { exact: true }).waitFor();
  await screenshot(page, 'settings-back-el');
});
