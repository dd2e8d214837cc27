/*
 * Checks which Host headers and origins the development server answers, against one instance on a
 * loopback port. Requests go through node:http so that the test decides the exact Host; the CORS
 * test uses the shared Api client, since there only the Origin varies. The before hook writes a
 * small web build and starts the server on it, and the tests share both until the after hook
 * removes them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

interface Plain {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request to this machine with any Host header, as a rebound name would send it. */
function request(
  port: number,
  target: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Plain> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: target, method: body ? 'POST' : 'GET', headers, setHost: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the Host a request names', () => {
  let api: Api;
  let tmp: string;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-hosts-'));
    fs.writeFileSync(
      path.join(tmp, 'index.html'),
      `<!DOCTYPE html><html><body>${'app '.repeat(400)}</body></html>`,
    );
    // `boot` passes `staticDir: null` by default, so the directory has to be given here for / to
    // have a page.
    api = await boot({ staticDir: tmp, faults: true });
  });
  after(async () => {
    await api.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });
  // A function, because `api` is assigned in the before hook, after this describe body has run.
  const port = () => api.server.port;
  const signIn = (host: string) => {
    const c = api.server.credentials!.owner;
    return request(
      port(),
      '/api/v1/auth/token',
      { Host: host, 'Content-Type': 'application/json', 'Accept-Language': 'en' },
      JSON.stringify({ email: c.email, password: c.password }),
    );
  };

  test('its own loopback names with its port are answered', async () => {
    for (const name of ['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]']) {
      const host = `${name}:${port()}`;
      assert.equal((await signIn(host)).status, 200, host);
      assert.equal((await request(port(), '/', { Host: host })).status, 200, host);
      assert.equal((await request(port(), '/__faults', { Host: host })).status, 200, host);
    }
  });

  test('any other name, or another port, is refused before sign-in, the fault controls and the web build', async () => {
    for (const host of [
      'rebound.example',
      `rebound.example:${port()}`,
      `127.0.0.1.rebound.example:${port()}`,
      `127.0.0.1:${port() + 1}`,
      '127.0.0.1',
      `[::2]:${port()}`,
      `127.0.0.1:${port()}@rebound.example`,
      '',
    ]) {
      const answers = [
        await signIn(host),
        await request(port(), '/__faults', { Host: host }),
        await request(port(), '/', { Host: host, Accept: 'text/html' }),
      ];
      for (const res of answers) {
        assert.equal(res.status, 421, `${host}: ${res.body}`);
        // Neither a sign-in token nor the page's repeated "app " may show up in a refusal.
        assert.doesNotMatch(res.body, /token|app app/);
      }
      assert.deepEqual(JSON.parse(answers[0].body), {
        message: 'This server answers only at its own address on this machine.',
      });
    }
  });

  test('CORS answers the loopback origins, [::1] among them, and no other', async () => {
    for (const [origin, allowed] of [
      ['http://[::1]:8081', true],
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://[::1].rebound.example:8081', false],
      ['https://rebound.example', false],
    ] as const) {
      // Ports 8081 and 19006 are not taken from the server, so an origin is allowed by its host.
      // `[::1].rebound.example` would pass a check that looked only at how the origin begins.
      const res = await api.call('OPTIONS', '/customers', {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
    }
  });

  test('a web file keeps "Vary: Origin" beside "Vary: Accept-Encoding"', async () => {
    const host = `127.0.0.1:${port()}`;
    const withOrigin = await request(port(), '/', { Host: host, Origin: 'http://localhost:8081' });
    assert.equal(withOrigin.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Compared as one string, so the order of the two names counts too.
    assert.equal(withOrigin.headers.vary, 'Origin, Accept-Encoding');
    const without = await request(port(), '/', { Host: host });
    assert.equal(without.headers.vary, 'Accept-Encoding');
  });
});
