/**
 * The README's pictures: the main screens at phone size (360×780) in English and Greek, taken
 * from the demo business the booking server seeds, so that they show the app as it is.
 *
 *   bash scripts/screenshots.sh      (builds the web app if needed, then runs this file)
 *
 * Not one of the journeys `npm test` runs (its name does not end in .e2e.ts). The pictures go
 * to docs/screenshots/<lang>-<screen>.png and are committed.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Slot } from '../src/api/records';
import { addDaysYmd, todayYmd } from '../src/locale/dates';
import { el } from '../src/locale/el';
import { en } from '../src/locale/en';

import { BASE_URL, DEMO_OWNER, openPage, page, ROOT, serverAnswer, setUpJourneys, signIn } from './harness';

const TZ = 'Europe/Athens';
const WIDTH = 360;
const HEIGHT = 780;
export const PICTURES = path.join(ROOT, 'docs', 'screenshots');
/** "Men's haircut", 30 minutes, in the demo business. */
const SERVICE_ID = 2;
const SERVICE_NAME = /^Men's haircut, /;
const catalogue = { en, el };

setUpJourneys({ pagePerTest: false });

/** Waits until no placeholder or spinner is left, then a moment for the layout to settle. */
async function settle(p: Page) {
  await p.waitForFunction(
    () =>
      !document.querySelector(
        '[data-testid=skeleton], [data-testid=list-skeleton-row], [data-testid=detail-loading], [data-testid=history-loading], [role=progressbar]',
      ),
    undefined,
    { timeout: 15_000 },
  );
  // Fades and the strip's scroll to the chosen day end before the picture.
  await p.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  await p.waitForTimeout(400);
}

async function picture(p: Page, lang: string, name: string) {
  await settle(p);
  mkdirSync(PICTURES, { recursive: true });
  await p.screenshot({ path: path.join(PICTURES, `${lang}-${name}.png`) });
}

/** The first day from tomorrow on which the staff member has a few free times. */
async function freeDay(staffId: number): Promise<string> {
  for (let i = 1; i < 30; i++) {
    const day = addDaysYmd(todayYmd(TZ), i, TZ);
    const { data } = await serverAnswer<{ data: Slot[] }>(
      DEMO_OWNER,
      `/availability?service_id=${SERVICE_ID}&date=${day}&staff_id=${staffId}`,
    );
    if (data.length >= 6) return day;
  }
  throw new Error(`no free day for staff member ${staffId}`);
}

for (const lang of ['en', 'el'] as const) {
  test(`the main screens at ${WIDTH}×${HEIGHT} (${lang})`, async () => {
    const texts = catalogue[lang];
    await openPage({ width: WIDTH, locale: lang === 'en' ? 'en-US' : 'el-GR' });
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    await signIn(page, DEMO_OWNER, { greek: lang === 'el' });

    // The calendar's day, then the same day by staff member.
    await page.locator('[data-testid^="agenda-card-"]').first().waitFor();
    await picture(page, lang, 'calendar-day');
    await page.getByRole('button', { name: new RegExp(`^${texts.calendar.view}: `) }).click();
    await page.getByRole('menuitem', { name: texts.calendar.team, exact: true }).click();
    await page.getByTestId('team-view').waitFor();
    // The view opens at the current hour, which may be night: the picture shows the morning.
    await page.getByTestId('team-hour-9').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await picture(page, lang, 'calendar-team');
    await page.getByRole('button', { name: new RegExp(`^${texts.calendar.view}: `) }).click();
    await page.getByRole('menuitem', { name: texts.calendar.day, exact: true }).click();

    // An appointment still to come, opened from the list as a user does.
    await page.goto(`${BASE_URL}/appointments`);
    await page.getByTestId('appointments-list').getByRole('button').first().click();
    await page.getByTestId('summary-card').waitFor();
    await picture(page, lang, 'appointment');

    // Booking: a service, a staff member and a day with free times.
    const { data: staff } = await serverAnswer<{ data: { id: number; name: string }[] }>(
      DEMO_OWNER,
      '/staff',
    );
    assert.ok(staff.length > 0, 'the demo business has staff');
    const day = await freeDay(staff[0].id);
    await page.goto(`${BASE_URL}/appointments/new?date=${day}&staff_id=${staff[0].id}`);
    await page.getByRole('button', { name: SERVICE_NAME }).click();
    await page.getByTestId('date-strip').waitFor();
    await page.getByText(texts.slots.morning).or(page.getByText(texts.slots.afternoon)).first().waitFor();
    await picture(page, lang, 'booking');

    await page.goto(`${BASE_URL}/customers`);
    await page.getByTestId('customers-list').getByRole('button').first().waitFor();
    await picture(page, lang, 'customers');

    await page.goto(`${BASE_URL}/notifications`);
    await page.getByRole('button', { name: texts.inbox.markAllRead }).waitFor();
    await picture(page, lang, 'inbox');
  });
}
