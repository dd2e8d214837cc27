/*
 * Checks how phones are registered for notifications and who owns their settings. A phone is known
 * by its token and belongs to one user at a time; registering it again either keeps the switches,
 * for the same user, or resets them, for another. Since registering answers the current settings,
 * the tests also use it to read them back. They share one server and therefore use a different
 * phone token each, except the test of the device limit, which runs its own server with a clock it
 * can move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

/**
 * The token here is the phone's, not the one a user signs in with. The result is a request option
 * with only a body, so it can be passed as it is or spread beside a session token without
 * overwriting it.
 */
const register = (token: string, locale = 'en') => ({
  body: { token, platform: 'android', device_name: 'Pixel 8', app_version: '1.0.0', locale },
});

describe('notification settings per device', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // Looks the id up by the role's sign-in address, so the tests do not depend on the order in
  // which users were seeded.
  const userId = (role: 'owner' | 'staff') =>
    (
      api.db.prepare('SELECT id FROM users WHERE email = ?').get(api.server.credentials![role].email) as {
        id: number;
      }
    ).id;

  test('each device keeps its own switches; one change touches only its key', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-a'));
    await api.as('owner', 'POST', '/devices', register('phone-b'));
    const changed = await api.as('owner', 'PATCH', '/devices/phone-a', {
      body: { prefs: { review_created: false } },
    });
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.data.prefs.review_created, false);
    assert.equal(changed.body.data.prefs.appointment_created, true);
    // Registering the same phone again for the same user changes no switch, so the answer shows
    // what is stored for phone-b.
    const other = await api.as('owner', 'POST', '/devices', register('phone-b'));
    assert.equal(other.body.data.prefs.review_created, true);
  });

  test('a language update leaves the switches as they are', async () => {
    await api.as('admin', 'POST', '/devices', register('phone-c', 'el'));
    // A switch moved away from its default first; otherwise a reset by the language update would
    // go unnoticed.
    await api.as('admin', 'PATCH', '/devices/phone-c', { body: { prefs: { only_mine: true } } });
    const res = await api.as('admin', 'PATCH', '/devices/phone-c', { body: { locale: 'en' } });
    assert.equal(res.body.data.locale, 'en');
    assert.equal(res.body.data.prefs.only_mine, true);
  });

  test('a phone signed in as another user passes to them at once and starts over; the earlier entry goes', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-d'));
    await api.as('owner', 'PATCH', '/devices/phone-d', { body: { prefs: { daily_agenda: false } } });
    const taken = await api.as('staff', 'POST', '/devices', register('phone-d', 'el'));
    assert.equal(taken.status, 200, taken.text);
    // The owner had turned this off, so true shows that the new user starts from the defaults and
    // does not inherit the other's choice.
    assert.equal(taken.body.data.prefs.daily_agenda, true);
    assert.equal(taken.body.data.locale, 'el');
    const rows = api.db.prepare('SELECT user_id FROM devices WHERE token = ?').all('phone-d') as {
      user_id: number;
    }[];
    // Exactly one row is left for the phone. Two would mean that the earlier user's notifications
    // still reach it.
    assert.deepEqual(
      rows.map((r) => r.user_id),
      [userId('staff')],
    );
    // The earlier user no longer has it: neither its switches nor its removal are theirs.
    assert.equal(
      (await api.as('owner', 'PATCH', '/devices/phone-d', { body: { prefs: { review_created: false } } }))
        .status,
      404,
    );
    assert.equal((await api.as('owner', 'DELETE', '/devices/phone-d')).status, 404);
    // Handed back, it is the owner's again, from the defaults.
    const back = await api.as('owner', 'POST', '/devices', register('phone-d'));
    assert.equal(back.status, 200, back.text);
    assert.equal(back.body.data.prefs.daily_agenda, true);
    assert.equal((await api.as('staff', 'DELETE', '/devices/phone-d')).status, 404);
  });

  test('a user keeps at most ten devices: the one registered longest ago goes, another user’s stay', async () => {
    // Kept in an object that the server's now function reads on each call, so raising t moves the
    // server's time forward.
    const clock = { t: Date.parse('2026-03-25T08:00:00Z') };
    const own = await boot({ now: () => clock.t });
    try {
      // Registered before all of the owner's phones. If the limit were counted over all users,
      // this one would be the first to go.
      await own.as('admin', 'POST', '/devices', register('admin-phone'));
      // Each registration comes a minute after the last, so their order is clear. After 9 the
      // first is renewed, giving 2 to 9, then 1. Number 10 fills the ten places, 11 pushes out 2,
      // and 12 pushes out 3.
      for (let i = 1; i <= 12; i++) {
        clock.t += 60_000;
        const res = await own.as('owner', 'POST', '/devices', register(`many-${i}`));
        assert.equal(res.status, 200, res.text);
        // Re-registering the first keeps it the newest, so the second goes before it.
        if (i === 9) {
          clock.t += 60_000;
          await own.as('owner', 'POST', '/devices', register('many-1'));
        }
      }
      const tokens = own.db
        .prepare(
          'SELECT token FROM devices WHERE user_id = (SELECT id FROM users WHERE email = ?) ORDER BY token',
        )
        .pluck()
        .all(own.server.credentials!.owner.email);
      // Kept: the ten touched last (1 again after 9, then 10 to 12); gone: 2 and 3.
      const kept = [1, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => `many-${i}`);
      // The query sorts tokens as text, where many-10 comes before many-4, so the expected list is
      // sorted the same way.
      assert.deepEqual(tokens, kept.sort());
      assert.equal(
        own.db.prepare('SELECT COUNT(*) FROM devices WHERE token = ?').pluck().get('admin-phone'),
        1,
      );
    } finally {
      // In finally, so that this extra server is closed even when an assertion above fails.
      await own.close();
    }
  });

  test('a phone whose other user’s session has ended passes on and starts over', async () => {
    const ownerToken = await api.addUser({ email: 'leaver@kyvira.test', isAdmin: true, staffId: null });
    // Sent with the session token of the user just added, because the as helper is used here only
    // with the seeded roles.
    await api.call('POST', '/devices', { token: ownerToken, ...register('phone-f') });
    await api.call('PATCH', '/devices/phone-f', {
      token: ownerToken,
      body: { prefs: { daily_agenda: false } },
    });
    // The session went unused past its limit; its devices were not cleaned up yet.
    api.db
      .prepare('UPDATE tokens SET last_used_at = 0 WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .run('leaver@kyvira.test');
    const taken = await api.as('staff', 'POST', '/devices', register('phone-f'));
    assert.equal(taken.status, 200, taken.text);
    // The old session's expiry does not block the new user, and the switch that was turned off
    // does not carry over.
    assert.equal(taken.body.data.prefs.daily_agenda, true);
  });

  test('the same user signed in again on the phone keeps it and its switches', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-g'));
    await api.as('owner', 'PATCH', '/devices/phone-g', { body: { prefs: { daily_agenda: false } } });
    // A second sign-in gives a new session for the same user. The switches must survive it, so
    // they depend on the user and the phone and not on the session.
    const again = await api.call('POST', '/auth/token', {
      body: { email: api.server.credentials!.owner.email, password: api.server.credentials!.owner.password },
    });
    const res = await api.call('POST', '/devices', { token: again.body.data.token, ...register('phone-g') });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.data.prefs.daily_agenda, false);
  });

  test('"only mine" is an administrator’s switch: a staff member is refused and nothing changes', async () => {
    await api.as('staff', 'POST', '/devices', register('phone-h'));
    // Even sending false is refused, so it is naming the switch that needs an administrator and
    // not turning it on. The review_created change in the same body must be dropped with it.
    for (const value of [true, false]) {
      const res = await api.as('staff', 'PATCH', '/devices/phone-h', {
        body: { prefs: { review_created: false, only_mine: value } },
      });
      assert.equal(res.status, 403, res.text);
    }
    // Read from the database, where the switches are stored as JSON text, to see that no part of
    // the refused change was saved.
    const row = api.db.prepare('SELECT prefs FROM devices WHERE token = ?').get('phone-h') as {
      prefs: string;
    };
    assert.equal(JSON.parse(row.prefs).review_created, true);
    // The same change without only_mine is accepted, which shows that the other switch caused the
    // refusal.
    const others = await api.as('staff', 'PATCH', '/devices/phone-h', {
      body: { prefs: { review_created: false } },
    });
    assert.equal(others.status, 200);
  });

  test('a refused update changes nothing, not even the keys before the bad one', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-e'));
    // The valid key comes first and the unknown one second. Saving keys one by one while checking
    // them would leave review_created off although the answer is 422.
    const refused = await api.as('owner', 'PATCH', '/devices/phone-e', {
      body: { prefs: { review_created: false, everything: true } },
    });
    assert.equal(refused.status, 422);
    const now = await api.as('owner', 'POST', '/devices', register('phone-e'));
    assert.equal(now.body.data.prefs.review_created, true);
  });
});
