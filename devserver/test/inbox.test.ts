/*
 * Checks the notifications seeded for each of the three roles and how reading them changes the
 * unread count. The per-role tests only look: they expect one unread entry of each kind at the
 * top, with links that role can open, followed by a malformed one. The last test marks entries as
 * read on the same server, so it has to stay after them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

type Role = 'owner' | 'admin' | 'staff';
interface Entry {
  id: string;
  type: string;
  read_at: string | null;
  data: { url?: string; appointment_id?: number | string; notification_id?: string } | null;
}

/**
 * The order matters, as the newest entries are compared with this list position by position. Its
 * length is also the index of the malformed entry that follows.
 */
const KINDS = [
  'appointment.created',
  'appointment.cancelled',
  'appointment.rescheduled',
  'appointment.paid',
  'review.created',
  'agenda.daily',
];
const LINK = /^kyvira:\/\/(appointments|customers)\/([1-9][0-9]*)$/;

describe('the demo inbox', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  // Fetches a single page of up to 100 entries; the checks over a whole inbox rely on it fitting
  // in that.
  const inbox = async (role: Role): Promise<Entry[]> => {
    const res = await api.as(role, 'GET', '/notifications?per_page=100');
    assert.equal(res.status, 200, res.text);
    return res.body.data;
  };

  for (const role of ['owner', 'admin', 'staff'] as const) {
    test(`${role}: every kind first and unread, each pointing at a record the user can open`, async () => {
      const entries = await inbox(role);
      const top = entries.slice(0, KINDS.length);
      assert.deepEqual(
        top.map((e) => e.type),
        KINDS,
      );
      assert.ok(top.every((e) => e.read_at === null));
      for (const entry of top) {
        assert.equal(entry.data?.notification_id, entry.id);
        // When the link does not match, the empty array leaves kind undefined, so the next
        // assertion fails with the entry's type instead of a TypeError.
        const [, kind, id] = LINK.exec(entry.data?.url ?? '') ?? [];
        assert.ok(kind, `a link in ${entry.type}`);
        // Requested as the same role, so a 200 shows both that the record exists and that this
        // user may open it.
        const linked = await api.as(role, 'GET', `/${kind}/${id}`);
        assert.equal(linked.status, 200, `${entry.type} → ${entry.data?.url}: ${linked.text}`);
        const appointment = await api.as(role, 'GET', `/appointments/${entry.data?.appointment_id}`);
        assert.equal(appointment.status, 200, `${entry.type} appointment_id`);
      }
    });

    test(`${role}: one entry's payload leads nowhere and one has none`, async () => {
      const entries = await inbox(role);
      // KINDS has six items, so this is the seventh entry.
      const malformed = entries[KINDS.length];
      assert.equal(malformed.read_at, null);
      // A payload with no url passes too, because the empty string does not match LINK.
      assert.ok(malformed.data && !LINK.test(malformed.data.url ?? ''));
      assert.equal(malformed.data.appointment_id, undefined);
      assert.equal(entries.filter((e) => e.data === null).length, 1);
    });
  }

  test('reading one lowers the count by one and keeps its first time; all clears it', async () => {
    const count = async () => (await api.as('admin', 'GET', '/notifications/unread-count')).body.data.count;
    // Later counts are compared with this starting value, so the test does not depend on how many
    // entries are seeded: from 8, the first read gives 7 and a repeat leaves it at 7.
    const before = await count();
    const [first] = await inbox('admin');
    const path = `/notifications/${encodeURIComponent(first.id)}/read`;
    assert.equal((await api.as('admin', 'POST', path)).status, 204);
    assert.equal(await count(), before - 1);
    // Index 0 must still be the same entry, so this also relies on a read entry keeping its place
    // in the list.
    const readAt = (await inbox('admin'))[0].read_at;
    assert.ok(readAt);
    // Reading again succeeds like the first time, but must neither move read_at nor lower the
    // count once more.
    assert.equal((await api.as('admin', 'POST', path)).status, 204);
    assert.equal((await inbox('admin'))[0].read_at, readAt);
    assert.equal(await count(), before - 1);
    // Someone else's entry is not there for this user.
    const [owners] = await inbox('owner');
    assert.equal((await api.as('admin', 'POST', `/notifications/${owners.id}/read`)).status, 404);
    assert.equal((await inbox('owner'))[0].read_at, null);

    assert.equal((await api.as('admin', 'POST', '/notifications/read-all')).status, 204);
    assert.equal(await count(), 0);
    assert.ok((await inbox('admin')).every((e) => e.read_at !== null));
    assert.equal((await api.as('admin', 'GET', '/notifications?unread=1')).body.meta.total, 0);
    // The owner's entries stay unread, which shows that read-all is limited to the caller's own
    // inbox.
    assert.ok((await api.as('owner', 'GET', '/notifications/unread-count')).body.data.count > 0);
  });
});
