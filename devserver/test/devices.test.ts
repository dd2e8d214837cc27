/*
 * Exercises the /devices endpoints against one server booted for the whole suite: registering a
 * token, patching its switches or locale, and deciding who holds a phone when a second user
 * registers it. The tests share a database, but each works on its own tokens, so none depends on
 * rows left by another. Calls made through api.as reuse one cached session per role; a test that
 * needs a different session adds a user or signs in through api.call. Registering a token again as
 * its holder also serves as a read, because the answer carries the stored switches.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

/**
 * Returns call options rather than a bare body, so the result can be passed to api.as as it is or
 * spread beside a token or extra headers.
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
  // A function, because api is assigned only in the before hook and is still undefined while the
  // suite is being defined.
  const ownerId = () =>
    (
      api.db.prepare('SELECT id FROM users WHERE email = ?').get(api.server.credentials!.owner.email) as {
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
    // The second registration of phone-b returns what is stored for it, which shows that the patch
    // to phone-a did not reach the same user's other device.
    const other = await api.as('owner', 'POST', '/devices', register('phone-b'));
    assert.equal(other.body.data.prefs.review_created, true);
  });

  test('a language update leaves the switches as they are', async () => {
    await api.as('admin', 'POST', '/devices', register('phone-c', 'el'));
    await api.as('admin', 'PATCH', '/devices/phone-c', { body: { prefs: { only_mine: true } } });
    // Only locale is sent, so only_mine can be true below only if the value from the previous
    // patch was kept.
    const res = await api.as('admin', 'PATCH', '/devices/phone-c', { body: { locale: 'en' } });
    assert.equal(res.body.data.locale, 'en');
    assert.equal(res.body.data.prefs.only_mine, true);
  });

  test('a phone still signed in as another user is not taken over; its owner keeps it', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-d'));
    await api.as('owner', 'PATCH', '/devices/phone-d', { body: { prefs: { daily_agenda: false } } });
    // The header selects the Greek message expected below. The body's locale also differs from the
    // owner's, so a registration that wrote anything would show in the row.
    const taken = await api.as('staff', 'POST', '/devices', {
      ...register('phone-d', 'el'),
      headers: { 'Accept-Language': 'el' },
    });
    assert.equal(taken.status, 409, taken.text);
    assert.equal(taken.body.code, undefined);
    assert.equal(
      taken.body.message,
      'Η συσκευή λαμβάνει τις ειδοποιήσεις άλλου χρήστη. Πρέπει πρώτα να αποσυνδεθεί από αυτήν.',
    );
    // Read straight from the table, since a 409 answer does not tell what is stored: 'en' is the
    // owner's locale, 'el' would be the refused request's.
    const row = api.db.prepare('SELECT user_id, locale FROM devices WHERE token = ?').get('phone-d') as {
      user_id: number;
      locale: string;
    };
    assert.equal(row.user_id, ownerId());
    assert.equal(row.locale, 'en');
    const kept = await api.as('owner', 'PATCH', '/devices/phone-d', {
      body: { prefs: { review_created: false } },
    });
    assert.equal(kept.status, 200);
    assert.equal(kept.body.data.prefs.daily_agenda, false);
    // The refused user gets a 404 for the token, so a deletion cannot remove the owner's
    // registration either.
    assert.equal((await api.as('staff', 'DELETE', '/devices/phone-d')).status, 404);
  });

  test('a phone whose other user’s session has ended passes on and starts over', async () => {
    // A separate user is added because every token of that user is expired below; doing so to a
    // seeded role would break the session api.as has cached for it.
    const ownerToken = await api.addUser({ email: 'leaver@kyvira.test', isAdmin: true, staffId: null });
    await api.call('POST', '/devices', { token: ownerToken, ...register('phone-f') });
    await api.call('PATCH', '/devices/phone-f', {
      token: ownerToken,
      body: { prefs: { daily_agenda: false } },
    });
    // The session went unused past its limit; its devices were not cleaned up yet.
    api.db
      .prepare('UPDATE tokens SET last_used_at = 0 WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .run('leaver@kyvira.test');
    // With last_used_at at 0, the epoch, the old session is decades past its last use, yet the
    // device row still names its user. The new holder gets default switches: daily_agenda is true
    // again, not the stored false.
    const taken = await api.as('staff', 'POST', '/devices', register('phone-f'));
    assert.equal(taken.status, 200, taken.text);
    assert.equal(taken.body.data.prefs.daily_agenda, true);
  });

  test('the same user signed in again on the phone keeps it and its switches', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-g'));
    await api.as('owner', 'PATCH', '/devices/phone-g', { body: { prefs: { daily_agenda: false } } });
    // Signs in directly because api.as would return the cached token. Two tokens of one user must
    // count as the same holder.
    const again = await api.call('POST', '/auth/token', {
      body: { email: api.server.credentials!.owner.email, password: api.server.credentials!.owner.password },
    });
    const res = await api.call('POST', '/devices', { token: again.body.data.token, ...register('phone-g') });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.data.prefs.daily_agenda, false);
  });

  test('"only mine" is an administrator’s switch: a staff member is refused and nothing changes', async () => {
    await api.as('staff', 'POST', '/devices', register('phone-h'));
    // Both values are tried because sending the key at all is refused, even when it would only
    // switch the option off.
    for (const value of [true, false]) {
      const res = await api.as('staff', 'PATCH', '/devices/phone-h', {
        body: { prefs: { review_created: false, only_mine: value } },
      });
      assert.equal(res.status, 403, res.text);
    }
    const row = api.db.prepare('SELECT prefs FROM devices WHERE token = ?').get('phone-h') as {
      prefs: string;
    };
    // review_created stands before only_mine in the refused body, so the stored true shows that
    // the permitted key was not written on its own.
    assert.equal(JSON.parse(row.prefs).review_created, true);
    const others = await api.as('staff', 'PATCH', '/devices/phone-h', {
      body: { prefs: { review_created: false } },
    });
    assert.equal(others.status, 200);
  });

  test('a refused update changes nothing, not even the keys before the bad one', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-e'));
    // The unknown key comes last on purpose: an update applied key by key would already have
    // stored review_created as false before reaching it.
    const refused = await api.as('owner', 'PATCH', '/devices/phone-e', {
      body: { prefs: { review_created: false, everything: true } },
    });
    assert.equal(refused.status, 422);
    const now = await api.as('owner', 'POST', '/devices', register('phone-e'));
    assert.equal(now.body.data.prefs.review_created, true);
  });
});
