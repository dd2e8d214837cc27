/*
 * Checks which of two languages, English or Greek, the server chooses for its messages from the
 * Accept-Language header. A table of headers runs against one shared server through a call without
 * a token, and a last test sends malformed bytes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, rawRequest, type Api } from './helpers';

const EN = 'Unauthenticated.';
const EL = 'Δεν έχετε συνδεθεί.';

/**
 * Greek is the fallback: 'en;q=0' and the out-of-range 'en;q=1.5' both lose English, and 'eng'
 * does not count as 'en'. A missing weight is 1, so 'en;q=0.5, el' gives Greek.
 */
const cases: [string, string][] = [
  ['en', EN],
  ['el', EL],
  ['en;q=0.9, el;q=0.1', EN],
  ['el;q=0.1, en;q=0.9', EN],
  ['en-US', EN],
  ['en_US', EN],
  ['EN-gb', EN],
  ['en-US,en;q=0.9', EN],
  ['fr-FR, en;q=0.5', EN],
  ['en;q=0.5, el', EL],
  ['el-GR, en;q=0.8', EL],
  ['en;q=0', EL],
  ['en;q=1.5', EL],
  ['en, el', EN],
  ['de', EL],
  ['*', EL],
  ['eng', EL],
  ['', EL],
];

describe('the language of an answer', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  for (const [header, message] of cases) {
    test(`"Accept-Language: ${header}" answers in ${message === EN ? 'English' : 'Greek'}`, async () => {
      const res = await api.call('GET', '/me', { headers: { 'Accept-Language': header } });
      assert.equal(res.status, 401);
      assert.equal(res.body.message, message);
    });
  }

  test('a refusal of the HTTP parser reads the weights too', async () => {
    // The line without a colon makes the parser refuse the request; 0.8 for en-GB beats 0.2 for
    // el.
    const res = await rawRequest(api.server.port, [
      'GET /api/v1/me HTTP/1.1\r\nHost: x\r\nAccept-Language: el;q=0.2, en-GB;q=0.8\r\nBad Header\r\n\r\n',
    ]);
    assert.equal(res.status, 400);
    assert.equal(JSON.parse(res.body).message, 'The request is not valid.');
  });
});
