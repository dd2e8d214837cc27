/*
 * Checks the caching and sniffing headers on every sort of answer the server gives: API successes
 * and refusals, static web files, and errors of the HTTP parser. The before hook writes a tiny web
 * build into a temporary directory and boots the server on it, so page and API answers come from
 * the same instance. API and parser answers must be no-store, while web files follow a rule that
 * depends on their path.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { boot, rawRequest, type Api } from './helpers';

/**
 * The leading slash makes this usable as a URL path; path.join also accepts it as a path below the
 * temporary directory.
 */
const HASHED = '/_expo/static/js/web/entry-5e5084463bc1490f8d9b82f5fd074948.js';

describe('answer headers', () => {
  let api: Api;
  let tmp: string;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-headers-'));
    fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
    fs.mkdirSync(path.join(tmp, path.dirname(HASHED)), { recursive: true });
    fs.writeFileSync(path.join(tmp, HASHED), 'console.log(1);');
    fs.writeFileSync(path.join(tmp, 'favicon.ico'), 'icon');
    api = await boot({ staticDir: tmp });
  });
  // The server is closed first, so it is no longer serving from the directory when that is
  // removed.
  after(async () => {
    await api.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Successes, refusals of the routes, of the framework and of a missing session.
  const apiAnswers: [string, () => Promise<{ status: number; headers: Headers }>][] = [
    ['a customer list', () => api.as('owner', 'GET', '/customers')],
    ['a customer', () => api.as('owner', 'GET', '/customers/1')],
    [
      'a deletion (204)',
      async () => {
        const device = {
          token: 'h-1',
          platform: 'android',
          device_name: 'P',
          app_version: '1',
          locale: 'en',
        };
        // The device must exist for the deletion to succeed. The registration is asserted here
        // because the shared test below would also accept a 404.
        assert.equal((await api.as('owner', 'POST', '/devices', { body: device })).status, 200);
        return api.as('owner', 'DELETE', '/devices/h-1');
      },
    ],
    [
      'a sign-in',
      () => api.call('POST', '/auth/token', { body: { email: 'owner@kyvira.test', password: 'nope-nope' } }),
    ],
    ['a 401', () => api.call('GET', '/me')],
    ['a 422', () => api.as('owner', 'POST', '/customers', { body: { name: '' } })],
    ['a 404 of an unknown API path', () => api.as('owner', 'GET', '/nothing-here')],
    ['a 414 of the router', () => api.as('owner', 'GET', `/customers/${'9'.repeat(700)}`)],
    ['a 400 of malformed JSON', () => api.as('owner', 'POST', '/customers', { raw: '{' })],
    [
      'a CORS preflight',
      () =>
        api.call('OPTIONS', '/customers', {
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
        }),
    ],
  ];
  // The table holds functions, not promises, so each request is sent inside its test, after the
  // before hook has assigned api.
  for (const [name, send] of apiAnswers) {
    test(`${name} is not to be cached nor sniffed`, async () => {
      const res = await send();
      // Rules out server errors only; the status in a row's name is a label and is not compared.
      assert.ok(res.status < 500, String(res.status));
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
    });
  }

  const webFiles: [string, string, Record<string, string>][] = [
    ['the app page', '/', {}],
    ['a deep link', '/appointments/12', { Accept: 'text/html' }],
    ['a hashed bundle', HASHED, {}],
    ['a file without a hash', '/favicon.ico', {}],
  ];
  for (const [name, target, headers] of webFiles) {
    test(`${name} keeps its own caching and is not sniffed`, async () => {
      const res = await fetch(api.server.url + target, { headers });
      assert.equal(res.status, 200);
      // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is
      // 365 days. The icon keeps its name and must be revalidated, and both page addresses are not
      // stored at all.
      const expected =
        target === HASHED
          ? 'public, max-age=31536000, immutable'
          : target === '/favicon.ico'
            ? 'no-cache'
            : 'no-store';
      assert.equal(res.headers.get('cache-control'), expected);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  test('a refusal of the HTTP parser carries them too', async () => {
    // The second line has no colon, so the HTTP parser rejects the request before the framework
    // sees it.
    const res = await rawRequest(api.server.port, ['GET /api/v1/me HTTP/1.1\r\nBad Header\r\n\r\n']);
    assert.equal(res.status, 400, res.headers);
    // The headers arrive as one string; the m flag lets ^ and $ match at each line, so the whole
    // header line has to be equal.
    assert.match(res.headers, /^cache-control: no-store$/im);
    assert.match(res.headers, /^x-content-type-options: nosniff$/im);
  });
});
