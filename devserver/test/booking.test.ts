/*
 * Drives a running dev server over its API and checks the rules for booking, moving, changing the
 * status of and paying for appointments. Requests go through the signed-in helper, while direct
 * SQL serves two ends: counting or reading rows to prove that a refusal wrote nothing, and forcing
 * a row into a state a test needs as its start. The tests of a block share one server and
 * database, so the days they book are emptied before each test. The second block covers starts
 * that lie in the past relative to the server's clock. Expected times depend on the seeded rosters
 * and on that fixed clock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { at, boot, type Api } from './helpers';

// Thursday 26 March 2026: staff 1 09–17, staff 2 10–14 & 15–19, staff 3 12–20, staff 4 08–16.
const THU = '2026-03-26';
/**
 * Id of a service lasting 30 minutes and priced 1800 in minor units when the booking names no
 * price. Both numbers return throughout: 10:00 ends at 10:30, and 1800 is the full payment.
 */
const SERVICE_30 = 2;
/**
 * A day on which nobody works, and also the day the clocks go forward, so 03:30 does not exist on
 * it.
 */
const SUN = '2026-03-29';

describe('booking and moving', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // Every day this block books is emptied first. Most tests start by putting staff 1 at 10:00,
  // which would answer 409 if the previous test's booking were still there.
  beforeEach(() => {
    api.clearDay(THU);
    api.clearDay('2026-03-27');
    api.clearDay(SUN);
  });

  // The given body is spread last, so it overrides the defaults. Passing customer_id: undefined
  // leaves the customer out, since JSON has no undefined. There is no default for time or
  // staff_id: a test must give the time, and leaving out staff_id is how it asks for any staff
  // member.
  const create = (body: Record<string, unknown>) =>
    api.as('owner', 'POST', '/appointments', {
      body: {
        service_id: SERVICE_30,
        date: THU,
        status: 'booked',
        notify_email: false,
        customer_id: 1,
        ...body,
      },
    });
  // Counts the whole table rather than one day, so a row written on an unexpected date or without
  // staff would show up too.
  const count = () => (api.db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n;

  test('a booking answers the new appointment with its detail', async () => {
    const res = await create({ time: '10:00', staff_id: 1, notes: '  window seat  ', price_minor: 1500 });
    assert.equal(res.status, 201, res.text);
    const a = res.body.data;
    assert.equal(a.starts_at, at(THU, '10:00'));
    assert.equal(a.ends_at, at(THU, '10:30'));
    assert.equal(a.staff.id, 1);
    assert.equal(a.source, 'app');
    // The two spaces sent on each side are gone, while the space between the words stays.
    assert.equal(a.notes, 'window seat');
    // A price sent with the booking replaces the service's own 1800.
    assert.equal(a.price_minor, 1500);
    assert.equal(a.payment_status, 'unpaid');
    assert.deepEqual(a.can, { update: true, delete: true });
  });

  // Each entry holds the test name, the body, the status and the error code, with null for a
  // booking that succeeds. They all run against staff 1 being taken from 10:00 to 10:30. A start
  // at 10:15 overlaps, but one at 10:30 only touches the end and is fine. The end counts as well:
  // 16:45 plus 30 minutes is 17:15, past the 17:00 end of work. Force lifts the working hours but
  // never an overlap.
  const rules: [string, Record<string, unknown>, number, string | null][] = [
    ['overlapping the same staff member', { time: '10:15', staff_id: 1 }, 409, 'slot_conflict'],
    ['overlapping even with force', { time: '10:15', staff_id: 1, force: true }, 409, 'slot_conflict'],
    ['right after the other one', { time: '10:30', staff_id: 1 }, 201, null],
    ['the same time with another staff member', { time: '10:00', staff_id: 4 }, 201, null],
    ['before working hours', { time: '08:00', staff_id: 1 }, 422, 'outside_hours'],
    ['running past the end of work', { time: '16:45', staff_id: 1 }, 422, 'outside_hours'],
    ['before working hours, forced', { time: '08:00', staff_id: 1, force: true }, 201, null],
    ['on a day off', { time: '10:00', staff_id: 1, date: '2026-03-29' }, 422, 'outside_hours'],
    ['in the lunch break of staff 2', { time: '14:00', staff_id: 2 }, 422, 'outside_hours'],
  ];
  // Runs while the block is being defined, so each entry becomes a test of its own with its own
  // cleared days.
  for (const [name, body, status, code] of rules) {
    test(`booking ${name} answers ${status}${code ? ` ${code}` : ''}`, async () => {
      assert.equal((await create({ time: '10:00', staff_id: 1 })).status, 201);
      // Taken after the first booking, so the difference below is due to the tested request alone.
      const before = count();
      const res = await create(body);
      assert.equal(res.status, status, res.text);
      if (code) {
        assert.equal(res.body.code, code);
        assert.equal(typeof res.body.message, 'string');
        assert.equal(count(), before);
      } else {
        assert.equal(count(), before + 1);
      }
    });
  }

  test('without a staff member a free one is assigned', async () => {
    assert.equal((await create({ time: '10:00', staff_id: 1 })).status, 201);
    // At 10:00 on Thursday staff 1 is taken and staff 3 starts only at 12:00, which leaves 2 and
    // 4. The check accepts either, so the order of choice between them is not fixed here.
    const res = await create({ time: '10:00' });
    assert.equal(res.status, 201, res.text);
    assert.notEqual(res.body.data.staff.id, 1);
    assert.ok([2, 4].includes(res.body.data.staff.id));
  });

  test('"any staff" when everyone working then is taken is a taken slot, forced or not', async () => {
    // At 08:00 only staff 4 works; the others are free but not at work.
    assert.equal((await create({ time: '08:00', staff_id: 4 })).status, 201);
    const before = count();
    // Force must not change the answer: it may not fall back on the staff who are free but off
    // work while somebody does work at that hour. The message is compared too, because it differs
    // in meaning from a clash with a named person.
    for (const force of [false, true]) {
      const res = await create({ time: '08:00', force });
      assert.equal(res.status, 409, res.text);
      assert.equal(res.body.code, 'slot_conflict');
      assert.equal(res.body.message, 'No staff member is free at this time.');
    }
    assert.equal(count(), before);
  });

  test('"any staff" when nobody works then: outside hours, and forced it goes to someone working that day', async () => {
    // Friday: staff 1, 2 and 3 work, staff 4 has the day off; nobody works at 21:00.
    const FRI = '2026-03-27';
    const unforced = await create({ date: FRI, time: '21:00' });
    assert.equal(unforced.status, 422);
    assert.equal(unforced.body.code, 'outside_hours');
    // With force the hours no longer count, and the booking goes to a person who works at some
    // time that day. The check below pins the first choice to staff 1.
    const first = await create({ date: FRI, time: '21:00', force: true });
    assert.equal(first.status, 201, first.text);
    assert.equal(first.body.data.staff.id, 1);
    // Fills 21:00 for the other two people working on Friday. Together with staff 1 above, nobody
    // working that day is left free.
    for (const staffId of [2, 3])
      assert.equal((await create({ date: FRI, time: '21:00', staff_id: staffId, force: true })).status, 201);
    const before = count();
    // The same request that succeeded a moment ago now fails as a taken slot: staff 4 is free but
    // has the day off, so is not used even with force.
    const full = await create({ date: FRI, time: '21:00', force: true });
    assert.equal(full.status, 409, full.text);
    assert.equal(full.body.code, 'slot_conflict');
    assert.equal(count(), before);
  });

  // With nobody working there is no one to assign, yet force still lets the booking through. Both
  // the staff object and the id must then be null, so clients have to cope with an appointment
  // that has no staff member.
  test('a forced "any staff" booking on a day nobody works stays unassigned', async () => {
    const res = await create({ date: SUN, time: '12:00', force: true });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.data.staff, null);
    assert.equal(res.body.data.staff_id, null);
  });

  // Each entry holds the test name, the fields that replace the valid ones, and the key under
  // which the error must appear. A dotted key such as customer.name points into the nested new
  // customer. Values are not converted, so the texts '20' and '2' are refused where a number is
  // due. The last entry sends force as well: it cannot help with a time that does not exist that
  // day.
  const invalidBodies: [string, Record<string, unknown>, string][] = [
    ['no customer', { customer_id: undefined }, 'customer_id'],
    ['unknown customer', { customer_id: 99999 }, 'customer_id'],
    ['a new customer without a name', { customer_id: undefined, customer: { name: '  ' } }, 'customer.name'],
    [
      'a new customer with a bad phone',
      { customer_id: undefined, customer: { name: 'A', phone: 'call me' } },
      'customer.phone',
    ],
    [
      'a new customer with a bad e-mail',
      { customer_id: undefined, customer: { name: 'A', email: 'a@' } },
      'customer.email',
    ],
    ['notes too long', { notes: 'x'.repeat(2001) }, 'notes'],
    ['a negative price', { price_minor: -1 }, 'price_minor'],
    ['a price that is not a number', { price_minor: '20' }, 'price_minor'],
    ['a fractional price', { price_minor: 10.5 }, 'price_minor'],
    ['a time without leading zero', { time: '9:00' }, 'time'],
    ['a time past midnight', { time: '24:00' }, 'time'],
    ['an impossible date', { date: '2026-02-30' }, 'date'],
    ['the service id as text', { service_id: '2' }, 'service_id'],
    ['an unknown service', { service_id: 999 }, 'service_id'],
    ['an inactive service', { service_id: 7 }, 'service_id'],
    ['an unknown staff member', { staff_id: 99 }, 'staff_id'],
    ['an unknown status', { status: 'maybe' }, 'status'],
    ['force that is not a boolean', { force: 'yes' }, 'force'],
    ['a time skipped by the clock change', { date: '2026-03-29', time: '03:30', force: true }, 'time'],
  ];
  for (const [name, body, field] of invalidBodies) {
    test(`booking refuses ${name} with 422 on ${field} and changes nothing`, async () => {
      const before = count();
      // Customers are counted too, because a booking can bring a new customer with it: a refused
      // booking must not leave that customer behind.
      const customers = (api.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
      const res = await create({ time: '10:00', ...body });
      assert.equal(res.status, 422, res.text);
      // Errors on a field carry no code. That sets them apart from refusals such as outside_hours,
      // which also answer 422 but name a code.
      assert.equal(res.body.code, undefined);
      assert.equal(typeof res.body.errors[field]?.[0], 'string', res.text);
      // The top message repeats the first text of the first field in errors, so a client that
      // shows only the message still gives a reason.
      assert.equal(res.body.message, res.body.errors[Object.keys(res.body.errors)[0]][0]);
      assert.equal(count(), before);
      assert.equal(
        (api.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n,
        customers,
      );
    });
  }

  // Leaving out customer_id and sending a customer object creates both records in one request. The
  // phone number comes back with its spaces as typed.
  test('a new customer entered with the booking is created with it', async () => {
    const res = await create({
      time: '10:00',
      customer_id: undefined,
      customer: { name: 'Άννα Νέα', phone: '+30 694 000 1111' },
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.data.customer.name, 'Άννα Νέα');
    assert.equal(res.body.data.customer.phone, '+30 694 000 1111');
  });

  // Staff 1 has the moved appointment at 10:00–10:30 and another at 11:00–11:30. Moving to 11:15
  // hits the other one, forced or not. Moving to 10:15 overlaps only the appointment's own old
  // time, which must be left out of the conflict check. The entry without a time has no code
  // because it fails as a field error, where only the status is checked.
  const moves: [string, Record<string, unknown>, number, string | null][] = [
    ['onto another appointment', { date: THU, time: '11:15' }, 409, 'slot_conflict'],
    ['onto another appointment, forced', { date: THU, time: '11:15', force: true }, 409, 'slot_conflict'],
    ['by 15 minutes, overlapping only itself', { date: THU, time: '10:15' }, 200, null],
    ['outside working hours', { date: THU, time: '17:00' }, 422, 'outside_hours'],
    ['outside working hours, forced', { date: THU, time: '17:00', force: true }, 200, null],
    ['to another day and staff member', { date: '2026-03-27', time: '12:00', staff_id: 3 }, 200, null],
    ['without a time', { date: THU }, 422, null],
  ];
  for (const [name, body, status, code] of moves) {
    test(`moving ${name} answers ${status}`, async () => {
      // A new customer with an e-mail address, since the move is sent with notify_email on and a
      // successful one must leave a 'rescheduled' entry in the notification log.
      const mover = { customer_id: undefined, customer: { name: 'Mover', email: 'mover@example.com' } };
      const id = (await create({ time: '10:00', staff_id: 1, ...mover })).body.data.id;
      assert.equal((await create({ time: '11:00', staff_id: 1 })).status, 201);
      const res = await api.as('owner', 'PATCH', `/appointments/${id}`, {
        body: { notify_email: true, ...body },
      });
      assert.equal(res.status, status, res.text);
      if (code) assert.equal(res.body.code, code);
      // Read again with a separate request, so the checks see what was stored and not merely what
      // the move answered.
      const row = (await api.as('owner', 'GET', `/appointments/${id}`)).body.data;
      if (status === 200) {
        // The casts hold because each entry expecting 200 gives both a date and a time.
        assert.equal(row.starts_at, at(body.date as string, body.time as string));
        if (body.staff_id) assert.equal(row.staff.id, body.staff_id);
        const log = (await api.as('owner', 'GET', `/appointments/${id}/notifications`)).body.data;
        assert.ok(log.some((m: { type: string }) => m.type === 'rescheduled'));
      } else {
        // A refused move leaves the appointment at its first start.
        assert.equal(row.starts_at, at(THU, '10:00'));
      }
    });
  }

  test('moving an unassigned appointment without naming a staff member keeps it unassigned', async () => {
    // Run as both roles, because the result must not depend on who moves it: in particular, a
    // staff member moving it does not become its staff member.
    for (const role of ['owner', 'staff'] as const) {
      const id = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
      // Set directly in the database, because booking on this Thursday without a staff member
      // would assign a free one.
      api.db.prepare('UPDATE appointments SET staff_id = NULL WHERE id = ?').run(id);
      const moved = await api.as(role, 'PATCH', `/appointments/${id}`, {
        body: { date: THU, time: '12:00', notify_email: false },
      });
      assert.equal(moved.status, 200, moved.text);
      assert.equal(moved.body.data.starts_at, at(THU, '12:00'));
      assert.equal(moved.body.data.staff, null, role);
      // Naming somebody is what assigns the appointment, even though the time stays the same.
      // Staff 3 starts at 12:00, so the hours allow it.
      const named = await api.as('owner', 'PATCH', `/appointments/${id}`, {
        body: { date: THU, time: '12:00', staff_id: 3, notify_email: false },
      });
      assert.equal(named.body.data.staff.id, 3);
      // Without this the second round would find staff 3 already taken at 12:00 by the first
      // round's appointment.
      api.clearDay(THU);
    }
  });

  // With no staff member there is no personal roster to check, but 21:00 is still refused as
  // outside hours. Force lifts that and does not assign anybody on the way.
  test('moving an unassigned appointment keeps the business hours unless forced', async () => {
    const id = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
    api.db.prepare('UPDATE appointments SET staff_id = NULL WHERE id = ?').run(id);
    const late = { date: THU, time: '21:00', notify_email: false };
    const refused = await api.as('owner', 'PATCH', `/appointments/${id}`, { body: late });
    assert.equal(refused.body.code, 'outside_hours');
    const forced = await api.as('owner', 'PATCH', `/appointments/${id}`, { body: { ...late, force: true } });
    assert.equal(forced.status, 200, forced.text);
    assert.equal(forced.body.data.staff, null);
  });

  test('restoring a cancelled appointment whose time was taken answers 409', async () => {
    const first = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
    assert.equal(
      (await api.as('owner', 'PATCH', `/appointments/${first}/status`, { body: { status: 'cancelled' } }))
        .status,
      200,
    );
    // Possible only because a cancelled appointment no longer holds its time. It then occupies the
    // slot that the first one needs back.
    const second = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
    // Both attempts answer 409 for different reasons, so the code has to be compared. Going to
    // booked is an allowed change that fails on the taken time, while going to complete is not
    // allowed from cancelled whatever the calendar holds.
    for (const [status, code] of [
      ['booked', 'slot_conflict'],
      // Not a way back at all: a cancelled appointment is restored to booked first.
      ['complete', 'state_conflict'],
    ]) {
      const res = await api.as('owner', 'PATCH', `/appointments/${first}/status`, { body: { status } });
      assert.equal(res.status, 409);
      assert.equal(res.body.code, code);
    }
    assert.equal((await api.as('owner', 'GET', `/appointments/${first}`)).body.data.status, 'cancelled');
    // Once the other one is cancelled the first can come back.
    await api.as('owner', 'PATCH', `/appointments/${second}/status`, { body: { status: 'cancelled' } });
    // The same request that was refused above succeeds, so the earlier refusal came from the
    // second booking and left the first one restorable.
    assert.equal(
      (await api.as('owner', 'PATCH', `/appointments/${first}/status`, { body: { status: 'booked' } }))
        .status,
      200,
    );
  });

  test('notes are trimmed, cleared with null, and an empty change is refused', async () => {
    const id = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
    const set = await api.as('owner', 'PATCH', `/appointments/${id}`, { body: { notes: '  ring twice ' } });
    assert.equal(set.body.data.notes, 'ring twice');
    const cleared = await api.as('owner', 'PATCH', `/appointments/${id}`, { body: { notes: null } });
    assert.equal(cleared.body.data.notes, null);
    // A change that names no field is an error rather than a success that does nothing.
    assert.equal((await api.as('owner', 'PATCH', `/appointments/${id}`, { body: {} })).status, 422);
  });

  test('an amount paid above the price is refused on paid_minor, for any user, and changes nothing', async () => {
    // The staff user is tested on an appointment of their own, so that the answer comes from the
    // amount and not from whose appointment it is.
    const staffMember = api.staffIdOf('staff');
    for (const [role, staffId] of [
      ['owner', 1],
      ['staff', staffMember],
    ] as const) {
      const id = (await create({ time: '10:00', staff_id: staffId })).body.data.id;
      // One unit over the price of 1800, and an amount far beyond it. Both must give the same
      // message on the same field.
      for (const paid of [1801, 100_000_000]) {
        const res = await api.as(role, 'POST', `/appointments/${id}/payment`, {
          body: { status: 'paid', paid_minor: paid },
        });
        assert.equal(res.status, 422, res.text);
        assert.equal(res.body.errors.paid_minor[0], 'Amount paid may not be more than the price.');
      }
      // Strict deepEqual compares prototypes as well, so the database row is spread into a plain
      // object before it is compared with a literal.
      const row = api.db.prepare('SELECT payment_status, paid_minor FROM appointments WHERE id = ?').get(id);
      assert.deepEqual({ ...(row as object) }, { payment_status: 'unpaid', paid_minor: 0 });
      // Exactly the price is accepted, which puts the limit between 1800 and 1801.
      const exact = await api.as(role, 'POST', `/appointments/${id}/payment`, {
        body: { status: 'paid', paid_minor: 1800 },
      });
      assert.equal(exact.body.data.payment_status, 'paid');
      api.clearDay(THU);
    }
  });

  const STATUSES = ['booked', 'complete', 'no_show', 'cancelled'] as const;
  // Goes through all sixteen pairs of from and to. Ten are allowed: four from booked, three back
  // to booked, and three that keep a status other than booked. The remaining six, such as complete
  // to cancelled, must answer 409 and keep the old status.
  test('a status changes from booked and back to booked only; any other change is 409 with a reason', async () => {
    const id = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
    // States the rule apart from the server's code: staying the same is fine, and otherwise one of
    // the two sides must be booked.
    const allowed = (from: string, to: string) => from === to || from === 'booked' || to === 'booked';
    for (const from of STATUSES) {
      for (const to of STATUSES) {
        // Written directly, because the API itself would refuse some of the steps needed to reach
        // the next starting status.
        api.db.prepare('UPDATE appointments SET status = ? WHERE id = ?').run(from, id);
        // Pairs starting from no_show are sent in Greek and the others in English, so one pass
        // checks the reason in both languages.
        const res = await api.as('owner', 'PATCH', `/appointments/${id}/status`, {
          body: { status: to },
          headers: { 'Accept-Language': from === 'no_show' ? 'el' : 'en' },
        });
        const kept = (api.db.prepare('SELECT status FROM appointments WHERE id = ?').get(id) as any).status;
        if (allowed(from, to)) {
          assert.equal(res.status, 200, `${from} → ${to}: ${res.text}`);
          assert.equal(kept, to);
          continue;
        }
        assert.equal(res.status, 409, `${from} → ${to}: ${res.text}`);
        assert.equal(res.body.code, 'state_conflict');
        assert.equal(
          res.body.message,
          from === 'no_show'
            ? 'Μόνο ένα κλεισμένο ραντεβού μπορεί να ολοκληρωθεί, να σημειωθεί ότι δεν ήρθε ή να ακυρωθεί. Επαναφέρετέ το πρώτα σε κλεισμένο.'
            : 'Only a booked appointment can be completed, marked as a no-show or cancelled. Restore it to booked first.',
        );
        assert.equal(kept, from);
      }
    }
  });

  test('a payment that contradicts the appointment is refused with a reason and changes nothing', async () => {
    const id = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
    // Picks just the columns a payment could alter, plus the status, so that one comparison before
    // and after shows whether a refusal wrote anything.
    const row = () =>
      ({
        ...(api.db
          .prepare('SELECT status, payment_status, paid_minor, refund_minor FROM appointments WHERE id = ?')
          .get(id) as object),
      }) as Record<string, unknown>;
    // Puts the appointment into a given state past all the rules of the API. The price is not
    // touched and stays 1800 until the end of the test.
    const setRow = (status: string, payment: string, paid: number, refund: number) =>
      api.db
        .prepare(
          'UPDATE appointments SET status = ?, payment_status = ?, paid_minor = ?, refund_minor = ? WHERE id = ?',
        )
        .run(status, payment, paid, refund, id);
    // The inner list is the starting state in the order setRow takes it: status, payment status,
    // amount paid, amount refunded. The last value is a key into texts, empty for the entry whose
    // answer is a field error. The partly refunded entry still has payment status 'paid', with 600
    // of 1800 returned, so the refusal has to look at the refunded amount and not only at the
    // status.
    const cases: [string, [string, string, number, number], Record<string, unknown>, number, string][] = [
      ['nothing paid called paid', ['booked', 'unpaid', 0, 0], { status: 'paid', paid_minor: 0 }, 422, ''],
      ['a cancelled one paid', ['cancelled', 'unpaid', 0, 0], { status: 'paid' }, 409, 'paidCancelled'],
      [
        'a cancelled one paid in part',
        ['cancelled', 'unpaid', 0, 0],
        { status: 'paid', paid_minor: 500 },
        409,
        'paidCancelled',
      ],
      [
        'a refunded one paid',
        ['complete', 'refunded', 1800, 1800],
        { status: 'paid' },
        409,
        'paymentRefunded',
      ],
      [
        'a refunded one unpaid',
        ['complete', 'refunded', 1800, 1800],
        { status: 'unpaid' },
        409,
        'paymentRefunded',
      ],
      [
        'a partly refunded one paid',
        ['complete', 'paid', 1800, 600],
        { status: 'paid', paid_minor: 1800 },
        409,
        'paymentRefunded',
      ],
    ];
    const texts: Record<string, string> = {
      paidCancelled: 'A cancelled appointment cannot be paid. Restore it to booked first.',
      paymentRefunded: 'This appointment has been refunded, so it can no longer be marked paid or unpaid.',
    };
    for (const [name, state, body, status, key] of cases) {
      setRow(...state);
      const before = row();
      const res = await api.as('owner', 'POST', `/appointments/${id}/payment`, { body });
      assert.equal(res.status, status, `${name}: ${res.text}`);
      if (status === 409) {
        assert.equal(res.body.code, 'state_conflict', name);
        assert.equal(res.body.message, texts[key], name);
      } else {
        // Comparing the whole errors object also proves that no other field is blamed.
        assert.deepEqual(res.body.errors, { paid_minor: ['Amount paid must be more than 0.'] }, name);
      }
      assert.deepEqual(row(), before, name);
    }
    // Still fine: a no-show's fee, nothing owed on a free appointment, and unpaying a cancelled one.
    setRow('no_show', 'unpaid', 0, 0);
    // A no-show can still be charged. The request says paid, but 900 is less than 1800, so the
    // appointment is stored as partial.
    const fee = await api.as('owner', 'POST', `/appointments/${id}/payment`, {
      body: { status: 'paid', paid_minor: 900 },
    });
    assert.equal(fee.body.data.payment_status, 'partial');
    setRow('cancelled', 'paid', 1800, 0);
    // A cancelled appointment refuses only being paid. Taking a payment back is still possible.
    const unpaid = await api.as('owner', 'POST', `/appointments/${id}/payment`, {
      body: { status: 'unpaid' },
    });
    assert.equal(unpaid.status, 200, unpaid.text);
    // With a price of 0, paying 0 settles the appointment. The first entry of cases sent the same
    // body against a price of 1800 and was refused.
    api.db.prepare('UPDATE appointments SET status = ?, price_minor = 0 WHERE id = ?').run('booked', id);
    const free = await api.as('owner', 'POST', `/appointments/${id}/payment`, {
      body: { status: 'paid', paid_minor: 0 },
    });
    assert.equal(free.body.data.payment_status, 'paid');
  });

  // Each entry holds the body, the status, and the payment status and amount expected afterwards.
  // Without an amount, 'paid' means the full 1800; with 500 it becomes 'partial'. Asking for
  // 'partial' needs an amount strictly between 0 and the price, so 0, 1800 and none at all are
  // refused. 'refunded' cannot be set through this request.
  const payments: [Record<string, unknown>, number, string | null, number | null][] = [
    [{ status: 'paid' }, 200, 'paid', 1800],
    [{ status: 'paid', paid_minor: 500 }, 200, 'partial', 500],
    [{ status: 'unpaid' }, 200, 'unpaid', 0],
    [{ status: 'partial', paid_minor: 500 }, 200, 'partial', 500],
    [{ status: 'partial', paid_minor: 1800 }, 422, null, null],
    [{ status: 'partial', paid_minor: 0 }, 422, null, null],
    [{ status: 'partial' }, 422, null, null],
    [{ status: 'refunded' }, 422, null, null],
    [{ status: 'paid', paid_minor: -5 }, 422, null, null],
  ];
  for (const [body, status, paymentStatus, paid] of payments) {
    test(`payment ${JSON.stringify(body)} answers ${status}`, async () => {
      const id = (await create({ time: '10:00', staff_id: 1 })).body.data.id;
      const res = await api.as('owner', 'POST', `/appointments/${id}/payment`, { body });
      assert.equal(res.status, status, res.text);
      // Refused entries have null here and are checked by status alone.
      if (paymentStatus) {
        assert.equal(res.body.data.payment_status, paymentStatus);
        assert.equal(res.body.data.paid_minor, paid);
      }
    });
  }
});

describe('a start in the past', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // Now is Wednesday 25 March 2026, 10:00; staff 1 works 09–17 on weekdays.
  const TODAY = '2026-03-25';
  const YESTERDAY = '2026-03-24';
  // The old dates are cleared as well, because forced bookings and moves really do write there.
  // Both are Tuesdays, when staff 1 works at 10:00, so only the past can be the reason for a
  // refusal.
  beforeEach(() => {
    for (const day of [TODAY, YESTERDAY, THU, '2020-01-07', '2021-03-02']) api.clearDay(day);
  });
  // Unlike in the block above, staff 1 is the default and the date has none. The language can be
  // chosen so that the text of a refusal can be checked.
  const create = (body: Record<string, unknown>, lang = 'en') =>
    api.as('owner', 'POST', '/appointments', {
      body: {
        service_id: SERVICE_30,
        status: 'booked',
        notify_email: false,
        customer_id: 1,
        staff_id: 1,
        ...body,
      },
      headers: { 'Accept-Language': lang },
    });
  const move = (id: number, body: Record<string, unknown>) =>
    api.as('owner', 'PATCH', `/appointments/${id}`, { body: { notify_email: false, ...body } });

  // With the clock at 10:00, a start up to five minutes old is still accepted: 09:55 passes and
  // 09:54 does not. It is the start that counts, so 09:45 is refused although the appointment
  // would run until 10:15. One force covers both the past and the working hours, and an
  // appointment entered as complete needs no force at all.
  const bookings: [string, Record<string, unknown>, number, string | null][] = [
    ['years ago', { date: '2020-01-07', time: '10:00' }, 422, 'past_start'],
    ['years ago, forced', { date: '2020-01-07', time: '10:00', force: true }, 201, null],
    ['earlier today', { date: TODAY, time: '09:00' }, 422, 'past_start'],
    ['already begun (09:45 for 30 minutes)', { date: TODAY, time: '09:45' }, 422, 'past_start'],
    ['six minutes ago', { date: TODAY, time: '09:54' }, 422, 'past_start'],
    ['five minutes ago (a time offered a moment ago)', { date: TODAY, time: '09:55' }, 201, null],
    ['now exactly', { date: TODAY, time: '10:00' }, 201, null],
    ['later today', { date: TODAY, time: '10:30' }, 201, null],
    [
      'yesterday before work: forcing covers both',
      { date: YESTERDAY, time: '07:00', force: true },
      201,
      null,
    ],
    ['yesterday, recorded as done', { date: YESTERDAY, time: '11:00', status: 'complete' }, 201, null],
  ];
  for (const [name, body, status, code] of bookings) {
    test(`a booking ${name} answers ${status}${code ? ` ${code}` : ''}`, async () => {
      const res = await create(body);
      assert.equal(res.status, status, res.text);
      if (code) {
        assert.equal(res.body.code, code);
        assert.equal(res.body.message, 'This time has already passed.');
      }
    });
  }

  // Fixes the order of the checks when several fail at once: a taken time comes first, then the
  // past, then the working hours.
  test('the past is refused before working hours, in the caller’s language, and a taken time still wins', async () => {
    const early = await create({ date: YESTERDAY, time: '07:00' }, 'el');
    assert.equal(early.status, 422, early.text);
    // 07:00 yesterday is both past and before work, and only the past is reported. Comparing the
    // whole body shows that there is no errors object beside the code.
    assert.deepEqual(early.body, { message: 'Η ώρα αυτή έχει ήδη περάσει.', code: 'past_start' });
    const first = await create({ date: YESTERDAY, time: '11:00', force: true });
    assert.equal(first.status, 201, first.text);
    // Forcing the past would not free the time: say so at once.
    const taken = await create({ date: YESTERDAY, time: '11:15' });
    assert.equal(taken.status, 409, taken.text);
    assert.equal(taken.body.code, 'slot_conflict');
  });

  // Only the new start is judged. Where the appointment stood before does not matter.
  test('a move into the past needs force; a move of a past appointment to the future does not', async () => {
    const id = (await create({ date: THU, time: '10:00' })).body.data.id;
    // Prepared once and run again after each refusal, to compare the stored start with the one
    // before the moves.
    const start = api.db.prepare('SELECT starts_at FROM appointments WHERE id = ?');
    const before = start.get(id);
    for (const [date, time] of [
      ['2021-03-02', '10:00'],
      [TODAY, '09:00'],
    ]) {
      const refused = await move(id, { date, time });
      assert.equal(refused.status, 422, refused.text);
      assert.equal(refused.body.code, 'past_start');
      assert.deepEqual(start.get(id), before);
    }
    const forced = await move(id, { date: '2021-03-02', time: '10:00', force: true });
    assert.equal(forced.status, 200, forced.text);
    assert.equal(forced.body.data.starts_at, at('2021-03-02', '10:00'));
    // Notes alone are no move, whenever the appointment is.
    const noted = await move(id, { notes: 'window seat' });
    // The appointment now stands in 2021, so this would fail if changing the notes ran the check
    // for past starts.
    assert.equal(noted.status, 200, noted.text);
    // Sent without force: leaving the past is an ordinary move to a free time within working
    // hours.
    const back = await move(id, { date: THU, time: '11:00' });
    assert.equal(back.status, 200, back.text);
  });
});
