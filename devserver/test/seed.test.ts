import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, isoWeekday } from '../time';

import { boot, clock, NOW, type Api } from './helpers';

interface Event {
  status: string;
  payment_status: string;
  staff_id: number | null;
  refund_minor: number;
  starts_at: string;
}

// A Wednesday (the tests' usual clock) and a Sunday, when nobody has working hours.
for (const [name, now] of [
  ['a Wednesday', NOW],
  ['a Sunday', NOW + 4 * 86_400_000],
] as const) {
  describe(`demo data opened on ${name}`, () => {
    let api: Api;
    let today: string;
    before(async () => {
      api = await boot({ now });
      today = clock.today(now);
    });
    after(() => api.close());

    const calendar = async (from: string, to: string): Promise<Event[]> => {
      const res = await api.as('owner', 'GET', `/calendar?from=${from}&to=${to}&include_cancelled=1`);
      assert.equal(res.status, 200, res.text);
      return res.body.data.events;
    };

    test('today shows every case the calendar draws, and several per staff member', async () => {
      const events = await calendar(today, today);
      const has = (test: (e: Event) => boolean) => events.some(test);
      assert.ok(
        has((e) => e.status === 'complete' && e.payment_status === 'unpaid'),
        'completed, unpaid',
      );
      assert.ok(
        has((e) => e.status === 'no_show'),
        'no-show',
      );
      assert.ok(
        has((e) => e.status === 'cancelled'),
        'cancelled',
      );
      assert.ok(
        has((e) => e.staff_id === null),
        'unassigned',
      );
      assert.ok(
        has((e) => e.refund_minor > 0 && e.status === 'complete'),
        'refund',
      );
      const perStaff = new Map<number, number>();
      for (const e of events)
        if (e.staff_id !== null) perStaff.set(e.staff_id, (perStaff.get(e.staff_id) ?? 0) + 1);
      assert.equal(perStaff.size, 4);
      for (const [id, n] of perStaff) assert.ok(n >= 2, `staff ${id} has ${n} today`);
      assert.ok(events.length >= 4, 'a day with four or more');
    });

    test('Monday to Saturday of this week all have appointments', async () => {
      const monday = addDays(today, 1 - isoWeekday(today));
      const events = await calendar(monday, addDays(monday, 6));
      const days = new Set(events.map((e) => clock.today(Date.parse(e.starts_at))));
      for (let d = 0; d < 6; d++)
        assert.ok(days.has(addDays(monday, d)), `appointments on ${addDays(monday, d)}`);
    });
  });
}
