import { apiHost, versionText } from './MoreScreen';

test.each([
  ['https://api.kyvira.app/api/v1', 'api.kyvira.app'],
  ['HTTP://127.0.0.1:8080/api/v1', '127.0.0.1:8080'],
  ['kyvira.app/api/v1', 'kyvira.app/api/v1'],
])('server of %s is shown as %s', (url, host) => {
  expect(apiHost(url)).toBe(host);
});

test('version shows the build number only when there is one', () => {
  expect(versionText('1.4.0', '57')).toBe('1.4.0 (57)');
  expect(versionText('1.4.0', undefined)).toBe('1.4.0');
});
