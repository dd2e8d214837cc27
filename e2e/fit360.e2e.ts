/**
 * The narrow phone: every main screen at 360×780 in both languages, measured for what a user
 * there cannot read or press — texts cut with an ellipsis, tab labels under 10 px, texts under
 * the contrast they need (axe-core's color-contrast) and controls smaller than 44×44 px.
 *
 * Every finding is printed with its screen and written to e2e/screenshots/fit360-<lang>.json,
 * then the journey fails on all of them at once, so one run shows everything that remains.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { addDaysYmd, formatYmd, todayYmd, weekStartYmd } from '../src/locale/dates';

import type { Slot } from '../src/api/records';

import {
  BASE_URL,
  context,
  DEMO_OWNER,
  openPage,
  page,
  ROOT,
  screenshot,
  serverAnswer,
  setUpJourneys,
} from './harness';

const TZ = 'Europe/Athens';
const WIDTH = 360;
const HEIGHT = 780;
/** The smallest control a finger or a pointer can hit on the web build. */
const MIN_TARGET = 44;
const MIN_TAB_LABEL_PX = 10;

setUpJourneys({ pagePerTest: false });

type Kind = 'cut' | 'tabLabel' | 'contrast' | 'smallControl';
interface Finding {
  screen: string;
  kind: Kind;
  what: string;
}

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
  await p.waitForTimeout(500);
}

/** Cut texts, small tab labels and small controls, measured in the page as drawn. */
function measureLayout(p: Page) {
  return p.evaluate(
    ({ minTarget, minTabLabel }) => {
      // While a sheet is open, what lies behind its backdrop is out of reach: only the sheet counts.
      const modals = document.querySelectorAll('[aria-modal=true]');
      const scope = modals.length > 0 ? modals[modals.length - 1] : document.body;
      const shown = (el: Element) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        !el.closest('[aria-hidden=true]') &&
        el.getBoundingClientRect().width > 0;
      const describe = (el: Element) => {
        const label = el.getAttribute('aria-label') ?? '';
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        return (label || text || el.tagName.toLowerCase()).slice(0, 60);
      };
      const cut: string[] = [];
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
        if (!el.textContent?.trim() || !shown(el)) continue;
        const style = getComputedStyle(el);
        const clamp = style.webkitLineClamp && style.webkitLineClamp !== 'none';
        // scrollWidth is rounded to whole pixels: the laid-out text's own width catches the last fraction.
        const range = document.createRange();
        range.selectNodeContents(el);
        const textWidth = range.getBoundingClientRect().width;
        // A text of several lines wraps: only its height tells whether its last line was cut.
        const wide =
          !clamp &&
          style.textOverflow === 'ellipsis' &&
          (el.scrollWidth > el.clientWidth || textWidth > el.getBoundingClientRect().width + 0.5);
        const tall = clamp && el.scrollHeight > el.clientHeight + 1;
        if (wide || tall) {
          cut.push(
            `"${describe(el)}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
          );
        }
      }
      const tabLabels: string[] = [];
      for (const label of Array.from(scope.querySelectorAll<HTMLElement>('[role=tab][href] [dir=auto]'))) {
        if (!shown(label) || !/\p{L}/u.test(label.textContent ?? '')) continue;
        const size = parseFloat(getComputedStyle(label).fontSize);
        if (size < minTabLabel) tabLabels.push(`"${label.textContent}" at ${size.toFixed(1)} px`);
      }
      const controls = scope.querySelectorAll<HTMLElement>(
        '[role=button], [role=link], a[href], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=textbox], input:not([type=hidden]), textarea',
      );
      const small: string[] = [];
      const seen = new Set<Element>();
      for (const el of Array.from(controls)) {
        // A native input inside a drawn control (the switch, for one) is measured as that control.
        const target = el.matches('input') && el.parentElement?.closest('[role=switch]') ? null : el;
        if (!target || seen.has(target) || !shown(target)) continue;
        seen.add(target);
        const r = target.getBoundingClientRect();
        if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) {
          const role = target.getAttribute('role') ?? target.tagName.toLowerCase();
          small.push(`${role} "${describe(target)}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
        }
      }
      return { cut, tabLabels, small };
    },
    { minTarget: MIN_TARGET, minTabLabel: MIN_TAB_LABEL_PX },
  );
}

async function measureContrast(p: Page): Promise<string[]> {
  const axe = () => new AxeBuilder({ page: p }).withRules(['color-contrast']).analyze();
  let { violations } = await axe();
  // As in checkA11y: a finding caught in the middle of a fade must still be there a moment later.
  if (violations.length > 0) {
    await p.waitForTimeout(300);
    ({ violations } = await axe());
  }
  return violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
      const text = node.html
        .replace(/<[^>]*>/g, '')
        .trim()
        .slice(0, 40);
      return `"${text}" ${String(data.contrastRatio)}:1 (needs ${String(data.expectedContrastRatio)}) ${String(data.fgColor)} on ${String(data.bgColor)}, ${String(data.fontSize)}`;
    }),
  );
}

const TEXTS = {
  en: {
    signIn: 'Sign in',
    password: 'Password',
    pickDate: /Pick a date$/,
    view: /^View: /,
    month: 'Month',
    sheetClose: 'Close',
    newAppointment: 'New appointment',
    week: 'Week',
    viewPrefix: 'View: ',
    calendarOptions: 'Calendar options',
    filters: 'Filters',
    reschedule: 'Reschedule',
    edit: 'Edit',
    notifications: 'Notifications',
  },
  el: {
    signIn: 'Σύνδεση',
    password: 'Κωδικός',
    pickDate: /Επιλογή ημερομηνίας$/,
    view: /^Προβολή: /,
    month: 'Μήνας',
    sheetClose: 'Κλείσιμο',
    newAppointment: 'Νέο ραντεβού',
    week: 'Εβδομάδα',
    viewPrefix: 'Προβολή: ',
    calendarOptions: 'Επιλογές ημερολογίου',
    filters: 'Φίλτρα',
    reschedule: 'Αλλαγή ώρας',
    edit: 'Επεξεργασία',
    notifications: 'Ειδοποιήσεις',
  },
} as const;

for (const lang of ['en', 'el'] as const) {
  test(`at 360×780 nothing that matters is cut, unreadable or too small to press (${lang})`, async () => {
    const texts = TEXTS[lang];
    await openPage({ width: WIDTH, locale: lang === 'en' ? 'en-US' : 'el-GR' });
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    // The journey runs through tsx, which names the measuring's inner functions with this helper.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(BASE_URL);
    if (lang === 'el') await page.getByRole('button', { name: 'ΕΛ' }).click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_OWNER.email);
    await page.getByRole('textbox', { name: texts.password, exact: true }).fill(DEMO_OWNER.password);
    await page.getByRole('button', { name: texts.signIn }).click();
    await page.getByRole('button', { name: texts.pickDate }).waitFor();

    const findings: Finding[] = [];
    const measure = async (screen: string) => {
      await settle(page);
      await screenshot(page, `fit360-${lang}-${screen}`);
      const { cut, tabLabels, small } = await measureLayout(page);
      const contrast = await measureContrast(page);
      const add = (kind: Kind, list: string[]) => {
        for (const what of list) findings.push({ screen, kind, what });
      };
      add('cut', cut);
      add('tabLabel', tabLabels);
      add('contrast', contrast);
      add('smallControl', small);
    };
    const closeSheet = async () => {
      const panel = page.getByRole('dialog').last();
      await panel.getByRole('button', { name: texts.sheetClose }).click();
      await panel.waitFor({ state: 'detached' });
    };
    const openSheet = async (opener: string | RegExp, screen: string) => {
      await page.getByRole('button', { name: opener }).first().click();
      await page.getByRole('dialog').last().waitFor();
      await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
      await measure(screen);
      await closeSheet();
    };
    const go = async (route: string, screen: string) => {
      await page.goto(`${BASE_URL}${route}`);
      await measure(screen);
    };

    const today = todayYmd(TZ);
    await page.locator('[data-testid^="agenda-card-"]').first().waitFor();
    await measure('calendar-day');
    // Another day of the strip's week: tomorrow, or yesterday on a Sunday.
    const tomorrow = addDaysYmd(today, 1, TZ);
    const other =
      weekStartYmd(tomorrow, TZ) === weekStartYmd(today, TZ) ? tomorrow : addDaysYmd(today, -1, TZ);
    await page
      .getByRole('button', {
        name: new RegExp(`, ${formatYmd(other, 'EEEE d MMMM', TZ, lang)}(, \\d+ [^,]+)?$`),
      })
      .first()
      .click();
    await measure('calendar-other-day');
    await page.getByRole('button', { name: texts.view }).click();
    await page.getByRole('menuitem', { name: texts.month }).click();
    await page.getByTestId('month-view').waitFor();
    await measure('calendar-month');
    await page.getByTestId('income-bar').click();
    await page.getByTestId('income-total').waitFor();
    // The web's modal takes its dialog role only once its opening animation is over.
    await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
    await measure('month-income');
    await closeSheet();
    // Beyond the screens above, the other views and sheets a user meets on the way.
    await page.getByRole('button', { name: texts.view }).click();
    await page.getByRole('menuitem', { name: texts.week }).click();
    await page.getByRole('button', { name: `${texts.viewPrefix}${texts.week}` }).waitFor();
    await measure('calendar-week');
    await openSheet(texts.pickDate, 'date-picker');
    await openSheet(texts.calendarOptions, 'calendar-options');

    // Opened by taps, as a user does, so the stack screens show their back arrow.
    await go('/appointments', 'appointments');
    await openSheet(texts.filters, 'appointment-filters');
    // The first appointment that can still be moved: which one that is depends on the hour.
    const rows = page.getByTestId('appointments-list').getByRole('button');
    const reschedule = page.getByRole('button', { name: texts.reschedule, exact: true });
    for (let row = 0; ; row++) {
      await rows.nth(row).click();
      await page.getByTestId('summary-card').waitFor();
      if (await reschedule.isVisible()) break;
      assert.ok(row < 20, 'no appointment to move among the first 20');
      await page.goBack();
      await page.getByTestId('appointments-list').waitFor();
    }
    await measure('appointment');
    await reschedule.click();
    await page
      .getByRole('button', { name: / · |, / })
      .first()
      .waitFor();
    await measure('reschedule');
    await go('/customers', 'customers');
    await page.getByTestId('customers-list').getByRole('button').first().click();
    await page.getByTestId('customer-profile').waitFor();
    await measure('customer');
    await page.getByRole('button', { name: texts.edit, exact: true }).click();
    await page.getByRole('textbox').first().waitFor();
    await measure('customer-edit');
    await go('/notifications', 'inbox');
    await go('/to-collect', 'to-collect');
    await go('/more', 'more');
    await page.getByRole('button', { name: texts.notifications, exact: true }).click();
    await page.waitForURL(/settings\/notifications/);
    await measure('notification-settings');
    await page.goto(`${BASE_URL}/appointments`);
    await settle(page);
    await page.getByRole('button', { name: texts.newAppointment }).click();
    await page
      .getByRole('button', { name: / · |, / })
      .first()
      .waitFor();
    await measure('new-appointment');
    await page.locator('[aria-label*=", "][role=button]').filter({ hasText: /./ }).first().click();
    await page.waitForTimeout(300);
    await measure('new-appointment-times');

    // Signed out, the sign-in screen with its language buttons.
    await page.evaluate(() => localStorage.clear());
    await context.clearCookies();
    await page.goto(BASE_URL);
    await page.getByRole('button', { name: 'ΕΛ' }).waitFor();
    await measure('sign-in');

    const counts = { cut: 0, tabLabel: 0, contrast: 0, smallControl: 0 } satisfies Record<Kind, number>;
    for (const f of findings) counts[f.kind]++;
    const dir = path.join(ROOT, 'e2e', 'screenshots');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `fit360-${lang}.json`), JSON.stringify({ counts, findings }, null, 2));
    for (const f of findings) console.log(`[fit360 ${lang}] ${f.screen}: ${f.kind} ${f.what}`);
    console.log(`[fit360 ${lang}] counts ${JSON.stringify(counts)}`);
    assert.deepEqual(
      findings.map((f) => `${f.screen}: ${f.kind} ${f.what}`),
      [],
      `findings at 360 px (${lang}): ${JSON.stringify(counts)}`,
    );
  });
}

/** An unpaid appointment at a price of four figures, booked through the API on a free time. */
async function costlyAppointment(priceMinor: number): Promise<number> {
  const { data: staff } = await serverAnswer<{ data: { id: number }[] }>(DEMO_OWNER, '/staff');
  for (let i = 1; i < 30; i++) {
    const day = addDaysYmd(todayYmd(TZ), i, TZ);
    const { data: slots } = await serverAnswer<{ data: Slot[] }>(
      DEMO_OWNER,
      `/availability?service_id=2&date=${day}&staff_id=${staff[0].id}`,
    );
    if (slots.length === 0) continue;
    const { data } = await serverAnswer<{ data: { id: number } }>(DEMO_OWNER, '/appointments', {
      method: 'POST',
      body: {
        service_id: 2,
        staff_id: staff[0].id,
        date: day,
        time: slots[0].time,
        price_minor: priceMinor,
        customer: { name: 'Ευαγγελία Χατζηαντωνίου', phone: null, email: null },
      },
    });
    return data.id;
  }
  throw new Error('no free time for the costly appointment');
}

const PAYMENT_BUTTON = { en: 'Mark as paid · €2,072.00', el: /^Είσπραξη · 2\.072,00\s€$/ };

for (const lang of ['en', 'el'] as const) {
  test(`at 360 px a four-figure amount on the payment button is whole (${lang})`, async () => {
    const id = await costlyAppointment(207_200);
    await openPage({ width: WIDTH, locale: lang === 'en' ? 'en-US' : 'el-GR' });
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(BASE_URL);
    if (lang === 'el') await page.getByRole('button', { name: 'ΕΛ' }).click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_OWNER.email);
    await page.getByRole('textbox', { name: TEXTS[lang].password, exact: true }).fill(DEMO_OWNER.password);
    await page.getByRole('button', { name: TEXTS[lang].signIn }).click();
    await page.getByRole('button', { name: TEXTS[lang].pickDate }).waitFor();
    await page.goto(`${BASE_URL}/appointments/${id}`);
    await page.getByRole('button', { name: PAYMENT_BUTTON[lang] }).waitFor();
    await settle(page);
    await screenshot(page, `fit360-${lang}-payment-button`);
    const { cut } = await measureLayout(page);
    assert.deepEqual(cut, [], 'texts cut on the appointment');
  });
}
