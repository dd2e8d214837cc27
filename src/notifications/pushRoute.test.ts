/*
 * Pins down where a push payload leads, using a table of payloads with their expected paths and a
 * final check on the shape of the result. A usable link wins over `appointment_id`; when the link
 * yields no record the id is tried, and the inbox is the last resort. Only a null or undefined
 * payload gives undefined; an empty object, a text or a list still leads to the inbox.
 */
import { routeFromPushData } from './pushRoute';

describe('routeFromPushData', () => {
  test.each<[string, unknown, string | undefined]>([
    // every kind the server sends, as it sends them
    [
      'new booking',
      { url: 'kyvira://appointments/42', appointment_id: 42, notification_id: 'ntf_1' },
      '/appointments/42',
    ],
    ['cancellation by id only', { appointment_id: 17 }, '/appointments/17'],
    ['change, id as text', { appointment_id: '305' }, '/appointments/305'],
    ['review, to the customer', { url: 'kyvira://customers/7', appointment_id: 42 }, '/customers/7'],
    ['daily agenda without a record', { notification_id: 'ntf_2' }, '/notifications'],
    ['link with an extra slash', { url: 'kyvira:///customers/7' }, '/customers/7'],
    ['link with more after the id', { url: 'kyvira://appointments/42/notes' }, '/appointments/42'],
    [
      'link to another screen, with an id',
      { url: 'kyvira://settings', appointment_id: 9 },
      '/appointments/9',
    ],
    ['leading zeros are the same record', { url: 'kyvira://appointments/0042' }, '/appointments/42'],
    // nothing, or nothing usable
    ['no payload', undefined, undefined],
    ['null payload', null, undefined],
    ['empty payload', {}, '/notifications'],
    ['text instead of a payload', 'kyvira://appointments/1', '/notifications'],
    ['list instead of a payload', [1, 2], '/notifications'],
    // ids that are not positive integers
    ['id with letters', { appointment_id: '9a' }, '/notifications'],
    ['negative id', { appointment_id: -3 }, '/notifications'],
    ['zero id', { appointment_id: 0 }, '/notifications'],
    ['zero id in a link', { url: 'kyvira://appointments/0' }, '/notifications'],
    ['fractional id', { appointment_id: 1.5 }, '/notifications'],
    ['id beyond exact integers', { appointment_id: 2 ** 60 }, '/notifications'],
    ['overlong digits', { appointment_id: '9'.repeat(40) }, '/notifications'],
    ['signed text id', { appointment_id: '+5' }, '/notifications'],
    ['spaced text id', { appointment_id: ' 5' }, '/notifications'],
    ['not a number at all', { appointment_id: NaN }, '/notifications'],
    ['id as an object', { appointment_id: { toString: () => '5' } }, '/notifications'],
    ['id that is a path', { appointment_id: '../../settings' }, '/notifications'],
    // links that must not become paths
    ['other scheme', { url: 'https://evil.example/appointments/1' }, '/notifications'],
    ['scheme in capitals', { url: 'KYVIRA://appointments/1' }, '/notifications'],
    ['scheme only', { url: 'kyvira://' }, '/notifications'],
    ['unknown screen', { url: 'kyvira://settings/notifications' }, '/notifications'],
    ['traversal in the link', { url: 'kyvira://appointments/../more' }, '/notifications'],
    ['letters for the id', { url: 'kyvira://customers/abc' }, '/notifications'],
    ['two slashes too many', { url: 'kyvira:////appointments/1' }, '/notifications'],
    ['link as a number', { url: 42 }, '/notifications'],
    // extra fields change nothing
    [
      'extra fields',
      { url: 'kyvira://appointments/5', route: '/login', path: 'javascript:alert(1)', screen: 'more' },
      '/appointments/5',
    ],
    ['bad link, good id', { url: 'kyvira://appointments/x', appointment_id: '12' }, '/appointments/12'],
  ])('%s', (_case, payload, route) => {
    expect(routeFromPushData(payload)).toBe(route);
  });

  it('only ever gives one of the three kinds of path', () => {
    // The link pattern has no anchor at its end, so these match on their leading part:
    // `1?next=/login` gives id 1, and `7%2F..` gives 7. What follows the digits must not reach the
    // path.
    const odd = [
      'kyvira://appointments/1?next=/login',
      'kyvira://customers/3#x',
      'kyvira://appointments/7%2F..',
    ];
    for (const url of odd) {
      // Anchored at both ends, so a leftover query, fragment or extra segment would fail, as would
      // an id of zero or one with leading zeros.
      expect(routeFromPushData({ url })).toMatch(
        /^\/(appointments\/[1-9]\d*|customers\/[1-9]\d*|notifications)$/,
      );
    }
  });
});
