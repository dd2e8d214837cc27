import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, CalendarAnswer, Service, Slot } from '../src/api/records';
import { formatIso, formatTimeRange, todayYmd, ymdToDate } from '../src/locale/dates';
import { el } from '../src/locale/el';
import { en } from '../src/locale/en';

import {
  checkA11y,
  DEMO_OWNER,
  DEMO_STAFF,
  openPage,
  screenshot,
  serverAnswer,
  setPhoneClock,
  setUpJourneys,
  signIn,
} from './harness';

const TZ = 'Europe/Athens';
const catalogue = { en, el };

// Each test opens its page at the width and language it needs.
setUpJourneys({ pagePerTest: false });

/**
 * The phone's clock is set to 10:20 of the business's day (and runs on from there): the view opens
 * near the current hour, so where the line and the cards are drawn does not depend on the hour
 * of the run.
 */
const NOW = ymdToDate(todayYmd(TZ), TZ).setHours(10, 20, 0, 0);

async function openTeamPage(options: Parameters<typeof openPage>[0] = {}): Promise<Page> {
  const page = await openPage(options);
  await setPhoneClock(page.context(), NOW);
  return page;
}

/** The server's own answer for today, asked directly with the owner's credentials. */
async function todaysAnswer(): Promise<CalendarAnswer> {
  const today = todayYmd(TZ);
  return (await serverAnswer<{ data: CalendarAnswer }>(DEMO_OWNER, `/calendar?from=${today}&to=${today}`))
    .data;
}

async function chooseTeam(p: Page, lang: 'en' | 'el' = 'en') {
  const texts = catalogue[lang].calendar;
  await p.getByRole('button', { name: new RegExp(`^${texts.view}: `) }).click();
  await p.getByRole('menuitem', { name: texts.team, exact: true }).click();
  await p.getByRole('button', { name: `${texts.view}: ${texts.team}` }).waitFor();
  await p.getByTestId('team-view').waitFor();
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const cardName = (e: Appointment, lang: 'en' | 'el' = 'en') =>
  new RegExp(
    `^${escape(`${e.customer.name}, ${e.service.name}, ${formatTimeRange(e.starts_at, e.ends_at, TZ, lang)}`)}`,
  );
const hourOf = (iso: string | number) => Number(formatIso(iso, 'H', TZ, 'en'));

/**
 * A whole hour from 08:00 to 19:00 in which the member has nothing in its first half and the
 * server offers the member that start (a tap elsewhere asks first).
 */
async function freeHour(events: Appointment[], staffId: number): Promise<number | null> {
  const services = (await serverAnswer<{ data: Service[] }>(DEMO_OWNER, '/services')).data;
  const shortest = [...services].sort((a, b) => a.duration_min - b.duration_min)[0];
  const offered = new Set(
    (
      await serverAnswer<{ data: Slot[] }>(
        DEMO_OWNER,
        `/availability?service_id=${shortest.id}&date=${todayYmd(TZ)}&staff_id=${staffId}`,
      )
    ).data.map((slot) => slot.time),
  );
  for (let hour = 8; hour < 20; hour++) {
    // The hour on the zone's clock: a day that changes to summer time has 23 hours.
    const start = ymdToDate(todayYmd(TZ), TZ).setHours(hour, 0, 0, 0);
    const end = start + 30 * 60_000;
    const busy = events.some(
      (e) => e.staff_id === staffId && Date.parse(e.starts_at) < end && Date.parse(e.ends_at) > start,
    );
    const hm = `${String(hour).padStart(2, '0')}:00`;
    if (!busy && hourOf(start) === hour && offered.has(hm)) return hour;
  }
  return null;
}

test('an owner switches to Team: a column per member, today’s appointments on the time line, the current time', async () => {
  const answer = await todaysAnswer();
  assert.ok(answer.events.length >= 4, 'the demo has a full day');
  const page = await openTeamPage();
  await signIn(page, DEMO_OWNER);
  await chooseTeam(page);

  for (const member of answer.staff) {
    await page.getByTestId(`team-column-${member.id}`).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: `Book with ${member.name}`, exact: true }).waitFor();
  }
  const unassigned = answer.events.some((e) => e.staff_id == null);
  assert.equal(await page.getByTestId('team-column-unassigned').count(), unassigned ? 1 : 0);
  // The line at the current time, in view: the grid opened an hour before now.
  const nowLine = page.getByTestId('team-now');
  await nowLine.waitFor({ state: 'attached' });
  const line = (await nowLine.boundingBox())!;
  const grid = (await page.getByTestId('team-view').boundingBox())!;
  assert.ok(line.y > grid.y && line.y < grid.y + grid.height, 'the current time is in view');
  // At 10:20 on the phone's clock: between the labels of 10 and 11 on the axis.
  const [ten, eleven, nowY] = await page.evaluate(() =>
    ['team-hour-10', 'team-hour-11', 'team-now'].map((id) => {
      const box = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return box.top + box.height / 2;
    }),
  );
  assert.ok(nowY > ten && nowY < eleven, `the line stands at 10:20 on the axis: ${ten} ${nowY} ${eleven}`);
  await screenshot(page, 'team-en');

  // Cards are drawn around what is on screen: each is looked for where a user scrolls to it.
  for (const event of answer.events) {
    const column = page.getByTestId(`team-column-${event.staff_id ?? 'unassigned'}`);
    await column.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    await page
      .getByTestId(`team-hour-${hourOf(event.starts_at)}`)
      .evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
    const card = column.getByTestId(`agenda-card-${event.id}`);
    await card.waitFor({ state: 'attached' });
    assert.match((await card.getAttribute('aria-label')) ?? '', cardName(event));
  }
  // Only today's appointments are drawn.
  const ids = new Set(answer.events.map((e) => `agenda-card-${e.id}`));
  const drawn = await page
    .locator('[data-testid^="agenda-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  assert.ok(drawn.length > 0 && drawn.every((id) => ids.has(id!)), 'every card drawn is one of today’s');
  await checkA11y(page, 'calendar team');
});

test('a tap on a member’s free hour opens the new appointment for that member, day and time', async () => {
  const answer = await todaysAnswer();
  const page = await openTeamPage();
  await signIn(page, DEMO_OWNER);
  await chooseTeam(page);

  // The last member: the columns scroll sideways to reach it at this width.
  const member = answer.staff[answer.staff.length - 1];
  const hour = await freeHour(answer.events, member.id);
  assert.ok(hour !== null, `${member.name} has a free hour today`);
  const column = page.getByTestId(`team-column-${member.id}`);
  await column.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  const label = page.getByTestId(`team-hour-${hour}`);
  await label.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await page.waitForTimeout(200);
  const box = (await column.boundingBox())!;
  const mark = (await label.boundingBox())!;
  // The header row followed the columns sideways: the member's name stands over the column.
  await page.waitForFunction(
    ([id, x]) => {
      const head = document.querySelector(`[data-testid="team-header-${id}"]`)!.getBoundingClientRect();
      return Math.abs(head.x - (x as number)) < 2;
    },
    [member.id, box.x] as const,
  );
  assert.ok(box.x + box.width <= 412 + 1, 'the column is in view');
  // A little below the hour's line: rounded down to the hour itself.
  await page.mouse.click(box.x + box.width / 2, mark.y + mark.height / 2 + 8);
  // An hour the phone's clock has passed is asked about first; the booking opens either way.
  const anyway = page.getByRole('button', { name: 'Book anyway' });
  await Promise.race([
    page.waitForURL(/\/appointments\/new/),
    anyway
      .waitFor()
      .then(() => anyway.click())
      // Lost the race to the booking itself: nothing to answer.
      .catch(() => {}),
  ]);
  await page.waitForURL(/\/appointments\/new/);
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('date'), todayYmd(TZ));
  assert.equal(params.get('time'), `${String(hour).padStart(2, '0')}:00`);
  assert.equal(params.get('staff_id'), String(member.id));
  await page.getByRole('button', { name: /Book appointment/ }).waitFor({ state: 'attached' });
  // The member comes chosen.
  const chip = page.getByRole('button', { name: member.name, exact: true });
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('[aria-pressed="true"]')).some(
        (el) => el.getAttribute('aria-label') === name,
      ),
    member.name,
  );
  await chip.first().waitFor({ state: 'attached' });
  await screenshot(page, 'team-book-en');
});

test('in Greek at 360 px: Ομάδα, the members’ headers as booking buttons, and with 1.3× text', async () => {
  const answer = await todaysAnswer();
  const page = await openTeamPage({ width: 360, locale: 'el-GR' });
  await signIn(page, DEMO_OWNER, { greek: true });
  await chooseTeam(page, 'el');
  for (const member of answer.staff) {
    await page.getByRole('button', { name: `Νέο ραντεβού: ${member.name}`, exact: true }).waitFor();
  }
  const first = answer.events[0];
  // The view opens near the current hour: the first card is drawn once scrolled to.
  await page
    .getByTestId(`team-column-${first.staff_id ?? 'unassigned'}`)
    .evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  await page
    .getByTestId(`team-hour-${hourOf(first.starts_at)}`)
    .evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await page.getByTestId(`agenda-card-${first.id}`).waitFor({ state: 'attached' });
  assert.match(
    (await page.getByTestId(`agenda-card-${first.id}`).getAttribute('aria-label')) ?? '',
    cardName(first, 'el'),
  );
  // The hour labels on the 24-hour clock.
  assert.equal((await page.getByTestId('team-hour-9').innerText()).trim(), '09:00');
  await screenshot(page, 'team-360-el');
  await checkA11y(page, 'calendar team (Greek, 360 px)');

  // The web build draws text in pixels: larger system text is tried as the same screen 1.3× narrower.
  await page.setViewportSize({ width: Math.floor(360 / 1.3), height: 700 });
  await page.waitForTimeout(300);
  const header = (await page.getByTestId(`team-header-${answer.staff[0].id}`).boundingBox())!;
  assert.ok(header.width >= 112, 'a column keeps its width and scrolls instead');
  await screenshot(page, 'team-360-1.3x-el');
});

test('a staff member is not offered the team view', async () => {
  const page = await openTeamPage();
  await signIn(page, DEMO_STAFF);
  await page.getByRole('button', { name: /^View: / }).click();
  await page.getByRole('menuitem', { name: 'Month' }).waitFor();
  const items = await page
    .getByRole('menuitem')
    .evaluateAll((all) => all.map((item) => item.getAttribute('aria-label')));
  assert.deepEqual(items, ['Day', 'Week', 'Month']);
  assert.equal(await page.getByRole('menuitem', { name: 'Team' }).count(), 0);
});
