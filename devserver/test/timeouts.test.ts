/*
 * Talks to the server over raw connections, in pieces with set pauses, and checks how slow, silent
 * and idle clients are ended, and that prompt ones are not. Limits of well under two seconds are
 * passed at boot, and real time is measured, so the asserted bounds lie well above the limit. The
 * host name is filled in once the port is known, and requests must be built after that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, rawRequest, type Api } from './helpers';

// Short limits, checked often, so a trickle is cut long before it would have finished.
const LIMITS = { requestMs: 600, headersMs: 400, idleMs: 1_500, keepAliveMs: 300, checkEveryMs: 50 };

/**
 * The password is wrong on purpose: a request that arrives whole gets 401, which cannot be
 * mistaken for the 408 of one that was cut off.
 */
const signInBody = JSON.stringify({ email: 'owner@kyvira.test', password: 'wrong-password-here' });
// The server's own name: it answers no other.
let host = '';
/**
 * A function, because host is still empty when the module loads. The length is the one announced
 * to the server, whatever is sent afterwards.
 */
const head = (length: number) =>
  `POST /api/v1/auth/token HTTP/1.1\r\nHost: ${host}\r\nAccept-Language: en\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

describe('slow clients are cut off', () => {
  let api: Api;
  before(async () => {
    api = await boot({ timeouts: LIMITS });
    host = `127.0.0.1:${api.server.port}`;
  });
  after(() => api.close());

  test('a body trickled a byte at a time is answered 408 and closed', async () => {
    // 60 bytes at 100 ms each would take 6 s.
    const res = await rawRequest(api.server.port, [head(signInBody.length), ...signInBody.slice(0, 60)], {
      gapMs: 100,
    });
    assert.equal(res.status, 408, res.headers);
    assert.deepEqual(JSON.parse(res.body), { message: 'The request took too long to arrive.' });
    // Three seconds lies between the 600 ms limit and the 6 s the trickle would need, so passing
    // means the server ended it.
    assert.ok(res.closedAfterMs < 3_000, String(res.closedAfterMs));
  });

  test('headers trickled a byte at a time are cut off too', async () => {
    const slow = `GET /api/v1/me HTTP/1.1\r\nHost: ${host}\r\nX-Padding: ` + 'a'.repeat(100);
    // Roughly 160 characters at 50 ms each would take about 8 s, and the blank line that ends the
    // headers never comes.
    const res = await rawRequest(api.server.port, [...slow], { gapMs: 50 });
    assert.equal(res.status, 408, res.headers);
    assert.equal(typeof JSON.parse(res.body).message, 'string');
    assert.ok(res.closedAfterMs < 3_000, String(res.closedAfterMs));
  });

  test('a connection that sends nothing is closed', async () => {
    // Nothing was asked, so no status is checked, only that the 1.5 s idle limit closes the
    // connection.
    const res = await rawRequest(api.server.port, [], { limitMs: 5_000 });
    assert.ok(res.closedAfterMs < 4_000, String(res.closedAfterMs));
  });

  test('a request sent in a few prompt pieces is answered as usual', async () => {
    // Rounded up so that three slices cover everything: 62 bytes become 21, 21 and 20.
    const third = Math.ceil(signInBody.length / 3);
    const pieces = [
      head(signInBody.length),
      ...[0, 1, 2].map((i) => signInBody.slice(i * third, (i + 1) * third)),
    ];
    // Four pieces with 60 ms between them need about 180 ms, well within the 600 ms limit.
    const res = await rawRequest(api.server.port, pieces, { gapMs: 60 });
    assert.equal(res.status, 401, res.headers);
    assert.equal(JSON.parse(res.body).message, 'These credentials do not match our records.');
  });

  test('a request refused before its body arrived is answered once and closed', async () => {
    const body = JSON.stringify({ name: 'Slow Writer', notes: 'x'.repeat(40) });
    const unsigned =
      `POST /api/v1/customers HTTP/1.1\r\nHost: ${host}\r\nAccept-Language: en\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The body would take 6 s; the request limit is 600 ms.
    const res = await rawRequest(api.server.port, [unsigned, ...body], { gapMs: 100 });
    assert.equal(res.status, 401, res.headers);
    // The request did not ask for closing, so the server must announce it itself.
    assert.match(res.headers, /^connection: close$/im);
    // A second answer, such as a late 408, would appear here as another status line after the
    // first body.
    assert.doesNotMatch(res.body, /HTTP\/1\.1/);
    assert.deepEqual(JSON.parse(res.body), { message: 'Unauthenticated.' });
    assert.ok(res.closedAfterMs < 2_000, String(res.closedAfterMs));
  });

  test('an answered request with its whole body keeps the connection open', async () => {
    // Head and body go out as one piece, with the close header taken out so that keeping the
    // connection is the server's choice.
    const res = await rawRequest(
      api.server.port,
      [head(signInBody.length).replace('Connection: close\r\n', '') + signInBody],
      {
        limitMs: 5_000,
      },
    );
    assert.equal(res.status, 401, res.headers);
    assert.match(res.headers, /^connection: keep-alive$/im);
  });

  test('an idle kept-alive connection is closed after its answer', async () => {
    const res = await rawRequest(api.server.port, [`GET /api/v1/me HTTP/1.1\r\nHost: ${host}\r\n\r\n`], {
      limitMs: 5_000,
    });
    assert.equal(res.status, 401);
    // The answer itself comes at once; this bounds how long the connection may linger after it.
    assert.ok(res.closedAfterMs < 4_000, String(res.closedAfterMs));
  });
});
