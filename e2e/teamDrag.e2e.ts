/*
 * Plays real drags, swipes and scrolls on the team view in a browser and checks the outcome
 * against the demo server. Each test first asks the server for today's appointments and picks its
 * subject from that answer, so no appointment id is written down here. A page is then opened and
 * signed in as the owner, a gesture is made with the mouse, and the result is read from the
 * screen, the server or both. A confirmed move changes what the server holds, which is why the
 * answer is fetched afresh instead of being shared between tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, CalendarAnswer, Slot, StaffMember } from '../src/api/records';
import { shortName } from '../src/calendar/team/nameFit';
import { formatIso, isoToClock, todayYmd, ymdToDate } from '../src/locale/dates';
import { el } from '../src/locale/el';
import { en } from '../src/locale/en';

import { checkA11y, DEMO_OWNER, openPage, screenshot, serverAnswer, setUpJourneys, signIn } from './harness';

const TZ = 'Europe/Athens';
/**
 * Drag distances in px: one hour down the time line and one column to the right. They have to
 * match the scale at which the view draws, or a drop lands on another time or member than the test
 * expects.
 */
const HOUR_PX = 72;
const COLUMN_PX = 112;
const catalogue = { en, el };
type Lang = 'en' | 'el';

setUpJourneys({ pagePerTest: false });

async function todaysAnswer(): Promise<CalendarAnswer> {
  const today = todayYmd(TZ);
  return (await serverAnswer<{ data: CalendarAnswer }>(DEMO_OWNER, `/calendar?from=${today}&to=${today}`))
    .data;
}

/** A phone, signed in as the owner, on the team view. */
async function openTeam(lang: Lang, prepare?: (p: Page) => Promise<void>): Promise<Page> {
  const page = await openPage({ width: 360, locale: lang === 'el' ? 'el-GR' : 'en-US' });
  await page.setViewportSize({ width: 360, height: 780 });
  // Runs before sign-in, so that a clock set here is already in force when the calendar first
  // opens.
  await prepare?.(page);
  await signIn(page, DEMO_OWNER, { greek: lang === 'el' });
  const texts = catalogue[lang].calendar;
  await page.getByRole('button', { name: new RegExp(`^${texts.view}: `) }).click();
  await page.getByRole('menuitem', { name: texts.team, exact: true }).click();
  await page.getByTestId('team-view').waitFor();
  return page;
}

/**
 * The hour on the business's clock, whatever the zone of the machine: a start at 14:45 gives 14,
 * which picks the `team-hour-14` label.
 */
const hourOf = (ms: number) => Number(formatIso(ms, 'H', TZ, 'en'));

/** Brings a card into view: its column at the left of the grid, its hour in the middle. */
async function showCard(page: Page, event: Appointment) {
  const column = page.getByTestId(`team-column-${event.staff_id ?? 'unassigned'}`);
  // With the card's column at the left edge, the next member's column lies to its right on a 360
  // px screen, where a drag can reach it.
  await column.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'start' }));
  await page
    .getByTestId(`team-hour-${hourOf(Date.parse(event.starts_at))}`)
    .evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  const card = page.getByTestId(`agenda-card-${event.id}`);
  await card.waitFor();
  await page.waitForTimeout(200);
  return card;
}

/** A long press on the card, then a drag by `dx`, `dy` px in small steps, and the release. */
async function dragCard(page: Page, event: Appointment, dx: number, dy: number) {
  const card = await showCard(page, event);
  const box = (await card.boundingBox())!;
  // Grips the card near its top left corner, at most 30 px in and 12 px down; a smaller card is
  // held at its middle, so the press still lands on it.
  const x = box.x + Math.min(box.width / 2, 30);
  const y = box.y + Math.min(box.height / 2, 12);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button is held still long enough to count as a long press; moving earlier would not pick
  // the card up.
  await page.waitForTimeout(650);
  // Twelve moves about a frame apart: a drag of 112 by 72 px advances roughly 9.3 px across and 6
  // px down each time.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (dx * step) / 12, y + (dy * step) / 12);
    await page.waitForTimeout(16);
  }
  // The ghost shows that the drag has begun. Without this wait, a press that was not recognised
  // would only surface later as a missing question.
  await page.getByTestId('team-drag-ghost').waitFor({ state: 'attached' });
  await page.mouse.up();
}

/** A booked appointment that the next column's member can take an hour later (asked of the server). */
async function movable(answer: CalendarAnswer): Promise<{ event: Appointment; to: StaffMember } | null> {
  // Half an hour of margin on the real clock, so the appointment does not start while the test is
  // still running.
  const soon = Date.now() + 30 * 60_000;
  for (const event of answer.events) {
    if (event.status !== 'booked' || Date.parse(event.starts_at) < soon || event.staff_id == null) continue;
    const index = answer.staff.findIndex((m) => m.id === event.staff_id);
    const to = answer.staff[index + 1];
    // The last member has no column to the right.
    if (!to) continue;
    const later = Date.parse(event.starts_at) + 3_600_000;
    // The new start must fall before 20:00 on the same day: 18:30 becomes 19:30 and passes, 19:00
    // becomes 20:00 and is skipped.
    if (hourOf(later) >= 20 || formatIso(later, 'yyyy-MM-dd', TZ, 'en') !== todayYmd(TZ)) continue;
    // The appointment itself is left out of the check through `ignore_appointment_id`, as it is
    // the one being moved.
    const slots = await serverAnswer<{ data: Slot[] }>(
      DEMO_OWNER,
      `/availability?service_id=${event.service.id}&date=${todayYmd(TZ)}&staff_id=${to.id}&ignore_appointment_id=${event.id}`,
    );
    const time = formatIso(later, 'HH:mm', TZ, 'en');
    if (slots.data.some((s) => s.time === time)) return { event, to };
  }
  return null;
}

for (const lang of ['en', 'el'] as const) {
  test(`${lang}: a card dragged an hour later into the next member’s column moves there once confirmed`, async () => {
    const answer = await todaysAnswer();
    const found = await movable(answer);
    assert.ok(found, 'the demo day has an appointment the next member can take an hour later');
    const { event, to } = found;
    const page = await openTeam(lang);
    // One column right and one hour down: an appointment at 14:00 is dropped at 15:00 with the
    // next member.
    await dragCard(page, event, COLUMN_PX, HOUR_PX);

    const later = Date.parse(event.starts_at) + 3_600_000;
    const time = isoToClock(later, TZ, lang);
    const texts = catalogue[lang].calendar;
    const question = texts.moveAsk
      .replace('{{name}}', event.customer.name)
      .replace('{{time}}', time)
      .replace('{{staff}}', to.name);
    await page.getByTestId('move-question').waitFor();
    assert.equal(await page.getByTestId('move-question').innerText(), question);
    // The sheet has risen.
    await page.waitForTimeout(400);
    await screenshot(page, `team-drag-ask-${lang}`);
    await checkA11y(page, `team view move question (${lang})`);
    await page.getByRole('button', { name: texts.moveConfirm, exact: true }).click();

    // The server holds the new start and member.
    const deadline = Date.now() + 10_000;
    // Polled every 200 ms for up to 10 seconds, as the save finishes some time after the tap. When
    // time runs out the loop just ends, and the assertions below report what the server last held.
    let moved: Appointment | undefined;
    while (Date.now() < deadline) {
      moved = (await todaysAnswer()).events.find((e) => e.id === event.id);
      if (moved && Date.parse(moved.starts_at) === later && moved.staff_id === to.id) break;
      await page.waitForTimeout(200);
    }
    assert.equal(Date.parse(moved!.starts_at), later);
    assert.equal(moved!.staff_id, to.id);
    // ... and the view draws it there.
    await page.getByTestId(`team-column-${to.id}`).getByTestId(`agenda-card-${event.id}`).waitFor();
    await page.getByTestId('team-drag-ghost').waitFor({ state: 'detached' });
    await screenshot(page, `team-drag-moved-${lang}`);
  });
}

test('a drop onto a member’s appointment is refused: the reason, and the card back in its place', async () => {
  const answer = await todaysAnswer();
  const soon = Date.now() + 30 * 60_000;
  // A booked appointment whose next column has one at the same time.
  let pair: { event: Appointment; other: Appointment } | null = null;
  for (const event of answer.events) {
    if (event.status !== 'booked' || Date.parse(event.starts_at) < soon || event.staff_id == null) continue;
    const index = answer.staff.findIndex((m) => m.id === event.staff_id);
    const next = answer.staff[index + 1];
    // The other appointment must be running at the moment this one starts. For a start at 10:00,
    // one from 09:30 to 10:15 qualifies; one that ends at 10:00 or begins at 10:15 does not.
    const other = next
      ? answer.events.find(
          (e) =>
            e.staff_id === next.id &&
            e.status === 'booked' &&
            Date.parse(e.starts_at) <= Date.parse(event.starts_at) &&
            Date.parse(e.ends_at) > Date.parse(event.starts_at),
        )
      : undefined;
    if (other) {
      pair = { event, other };
      break;
    }
  }
  assert.ok(pair, 'the demo day has two members busy at the same time');
  const page = await openTeam('en');
  // No vertical movement: the time stays and only the member changes, which puts the card on the
  // appointment found above.
  await dragCard(page, pair.event, COLUMN_PX, 0);
  await page.getByRole('button', { name: 'Move', exact: true }).click();
  // The reschedule screen's answers: a taken time, or outside hours with "Book anyway".
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await dialog
    .getByText(/Slot taken|Outside working hours|Something went wrong/)
    .first()
    .waitFor();
  await screenshot(page, 'team-drag-refused-en');
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  // The two answers close differently: where there is a choice it is declined with Cancel,
  // otherwise OK is the only way out. `count()` does not wait, but the dialog's text is already on
  // screen by now.
  if (await cancel.count()) await cancel.click();
  else await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('team-drag-ghost').waitFor({ state: 'detached' });
  // Read from the server again, since a card back in its place on screen does not prove that
  // nothing was saved.
  const back = (await todaysAnswer()).events.find((e) => e.id === pair.event.id)!;
  assert.equal(back.starts_at, pair.event.starts_at);
  assert.equal(back.staff_id, pair.event.staff_id);
  await page
    .getByTestId(`team-column-${pair.event.staff_id}`)
    .getByTestId(`agenda-card-${pair.event.id}`)
    .waitFor();
});

for (const lang of ['en', 'el'] as const) {
  test(`${lang}: opened at night, the view shows the working day from its first appointment`, async () => {
    const answer = await todaysAnswer();
    // 01:25 today on the business's clock.
    const night = ymdToDate(todayYmd(TZ), TZ).getTime() + (60 + 25) * 60_000;
    // `setFixedTime` freezes the date the page reads but leaves its timers running, so the app
    // still loads and animates.
    const page = await openTeam(lang, (p) => p.clock.setFixedTime(night));
    // Waiting for a daytime hour first gives the two zero counts below their meaning: before the
    // grid is drawn they would pass on an empty page.
    await page.getByTestId('team-hour-8').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('team-hour-1').count(), 0, 'no hours of the night');
    assert.equal(await page.getByTestId('team-now').count(), 0, 'no line at the current time');
    // Sorted in a copy by start time, so the test does not depend on the order in which the server
    // lists the day.
    const first = [...answer.events].sort((a, b) => Date.parse(a.starts_at) - Date.parse(b.starts_at))[0];
    if (first) {
      // Opened at the first appointment: its hour is on screen without scrolling.
      const mark = (await page
        .getByTestId(`team-hour-${hourOf(Date.parse(first.starts_at))}`)
        .boundingBox())!;
      const grid = (await page.getByTestId('team-grid').boundingBox())!;
      assert.ok(
        mark.y >= grid.y - 1 && mark.y <= grid.y + grid.height,
        'the first appointment’s hour is in view',
      );
    }
    await screenshot(page, `team-night-${lang}`);
    // Once the time line is scrolled, what sits above it (the chips, the next customer) folds
    // away and the time line has most of the phone's height.
    const gridBox = (await page.getByTestId('team-grid').boundingBox())!;
    // The wheel acts on whatever is under the pointer, so the pointer goes to the middle of the
    // grid first.
    await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height / 2);
    await page.mouse.wheel(0, 160);
    // A timeout is swallowed here on purpose: the assertion that follows then fails with the
    // measured height, against 468 of the 780 px set in `openTeam`.
    await page
      .waitForFunction(
        () =>
          document.querySelector('[data-testid="team-grid"]')!.getBoundingClientRect().height >= 0.6 * 780,
        undefined,
        { timeout: 3000 },
      )
      .catch(() => {});
    const grid = (await page.getByTestId('team-grid').boundingBox())!;
    assert.ok(grid.height >= 0.6 * 780, `the time line has ${grid.height} of 780 px`);
  });
}

test('with three columns or more at 360 px, a swipe on the date line changes the day', async () => {
  const answer = await todaysAnswer();
  assert.ok(answer.staff.length >= 3, 'the demo has at least three members');
  const page = await openTeam('en');
  const before = await page.getByTestId('team-head').innerText();
  const head = (await page.getByTestId('team-head').boundingBox())!;
  const y = head.y + 12;
  await page.mouse.move(head.x + 300, y);
  await page.mouse.down();
  // Ten steps of 20 px to the left, 200 px in all, at a constant height so that the gesture reads
  // as sideways.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(head.x + 300 - step * 20, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForFunction(
    ([was]) => document.querySelector('[data-testid="team-head"]')?.textContent !== was,
    [before] as const,
  );
  const after = await page.getByTestId('team-head').innerText();
  // 36 hours after midnight is noon of the next day. When the clocks change it becomes 13:00 or
  // 11:00, still the same date, whereas 24 hours could miss it on a day of 25.
  const tomorrow = formatIso(
    ymdToDate(todayYmd(TZ), TZ).getTime() + 36 * 3_600_000,
    'EEEE, d MMMM',
    TZ,
    'en',
  );
  assert.ok(after.startsWith(tomorrow), `the next day: ${after}`);
});

for (const lang of ['en', 'el'] as const) {
  test(`${lang}: every member’s name fits its column header, whole or as first name and initial`, async () => {
    const answer = await todaysAnswer();
    const page = await openTeam(lang);
    for (const member of answer.staff) {
      const header = page.getByTestId(`team-header-${member.id}`);
      await header.waitFor({ state: 'attached' });
      const shown = (await header.innerText()).trim();
      assert.ok(shown === member.name || shown === shortName(member.name), `${member.name}: ${shown}`);
      // The text check alone would miss a name clipped by styling, because `innerText` still
      // returns it whole. Content wider than its box gives the clipping away; one pixel is allowed
      // for rounding.
      const cut = await header.evaluate((el) =>
        Array.from(el.querySelectorAll('div')).some((d) => d.scrollWidth > d.clientWidth + 1),
      );
      assert.equal(cut, false, `${member.name} is not cut`);
    }
    await screenshot(page, `team-names-${lang}`);
  });
}
