/*
 * Plays a working day at phone width, once in English and once in Greek: an appointment is
 * completed and undone online, then marked paid offline and sent after the app is reopened.
 * Actions are made in the page, while their effect is read from the server by a separate path that
 * keeps working when the browser is offline. The steps build on each other: the undo must have
 * reached the server before the connection is cut, and the offline write must be in storage before
 * the page is closed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, CalendarAnswer } from '../src/api/records';
import { formatTimeRange, isoToHm, todayYmd } from '../src/locale/dates';

import {
  BASE_URL,
  checkA11y,
  context,
  DEMO_OWNER,
  openPage,
  screenshot,
  serverAnswer,
  setUpJourneys,
  signIn,
} from './harness';

const TZ = 'Europe/Athens';

setUpJourneys({ pagePerTest: false });

/**
 * What the screen must say in each language, written out here so that a wrong text in the app is
 * noticed. The calendar patterns match only the end of the label, because the month shown comes
 * before it.
 */
const TEXTS = {
  en: {
    complete: 'Complete',
    notStarted: 'Not started yet',
    startsAt: (time: string) => `This appointment starts at ${time}. Mark it completed now?`,
    completed: 'Completed',
    undo: 'Undo',
    markPaid: 'Mark as paid',
    waiting: 'Waiting to send',
    calendar: /Pick a date$/,
  },
  el: {
    complete: 'Ολοκλήρωση',
    notStarted: 'Δεν έχει αρχίσει ακόμη',
    startsAt: (time: string) => `Το ραντεβού αρχίζει στις ${time}. Να σημειωθεί ως ολοκληρωμένο τώρα;`,
    completed: 'Ολοκληρώθηκε',
    undo: 'Αναίρεση',
    markPaid: 'Σήμανση ως πληρωμένο',
    waiting: 'Σε αναμονή αποστολής',
    calendar: /Επιλογή ημερομηνίας$/,
  },
} as const;

/**
 * The same day as both ends of the range gives today's appointments only, with "today" taken in
 * the zone above.
 */
const todays = async () => {
  const today = todayYmd(TZ);
  return (await serverAnswer<{ data: CalendarAnswer }>(DEMO_OWNER, `/calendar?from=${today}&to=${today}`))
    .data.events;
};
const record = async (id: number) =>
  (await serverAnswer<{ data: Appointment }>(DEMO_OWNER, `/appointments/${id}`)).data;

/** Waits for the server's copy to be as expected: the app sends on its own time. */
async function serverHolds(id: number, check: (a: Appointment) => boolean, what: string) {
  // Asks every 250 ms for up to 15 seconds. The check comes before the deadline is looked at, so
  // the server is asked at least once, and a failure names the status it still had.
  const until = Date.now() + 15_000;
  for (;;) {
    const now = await record(id);
    if (check(now)) return;
    assert.ok(Date.now() < until, `${what}: the server still has ${now.status}, ${now.payment_status}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Makes a text match literally inside a regular expression: "18.00" becomes "18\.00", so the dot
 * no longer stands for any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Finds a card by the start of its label: customer, service and time range, the last formatted by
 * the app's own function in the given language. The end is left open, so more text may follow
 * there.
 */
const card = (p: Page, e: Appointment, lang: 'en' | 'el') =>
  p
    .getByRole('button', {
      name: new RegExp(
        `^${escape(`${e.customer.name}, ${e.service.name}, ${formatTimeRange(e.starts_at, e.ends_at, TZ, lang)}`)}`,
      ),
    })
    .first();

/** A long press as a finger makes it: down, held, up. */
async function longPress(p: Page, target: ReturnType<typeof card>) {
  // Mouse positions are relative to the window, so the card has to be scrolled into view before
  // its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the card is on screen');
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p.mouse.down();
  // The hold has to outlast the app's long-press delay; a shorter one would count as an ordinary
  // press.
  await p.waitForTimeout(900);
  await p.mouse.up();
}

/**
 * Passes over elements with the same test id that are in the document but not shown.
 */
const visible = (p: Page, testId: string) => p.locator(`[data-testid="${testId}"]:visible`).first();

for (const lang of ['en', 'el'] as const) {
  test(`at the chair (${lang}, 360 px): complete and undo, then mark paid offline and send it after a restart`, async () => {
    const words = TEXTS[lang];
    const candidates = (await todays()).filter((e) => e.status === 'booked' && e.payment_status === 'unpaid');
    // Each language its own appointment: the first run changes its own.
    const event = candidates[lang === 'en' ? 0 : 1];
    assert.ok(event, 'the demo has two booked, unpaid appointments today');

    const page = await openPage({ width: 360, locale: lang === 'el' ? 'el-GR' : 'en-US' });
    await signIn(page, DEMO_OWNER, { greek: lang === 'el' });

    // Long press → Complete → Undo: the server has it booked again.
    await longPress(page, card(page, event, lang));
    await page.getByTestId('quick-actions').waitFor();
    await screenshot(page, `chair-quick-actions-${lang}`);
    await checkA11y(page, `quick actions (${lang})`);
    await page.getByRole('button', { name: words.complete, exact: true }).click();
    // The demo's appointment may lie before or after the moment of the run, so both paths are
    // handled. Two instants are compared here, which needs no zone; the time in the question does.
    if (Date.parse(event.starts_at) > Date.now()) {
      // Not started yet: the quick action asks first, as the appointment screen does.
      const ask = page.getByRole('alertdialog', { name: words.notStarted });
      await ask.getByText(words.startsAt(isoToHm(event.starts_at, TZ))).waitFor();
      await ask.getByRole('button', { name: words.complete, exact: true }).click();
    }
    const bar = visible(page, 'undo-bar');
    await bar.waitFor();
    assert.match((await bar.textContent()) ?? '', new RegExp(`^${words.completed}`));
    await page.getByTestId('quick-actions').waitFor({ state: 'detached' });
    await screenshot(page, `chair-undo-${lang}`);
    // The completion must have arrived before Undo is pressed. The undo is then a change of its
    // own that brings the server back, not just a dropped request.
    await serverHolds(event.id, (a) => a.status === 'complete', 'the completion');
    await bar.getByRole('button', { name: words.undo }).click();
    await serverHolds(event.id, (a) => a.status === 'booked', 'the undo');

    // No connection: the payment is shown at once and waits.
    await context.setOffline(true);
    await longPress(page, card(page, event, lang));
    await page.getByRole('button', { name: words.markPaid, exact: true }).click();
    const mark = visible(page, `pending-${event.id}`);
    await mark.waitFor();
    // After the cloud glyph (a character of the icon font).
    assert.ok(((await mark.textContent()) ?? '').endsWith(words.waiting));
    await page.getByTestId('quick-actions').waitFor({ state: 'detached' });
    await screenshot(page, `chair-offline-${lang}`);
    await checkA11y(page, `waiting to send (${lang})`);
    // This question does not go through the browser, so it is answered although the context is
    // offline.
    assert.equal((await record(event.id)).payment_status, 'unpaid', 'nothing reached the server');
    // The saved copy holds the waiting write (saved at once, without waiting for a quiet moment).
    await page.waitForFunction(
      (id) =>
        Object.keys(localStorage).some((key) => {
          const text = localStorage.getItem(key) ?? '';
          return text.includes('"appointment-write"') && text.includes(`"id":${id}`);
        }),
      event.id,
      { timeout: 10_000 },
    );

    // The app is closed, the connection comes back, the app is opened again.
    await page.close();
    // Comes after the page is closed, so the old page has no chance to send the payment. Only the
    // copy in storage can bring it to the server.
    await context.setOffline(false);
    // A new page in the same context shares its storage, so it finds both the session and the
    // waiting write, and no sign-in follows.
    const again = await context.newPage();
    await again.goto(BASE_URL);
    await again.getByRole('button', { name: words.calendar }).waitFor();
    await serverHolds(event.id, (a) => a.payment_status === 'paid', 'the payment made offline');
    // Once the server has the payment, the card must stop saying that it is waiting.
    await visible(again, `pending-${event.id}`).waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(again, `chair-sent-${lang}`);
  });
}
