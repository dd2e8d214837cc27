/**
 * The everyday frictions of a small business on a 360 px phone, in English and Greek: the
 * appointment's main actions in reach, phones in groups, the discard question, clearing a search,
 * booking from an empty day, the Greek week letters and the folded list of free times.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, CalendarAnswer, Page as ListPage } from '../src/api/records';
import { addDaysYmd, formatYmd, isoToYmd, todayYmd, weekStartYmd } from '../src/locale/dates';
import { el } from '../src/locale/el';
import { en } from '../src/locale/en';
import { toUpper } from '../src/locale/text';

import {
  BASE_URL,
  checkA11y,
  DEMO_OWNER,
  openPage,
  page,
  screenshot,
  serverAnswer,
  setUpJourneys,
  signIn,
} from './harness';

/**
 * The tests work out their dates in this zone rather than the machine's, so "today" does not
 * depend on where they run.
 */
const TZ = 'Europe/Athens';
const WIDTH = 360;
/** A common phone's visible height, header included. */
const PHONE_HEIGHT = 780;

// No page is opened before a test, because the browser's locale is fixed when its context is
// created and each test needs its own language. Each test therefore calls open() before it touches
// `page`.
setUpJourneys({ pagePerTest: false });

/**
 * Asks as the same owner who signs in on the page, so what it returns can be looked for on the
 * screen.
 */
const api = <T>(path: string) => serverAnswer<T>(DEMO_OWNER, path);

const LANGUAGES = [
  { lang: 'en', texts: en },
  { lang: 'el', texts: el },
] as const;
type Texts = (typeof LANGUAGES)[number]['texts'];

/**
 * The order matters: openPage replaces the shared `page` with one 915 pixels high, so the phone's
 * height is set afterwards, on the new page. signIn returns once the calendar's date button shows,
 * so a test starts on the calendar.
 */
async function open(lang: string, _texts: Texts) {
  await openPage({ width: WIDTH, locale: lang === 'el' ? 'el-GR' : 'en-US' });
  await page.setViewportSize({ width: WIDTH, height: PHONE_HEIGHT });
  await signIn(page, DEMO_OWNER, { greek: lang === 'el' });
}

/**
 * A string has to match the whole accessible name, so a short label does not also match a longer
 * one that contains it. A pattern is used for names with a changing part.
 */
const button = (p: Page, name: string | RegExp) =>
  p.getByRole('button', { name, exact: typeof name === 'string' });
const dialog = (p: Page, title: string) => p.getByRole('alertdialog', { name: title });

/** The bottom edge of an element, in page pixels. */
async function bottomOf(p: Page, name: string | RegExp): Promise<number> {
  // The box is measured from the top of the viewport and nothing is scrolled to get it, so
  // comparing it with PHONE_HEIGHT is only meaningful while the page is unscrolled. An element
  // that is not visible has no box.
  const box = await button(p, name).boundingBox();
  assert.ok(box, `"${String(name)}" is drawn`);
  return box.y + box.height;
}

for (const { lang, texts } of LANGUAGES) {
  test(`${lang}: a booked, unpaid appointment's Complete and Mark as paid are in reach; phones in groups`, async () => {
    const answer = await api<ListPage<Appointment>>(
      `/appointments?from=${addDaysYmd(todayYmd(TZ), 2, TZ)}&status=booked&payment_status=unpaid&per_page=50`,
    );
    // A Greek mobile as the server stores it: +30 and ten digits.
    const target = answer.data.find((a) => /^\+306\d{9}$/.test(a.customer.phone ?? ''));
    assert.ok(target, 'the demo has a booked, unpaid appointment of a customer with a Greek mobile');
    await open(lang, texts);
    await page.goto(`${BASE_URL}/appointments/${target.id}`);
    await page.getByTestId('summary-card').waitFor();
    // Only the words before the first " ·" are taken from the text, so whatever the button shows
    // after the separator does not matter.
    const paid = new RegExp(`^${texts.appointment.markPaid.split(' ·')[0]} ·`);
    assert.ok((await bottomOf(page, texts.appointment.complete)) <= PHONE_HEIGHT);
    assert.ok((await bottomOf(page, paid)) <= PHONE_HEIGHT);
    // The pattern that chose the target guarantees a phone of 13 characters, which makes the fixed
    // slices right: +306900000000 becomes "+30 690 000 0000".
    const phone = target.customer.phone!;
    const grouped = `+30 ${phone.slice(3, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;
    await page.getByText(grouped, { exact: true }).waitFor();
    await screenshot(page, `frictions-1-actions-${lang}`);
    await checkA11y(page, `appointment actions (${lang})`);

    await page.goto(BASE_URL);
    await page.locator('[role=tab][href]', { hasText: texts.tabs.customers }).click();
    await page
      .getByText(/^\+30 \d{3} \d{3} \d{4}$/)
      .first()
      .waitFor();
    await screenshot(page, `frictions-2-customers-${lang}`);
  });

  test(`${lang}: leaving a booking with a typed note asks first; an untouched one leaves at once`, async () => {
    await open(lang, texts);
    // These locators are looked up again at each use, so the same constants serve both rounds
    // through the form.
    const newButton = button(page, texts.newAppointment.title);
    const service = button(page, /^Men's haircut, 30/);
    // The web header's back is a link to where the form was opened.
    const back = page.getByRole('link', {
      name: texts.navigation.back.replace('{{screen}}', texts.tabs.calendar),
    });
    await newButton.click();
    await service.click();
    await page.getByTestId('date-strip').waitFor();
    await back.click();
    await newButton.waitFor();
    // count() does not wait, so it comes after the calendar's button is back; read earlier, a zero
    // could just mean that the question had not appeared yet.
    assert.equal(await dialog(page, texts.common.discardTitle).count(), 0);

    await newButton.click();
    await service.click();
    await page
      .getByRole('textbox', { name: `${texts.newAppointment.notes} (${texts.common.optional})` })
      .fill('Bring the colour chart');
    await back.click();
    await dialog(page, texts.common.discardTitle).waitFor();
    await screenshot(page, `frictions-3-discard-${lang}`);
    await checkA11y(page, `discard question (${lang})`);
    await dialog(page, texts.common.discardTitle)
      .getByRole('button', { name: texts.common.keepEditing })
      .click();
    // Keeping on editing has to lead back to the form with the note still unsaved, which is why
    // the next press of back asks again.
    await page.getByTestId('date-strip').waitFor();
    await back.click();
    await dialog(page, texts.common.discardTitle).getByRole('button', { name: texts.common.discard }).click();
    await newButton.waitFor();
  });

  test(`${lang}: the appointments search clears; an empty result clears search and filters`, async () => {
    await open(lang, texts);
    await page.locator('[role=tab][href]', { hasText: texts.tabs.appointments }).click();
    const search = page.getByRole('textbox', { name: texts.appointments.searchPlaceholder });
    await search.fill('zzzz nobody');
    await page.getByText(texts.appointments.noResults, { exact: true }).waitFor();
    await button(page, texts.common.clear).waitFor();
    await screenshot(page, `frictions-4-clear-${lang}`);
    await checkA11y(page, `empty search (${lang})`);
    await button(page, texts.common.clearFilters).click();
    // The empty result's button has to reset the typed words as well as the filters; the rows that
    // follow show that the list is filled again.
    assert.equal(await search.inputValue(), '');
    await page.locator('[data-testid^="appointment-row-"]').first().waitFor();
  });

  test(`${lang}: an empty day of the week offers to book on it; the week letters are the language's`, async () => {
    const today = todayYmd(TZ);
    // From today to the end of next week: on a Sunday this week has only today left.
    const last = addDaysYmd(weekStartYmd(today, TZ), 13, TZ);
    const days = await api<{ data: CalendarAnswer }>(`/calendar?from=${today}&to=${last}`);
    // An event belongs to the day it starts on in TZ: 22:30 UTC in winter is already 00:30 of the
    // next day in Athens.
    const busy = new Set(days.data.events.map((e) => isoToYmd(e.starts_at, TZ)));
    let empty: string | undefined;
    // Year-month-day strings sort in date order, so they can be compared directly, and ??= keeps
    // the earliest free day.
    for (let d = today; d <= last; d = addDaysYmd(d, 1, TZ)) if (!busy.has(d)) empty ??= d;
    assert.ok(empty, 'the demo has a day without appointments from today to the end of next week');
    await open(lang, texts);
    await button(page, new RegExp(`^${texts.calendar.view}: `)).click();
    await page.getByRole('menuitem', { name: texts.calendar.week }).click();
    const strip = page.getByTestId('week-strip');
    await strip.waitFor();
    // The strip's hidden texts can hold more than the week letters; only those of exactly one
    // letter are kept, in the order of the days.
    const letters = (await strip.locator('[aria-hidden=true]').allInnerTexts())
      .map((text) => text.trim())
      .filter((text) => /^\p{L}$/u.test(text));
    assert.equal(letters.length, 7);
    // The range holds Greek capitals only, so a Latin T fails although it looks the same as a
    // Greek Tau.
    if (lang === 'el')
      assert.ok(
        letters.every((l) => /^[\u0391-\u03A9]$/.test(l)),
        letters.join(''),
      );
    else assert.deepEqual(letters, ['M', 'T', 'W', 'T', 'F', 'S', 'S']);

    // The calendar opens on the current week, so the picker is needed only when the free day falls
    // in the next one.
    if (weekStartYmd(empty, TZ) !== weekStartYmd(today, TZ)) {
      // Next week's day, by the date picker as a user gets there.
      await button(page, new RegExp(`${texts.calendar.pickDate}$`)).click();
      const picker = page.getByRole('dialog').last();
      await picker.waitFor();
      const cell = picker.getByRole('button', {
        name: new RegExp(`, ${formatYmd(empty, 'EEEE d MMMM', TZ, lang)}$`),
      });
      // The first seven characters are the year and month. The day is at most 13 days ahead, so
      // one step is enough: from the 28th to the 4th, for example.
      if (empty.slice(0, 7) !== today.slice(0, 7))
        await picker.getByRole('button', { name: texts.calendar.nextMonth, exact: true }).click();
      await cell.first().click();
      await picker.waitFor({ state: 'detached' });
    }

    const line = page.getByTestId(`nothing-planned-${empty}`);
    // The day's line may not be in the page until the list is scrolled near it. The pointer has to
    // be over the list for the wheel to move it; after ten turns of 600 pixels a missing line
    // fails at the next step.
    for (let i = 0; i < 10 && (await line.count()) === 0; i++) {
      await page.getByTestId('week-view').hover();
      await page.mouse.wheel(0, 600);
    }
    await line.scrollIntoViewIfNeeded();
    await screenshot(page, `frictions-5-6-week-${lang}`);
    await checkA11y(page, `empty day (${lang})`);
    await line.getByRole('button', { name: texts.calendar.book }).click();
    await button(page, /^Men's haircut, 30/).click();
    await page.getByTestId(`date-tile-${empty}`).waitFor();
    // No date tile was clicked here, so a pressed one proves that the day was carried over from
    // the calendar.
    assert.equal(await page.getByTestId(`date-tile-${empty}`).getAttribute('aria-pressed'), 'true');
  });

  test(`${lang}: a day of many free times shows their first rows; the customer stays in reach`, async () => {
    await open(lang, texts);
    await button(page, texts.newAppointment.title).click();
    // A short service has many free times in a day.
    await button(page, /^Men's haircut, 30/).click();
    await page.getByTestId('date-strip').waitFor();
    // The counts are read once, without waiting, so they have to be on the tiles first.
    await page.getByText(texts.newAppointment.dayCounts, { exact: true }).waitFor();
    // The day with most free times in the strip: today's depend on the hour the journey runs.
    const fullest = await page.locator('[data-testid^="date-tile-body-"]').evaluateAll((tiles) => {
      let best = { day: '', count: -1 };
      for (const tile of tiles) {
        // The count is the last line of a tile's text, so "Mon", "3", "14" gives 14. A last line
        // that is not a number gives NaN, which is not greater than anything and is passed over;
        // on a tie the earlier day stays.
        const count = Number((tile as HTMLElement).innerText.split('\n').pop());
        if (count > best.count)
          best = { day: tile.getAttribute('data-testid')!.slice('date-tile-body-'.length), count };
      }
      return best;
    });
    await page.getByTestId(`date-tile-${fullest.day}`).click();
    // The tile exists before the click, so the wait is for the same tile in its pressed state.
    await page.getByTestId(`date-tile-${fullest.day}`).and(page.locator('[aria-pressed="true"]')).waitFor();
    const more = button(page, texts.newAppointment.allTimes);
    await more.waitFor();
    const customer = page.getByRole('textbox', { name: texts.customerSelect.searchPlaceholder });
    // Without scrolling, the customer's search stands above the footer's button.
    await screenshot(page, `frictions-7-booking-top-${lang}`);
    // Unscrolled, the customer's section already shows above the footer: one short scroll away.
    const heading = await page
      .getByRole('heading', { name: toUpper(texts.newAppointment.customer), exact: true })
      .boundingBox();
    const footer = await button(page, texts.newAppointment.submit).boundingBox();
    assert.ok(
      heading && footer && heading.y + heading.height <= footer.y,
      JSON.stringify({ heading, footer }),
    );
    // Scrolling comes only after both boxes are measured, since it would move the heading and make
    // the comparison meaningless.
    await customer.scrollIntoViewIfNeeded();
    await screenshot(page, `frictions-7-booking-${lang}`);
    await checkA11y(page, `booking times folded (${lang})`);
    const times = page.getByRole('button', { name: /^\d\d:\d\d$/ });
    // Taken while the list is still folded, as the number the unfolded list has to exceed.
    const folded = await times.count();
    await more.click();
    assert.ok((await times.count()) > folded, `${folded} times before, more after`);
  });
}
