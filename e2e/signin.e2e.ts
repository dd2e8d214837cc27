/*
 * Checks how a session begins, survives a reload and ends: by signing in, by a refusal from the
 * server and by signing out, and also what the form says offline and in Greek. A script put into
 * each page before it loads notes whether the sign-in screen was ever drawn, which a check made
 * afterwards could not tell. Journeys fill the form through the local signIn, which waits for
 * nothing, and then wait for the outcome they expect, often with expectCalendarTab.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BASE_URL,
  checkA11y,
  context,
  DEMO_OWNER,
  page,
  screenshot,
  server,
  setUpJourneys,
  signIn as signInAs,
} from './harness';

/**
 * Serves as the mark of the sign-in screen: the script below looks for this text in the page.
 */
const SIGN_IN_NOTE = 'For Kyvira business accounts';

setUpJourneys({
  // Records, from the very first paint of every load, whether the sign-in screen appeared.
  preparePage: (p) =>
    p.addInitScript((note: string) => {
      // The script runs again for every document, so the flag starts as false on each load and
      // tells only about the current one.
      const seen = { signIn: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Only ever sets the flag to true, so a screen that shows briefly and goes away is still
      // remembered. The body may not exist yet when this first runs.
      const check = () => {
        if (document.body?.innerText.includes(note)) seen.signIn = true;
      };
      // Watches the document and not the body, which is not there yet. Changes to text alone are
      // included, as a screen can alter without new elements.
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    }, SIGN_IN_NOTE),
});

/**
 * Gives the flag of the document now loaded; a reload in between discards what was noted earlier.
 */
const seen = (p: Page) => p.evaluate(() => (window as unknown as { __seen: { signIn: boolean } }).__seen);

/** Sends the form on the screen shown; each journey checks what follows. */
const signIn = (p: Page, email: string, password: string) =>
  signInAs(p, { email, password }, { open: false, until: 'nothing' });

/**
 * Signed in means both the calendar and the tabs are there. Waiting for these lets callers go on
 * without a fixed pause.
 */
async function expectCalendarTab(p: Page) {
  // The calendar's title button, which names the month it shows.
  await p.getByRole('button', { name: /Pick a date$/ }).waitFor();
  await p.getByRole('tab', { name: /Inbox/ }).waitFor();
}

test('first start, wrong password, sign-in, and a reload that keeps the session', async () => {
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await screenshot(page, 'signin-en');
  await checkA11y(page, 'sign-in');

  await signIn(page, DEMO_OWNER.email, 'not-the-password');
  await page.getByText('Wrong email or password.').waitFor();
  await screenshot(page, 'signin-wrong-password');
  await checkA11y(page, 'sign-in with an error');

  // Only the password is typed again: the email must have stayed in its field after the failed
  // attempt.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_OWNER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectCalendarTab(page);
  await screenshot(page, 'tabs-calendar');
  await checkA11y(page, 'calendar tab');

  // The reload also resets the flag, so the sign-in screen used a moment ago does not count in the
  // check below.
  await page.reload();
  await expectCalendarTab(page);
  // The browser restores the stores before the first paint, so the splash may not be seen here;
  // what matters is that the sign-in screen never flashes up for a signed-in user.
  assert.equal((await seen(page)).signIn, false, 'the sign-in screen never shows in between');
});

test('the language buttons switch every text at once and keep the typed values', async () => {
  await page.goto(BASE_URL);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('someone@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('typed secret');
  await page.getByRole('button', { name: 'ΕΛ' }).click();
  await page.getByRole('button', { name: 'Σύνδεση' }).waitFor();
  // The text of the page does not include what is typed into fields, so the values filled in above
  // cannot disturb the search for English words.
  const text = await page.locator('body').innerText();
  for (const english of ['Sign in', 'Password', SIGN_IN_NOTE, 'Your business, in your pocket']) {
    assert.ok(!text.includes(english), `"${english}" is still shown in Greek`);
  }
  assert.equal(
    await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue(),
    'someone@example.com',
  );
  // The field is found by its Greek label but must hold what was typed under the English one.
  assert.equal(
    await page.getByRole('textbox', { name: 'Κωδικός', exact: true }).inputValue(),
    'typed secret',
  );
  await screenshot(page, 'signin-el');
  await checkA11y(page, 'sign-in (Greek)');

  await page.getByRole('button', { name: 'EN' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue(),
    'someone@example.com',
  );
});

test('a 401 from the server returns to sign-in and deletes the saved cache', async () => {
  await page.goto(BASE_URL);
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await expectCalendarTab(page);
  // The cache is saved a few seconds after a change, once the app is idle.
  await page.waitForFunction(() => localStorage.getItem('kyvira.query-cache') !== null, null, {
    timeout: 10_000,
  });

  // The session is revoked on the server; the next signed-in call answers 401.
  await server.faults({ failNext: { count: 20, status: 401, paths: '/notifications' } });
  // Age the saved copy so that the restored entries are stale and refetch at once after a reload.
  await page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem('kyvira.query-cache')!);
    // One millisecond after the start of the epoch is older than any limit on freshness, so no
    // restored entry passes as recent.
    for (const q of saved.clientState.queries) q.state.dataUpdatedAt = 1;
    localStorage.setItem('kyvira.query-cache', JSON.stringify(saved));
  });
  await page.reload();
  // Nobody pressed anything here: the refused request alone must bring back the sign-in screen.
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.waitForFunction(() => localStorage.getItem('kyvira.query-cache') === null, null, {
    timeout: 10_000,
  });
  const auth = await page.evaluate(() => localStorage.getItem('kyvira.auth'));
  // Both outcomes count as signed out: no stored entry at all, or one whose token is null.
  assert.ok(!auth || JSON.parse(auth).state.token === null, 'the token is gone');
  await screenshot(page, 'signed-out-by-401');
});

test('offline: the strip shows and a sign-in attempt says there is no connection', async () => {
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Cut only after the screen has loaded, since the page itself comes over the same connection.
  await context.setOffline(true);
  await page.getByText('You are offline — showing saved data').waitFor();
  // The details are right, so the message that follows can only be due to the missing connection.
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await page.getByText('No internet connection. Check your network and try again.').waitFor();
  await screenshot(page, 'signin-offline');
  await checkA11y(page, 'sign-in offline');
  await context.setOffline(false);
});

test('signing out from More asks first, then returns to sign-in with empty fields', async () => {
  await page.goto(BASE_URL);
  await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
  await expectCalendarTab(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  await checkA11y(page, 'more tab');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  await dialog.getByText('You will stop receiving notifications on this device.').waitFor();
  await screenshot(page, 'more-signout-confirm');
  await checkA11y(page, 'sign-out confirmation');
  // Cancelling must leave the user signed in; the next press finds the "Sign out" button still
  // there.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // While the dialog is open there are two buttons named "Sign out". It has to be gone before the
  // one on the screen can be found without doubt.
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Sign out' }).click();
  // Looks inside the dialog only, since the button behind it has the same name.
  await page
    .getByRole('alertdialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // The fields must not keep the last user's email for whoever signs in next.
  assert.equal(await page.getByRole('textbox', { name: 'Email', exact: true }).inputValue(), '');
});
