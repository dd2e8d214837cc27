/*
 * Checks how API answers are compressed: which encoding is picked from Accept-Encoding, from what
 * size it applies, and which headers go with it. A small client built on node:http keeps the bytes
 * as they were sent and decodes a copy, so tests can compare sizes on one and content on the
 * other. Each compressed answer is measured against the same request sent without Accept-Encoding.
 * The last block repeats this on a much larger set of data.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { boot, type Api } from './helpers';

/**
 * Keeps both views of one answer: bytes gives the size on the wire, text the content after
 * decoding.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  /** The body decoded by its Content-Encoding. */
  text: string;
}

/** An API request without automatic decompression, so the answer is seen as sent. */
function get(api: Api, target: string, headers: Record<string, string>): Promise<Raw> {
  // Node's http client adds no Accept-Encoding of its own, so the server sees exactly the headers
  // given here, including none at all.
  return new Promise((resolve, reject) => {
    const req = http.request(`${api.server.apiUrl}${target}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoded only once the answer is complete, because the one-shot zlib calls need the whole
        // stream. An answer without br or gzip is taken as plain bytes.
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? zlib.brotliDecompressSync(bytes)
            : encoding === 'gzip'
              ? zlib.gunzipSync(bytes)
              : bytes;
        resolve({ status: res.statusCode!, headers: res.headers, bytes, text: decoded.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed API answers', () => {
  let api: Api;
  let token: string;
  before(async () => {
    api = await boot();
    token = await api.signIn('owner');
  });
  after(() => api.close());
  // A null accept leaves the header out, while an empty text sends it empty. The two are different
  // requests, and both must be answered uncompressed.
  const asOwner = (target: string, accept: string | null, extra: Record<string, string> = {}) =>
    get(api, target, {
      Authorization: `Bearer ${token}`,
      'Accept-Language': 'en',
      ...(accept === null ? {} : { 'Accept-Encoding': accept }),
      ...extra,
    });
  const LIST = '/appointments?per_page=100';

  test('an answer over 1 KB is compressed as the client accepts, by the weights the web build uses', async () => {
    const plain = await asOwner(LIST, null);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Makes sure the list is large enough for the size comparison below to mean something.
    assert.ok(plain.bytes.length > 20_000, String(plain.bytes.length));
    // Each entry pairs a header with the encoding expected, undefined meaning uncompressed. At
    // equal weights br wins; otherwise the higher weight does, so 0.9 for gzip beats 0.5 for br. A
    // valid weight lies between 0 and 1 with at most three decimals: 0.0001 has four, so br drops
    // out and gzip wins with only 0.001.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', undefined],
      ['*', 'br'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['gzip;q=0, br', 'br'],
      // A weight that is no weight accepts nothing, not everything.
      ['br;q=abc, gzip', 'gzip'],
      ['br;q=1.5, gzip;q=0.2', 'gzip'],
      ['gzip;q=1.5', undefined],
      ['br;q=0.0001, gzip;q=0.001', 'gzip'],
      ['gzip;q=1.000, br;q=0.999', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      ['', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await asOwner(LIST, accept);
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.text, plain.text, accept);
      if (encoding) {
        assert.ok(res.bytes.length < plain.bytes.length / 4, `${accept}: ${res.bytes.length} bytes`);
        // Vary tells caches that the answer depends on this header, so a gzip copy is not handed
        // to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      }
      assert.equal(res.headers['cache-control'], 'no-store', accept);
    }
  });

  test('an answer under 1 KB goes as it is; Vary keeps Origin beside Accept-Encoding', async () => {
    const small = await asOwner('/me', 'br, gzip');
    assert.equal(small.status, 200);
    assert.ok(small.bytes.length < 1024, String(small.bytes.length));
    assert.equal(small.headers['content-encoding'], undefined);
    const cors = await asOwner(LIST, 'gzip', { Origin: 'http://localhost:8081' });
    assert.equal(cors.headers['content-encoding'], 'gzip');
    assert.equal(cors.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The exact list is compared, so a Vary that lost Origin when Accept-Encoding was added, or
    // named either twice, would fail.
    assert.deepEqual(
      String(cors.headers.vary)
        .split(',')
        .map((v) => v.trim().toLowerCase()),
      ['origin', 'accept-encoding'],
    );
  });

  test('a compressed request body is still refused: bodies are plain JSON', async () => {
    const zipped = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${api.server.apiUrl}/customers`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Encoding': 'gzip',
          },
        },
        (res) => {
          // The answer's body is not needed, but it has to be consumed, or 'end' would not fire
          // and the test would hang.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        },
      );
      req.on('error', reject);
      // The content is valid JSON once unpacked, so the 400 is owed to the compression and not to
      // the data.
      req.end(zlib.gzipSync(JSON.stringify({ name: 'Zipped' })));
    });
    assert.equal(zipped, 400);
  });
});

describe('the busy business’s month', () => {
  let api: Api;
  before(async () => {
    api = await boot({ seed: 'heavy' });
  });
  after(() => api.close());

  test('goes compressed to a tenth of its size or less', async () => {
    const token = await api.signIn('owner');
    const month = '/calendar?from=2026-03-01&to=2026-03-31';
    const plain = await get(api, month, { Authorization: `Bearer ${token}` });
    const zipped = await get(api, month, { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' });
    assert.equal(zipped.status, 200, zipped.text.slice(0, 200));
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(zipped.text, plain.text);
    // Checked before the ratio, so that a nearly empty month cannot pass. For a month of 600,000
    // bytes the gzip answer has to stay under 60,000.
    assert.ok(plain.bytes.length > 500_000, String(plain.bytes.length));
    assert.ok(
      zipped.bytes.length < plain.bytes.length / 10,
      `${zipped.bytes.length} of ${plain.bytes.length}`,
    );
  });
});
