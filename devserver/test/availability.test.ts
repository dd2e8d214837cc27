/*
 * Asks the two availability routes for start times and compares the answers with exact lists and
 * counts. One API instance is booted for the whole suite, and four days are cleared before each
 * test, because a booking left behind would lower the next count. The helpers build on each other:
 * times reduces what slots fetched, while book first puts an appointment in the way. The expected
 * numbers rest on the working hours, the service length and the fixed current time, so changing
 * one of these means counting again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { at, boot, type Api } from './helpers';

// Staff 1 works Mon–Fri 09:00–17:00; service 2 lasts 30 minutes. "Now" is Wed 25 March 2026, 10:00.
const THU = '2026-03-26';
const SERVICE_30 = 2;

interface Slot {
  start: string;
  date: string;
  time: string;
}

describe('availability', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // A test that books on a day outside this list has to add that day here, or its appointment
  // stays for the tests after it.
  beforeEach(() => {
    for (const day of ['2026-03-25', THU, '2026-03-27', '2026-03-30']) api.clearDay(day);
  });

  // Stops on any status but 200 and shows the response text, so a refused query does not turn up
  // later as a puzzling failure on missing data.
  const slots = async (query: string): Promise<Slot[]> => {
    const res = await api.as('owner', 'GET', `/availability?${query}`);
    assert.equal(res.status, 200, res.text);
    return res.body.data;
  };
  const times = async (query: string) => (await slots(query)).map((s) => s.time);

  // The 201 check makes a failed set-up fail here and not in the assertions that follow. The id is
  // returned so that a test can ignore the appointment or change its status.
  const book = async (time: string, staffId = 1, date = THU) => {
    const res = await api.as('owner', 'POST', '/appointments', {
      body: {
        service_id: SERVICE_30,
        date,
        time,
        status: 'booked',
        notify_email: false,
        staff_id: staffId,
        customer_id: 1,
      },
    });
    assert.equal(res.status, 201, res.text);
    return res.body.data.id as number;
  };

  test('a free day offers every start that fits, 15 minutes apart, in business-local time', async () => {
    const list = await slots(`service_id=${SERVICE_30}&date=${THU}&staff_id=1`);
    // The last start that still ends by 17:00 is 16:30. From 09:00 that is 450 minutes, or 30
    // steps of 15, which makes 31 starts.
    assert.equal(list.length, 31);
    // The instant is spelled out here instead of coming from at(), so the UTC value is checked
    // independently: 09:00 local at UTC+2 is 07:00 UTC.
    assert.deepEqual(list[0], { start: '2026-03-26T07:00:00+00:00', date: THU, time: '09:00' });
    assert.deepEqual(list.at(-1), { start: at(THU, '16:30'), date: THU, time: '16:30' });
  });

  test('the offset follows the clock change (UTC+2 before 29 March, UTC+3 after)', async () => {
    const [friday] = await slots(`service_id=${SERVICE_30}&date=2026-03-27&staff_id=1`);
    const [monday] = await slots(`service_id=${SERVICE_30}&date=2026-03-30&staff_id=1`);
    // Both days open at 09:00 on the wall clock, but Monday's instant is an hour earlier in UTC,
    // 06:00 instead of 07:00.
    assert.deepEqual(friday, { start: '2026-03-27T07:00:00+00:00', date: '2026-03-27', time: '09:00' });
    assert.deepEqual(monday, { start: '2026-03-30T06:00:00+00:00', date: '2026-03-30', time: '09:00' });
  });

  test('a booked time is taken for its staff member; ignoring that appointment frees it again', async () => {
    const id = await book('10:00');
    const taken = await times(`service_id=${SERVICE_30}&date=${THU}&staff_id=1`);
    // The booking runs 10:00–10:30. A start at 09:45 would last until 10:15 and one at 10:15 would
    // begin inside it, while 09:30 ends exactly at 10:00 and 10:30 begins at its end, so touching
    // is allowed.
    for (const t of ['09:45', '10:00', '10:15']) assert.ok(!taken.includes(t), t);
    for (const t of ['09:30', '10:30']) assert.ok(taken.includes(t), t);
    const ignoring = await times(
      `service_id=${SERVICE_30}&date=${THU}&staff_id=1&ignore_appointment_id=${id}`,
    );
    assert.equal(ignoring.length, 31);
    assert.ok(ignoring.includes('10:00'));
  });

  // The flag says whether an appointment with that status still blocks its time; of these four
  // only cancelled gives it back.
  const holding: [string, boolean][] = [
    ['booked', true],
    ['complete', true],
    ['no_show', true],
    ['cancelled', false],
  ];
  for (const [status, holds] of holding) {
    test(`a ${status} appointment ${holds ? 'holds' : 'frees'} its time`, async () => {
      const id = await book('11:00');
      // In the booked case this sets the status the appointment already has, which must also
      // answer 200.
      const res = await api.as('owner', 'PATCH', `/appointments/${id}/status`, { body: { status } });
      assert.equal(res.status, 200, res.text);
      const list = await times(`service_id=${SERVICE_30}&date=${THU}&staff_id=1`);
      assert.equal(list.includes('11:00'), !holds);
    });
  }

  test('without a staff member a time is free when anyone is free, listed once and in order', async () => {
    await book('10:00', 1);
    const list = await slots(`service_id=${SERVICE_30}&date=${THU}`);
    const listed = list.map((s) => s.time);
    // Thursday: staff 4 from 08:00, staff 3 until 20:00.
    assert.equal(listed[0], '08:00');
    assert.equal(listed.at(-1), '19:30');
    // Several staff members are free at the same times, so merging their slots without removing
    // duplicates would fail here. Zero-padded HH:MM text sorts in time order, which is why a plain
    // sort is enough below.
    assert.equal(new Set(listed).size, listed.length);
    assert.deepEqual([...listed].sort(), listed);
    assert.ok(listed.includes('10:00'));
    // From 08:00 to 19:30 there are 690 minutes, 46 steps of 15, so 47 starts with no gap,
    // although staff 1 is taken at 10:00.
    assert.equal(list.length, 47);
  });

  test('the step parameter sets the distance between starts', async () => {
    const list = await times(`service_id=${SERVICE_30}&date=${THU}&staff_id=1&step=30`);
    // 450 minutes in steps of 30 give 15 steps and 16 starts.
    assert.equal(list.length, 16);
    assert.deepEqual(list.slice(0, 3), ['09:00', '09:30', '10:00']);
  });

  test('times already past are not offered', async () => {
    const list = await times(`service_id=${SERVICE_30}&date=2026-03-25&staff_id=1`);
    // It is exactly 10:00 now, so a start equal to the current time is still offered; the day
    // before has none left.
    assert.equal(list[0], '10:00');
    assert.equal((await times(`service_id=${SERVICE_30}&date=2026-03-24&staff_id=1`)).length, 0);
  });

  test('days count the free starts per day, zero on days off', async () => {
    await book('10:00', 1, '2026-03-27');
    const res = await api.as(
      'owner',
      'GET',
      `/availability/days?service_id=${SERVICE_30}&from=${THU}&to=2026-03-29&staff_id=1`,
    );
    assert.equal(res.status, 200);
    // Friday's booking removes the starts 09:45, 10:00 and 10:15, so 31 becomes 28. Days off stay
    // in the answer as zero instead of being left out.
    assert.deepEqual(res.body.data, { [THU]: 31, '2026-03-27': 28, '2026-03-28': 0, '2026-03-29': 0 });
  });

  // The third value is the field that must carry the error. Both ends of a range count: 1 March to
  // 2 June is 31 + 30 + 31 + 2 = 94 days, one too many, and the error falls on the end date.
  const refusals: [string, string, string][] = [
    ['unknown service', `/availability?service_id=999&date=${THU}`, 'service_id'],
    ['missing service', `/availability?date=${THU}`, 'service_id'],
    ['impossible date', `/availability?service_id=2&date=2026-02-30`, 'date'],
    ['unknown staff member', `/availability?service_id=2&date=${THU}&staff_id=99`, 'staff_id'],
    ['step out of range', `/availability?service_id=2&date=${THU}&step=0`, 'step'],
    ['range longer than 93 days', `/availability/days?service_id=2&from=2026-03-01&to=2026-06-02`, 'to'],
    ['range backwards', `/availability/days?service_id=2&from=2026-03-10&to=2026-03-01`, 'to'],
  ];
  for (const [name, path, field] of refusals) {
    test(`availability refuses ${name} with 422 on ${field}`, async () => {
      const res = await api.as('owner', 'GET', path);
      assert.equal(res.status, 422, res.text);
      assert.equal(typeof res.body.errors[field][0], 'string');
    });
  }

  test('a 93-day range is accepted', async () => {
    const res = await api.as('owner', 'GET', `/availability/days?service_id=2&from=2026-03-01&to=2026-06-01`);
    assert.equal(res.status, 200);
    // One day shorter than the refused range above, this pins the limit from the other side, with
    // one key per day.
    assert.equal(Object.keys(res.body.data).length, 93);
  });
});
