/*
 * Checks that requests refused before a route handles them still get the API's JSON error, in the
 * right language and without any of the request in it. The first group goes through fetch with a
 * valid session and covers bad URLs and malformed JSON; the second writes bytes on a plain
 * connection, for requests the HTTP parser rejects. Both end in assertApiError, which compares the
 * answer with TEXTS and looks for MARK, planted in the bad part of the request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, rawRequest, type Api } from './helpers';

// Put into every bad request; no answer may carry it back.
const MARK = 'zqxmark';

/**
 * Keyed by refusal, then language. The tables below name a key of this object, so a mistyped key
 * fails type checking.
 */
const TEXTS = {
  badRequest: { en: 'The request is not valid.', el: 'Το αίτημα δεν είναι έγκυρο.' },
  uriTooLong: {
    en: 'The address of the request is too long.',
    el: 'Η διεύθυνση του αιτήματος είναι πολύ μεγάλη.',
  },
  headersTooLarge: {
    en: 'The request headers are too large.',
    el: 'Οι κεφαλίδες του αιτήματος είναι πολύ μεγάλες.',
  },
  invalidJson: {
    en: 'The request body is not valid JSON.',
    el: 'Το σώμα του αιτήματος δεν είναι έγκυρο JSON.',
  },
  notFound: { en: 'Not found.', el: 'Δεν βρέθηκε.' },
};

/** The API's error shape: a message and nothing else here, none of the request echoed. */
function assertApiError(text: string, message: string) {
  // The whole parsed body is compared, so an additional field fails as well as a wrong message.
  // MARK is searched for in the raw text, which covers anything outside the message too.
  const body = JSON.parse(text) as Record<string, unknown>;
  assert.deepEqual(body, { message });
  assert.ok(!text.includes(MARK), text);
}

describe('refusals before any route runs', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  // Each row holds a name, a path, the expected status and a key into TEXTS. The long paths are
  // one segment of 707 characters: the 7 of MARK and 700 more.
  const urls: [string, string, number, keyof typeof TEXTS][] = [
    ['an id of 700 characters', `/api/v1/appointments/${MARK}${'1'.repeat(700)}`, 414, 'uriTooLong'],
    ['a device token beyond the limit', `/api/v1/devices/${MARK}${'a'.repeat(700)}`, 414, 'uriTooLong'],
    ['a malformed percent-escape', `/api/v1/appointments/${MARK}%zz`, 400, 'badRequest'],
    ['a cut-off UTF-8 escape', `/api/v1/devices/${MARK}%E0%A4%A`, 400, 'badRequest'],
    ['an unknown route', `/api/v1/${MARK}`, 404, 'notFound'],
  ];
  for (const [name, url, status, key] of urls) {
    for (const lang of ['en', 'el'] as const) {
      test(`${name} answers ${status} in the API's shape (${lang})`, async () => {
        const token = await api.signIn('owner');
        // The session and the JSON body are both valid, so the URL is the only thing left to
        // refuse.
        const res = await fetch(api.server.url + url, {
          method: 'PATCH',
          headers: {
            Authorization: `Bearer ${token}`,
            'Accept-Language': lang,
            'Content-Type': 'application/json',
          },
          body: '{}',
        });
        assert.equal(res.status, status);
        assert.match(res.headers.get('content-type') ?? '', /application\/json/);
        assertApiError(await res.text(), TEXTS[key][lang]);
      });
    }
  }

  test('malformed JSON is refused in the language asked for, without the body', async () => {
    for (const lang of ['en', 'el'] as const) {
      // raw is sent without being serialised, so the server receives the cut-off object. MARK sits
      // inside it, which would expose a parser message that quotes its input.
      const res = await api.as('owner', 'POST', '/customers', {
        raw: `{"name": "${MARK}",`,
        headers: { 'Accept-Language': lang },
      });
      assert.equal(res.status, 400);
      assertApiError(res.text, TEXTS.invalidJson[lang]);
    }
  });

  // Requests the HTTP parser itself refuses, sent on a bare connection.
  const raw: [string, string, number, keyof typeof TEXTS, 'en' | 'el'][] = [
    [
      'a header line without a colon',
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nAccept-Language: en\r\n${MARK} header\r\n\r\n`,
      400,
      'badRequest',
      'en',
    ],
    [
      'a header line without a colon, in Greek',
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nAccept-Language: el\r\n${MARK} header\r\n\r\n`,
      400,
      'badRequest',
      'el',
    ],
    [
      'a content length that is not a number',
      `POST /api/v1/customers HTTP/1.1\r\nHost: x\r\naccept-language: en\r\nContent-Length: ${MARK}\r\n\r\n`,
      400,
      'badRequest',
      'en',
    ],
    ['a request line that is not HTTP', `${MARK} nonsense\r\n\r\n`, 400, 'badRequest', 'el'],
    [
      'headers beyond the size limit',
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nAccept-Language: en\r\nX-${MARK}: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headersTooLarge',
      'en',
    ],
    [
      'a header with a control character',
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nAccept-Language: en\r\nX-Mark: ${MARK}\u0001\r\n\r\n`,
      400,
      'badRequest',
      'en',
    ],
  ];
  // The last column is the language the answer must use. The request line that is not HTTP carries
  // no Accept-Language and expects Greek, so that is the fallback; another row spells the header
  // in lower case, which must work too.
  for (const [name, request, status, key, lang] of raw) {
    test(`${name} answers ${status} in the API's shape and closes`, async () => {
      // rawRequest resolves when the connection closes, either by the server or by its own limit
      // of 10 seconds. The connection header is therefore checked separately below.
      const res = await rawRequest(api.server.port, [request]);
      assert.equal(res.status, status, res.headers + res.body);
      assert.match(res.headers, /content-type: application\/json/i);
      assert.match(res.headers, /connection: close/i);
      assertApiError(res.body, TEXTS[key][lang]);
    });
  }
});
