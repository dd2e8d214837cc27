/*
 * Checks which API addresses are accepted, how they are rewritten, and that a refused one stops
 * the app while it loads. Direct calls to normalizeApiUrl cover the rewriting and the refusals,
 * with a page origin passed in where the address is a path. The other tests load the configuration
 * afresh through startWith or the start-up module, because API_URL is computed once, when its
 * module is evaluated. startWith puts the environment variable back afterwards, so its calls do
 * not affect each other.
 */
import { normalizeApiUrl } from './config';

// The configuration as a fresh start computes it from the build's address.
function startWith(address: string | undefined): typeof import('./config') {
  const saved = process.env.EXPO_PUBLIC_KYVIRA_API_URL;
  // Assigning undefined to a process.env member stores the text "undefined", which is truthy and
  // would block the fallback to the development address. Only delete really unsets it.
  if (address === undefined) delete process.env.EXPO_PUBLIC_KYVIRA_API_URL;
  else process.env.EXPO_PUBLIC_KYVIRA_API_URL = address;
  try {
    let config!: typeof import('./config');
    // A separate module registry makes require evaluate the configuration again. A refusal thrown
    // there passes through startWith to the caller's expect.
    jest.isolateModules(() => {
      config = require('./config');
    });
    return config;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_KYVIRA_API_URL;
    else process.env.EXPO_PUBLIC_KYVIRA_API_URL = saved;
  }
}

test.each([
  ['https://api.kyvira.app/api/v1', 'https://api.kyvira.app/api/v1'],
  ['https://api.kyvira.app/api/v1//', 'https://api.kyvira.app/api/v1'],
  ['http://127.0.0.1:8080/api/v1/', 'http://127.0.0.1:8080/api/v1'],
  ['http://localhost:8080/api/v1', 'http://localhost:8080/api/v1'],
  ['http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
])('%s is used as %s', (raw, used) => {
  expect(normalizeApiUrl(raw)).toBe(used);
});

// The host 127.0.0.1.evil.host is refused because the whole hostname is looked up in the loopback
// set, not its beginning.
test.each([
  'http://api.kyvira.app/api/v1',
  'http://192.168.1.20:8080/api/v1',
  'http://127.0.0.1.evil.host/api/v1',
  'ftp://api.kyvira.app/api/v1',
  'not a url',
])('%s is refused, naming the setting', (raw) => {
  expect(() => normalizeApiUrl(raw)).toThrow(/API_URL \(KYVIRA_API_URL\)/);
});

describe('a path: the API of the server that served the page', () => {
  test.each([
    ['/api/v1', 'http://127.0.0.1:43127', 'http://127.0.0.1:43127/api/v1'],
    ['/api/v1/', 'https://demo.kyvira.app/', 'https://demo.kyvira.app/api/v1'],
    ['/api/v1', 'http://localhost:8080', 'http://localhost:8080/api/v1'],
  ])('%s on a page from %s is %s', (raw, origin, used) => {
    expect(normalizeApiUrl(raw, origin)).toBe(used);
  });

  test('a page served in clear text from another machine is refused like its address would be', () => {
    expect(() => normalizeApiUrl('/api/v1', 'http://192.168.1.20:8080')).toThrow(/must be an https:\/\/ URL/);
  });

  test.each([undefined, ''])(
    'without a page (a phone, origin %p) it is refused, naming the setting',
    (origin) => {
      expect(() => normalizeApiUrl('/api/v1', origin)).toThrow(
        /API_URL \(KYVIRA_API_URL\) "\/api\/v1" is a path/,
      );
    },
  );

  // Two leading slashes skip the origin branch, and new URL cannot parse the address without a
  // base, so the page's origin is never joined to it.
  test('a protocol-relative address is not a path', () => {
    expect(() => normalizeApiUrl('//api.kyvira.app/api/v1', 'https://demo.kyvira.app')).toThrow(
      /not a valid URL/,
    );
  });

  test('a phone start with a path stops, naming the setting', () => {
    expect(() => startWith('/api/v1')).toThrow(/API_URL \(KYVIRA_API_URL\)/);
  });
});

test('API_URL is the configured address without its trailing slashes', () => {
  expect(startWith('https://api.kyvira.app/api/v1//').API_URL).toBe('https://api.kyvira.app/api/v1');
});

test('without an address a development build talks to the local booking server', () => {
  expect(startWith(undefined).API_URL).toBe('http://127.0.0.1:8080/api/v1');
});

test.each(['http://api.kyvira.app/api/v1', 'not a url'])(
  'a start with the address %s stops, naming the setting',
  (address) => {
    expect(() => startWith(address)).toThrow(/API_URL \(KYVIRA_API_URL\)/);
  },
);

test('the app refuses to start over a clear-text address: the start-up chain loads the configuration', () => {
  process.env.EXPO_PUBLIC_KYVIRA_API_URL = 'http://api.kyvira.app/api/v1';
  try {
    jest.isolateModules(() => {
      expect(() => require('@/shell/startup')).toThrow(/API_URL \(KYVIRA_API_URL\)/);
    });
  } finally {
    delete process.env.EXPO_PUBLIC_KYVIRA_API_URL;
  }
});
