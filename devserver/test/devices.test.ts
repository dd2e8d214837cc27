import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

const register = (token: string, locale = 'en') => ({
  body: { token, platform: 'android', device_name: 'Pixel 8', app_version: '1.0.0', locale },
});

describe('notification settings per device', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  test('each device keeps its own switches; one change touches only its key', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-a'));
    await api.as('owner', 'POST', '/devices', register('phone-b'));
    const changed = await api.as('owner', 'PATCH', '/devices/phone-a', {
      body: { prefs: { review_created: false } },
    });
    assert.equal(changed.status, 200, changed.text);
    assert.equal(changed.body.data.prefs.review_created, false);
    assert.equal(changed.body.data.prefs.appointment_created, true);
    const other = await api.as('owner', 'POST', '/devices', register('phone-b'));
    assert.equal(other.body.data.prefs.review_created, true);
  });

  test('a language update leaves the switches as they are', async () => {
    await api.as('admin', 'POST', '/devices', register('phone-c', 'el'));
    await api.as('admin', 'PATCH', '/devices/phone-c', { body: { prefs: { only_mine: true } } });
    const res = await api.as('admin', 'PATCH', '/devices/phone-c', { body: { locale: 'en' } });
    assert.equal(res.body.data.locale, 'en');
    assert.equal(res.body.data.prefs.only_mine, true);
  });

  test('a phone that passes to another user starts over, and the first user loses it', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-d'));
    await api.as('owner', 'PATCH', '/devices/phone-d', { body: { prefs: { daily_agenda: false } } });
    const taken = await api.as('staff', 'POST', '/devices', register('phone-d'));
    assert.equal(taken.body.data.prefs.daily_agenda, true);
    assert.equal(
      (await api.as('owner', 'PATCH', '/devices/phone-d', { body: { prefs: { daily_agenda: false } } }))
        .status,
      404,
    );
    assert.equal((await api.as('owner', 'DELETE', '/devices/phone-d')).status, 404);
  });

  test('a refused update changes nothing, not even the keys before the bad one', async () => {
    await api.as('owner', 'POST', '/devices', register('phone-e'));
    const refused = await api.as('owner', 'PATCH', '/devices/phone-e', {
      body: { prefs: { review_created: false, everything: true } },
    });
    assert.equal(refused.status, 422);
    const now = await api.as('owner', 'POST', '/devices', register('phone-e'));
    assert.equal(now.body.data.prefs.review_created, true);
  });
});
