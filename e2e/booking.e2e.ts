/*
 * Books and moves appointments through the app's screens and checks the stored result with direct
 * requests to the server. Tests find a day with enough free times first, and those that need a
 * known customer create one, so the expected booking can be told from the demo's own. The screen
 * helpers follow the order of the form: open it, choose staff and day, then time and customer.
 * Conflicts are staged by letting the screen load a free time and having it booked elsewhere
 * before the form is sent. Several tests start their search for a free day at a different distance
 * from today, which keeps them from competing for the same times.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Appointment, Customer, Slot } from '../src/api/records';
import { addDaysYmd, formatIso, formatYmd, todayYmd } from '../src/locale/dates';

import {
  askServer,
  BASE_URL,
  browser,
  checkA11y,
  context,
  DEMO_OWNER,
  newPage,
  page,
  screenshot,
  setUpJourneys,
  signIn,
} from './harness';

/**
 * Days sent to the server and clock times compared with its answers are both taken in this zone,
 * so the machine's own setting does not matter.
 */
const TZ = 'Europe/Athens';
// "Men's haircut", 30 minutes, €18.00 in the demo business.
const SERVICE = { id: 2, en: "Men's haircut, 30m, €18.00", el: /^Men's haircut, 30\sλ\., 18,00\s€$/ };

setUpJourneys();

/** The booking server's own answer, as the owner. */
async function api<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
  // The status is handed back unchecked, so callers that depend on success assert it themselves.
  // For an answer without data the result is undefined despite its type.
  const answer = await askServer<{ data?: T }>(DEMO_OWNER, path, { method, body, lang: 'en' });
  return { status: answer.status, data: answer.body.data as T };
}

async function staffList(): Promise<{ id: number; name: string }[]> {
  return (await api<{ id: number; name: string }[]>('GET', '/staff')).data;
}

/** The first day from today on which the staff member has free times, with those times. */
async function freeDay(staffId: number, from = todayYmd(TZ)): Promise<{ day: string; slots: Slot[] }> {
  // Looks at 30 days, the starting day included, with one request per day, and stops at the first
  // that fits.
  for (let i = 0; i < 30; i++) {
    const day = addDaysYmd(from, i, TZ);
    const slots = (
      await api<Slot[]>('GET', `/availability?service_id=${SERVICE.id}&date=${day}&staff_id=${staffId}`)
    ).data;
    // Days with one or two free times are passed over, since callers reach as far as the third
    // one, slots[2]. With a lower limit those lookups could come out undefined.
    if (slots.length >= 3) return { day, slots };
  }
  // Ends the test with a clear reason instead of returning an empty day that would fail later on
  // the screen.
  throw new Error(`no free day for staff ${staffId}`);
}

/**
 * Counts the customers made in this run, so that each gets a name and an e-mail of its own.
 */
let customerSeq = 0;
async function newCustomerRecord(): Promise<Customer> {
  customerSeq += 1;
  // Character code 97 is "a", so the first customer's name ends in an added "a" and the second's
  // in "b". The letters run out after 26 customers.
  const name = `Quillon Varda${String.fromCharCode(96 + customerSeq)}`;
  const res = await api<Customer>('POST', '/customers', {
    name,
    phone: null,
    email: `quillon${customerSeq}@example.com`,
    notes: null,
  });
  // Fails here if the customer was refused; otherwise the fault would surface later as a missing
  // search result.
  assert.equal(res.status, 201);
  return res.data;
}

/** Opens the booking screen from the calendar's add button. */
async function openBooking(p: Page, greek = false) {
  await p.getByRole('button', { name: greek ? 'Νέο ραντεβού' : 'New appointment', exact: true }).click();
  // After a booking the screen opens on that service already.
  const row = p.getByRole('button', { name: greek ? SERVICE.el : SERVICE.en });
  const chosen = p.getByText(greek ? 'Αλλαγή' : 'Change', { exact: true });
  // Waits for either form of the screen, the list of services or the one already chosen. The count
  // below does not wait, so without this it could look at an empty screen and skip the choice.
  await row.or(chosen).first().waitFor();
  if ((await row.count()) > 0) await row.click();
  await p.getByTestId('date-strip').waitFor();
}

/** Chooses the staff member and the day on the open booking screen. */
async function chooseStaffAndDay(p: Page, staffName: string, day: string) {
  await p.getByRole('button', { name: staffName, exact: true }).click();
  await p.getByTestId(`date-tile-${day}`).click();
}

/** Moves the calendar to a day through its date picker. */
async function showDay(p: Page, day: string) {
  await p.getByRole('button', { name: /Pick a date$/ }).click();
  const picker = p.getByRole('dialog', { name: 'Pick a date' }).last();
  // Turns a month into one running number, so that months can be subtracted across a year's end:
  // December 2024 is 24300 and January 2025 is 24301.
  const monthOf = (ymd: string) => Number(ymd.slice(0, 4)) * 12 + Number(ymd.slice(5, 7));
  const shown = await picker.locator('[data-testid^="month-day-"]').first().getAttribute('data-testid');
  // The grid starts on the week of the month's first day: its middle tells the month shown.
  const middle = await picker.locator('[data-testid^="month-day-"]').nth(15).getAttribute('data-testid');
  // At most six days of the previous month come before the first, so the sixteenth cell falls
  // between the 10th and the 16th of the month shown. The first cell could still belong to the
  // month before.
  const current = monthOf((middle ?? shown)!.replace('month-day-', ''));
  // One click for each month of difference: from 24300 to 24302 the button is pressed twice.
  for (let i = current; i < monthOf(day); i++)
    await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.getByTestId(`month-day-${day}`).click();
  // Waits for the calendar's own heading to name the day, so that callers do not read the cards of
  // the day shown before.
  await p
    .getByText(new RegExp(`^${formatYmd(day, 'EEEE, d MMMM', TZ, 'en')}`))
    .first()
    .waitFor();
}

/**
 * The exact match keeps a time from being found inside a longer label, such as a range that begins
 * with it.
 */
const timeButton = (p: Page, time: string) => p.getByRole('button', { name: time, exact: true });

async function chooseExisting(p: Page, customer: Customer, greek = false) {
  const search = p.getByRole('textbox', {
    name: greek ? /Αναζήτηση πελάτη/ : 'Search customer by name or phone',
  });
  // Ten letters in lower case, "quillon va", fit every customer made by newCustomerRecord, so the
  // search also has to ignore case. The row is then told apart by its full name.
  await search.fill(customer.name.slice(0, 10).toLowerCase());
  // A row is named by the name and the contact line it shows.
  await p.getByRole('button', { name: new RegExp(`^${customer.name}(,|$)`) }).click();
}

const bookButton = (p: Page, greek = false) =>
  p.getByRole('button', { name: greek ? 'Κράτηση ραντεβού' : 'Book appointment', exact: true });

/** The in-app dialog of the web build, by its title. */
const dialog = (p: Page, title: string) => p.getByRole('alertdialog', { name: title });

/**
 * For a customer made by the test itself this holds just that test's bookings, which is why
 * callers may take the first entry.
 */
async function appointmentsOf(customerId: number): Promise<Appointment[]> {
  return (await api<Appointment[]>('GET', `/appointments?customer_id=${customerId}&per_page=50`)).data;
}

test('from the calendar’s add button: service, staff, a free time, an existing customer; booked', async () => {
  const customer = await newCustomerRecord();
  const [first] = await staffList();
  const { day, slots } = await freeDay(first.id);
  // Picks the third free time; freeDay promises at least three, so the index is 2.
  const time = slots[Math.min(2, slots.length - 1)].time;

  await signIn(page);
  await openBooking(page);
  await chooseStaffAndDay(page, first.name, day);
  await timeButton(page, time).click();
  await chooseExisting(page, customer);
  await page.getByTestId('booking-summary').waitFor();
  await screenshot(page, 'booking-new-filled');
  await checkA11y(page, 'booking new appointment');
  await bookButton(page).click();

  await page.waitForURL(/\/appointments\/\d+$/);
  // The path ends in the new appointment's id: "/appointments/57" gives 57, which is compared with
  // what the server holds for this customer.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  const [booked] = await appointmentsOf(customer.id);
  assert.equal(booked.id, id);
  assert.equal(formatIso(booked.starts_at, 'yyyy-MM-dd HH:mm', TZ, 'en'), `${day} ${time}`);
  assert.equal(booked.staff?.id, first.id);
  await screenshot(page, 'booking-new-done');

  await page.goBack();
  await page.getByRole('button', { name: /Pick a date$/ }).waitFor();
  // Going back shows today's calendar, so the card can be expected there only if the free day was
  // today.
  if (day === todayYmd(TZ)) {
    await page.getByRole('button', { name: new RegExp(`^${customer.name}, `) }).waitFor();
  }
});

test('a new customer typed inline with a Greek mobile is created with the booking in +30 form', async () => {
  const [first] = await staffList();
  const { day, slots } = await freeDay(first.id);
  // The last five digits of the clock in milliseconds make the name new, so the search at the end
  // finds this customer alone.
  const name = `Ilektra Newcomer ${Date.now() % 100000}`;
  await signIn(page);
  await openBooking(page);
  await chooseStaffAndDay(page, first.name, day);
  await timeButton(page, slots[0].time).click();
  await page.getByRole('textbox', { name: 'Search customer by name or phone' }).fill(name);
  await page.getByRole('button', { name: 'New customer', exact: true }).click();
  // What was typed into the search is carried over as the new customer's name and need not be
  // typed again.
  assert.equal(await page.getByRole('textbox', { name: 'Full name' }).inputValue(), name);
  await page.getByRole('textbox', { name: 'Mobile phone' }).fill('6944 123 456');
  await screenshot(page, 'booking-new-customer');
  await checkA11y(page, 'booking new customer');
  await bookButton(page).click();
  await page.waitForURL(/\/appointments\/\d+$/);
  const found = (await api<Customer[]>('GET', `/customers?q=${encodeURIComponent(name)}`)).data;
  // Exactly one record: the booking created the customer once, not a second time along the way.
  assert.equal(found.length, 1);
  assert.equal(found[0].phone, '+306944123456');
});

test('a custom time outside working hours is forced; one inside another appointment is refused', async () => {
  const customer = await newCustomerRecord();
  const [first] = await staffList();
  // Starts from tomorrow, so 21:30 is still ahead whatever the hour of the run.
  const { day, slots } = await freeDay(first.id, addDaysYmd(todayYmd(TZ), 1, TZ));
  await signIn(page);
  await openBooking(page);
  await chooseStaffAndDay(page, first.name, day);
  await chooseExisting(page, customer);

  await page.getByRole('button', { name: 'Custom time', exact: true }).click();
  await page.getByRole('textbox', { name: 'Time (HH:MM)' }).fill('2130');
  // The field puts in the colon itself: four digits typed as 2130 read 21:30.
  assert.equal(await page.getByRole('textbox', { name: 'Time (HH:MM)' }).inputValue(), '21:30');
  await screenshot(page, 'booking-custom-time');
  await bookButton(page).click();
  await page.waitForURL(/\/appointments\/\d+$/);
  const [late] = await appointmentsOf(customer.id);
  assert.equal(formatIso(late.starts_at, 'yyyy-MM-dd HH:mm', TZ, 'en'), `${day} 21:30`);

  // Inside an appointment booked meanwhile: the slot-taken dialog, and the grid drops that time.
  const taken = slots[1].time;
  // The first booking ended on the appointment's screen, so the second part starts again from the
  // calendar.
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: /Pick a date$/ }).waitFor();
  await openBooking(page);
  await chooseStaffAndDay(page, first.name, day);
  await timeButton(page, taken).click();
  await chooseExisting(page, customer);
  const other = await newCustomerRecord();
  // Comes after the time has been chosen on the screen. Booked any earlier, the time would be
  // missing from the grid and could not be pressed.
  const blocker = await api('POST', '/appointments', {
    service_id: SERVICE.id,
    date: day,
    time: taken,
    staff_id: first.id,
    status: 'booked',
    notify_email: false,
    customer_id: other.id,
  });
  assert.equal(blocker.status, 201);
  await bookButton(page).click();
  await dialog(page, 'Slot taken').waitFor();
  await screenshot(page, 'booking-slot-taken');
  await checkA11y(page, 'booking slot taken dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The grid is fetched again after the refusal, so the time's disappearance is polled for. The
  // count below would otherwise look too soon.
  await page.waitForFunction(
    (t) =>
      !Array.from(document.querySelectorAll('[role="button"]')).some(
        (b) => b.getAttribute('aria-label') === t,
      ),
    taken,
  );
  assert.equal(await timeButton(page, taken).count(), 0);
});

test('two browsers book the same time: the second is told it is taken; the server holds one', async () => {
  const customer = await newCustomerRecord();
  const [first] = await staffList();
  // Starts two days ahead, away from the days on which the tests above begin their search.
  const { day, slots } = await freeDay(first.id, addDaysYmd(todayYmd(TZ), 2, TZ));
  const time = slots[0].time;
  // A browser context of its own, with separate storage, so this page has to sign in by itself.
  const second = await newPage(browser);
  try {
    // Both pages reach the finished form before either one books. If the first booked inside the
    // loop, the second would load a grid without that time and there would be no conflict.
    for (const p of [page, second.page]) {
      await signIn(p);
      await openBooking(p);
      await chooseStaffAndDay(p, first.name, day);
      await timeButton(p, time).click();
      await chooseExisting(p, customer);
    }
    await bookButton(page).click();
    // The first booking is complete before the second is sent, so it is certain which of the two
    // must be refused.
    await page.waitForURL(/\/appointments\/\d+$/);
    await bookButton(second.page).click();
    await dialog(second.page, 'Slot taken').waitFor();
    await screenshot(second.page, 'booking-two-browsers-second');
    // Both browsers book for the same customer, so a second booking that slipped through would
    // show up here as two.
    const atTime = (await appointmentsOf(customer.id)).filter(
      (a) => formatIso(a.starts_at, 'yyyy-MM-dd HH:mm', TZ, 'en') === `${day} ${time}`,
    );
    assert.equal(atTime.length, 1);
  } finally {
    // Closes the second browser context even when a check above has failed.
    await second.context.close();
  }
});

test('a 422 for a bad e-mail shows under the field and in the footer; offline keeps everything too', async () => {
  const [first] = await staffList();
  const { day, slots } = await freeDay(first.id);
  await signIn(page);
  await openBooking(page);
  await chooseStaffAndDay(page, first.name, day);
  await timeButton(page, slots[0].time).click();
  await page.getByRole('button', { name: 'New customer', exact: true }).click();
  await page.getByRole('textbox', { name: 'Full name' }).fill('Bad Mail');
  await page.getByRole('textbox', { name: 'Mobile phone' }).fill('6900000077');
  await page.getByRole('textbox', { name: 'Email (optional)' }).fill('not-an-email');
  await page.getByRole('textbox', { name: 'Notes (optional)' }).fill('keep these notes');
  await bookButton(page).click();
  const footerError = page.getByTestId('form-error');
  await footerError.waitFor();
  // Each field's message sits in the field's own box, under its input.
  const messageUnder = (name: string) =>
    page.getByRole('textbox', { name, exact: true }).locator('xpath=../..').getByRole('alert');
  await messageUnder('Email (optional)').waitFor();
  assert.ok((await messageUnder('Email (optional)').textContent())!.length > 0);
  // The message has to be under the field at fault: none at the phone number, and one in the whole
  // customer form.
  assert.equal(await messageUnder('Mobile phone').count(), 0);
  assert.equal(await page.getByTestId('customer-new').getByRole('alert').count(), 1);
  await screenshot(page, 'booking-422');
  await checkA11y(page, 'booking validation errors');
  assert.equal(await page.getByRole('textbox', { name: 'Full name' }).inputValue(), 'Bad Mail');
  assert.equal(await page.getByRole('textbox', { name: 'Email (optional)' }).inputValue(), 'not-an-email');
  assert.equal(
    await page.getByRole('textbox', { name: 'Notes (optional)' }).inputValue(),
    'keep these notes',
  );

  // The faulty e-mail is removed first, so the second attempt can fail for the missing connection
  // alone.
  await page.getByRole('textbox', { name: 'Email (optional)' }).fill('');
  // Applies to the whole context and lasts until it is switched back at the end of the test.
  await context.setOffline(true);
  await bookButton(page).click();
  await dialog(page, 'Something went wrong').waitFor();
  await page.getByText('No internet connection. Check your network and try again.').first().waitFor();
  await screenshot(page, 'booking-offline');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // A failed request must not empty the form, so the fields are read again after the dialog is
  // closed.
  assert.equal(await page.getByRole('textbox', { name: 'Full name' }).inputValue(), 'Bad Mail');
  assert.equal(await page.getByRole('textbox', { name: 'Mobile phone' }).inputValue(), '6900000077');
  assert.equal(
    await page.getByRole('textbox', { name: 'Notes (optional)' }).inputValue(),
    'keep these notes',
  );
  await context.setOffline(false);
});

test('reschedule to another day’s free time: back on the appointment, the calendar follows', async () => {
  const customer = await newCustomerRecord();
  const [first] = await staffList();
  const from = await freeDay(first.id, addDaysYmd(todayYmd(TZ), 3, TZ));
  const created = await api<Appointment>('POST', '/appointments', {
    service_id: SERVICE.id,
    date: from.day,
    time: from.slots[0].time,
    staff_id: first.id,
    status: 'booked',
    notify_email: false,
    customer_id: customer.id,
  });
  assert.equal(created.status, 201);
  // The search begins the day after the first one, so the new time is certain to be on another
  // day.
  const to = await freeDay(first.id, addDaysYmd(from.day, 1, TZ));
  const time = to.slots[1].time;

  await signIn(page);
  await page.goto(`${BASE_URL}/appointments/${created.data.id}`);
  await page.getByRole('button', { name: 'Reschedule', exact: true }).click();
  await page.getByText('CURRENT TIME').waitFor();
  await page.getByTestId(`date-tile-${to.day}`).click();
  await timeButton(page, time).click();
  await screenshot(page, 'reschedule-chosen');
  await checkA11y(page, 'reschedule');
  await page.getByRole('button', { name: `Move to ${time}` }).click();
  await page.waitForURL(new RegExp(`/appointments/${created.data.id}$`));
  // The customer had one appointment before, and its start is now the new day and time, so the
  // record itself was moved.
  const [moved] = await appointmentsOf(customer.id);
  assert.equal(formatIso(moved.starts_at, 'yyyy-MM-dd HH:mm', TZ, 'en'), `${to.day} ${time}`);
  await page.getByText(time).first().waitFor();
  await screenshot(page, 'reschedule-done');

  // The calendar shows it on the new day and no longer on the old one.
  await page.goto(BASE_URL);
  const card = page.getByRole('button', { name: new RegExp(`^${customer.name}, `) });
  await showDay(page, to.day);
  await card.waitFor();
  await screenshot(page, 'reschedule-calendar-new-day');
  await showDay(page, from.day);
  // Waits until the old day has drawn its cards, since the count of zero below would also pass on
  // a calendar still loading. It relies on another appointment being on that day.
  await page.locator('[data-testid^="agenda-card-"]').first().waitFor();
  assert.equal(await card.count(), 0);

  const calendar = await api<{ events: Appointment[] }>('GET', `/calendar?from=${from.day}&to=${to.day}`);
  // Comparing the whole list checks two things at once: one appointment is left for this customer,
  // and it lies on the new day.
  const mine = calendar.data.events.filter((e) => e.customer.id === customer.id);
  assert.deepEqual(
    mine.map((e) => formatIso(e.starts_at, 'yyyy-MM-dd', TZ, 'en')),
    [to.day],
  );
});

test('the same booking in Greek: Greek texts and Greek dates', async () => {
  const customer = await newCustomerRecord();
  const [first] = await staffList();
  const { day, slots } = await freeDay(first.id, addDaysYmd(todayYmd(TZ), 1, TZ));
  await signIn(page, DEMO_OWNER, { greek: true });
  await openBooking(page, true);
  await page.getByText('ΥΠΗΡΕΣΙΑ').waitFor();
  await chooseStaffAndDay(page, first.name, day);
  const tileLabel = await page.getByTestId(`date-tile-${day}`).getAttribute('aria-label');
  // The label starts with the full date and goes on after a comma, so the part before the first
  // comma is compared.
  assert.equal(tileLabel!.split(',')[0], formatYmd(day, 'EEEE d MMMM', TZ, 'el'));
  // The count is spoken with its unit.
  assert.match(tileLabel!, /, \d+ ελεύθερ(η ώρα|ες ώρες)$/);
  // The label checked above takes the singular for one free time, "1 ελεύθερη ώρα", and the plural
  // otherwise, "5 ελεύθερες ώρες".
  await timeButton(page, slots[0].time).click();
  await chooseExisting(page, customer, true);
  const summary = await page.getByTestId('booking-summary').textContent();
  assert.match(summary!, new RegExp(`${slots[0].time} · ${customer.name}$`));
  // Which parts of the day have a heading depends on the free times, so any one of morning, noon
  // or afternoon is enough.
  await page
    .getByText('Πρωί')
    .or(page.getByText('Μεσημέρι'))
    .or(page.getByText('Απόγευμα'))
    .first()
    .waitFor();
  await screenshot(page, 'booking-new-el');
  await checkA11y(page, 'booking new appointment (el)');
  await bookButton(page, true).click();
  await page.waitForURL(/\/appointments\/\d+$/);
});
