/*
 * Checks that the seeded demo data tells a consistent story at whatever moment it is made. The
 * first group boots one server per moment and compares the calendar, the inbox and the database
 * rows with that moment. The second reads one inbox in several languages and compares the entries
 * position by position. The last fills a database directly with the heavy variant, with no server,
 * and checks its size and overlaps in SQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../db';
import { seedDemo } from '../seed';
import { INBOX_TEXTS } from '../seed/data';
import { addDays, isoWeekday } from '../time';

import { boot, clock, NOW, type Api } from './helpers';

interface Event {
  id: number;
  status: string;
  payment_status: string;
  staff_id: number | null;
  refund_minor: number;
  paid_minor: number;
  starts_at: string;
  ends_at: string;
}

/**
 * `type` is tied to the keys of the English title table, so a title can be looked up by it.
 * Entries without an appointment have null `data` or no `appointment_id`.
 */
interface Entry {
  id: string;
  type: keyof (typeof INBOX_TEXTS)['en']['titles'];
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
  data: { appointment_id?: number } | null;
}

const HOUR = 3_600_000;
const DAY = 86_400_000;
/**
 * The time zone is fixed to the business's, so the expected text does not depend on the machine
 * running the tests; h23 writes midnight as 00.
 */
const whenIn = (locale: string, ms: number) =>
  new Intl.DateTimeFormat(locale, {
    timeZone: 'Europe/Athens',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
const timeOf = (ms: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Athens',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);

// Seeded at different hours: a Wednesday at 10:00 (the tests' usual clock), before anyone starts
// work, late at night (two nights, as each day's visits differ), and on a Sunday, when nobody has
// working hours.
const MOMENTS = [
  ['a Wednesday at 10:00', NOW],
  ['a Wednesday at 06:30', NOW - 3.5 * HOUR],
  ['a Wednesday at 23:40', NOW + 13 * HOUR + 40 * 60_000],
  ['a Friday at 22:50', NOW + 2 * DAY + 12 * HOUR + 50 * 60_000],
  ['a Sunday at 10:00', NOW + 4 * DAY],
] as const;

// The loop runs while tests are being registered; each moment gets its own server and database,
// and its hooks and tests close over that `now`.
for (const [name, now] of MOMENTS) {
  describe(`demo data seeded on ${name}`, () => {
    let api: Api;
    let today: string;
    before(async () => {
      api = await boot({ now });
      today = clock.today(now);
    });
    after(() => api.close());

    const calendar = async (
      from: string,
      to: string,
      role: 'owner' | 'staff' = 'owner',
    ): Promise<Event[]> => {
      // Cancelled visits are asked for as well; a caller that must not count them filters them out
      // itself.
      const res = await api.as(role, 'GET', `/calendar?from=${from}&to=${to}&include_cancelled=1`);
      assert.equal(res.status, 200, res.text);
      return res.body.data.events;
    };
    /** Every appointment of the seeded range, a month at a time. */
    const everything = async () => {
      const events: Event[] = [];
      // Both ends of a calendar range count, so a window of `from` to `from` + 30 covers 31 days
      // and the next starts right after it. The windows start at -95, -64, -33, -2, 29 and 60
      // days, with no gap and no visit read twice.
      for (let from = addDays(today, -95); from <= addDays(today, 65); from = addDays(from, 31))
        events.push(...(await calendar(from, addDays(from, 30))));
      return events;
    };

    test('nothing after the moment it was seeded has already happened', async () => {
      const events = await everything();
      assert.ok(events.length > 400, `${events.length} appointments`);
      for (const e of events) {
        // The end decides, not the start: a visit still going on at `now` may not be complete or a
        // no-show yet.
        if (Date.parse(e.ends_at) > now)
          assert.ok(
            !['complete', 'no_show'].includes(e.status),
            `${e.starts_at} is ${e.status} before it is over`,
          );
      }
      // `where` is pasted in after FROM, so it holds the table as well as the condition. A null
      // `read_at` makes its comparison null, so unread entries are not counted for it.
      const none = (what: string, where: string) =>
        assert.equal(
          (api.db.prepare(`SELECT COUNT(*) AS n FROM ${where}`).get({ now }) as { n: number }).n,
          0,
          what,
        );
      none('booked later', 'appointments WHERE created_at > @now');
      none('booked after it began', 'appointments WHERE created_at >= starts_at');
      none('sent later', 'appointment_messages WHERE sent_at > @now');
      none('inbox entries later', 'inbox WHERE created_at > @now OR read_at > @now');
      none('read before it came', 'inbox WHERE read_at < created_at');
    });

    test('the latest visits show every case of a finished visit; today is cancelled and unassigned too', async () => {
      // Today and the seven days before it, reduced to visits that are over. Early in the morning
      // the cases must therefore come from the earlier days.
      const recent = (await calendar(addDays(today, -7), today)).filter((e) => Date.parse(e.ends_at) <= now);
      const has = (what: string, fits: (e: Event) => boolean) => assert.ok(recent.some(fits), what);
      has('completed, unpaid', (e) => e.status === 'complete' && e.payment_status === 'unpaid');
      has('no-show', (e) => e.status === 'no_show');
      has('refunded', (e) => e.status === 'complete' && e.refund_minor > 0);
      has('paid', (e) => e.status === 'complete' && e.payment_status === 'paid');

      const events = await calendar(today, today);
      assert.ok(
        events.some((e) => e.status === 'cancelled'),
        'cancelled today',
      );
      assert.ok(
        events.some((e) => e.staff_id === null),
        'unassigned today',
      );
      assert.ok(
        events.filter((e) => e.status === 'booked' && e.payment_status === 'unpaid').length >= 2,
        'two booked and unpaid today',
      );
      // Visits per staff member, cancelled ones included and unassigned ones skipped. Someone with
      // no visit never enters the map, so the size check is what catches them; the loop then asks
      // for at least two each.
      const perStaff = new Map<number, number>();
      for (const e of events)
        if (e.staff_id !== null) perStaff.set(e.staff_id, (perStaff.get(e.staff_id) ?? 0) + 1);
      assert.equal(perStaff.size, 4);
      for (const [id, n] of perStaff) assert.ok(n >= 2, `staff ${id} has ${n} today`);
    });

    test('Monday to Saturday of this week all have appointments', async () => {
      // Monday has ISO number 1. For Wednesday the 25th (3) this goes back 1 - 3 = -2 days to the
      // 23rd; for Sunday the 29th (7) it goes back six, to the same Monday.
      const monday = addDays(today, 1 - isoWeekday(today));
      const events = await calendar(monday, addDays(monday, 6));
      const days = new Set(events.map((e) => clock.today(Date.parse(e.starts_at))));
      // Six days from Monday, so an empty Sunday is accepted.
      for (let d = 0; d < 6; d++)
        assert.ok(days.has(addDays(monday, d)), `appointments on ${addDays(monday, d)}`);
    });

    for (const role of ['owner', 'staff'] as const) {
      test(`${role}: each inbox entry speaks of what happened by its own time`, async () => {
        const res = await api.as(role, 'GET', '/notifications?per_page=100', {
          headers: { 'Accept-Language': 'en' },
        });
        const entries: Entry[] = res.body.data;
        assert.ok(entries.length >= 15);
        // The staff user's agenda counts that person's own visits; null for the owner means the
        // whole business.
        const own = role === 'staff' ? api.staffIdOf('staff') : null;
        for (const entry of entries) {
          const at = Date.parse(entry.created_at);
          const label = `${entry.type} at ${entry.created_at}: ${entry.body}`;
          assert.ok(at <= now, label);
          assert.equal(entry.title, INBOX_TEXTS.en.titles[entry.type], label);
          const id = entry.data?.appointment_id;
          // Without a linked appointment only the time and the title can be checked.
          if (id === undefined) continue;
          const detail = await api.as(role, 'GET', `/appointments/${id}`);
          assert.equal(detail.status, 200, label);
          const a = detail.body.data;
          // `map` also passes the index and the array, which Date.parse ignores as it takes one
          // argument.
          const [start, end, created] = [a.starts_at, a.ends_at, a.created_at].map(Date.parse);
          if (entry.type === 'agenda.daily') {
            // The reader's own day: the count and the hours of the day the entry was made on.
            const day = (await calendar(clock.today(at), clock.today(at), role)).filter(
              (e) => e.status !== 'cancelled' && (own === null || e.staff_id === own),
            );
            // An empty day points to the next one with visits. With one visit, `start` comes from
            // the linked appointment, which must then be that visit. With more, the body gives
            // their count and hours.
            if (day.length === 0) assert.match(entry.body, /^No appointments today; the next on /, label);
            else if (day.length === 1)
              assert.equal(entry.body, `1 appointment today, at ${timeOf(start)}`, label);
            else {
              // The latest end of all, which need not belong to the visit that starts last when
              // several people work side by side.
              const last = Math.max(...day.map((e) => Date.parse(e.ends_at)));
              const first = Math.min(...day.map((e) => Date.parse(e.starts_at)));
              assert.equal(
                entry.body,
                `${day.length} appointments today, from ${timeOf(first)} to ${timeOf(last)}`,
              );
            }
            // The checks below relate one visit to the time of its entry and do not apply to a
            // summary of the day.
            continue;
          }
          assert.ok(created <= at, `${label}: booked at ${a.created_at}`);
          // A booking's entry carries the very instant of the booking, not merely a later one.
          if (entry.type === 'appointment.created') assert.equal(created, at, label);
          if (entry.type === 'appointment.cancelled') assert.equal(a.status, 'cancelled', label);
          if (entry.type === 'appointment.cancelled' || entry.type === 'appointment.rescheduled')
            assert.ok(at <= start, `${label}: changed after it began`);
          // A payment ends with the amount, so 4500 minor units read €45.00. A review needs a
          // completed visit that ended by then. The types left over must end with the visit's
          // present start, in the form "Wed 25 Mar, 10:00".
          if (entry.type === 'appointment.paid') {
            assert.ok(a.paid_minor > 0, label);
            assert.ok(entry.body.endsWith(`€${(a.paid_minor / 100).toFixed(2)}`), label);
          } else if (entry.type === 'review.created') {
            assert.equal(a.status, 'complete', label);
            assert.ok(end <= at, `${label}: reviewed before it was over`);
          } else assert.ok(entry.body.endsWith(whenIn('en-GB', start)), label);
        }
      });
    }
  });
}

describe('the inbox in the reader’s language', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  const inbox = async (language: string): Promise<Entry[]> => {
    // This header replaces the `en` that `call` sends by default.
    const res = await api.as('owner', 'GET', '/notifications?per_page=100', {
      headers: { 'Accept-Language': language },
    });
    assert.equal(res.status, 200, res.text);
    return res.body.data;
  };

  test('a Greek reader gets Greek titles and dates, an English one English, for the same entries', async () => {
    const [el, en, none] = [await inbox('el-GR,el;q=0.9'), await inbox('en'), await inbox('')];
    // The same ids in the same order; the loop below relies on it when it pairs entries by index.
    assert.deepEqual(
      el.map((e) => e.id),
      en.map((e) => e.id),
    );
    for (const [i, entry] of el.entries()) {
      assert.equal(entry.title, INBOX_TEXTS.el.titles[entry.type], entry.title);
      assert.equal(en[i].title, INBOX_TEXTS.en.titles[entry.type], en[i].title);
      // Looks for certain English words rather than for Latin letters, since service names stay in
      // one language and may appear in a Greek text.
      assert.doesNotMatch(entry.title + entry.body, /\b(rated|appointments? today|from \d)/, entry.body);
      // Without a language the server answers in Greek, as it does everywhere.
      assert.equal(none[i].title, entry.title);
    }
    const booking = el.find((e) => e.type === 'appointment.created')!;
    // Found by id, so both patterns below are applied to the same entry.
    const english = en.find((e) => e.id === booking.id)!;
    assert.match(
      booking.body,
      / · (Δευ|Τρί|Τετ|Πέμ|Παρ|Σάβ|Κυρ) \d{1,2} \p{Script=Greek}+, \d\d:\d\d$/u,
      booking.body,
    );
    assert.match(
      english.body,
      / · (Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]+, \d\d:\d\d$/,
      english.body,
    );
    const payment = el.find((e) => e.type === 'appointment.paid')!;
    // Greek amounts take a decimal comma and a space before the sign, as in "45,00 €"; \s also
    // matches a no-break space.
    assert.match(payment.body, / · \d+,\d\d\s€$/, payment.body);
  });

  test("the business's services are named in one language", async () => {
    const res = await api.as('owner', 'GET', '/services');
    const names: string[] = res.body.data.map((s: { name: string }) => s.name);
    assert.ok(names.length > 3);
    assert.ok(
      names.every((n) => !/\p{Script=Greek}/u.test(n)),
      names.join(', '),
    );
  });
});

describe('the busy business', () => {
  test('eight staff members, 5,000 customers, about 3,000 appointments in the month, none overlapping', () => {
    // Opened without a server, so the finally block has to close it even when an assertion fails.
    const db = openDatabase(':memory:');
    try {
      seedDemo(db, NOW, {}, 'heavy');
      const count = (sql: string, ...params: unknown[]) =>
        (db.prepare(sql).get(...params) as { n: number }).n;
      assert.equal(count('SELECT COUNT(*) AS n FROM staff'), 8);
      assert.equal(count('SELECT COUNT(*) AS n FROM customers'), 5000);
      const month = clock.today(NOW).slice(0, 7);
      const first = clock.startOfDay(`${month}-01`);
      // The 28th plus seven days falls in the following month whatever the month's length:
      // 2026-03-28 becomes 2026-04-04, which is cut to 2026-04 and gives 2026-04-01.
      const next = clock.startOfDay(addDays(`${month}-28`, 7).slice(0, 7) + '-01');
      const inMonth = count(
        'SELECT COUNT(*) AS n FROM appointments WHERE starts_at >= ? AND starts_at < ?',
        first,
        next,
      );
      // Ten percent either side of 3,000.
      assert.ok(inMonth >= 2700 && inMonth <= 3300, `${inMonth} appointments in ${month}`);
      // `a.id < b.id` takes each pair once and keeps a visit from matching itself. The strict
      // comparisons let one visit end at 11:00 and the next begin at 11:00. Unassigned visits drop
      // out, because null never equals null in the join.
      assert.equal(
        count(
          `SELECT COUNT(*) AS n FROM appointments a JOIN appointments b
             ON a.staff_id = b.staff_id AND a.id < b.id AND a.starts_at < b.ends_at AND b.starts_at < a.ends_at
           WHERE a.status != 'cancelled' AND b.status != 'cancelled'`,
        ),
        0,
        'overlapping bookings',
      );
      assert.equal(
        count(
          "SELECT COUNT(*) AS n FROM appointments WHERE ends_at > ? AND status IN ('complete', 'no_show')",
          NOW,
        ),
        0,
      );
      // Both counts skip nulls, so the difference is 0 exactly when no address repeats; three
      // addresses with one used twice would give 2 - 3 = -1.
      assert.equal(
        count('SELECT COUNT(DISTINCT email) - COUNT(email) AS n FROM customers'),
        0,
        'e-mails unique',
      );
    } finally {
      db.close();
    }
  });
});
