/**
 * The floating add button over the lists, at 360 px: every list leaves room below its last row,
 * so that row can be scrolled clear of the button, in both languages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { el } from '../src/locale/el';
import { en } from '../src/locale/en';

import { DEMO_OWNER, DEMO_STAFF, openPage, screenshot, setUpJourneys, signIn } from './harness';

setUpJourneys({ pagePerTest: false });

const catalogue = { en, el };
type Lang = keyof typeof catalogue;

/**
 * How far the list can carry its last row (of `rows`) above the top of the add button: the room
 * left under the row inside the scrolled content, less the part of the list the button covers.
 * Zero or more means the row can be scrolled clear of it.
 */
async function clearance(p: Page, rows: string, fabLabel: string): Promise<number> {
  await p.locator(rows).last().waitFor();
  // Scrolled to its end first, as a user would to reach the last row: a long list draws more
  // rows as it goes, so until the end stays put.
  for (let step = 0; step < 15; step++) {
    const atEnd = await p.evaluate((rows) => {
      const all = document.querySelectorAll(rows);
      let scroller = all[all.length - 1]?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) return true;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTop = scroller.scrollHeight;
      return end;
    }, rows);
    await p.waitForTimeout(300);
    if (atEnd) break;
  }
  return p.evaluate(
    ({ rows, fabLabel }) => {
      const all = document.querySelectorAll(rows);
      const last = all[all.length - 1];
      let scroller = last.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) throw new Error(`no scrolled list holds ${rows}`);
      // The screens of the other tabs stay mounted, each with its own button: the list's own is
      // the one nearest to it.
      let fab: Element | undefined;
      for (let around = scroller.parentElement; around && !fab; around = around.parentElement)
        fab = Array.from(around.querySelectorAll('[role=button]')).find(
          (b) => b.getAttribute('aria-label') === fabLabel,
        );
      if (!fab) throw new Error(`no button "${fabLabel}"`);
      const content = scroller.firstElementChild!.getBoundingClientRect();
      const row = last.getBoundingClientRect();
      const list = scroller.getBoundingClientRect();
      const covered = list.bottom - fab.getBoundingClientRect().top;
      return content.bottom - row.bottom - covered;
    },
    { rows, fabLabel },
  );
}

async function chooseView(p: Page, lang: Lang, view: 'day' | 'week' | 'team') {
  const texts = catalogue[lang].calendar;
  await p.getByRole('button', { name: new RegExp(`^${texts.view}: `) }).click();
  await p.getByRole('menuitem', { name: texts[view], exact: true }).click();
  await p.getByRole('button', { name: `${texts.view}: ${texts[view]}` }).waitFor();
}

async function openTab(p: Page, lang: Lang, tab: 'appointments' | 'customers') {
  await p.locator('[role=tab][href]', { hasText: catalogue[lang].tabs[tab] }).click();
}

for (const lang of ['en', 'el'] as const) {
  test(`every list leaves room below its last row for the add button (${lang}, 360 px)`, async () => {
    const p = await openPage({ width: 360 });
    await p.setViewportSize({ width: 360, height: 780 });
    await signIn(p, DEMO_OWNER, { greek: lang === 'el' });
    const texts = catalogue[lang];
    const book = texts.newAppointment.title;
    const shortfall: string[] = [];
    const measure = async (name: string, rows: string, label = book) => {
      const room = await clearance(p, rows, label);
      await screenshot(p, `fab-room-${name}-${lang}`);
      if (room < 0) shortfall.push(`${name}: the last row stays ${Math.ceil(-room)} px under the button`);
    };

    await chooseView(p, lang, 'week');
    await measure('week', '[data-testid^=agenda-card-]');
    await chooseView(p, lang, 'day');
    await measure('day', '[data-testid^=agenda-card-], [data-testid^=nothing-planned-]');
    await chooseView(p, lang, 'team');
    await measure('team', '[data-testid=team-columns]');
    await openTab(p, lang, 'appointments');
    await measure('appointments', '[data-testid^=appointment-row-]');
    await openTab(p, lang, 'customers');
    await measure('customers', '[data-testid^=customer-row-]', texts.customers.add);
    assert.deepEqual(shortfall, []);
  });
}

test('a staff member’s day at 360 px, in both languages', async () => {
  for (const lang of ['en', 'el'] as const) {
    const p = await openPage({ width: 360 });
    await p.setViewportSize({ width: 360, height: 780 });
    await signIn(p, DEMO_STAFF, { greek: lang === 'el' });
    await chooseView(p, lang, 'week');
    await p.locator('[data-testid^=agenda-card-]').first().waitFor();
    await screenshot(p, `staff-week-${lang}`);
  }
});

test('the Greek price field: "20,00" as placeholder, a typed "25.5" shown as "25,50"', async () => {
  const p = await openPage({ width: 360 });
  await p.setViewportSize({ width: 360, height: 780 });
  await signIn(p, DEMO_OWNER, { greek: true });
  await p.getByRole('button', { name: el.newAppointment.title }).first().click();
  await p
    .getByRole('button', { name: /^Blow-dry/ })
    .first()
    .click();
  const price = p.getByRole('textbox', { name: `${el.newAppointment.price} (${el.common.optional})` });
  await price.scrollIntoViewIfNeeded();
  assert.match((await price.getAttribute('placeholder')) ?? '', /^\d+,\d\d$/);
  await price.fill('25.5');
  await price.blur();
  assert.equal(await price.inputValue(), '25,50');
  await screenshot(p, 'price-el');
});
