/**
 * Checkout at a 360 px phone, in both languages: a part of the price paid, the rest recorded, the
 * customer on "To collect" before and gone after, and "Book again" four weeks on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, CalendarAnswer, Customer, Service, StaffMember } from '../src/api/records';
import { addDaysYmd, formatYmd, isoToYmd, todayYmd } from '../src/locale/dates';
import { formatMoney } from '../src/locale/moneyFormat';

import {
  askServer,
  BASE_URL,
  checkA11y,
  DEMO_OWNER,
  openPage,
  page,
  screenshot,
  setUpJourneys,
  signIn,
} from './harness';

const TZ = 'Europe/Athens';
const WIDTH = 360;

// Each test opens its own page with `openPage`, as the width and the browser's language differ
// from the usual ones.
setUpJourneys({ pagePerTest: false });

type Lang = 'en' | 'el';
/**
 * The words are written out here and not read from the catalogues, so a changed text on these
 * screens fails the test. The functions take amounts and dates already formatted for the language.
 */
const TEXT = {
  en: {
    otherAmount: 'Other amount',
    sheetTitle: 'Record a payment',
    incomeBar: /^Today's income: /,
    owed: 'Owed',
    ahead: 'Booked ahead',
    seeOwed: 'See what is owed',
    amount: 'Amount paid now',
    record: 'Record payment',
    paidInFull: 'Paid in full',
    partial: (left: string) => `Partially paid · ${left} still due`,
    paidOf: (paid: string, price: string) => `Paid ${paid} of ${price}`,
    stillDue: (left: string) => `${left} still due`,
    rest: (left: string) => `Record the rest · ${left}`,
    markUnpaid: 'Mark as unpaid',
    toCollect: 'To collect',
    owes: (left: string) => `Owes ${left}`,
    nothing: 'Nothing to collect',
    inFourWeeks: (date: string) => `In 4 weeks, ${date}`,
    bookAgain: 'Book again',
    // The amount as it stands in the text field, without a currency sign: 2800 gives "28.00".
    typed: (minor: number) => (minor / 100).toFixed(2),
  },
  el: {
    otherAmount: 'Άλλο ποσό',
    sheetTitle: 'Νέα πληρωμή',
    incomeBar: /^Έσοδα ημέρας: /,
    owed: 'Οφειλόμενα',
    ahead: 'Επερχόμενα',
    seeOwed: 'Δείτε τι οφείλεται',
    amount: 'Ποσό που πληρώνεται τώρα',
    record: 'Καταχώριση πληρωμής',
    paidInFull: 'Πλήρης εξόφληση',
    partial: (left: string) => `Μερική πληρωμή · απομένουν ${left}`,
    paidOf: (paid: string, price: string) => `Πληρώθηκαν ${paid} από ${price}`,
    stillDue: (left: string) => `Απομένουν ${left}`,
    rest: (left: string) => `Είσπραξη υπολοίπου · ${left}`,
    markUnpaid: 'Σήμανση ως απλήρωτο',
    toCollect: 'Προς είσπραξη',
    owes: (left: string) => `Οφείλει ${left}`,
    nothing: 'Τίποτα προς είσπραξη',
    inFourWeeks: (date: string) => `Σε 4 εβδομάδες, ${date}`,
    bookAgain: 'Επανάληψη κράτησης',
    // Greek uses a decimal comma, so 2800 gives "28,00".
    typed: (minor: number) => (minor / 100).toFixed(2).replace('.', ','),
  },
} as const;

/**
 * Acts as the owner and hands back the status beside the data, leaving it to the caller to judge.
 * `owedToday` depends on this to try another time after a refusal. The cast does not check that
 * `data` is there.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
  const answer = await askServer<{ data?: T }>(DEMO_OWNER, path, { method, body, lang: 'en' });
  return { status: answer.status, data: answer.body.data as T };
}

/** A customer of their own with one completed, unpaid appointment of €28.00 today. */
async function owedToday(lang: Lang): Promise<{ customer: Customer; appointment: Appointment }> {
  const customer = (
    await api<Customer>('POST', '/customers', {
      name: `Ilvane Checkout ${lang.toUpperCase()}`,
      phone: null,
      email: null,
      notes: null,
    })
  ).data;
  // A service without an `active` field counts as active; only an explicit false rules it out.
  const service = (await api<Service[]>('GET', '/services?active=all&per_page=100')).data.find(
    (s) => s.active !== false,
  );
  const staff = (await api<StaffMember[]>('GET', '/staff')).data;
  assert.ok(service && staff.length > 0, 'the demo has an active service and staff');
  // Late in the evening, outside working hours, so it collides with nothing the demo holds.
  for (const member of staff) {
    // The first time the server accepts wins, and a refusal moves on to the next time, then to the
    // next member. The test of the other language books on the same day, so the earlier times may
    // already be taken.
    for (const time of ['21:00', '21:30', '22:00', '22:30', '23:00']) {
      // Completed, with a price of 2800 and no payment, so the money counts as owed at once
      // although the hour may still lie ahead.
      const created = await api<Appointment>('POST', '/appointments', {
        service_id: service.id,
        date: todayYmd(TZ),
        time,
        status: 'complete',
        notify_email: false,
        staff_id: member.id,
        price_minor: 2800,
        force: true,
        customer_id: customer.id,
      });
      if (created.status === 201 || created.status === 200) return { customer, appointment: created.data };
    }
  }
  throw new Error('no free evening time today for the checkout appointment');
}

/** Today's money still to pay, from the server's calendar answer: over (or completed), and ahead. */
async function owedAndAhead(): Promise<{ owed: number; ahead: number }> {
  const today = todayYmd(TZ);
  const answer = await api<CalendarAnswer>('GET', `/calendar?from=${today}&to=${today}`);
  // Read once, so that all appointments are judged against the same moment.
  const now = Date.now();
  let owed = 0;
  let ahead = 0;
  for (const e of answer.data.events) {
    if (e.status !== 'booked' && e.status !== 'complete') continue;
    // What is left never falls below zero, so an overpaid appointment does not reduce what others
    // owe. 2800 with 2000 paid leaves 800, and a missing amount counts as zero.
    const left = Math.max(0, (e.price_minor ?? 0) - (e.paid_minor ?? 0));
    // A completed appointment is owed even if its end is still to come, as with the evening one
    // from `owedToday`. A booked one moves from ahead to owed once its end has passed.
    if (e.status === 'complete' || Date.parse(e.ends_at) < now) owed += left;
    else ahead += left;
  }
  return { owed, ahead };
}

async function openAppointment(p: Page, id: number) {
  // Loads the address directly, which starts the app afresh, and returns only when the summary is
  // on screen.
  await p.goto(`${BASE_URL}/appointments/${id}`);
  await p.getByTestId('summary-card').waitFor();
}

/** The sheet (a modal and its panel, both named by its title) has gone. */
async function expectNoDialog(p: Page, name: string) {
  await p.waitForFunction((title) => !document.querySelector(`[role=dialog][aria-label="${title}"]`), name);
}

/**
 * Without `exact`, Playwright takes a name as a part to be found in any case, so longer names that
 * contain it would match too.
 */
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });

for (const lang of ['en', 'el'] as const) {
  const tx = TEXT[lang];
  const eur = (minor: number) => formatMoney(minor, 'EUR', lang);

  test(`${lang}: €20.00 of €28.00, then the rest; "To collect" before and after; book again in 4 weeks`, async () => {
    // Created before the page is opened, so the first data the app loads already includes this
    // customer and appointment.
    const { customer, appointment } = await owedToday(lang);
    await openPage({ width: WIDTH, locale: lang === 'el' ? 'el-GR' : 'en-US' });
    await signIn(page, DEMO_OWNER, { greek: lang === 'el' });

    // A part of the price, named before it is sent.
    await openAppointment(page, appointment.id);
    await button(page, tx.otherAmount).click();
    const amount = page.getByRole('textbox', { name: tx.amount });
    // The field starts with the whole price, which is why the sheet says "paid in full" before
    // anything has been typed.
    assert.equal(await amount.inputValue(), tx.typed(2800));
    await page.getByText(tx.paidInFull, { exact: true }).waitFor();
    // Entering 2000 of 2800 must at once announce the 800 left, before the payment is sent.
    await amount.fill(tx.typed(2000));
    await page.getByText(tx.partial(eur(800)), { exact: true }).waitFor();
    await checkA11y(page, `checkout payment sheet (${lang})`);
    await screenshot(page, `checkout-sheet-${lang}`);
    await button(page, tx.record).click();
    await page.getByText(tx.paidOf(eur(2000), eur(2800)), { exact: true }).waitFor();
    await page.getByText(tx.stillDue(eur(800)), { exact: true }).waitFor();
    await expectNoDialog(page, tx.sheetTitle);
    // Asks the server itself, since the screen alone would not prove that the payment was stored.
    const saved = (await api<Appointment>('GET', `/appointments/${appointment.id}`)).data;
    assert.deepEqual([saved.payment_status, saved.paid_minor], ['partial', 2000]);
    await screenshot(page, `checkout-partial-${lang}`);
    // The saved cache is written at most every 2 s; a reload before that would start from the
    // copy of before the payment, which a user who does not reload the page never sees.
    await page.waitForTimeout(2_500);

    // The day's income tells what is owed from what is booked ahead, as the server's answer has it.
    await page.goto(BASE_URL);
    await page.getByRole('button', { name: tx.incomeBar }).click();
    // Worked out from the server's events and not written as fixed numbers, because the demo's own
    // appointments add to both sums and some pass from ahead to owed during the day.
    const expected = await owedAndAhead();
    // Screens opened earlier can stay in the page, hidden, so only the figures on view are
    // searched.
    const stats = page.getByTestId('stat').filter({ visible: true });
    await stats.filter({ hasText: tx.owed }).getByText(eur(expected.owed), { exact: true }).waitFor();
    await stats.filter({ hasText: tx.ahead }).getByText(eur(expected.ahead), { exact: true }).waitFor();
    // At least 800, not exactly: other appointments of the day may be owed as well.
    assert.ok(expected.owed >= 800, 'the rest of the partial payment is owed');
    await checkA11y(page, `income sheet (${lang})`);
    await screenshot(page, `income-sheet-${lang}`);
    await page.getByRole('button', { name: tx.seeOwed, exact: true }).click();
    await page.waitForURL(/\/to-collect$/);
    await page.getByTestId(`owed-customer-${customer.id}`).waitFor();

    // From More, "To collect" holds the customer with what is left.
    await page.goto(`${BASE_URL}/more`);
    await page.getByRole('button', { name: tx.toCollect, exact: true }).click();
    await page.waitForURL(/\/to-collect$/);
    const group = page.getByTestId(`owed-customer-${customer.id}`);
    await group.getByText(eur(800), { exact: true }).waitFor();
    await page
      .getByTestId(`owed-row-${appointment.id}`)
      .getByText(tx.paidOf(eur(2000), eur(2800)))
      .waitFor();
    await screenshot(page, `to-collect-${lang}`);
    await checkA11y(page, `to collect (${lang})`);

    // The customer's screen says what they owe and leads to their own list.
    await page.goto(`${BASE_URL}/customers/${customer.id}`);
    // The button is found by a part of its name, as it may hold more than the amount owed.
    await page.getByRole('button', { name: tx.owes(eur(800)) }).click();
    await page.waitForURL(new RegExp(`/to-collect\\?customer_id=${customer.id}$`));
    await page.getByTestId(`owed-row-${appointment.id}`).waitFor();

    // A tap opens the appointment; the rest, through the same sheet.
    await page.getByTestId(`owed-row-${appointment.id}`).click();
    await page.waitForURL(new RegExp(`/appointments/${appointment.id}$`));
    await button(page, tx.rest(eur(800))).click();
    // This time the field offers the 800 still due and not the full price, so recording it as it
    // stands settles the appointment.
    assert.equal(await page.getByRole('textbox', { name: tx.amount }).inputValue(), tx.typed(800));
    await page.getByText(tx.paidInFull, { exact: true }).waitFor();
    await button(page, tx.record).click();
    // This button shows that the payment has gone through; asking the server earlier could still
    // find the partial state.
    await button(page, tx.markUnpaid).waitFor();
    const paid = (await api<Appointment>('GET', `/appointments/${appointment.id}`)).data;
    assert.deepEqual([paid.payment_status, paid.paid_minor], ['paid', 2800]);
    // Gives the saved cache time to be written, as after the first payment, because the next step
    // loads the page anew.
    await page.waitForTimeout(2_500);

    // Gone from "To collect".
    await page.goto(`${BASE_URL}/to-collect?customer_id=${customer.id}`);
    await page.getByText(tx.nothing, { exact: true }).waitFor();
    await page.goto(`${BASE_URL}/to-collect`);
    // List and total must be there before the count, which does not wait; otherwise a page still
    // loading would look like one without the customer.
    await page.getByTestId('to-collect-list').waitFor();
    await page.getByTestId('to-collect-total').waitFor();
    assert.equal(await page.getByTestId(`owed-customer-${customer.id}`).count(), 0);

    // Book again in 4 weeks: the same weekday, service and staff member.
    await openAppointment(page, appointment.id);
    // Counted from the appointment's own date in `TZ`. 28 days are four whole weeks, so the
    // weekday stays the same.
    const day = addDaysYmd(isoToYmd(appointment.starts_at, TZ), 28, TZ);
    await page.getByTestId('book-again').scrollIntoViewIfNeeded();
    await screenshot(page, `book-again-${lang}`);
    await page.getByRole('button', { name: tx.inFourWeeks(formatYmd(day, 'EEE d MMM', TZ, lang)) }).click();
    await page.waitForURL(/\/appointments\/new\?/);
    const params = new URL(page.url()).searchParams;
    assert.equal(params.get('date'), day);
    assert.equal(params.get('service_id'), String(appointment.service.id));
    assert.equal(params.get('staff_id'), String(appointment.staff!.id));
    // Noon UTC stands for each plain date, so both are read the same way whatever the zone of the
    // machine.
    assert.equal(new Date(`${day}T12:00:00Z`).getUTCDay(), new Date(`${todayYmd(TZ)}T12:00:00Z`).getUTCDay());
    // The screens beneath stay in the page, hidden: only what is shown counts.
    await page
      .getByText(appointment.service.name, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page
      .getByTestId(`staff-chip-${appointment.staff!.id}`)
      .getByRole('button', { pressed: true })
      .waitFor();
    // `and` asks for one element that is both the tile of this day and pressed; a different
    // pressed tile does not count.
    await page.getByTestId(`date-tile-${day}`).and(page.locator('[aria-pressed=true]')).waitFor();
    await page.getByText(customer.name, { exact: false }).filter({ visible: true }).first().waitFor();
    await screenshot(page, `book-again-new-${lang}`);

    // The same choices from the quick actions of its card on the calendar.
    await page.goto(BASE_URL);
    const card = page.getByTestId(`agenda-card-${appointment.id}`).filter({ visible: true }).first();
    // Mouse positions are relative to the visible window, so the card has to be scrolled into view
    // before its box is measured.
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    assert.ok(box, 'the card is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button for 900 ms makes this a long press, which brings up the quick actions; a
    // short tap on a card opens the appointment.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await button(page, tx.bookAgain).click();
    await page.getByTestId('quick-book-again').waitFor();
    await checkA11y(page, `quick book again (${lang})`);
    await screenshot(page, `quick-book-again-${lang}`);
    await button(page, tx.inFourWeeks(formatYmd(day, 'EEE d MMM', TZ, lang))).click();
    await page.waitForURL(/\/appointments\/new\?/);
    const quick = new URL(page.url()).searchParams;
    // Compares all four values at once in the order of the keys. The customer is among them, which
    // the first way of booking again checked only by the name on screen.
    assert.deepEqual(
      ['customer_id', 'service_id', 'staff_id', 'date'].map((key) => quick.get(key)),
      [String(customer.id), String(appointment.service.id), String(appointment.staff!.id), day],
    );
  });
}
