import { normalizeApiUrl } from './config';

test.each([
  ['https://api.kyvira.app/api/v1', 'https://api.kyvira.app/api/v1'],
  ['https://api.kyvira.app/api/v1//', 'https://api.kyvira.app/api/v1'],
  ['http://127.0.0.1:8080/api/v1/', 'http://127.0.0.1:8080/api/v1'],
  ['http://localhost:8080/api/v1', 'http://localhost:8080/api/v1'],
  ['http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
])('%s is used as %s', (raw, used) => {
  expect(normalizeApiUrl(raw)).toBe(used);
});

test.each([
  'http://api.kyvira.app/api/v1',
  'http://192.168.1.20:8080/api/v1',
  'http://127.0.0.1.evil.host/api/v1',
  'ftp://api.kyvira.app/api/v1',
  'not a url',
])('%s is refused, naming the setting', (raw) => {
  expect(() => normalizeApiUrl(raw)).toThrow(/API_URL \(KYVIRA_API_URL\)/);
});
