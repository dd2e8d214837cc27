/**
 * The tests' fetch goes over node's http module (`test/setup.ts`), so these requests really
 * travel to the server on 127.0.0.1.
 * @jest-environment node
 */
import { inspect } from 'node:util';

import { startServer, unusedPort, type TestServer } from '@test/httpServer';

import { errorMessage } from '@/locale/errorText';
import { changeLanguage, i18n } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';

import { apiClient, createApiClient, setUnauthorizedHandler } from './client';
import { API_URL, normalizeApiUrl, REQUEST_TIMEOUT_MS } from './config';
import { RequestFailure, toApiError } from './error';
import { testUser } from '@test/fixtures';
import { failure } from '@test/apiFailure';

/**
 * Kept distinctive because the log test at the end searches every captured line for exactly this
 * text.
 */
const TOKEN = '41|kYv-sEcReT-t0ken';
const user = testUser;

const t = (key: string) => i18n.t(key);
/**
 * Writes the session straight into the store, so no sign-in request turns up in server.requests.
 */
const signIn = () => useAuthStore.getState().setSession(TOKEN, user);
const clearSession = () => useAuthStore.getState().clear();

let server: TestServer;

// The server's address is known only once it runs, so the shared client is pointed at it here.
// Tests that need another address or time limit build their own client with createApiClient.
beforeAll(async () => {
  server = await startServer();
  apiClient.defaults.baseURL = `${server.url}/api/v1`;
});

afterAll(() => server.close());

// Resets answers, session, language and spies. The handler given to setUnauthorizedHandler is not
// among them and stays installed for later tests, so a test that depends on a handler has to
// install its own.
afterEach(async () => {
  server.reset();
  clearSession();
  // Awaited so that the next test starts in English: both the Accept-Language header and the texts
  // from t() depend on it.
  await changeLanguage('en');
  jest.restoreAllMocks();
});

describe('settings', () => {
  it('keeps the 20 s limit for the app and points at the configured API', () => {
    // Compared with a literal, so changing the constant fails here instead of passing unnoticed.
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(createApiClient({ baseURL: API_URL }).defaults.timeout).toBe(20_000);
  });

  it('uses a base URL given with trailing slashes without them', async () => {
    const baseURL = normalizeApiUrl(`${server.url}/api/v1//`);
    expect(baseURL).toBe(`${server.url}/api/v1`);
    server.answer('GET', '/api/v1/me', { body: { data: user } });

    await createApiClient({ baseURL }).get('/me');

    // With the slashes kept, the path would have come out as /api/v1///me.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/me']);
  });

  it('keeps every path below the base URL, even one that looks absolute', async () => {
    // Another server on this machine stands for a foreign host.
    const other = await startServer();
    try {
      server.fallback(() => ({ body: { data: null } }));
      signIn();
      // Drops the scheme and leaves host and port, to build the forms that start with slashes.
      const otherHost = other.url.slice('http://'.length);
      // Two leading slashes would normally mean "same scheme, other host". The client joins each
      // path as plain text under the base URL instead, and any run of leading slashes shrinks to
      // one, so the second and third forms arrive as the same path.
      for (const path of [`${other.url}/me`, `//${otherHost}/me`, `///${otherHost}/me`, 'https://x.y']) {
        await apiClient.get(path);
      }

      expect(other.requests).toEqual([]);
      expect(server.requests.map((r) => r.path)).toEqual([
        `/api/v1/${other.url}/me`,
        `/api/v1/${otherHost}/me`,
        `/api/v1/${otherHost}/me`,
        '/api/v1/https://x.y',
      ]);
      // All four requests carried the token. Had one of the paths been followed as an absolute
      // address, the token would have gone to the other host with it.
      expect(server.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the second server listening.
      await other.close();
    }
  });

  it('encodes query parameters as the server reads them, leaving out absent ones', async () => {
    server.fallback(() => ({ body: { data: null } }));
    // Parameters are dropped for being absent, not for being falsy: undefined and null go, 0 and
    // false stay. A space becomes +, the characters : $ , stay readable, and é becomes its two
    // UTF-8 bytes, %C3%A9.
    await apiClient.get('/appointments', {
      params: { q: 'Ann Lee:5$,/?&=+#é', none: undefined, nil: null, page: 2, zero: 0, off: false, on: true },
    });
    // A path that already has a query gets its parameters joined with &, not with a second
    // question mark.
    await apiClient.get('/appointments?sort=asc', { params: { page: 1 } });
    await apiClient.get('/appointments', { params: { none: undefined } });

    expect(server.requests.map((r) => r.rawQuery)).toEqual([
      'q=Ann+Lee:5$,%2F%3F%26%3D%2B%23%C3%A9&page=2&zero=0&off=false&on=true',
      'sort=asc&page=1',
      '',
    ]);
    // The round trip: decoded by the server, the value is again what the caller passed.
    expect(server.requests[0].query[0]).toEqual(['q', 'Ann Lee:5$,/?&=+#é']);
  });

  it('clears its time limit after every request, whatever its end', async () => {
    // An unusual delay, so the client's own timers can be told apart from other setTimeout calls
    // made meanwhile.
    const timeout = 4321;
    const client = createApiClient({ baseURL: `${server.url}/api/v1`, timeout });
    // These spies only record. The real timers still run, and their results are the ids compared
    // below.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    // One answer for each way a request can end: success, an error status, a cut connection, and a
    // hang that the caller cancels.
    server.answer('GET', '/api/v1/me', { body: { data: user } });
    server.answer('GET', '/api/v1/calendar', { status: 500 });
    server.answer('GET', '/api/v1/staff', { cut: true });
    server.answer('GET', '/api/v1/services', { hang: true });

    await client.get('/me');
    await failure(client.get('/calendar'));
    await failure(client.get('/staff'));
    const controller = new AbortController();
    // The promise is handed to failure before the abort, so the rejection already has someone
    // waiting for it.
    const cancelled = failure(client.get('/services', { signal: controller.signal }));
    controller.abort();
    await cancelled;

    // A spy keeps calls and results in the same order, so the result at index i is the timer id
    // that call i returned. Four requests should leave four ids.
    const limits = set.mock.results.filter((_, i) => set.mock.calls[i][1] === timeout).map((r) => r.value);
    expect(limits).toHaveLength(4);
    // Other code may clear timers too, so the check is that the four ids are among those cleared,
    // not that nothing else was.
    const cleared = new Set(clear.mock.calls.map(([id]) => id));
    for (const id of limits) expect(cleared.has(id)).toBe(true);
  });

  it('sends JSON headers on every method', async () => {
    server.fallback(() => ({ body: { data: null } }));
    await apiClient.get('/me');
    await apiClient.post('/appointments', { a: 1 });
    await apiClient.delete('/auth/token');

    for (const request of server.requests) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
    }
  });
});

describe('request headers', () => {
  beforeEach(() => server.fallback(() => ({ body: { data: null } })));

  // One client makes all four calls, so the token has to be read from the store at each request
  // and not when the client is created.
  it('sends the bearer token only while one is held', async () => {
    await apiClient.get('/me');
    signIn();
    await apiClient.get('/me');
    clearSession();
    await apiClient.get('/me');
    // An empty token is no session either.
    useAuthStore.setState({ token: '' });
    await apiClient.get('/me');

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      `Bearer ${TOKEN}`,
      undefined,
      undefined,
    ]);
  });

  // The header is worked out per request: the same client sends en, el, en and el as the language
  // changes between its calls.
  it('follows the UI language in Accept-Language, from the next request on', async () => {
    await apiClient.get('/me');
    await changeLanguage('el');
    await apiClient.get('/me');
    await changeLanguage('en');
    await apiClient.get('/me');
    // Any language that is not exactly "en" is Greek.
    await i18n.changeLanguage('de');
    await apiClient.get('/me');

    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['en', 'el', 'en', 'el']);
  });
});

describe('answers', () => {
  it('yields the parsed JSON body of a 2xx answer', async () => {
    server.answer('GET', '/api/v1/me', { body: { data: user } });
    const answer = await apiClient.get('/me');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: user });
  });

  it('succeeds on a 2xx answer without a body', async () => {
    server.answer('DELETE', '/api/v1/auth/token', { status: 204 });
    const answer = await apiClient.delete('/auth/token');
    expect(answer.status).toBe(204);
    // Only falsy is required, so the test does not settle whether an empty body is null, undefined
    // or an empty string.
    expect(answer.data).toBeFalsy();
  });
});

describe('failures', () => {
  // None of these bodies holds a message, so the text follows from the status. The 404 has a code,
  // which does not change its text.
  it.each([
    [400, undefined, 'errors.generic'],
    [403, undefined, 'errors.forbidden'],
    [404, { code: 'missing' }, 'errors.notFound'],
    [500, undefined, 'errors.server'],
    [503, 'Service Unavailable', 'errors.server'],
  ])('a %i answer with body %j says %s', async (status, body, key) => {
    server.answer('GET', '/api/v1/me', { status, body });
    const error = await failure(apiClient.get('/me'));
    expect(errorMessage(error)).toBe(t(key));
    expect(error.status).toBe(status);
    expect(error.offline).toBe(false);
  });

  it("shows the server's own message first", async () => {
    server.answer('GET', '/api/v1/me', {
      status: 403,
      body: { message: 'Only the owner can do this.', errors: { role: ['ignored'] } },
    });
    // The message wins over both the field errors and the text that a 403 would get by itself.
    const error = await failure(apiClient.get('/me'));
    expect(errorMessage(error)).toBe('Only the owner can do this.');
  });

  it('reads an HTML 502 as a server error without code or field errors', async () => {
    server.answer('GET', '/api/v1/calendar', {
      status: 502,
      raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      headers: { 'Content-Type': 'text/html' },
    });
    // The body cannot be parsed as JSON, and that must not hide the status: the 502 still decides
    // the text. Without field errors, errors is an empty object and not undefined.
    const error = await failure(apiClient.get('/calendar'));
    expect(errorMessage(error)).toBe(t('errors.server'));
    expect(error.status).toBe(502);
    expect(error.code).toBeUndefined();
    expect(error.errors).toEqual({});
  });

  it('reads a 409 without a body as a slot conflict', async () => {
    server.answer('POST', '/api/v1/appointments', { status: 409 });
    const error = await failure(apiClient.post('/appointments', {}));
    // The status alone is enough here. With no message from the server, the text falls back to the
    // generic one, so a screen has to check isSlotConflict to say more.
    expect(error.isSlotConflict).toBe(true);
    expect(errorMessage(error)).toBe(t('errors.generic'));
    expect(error.isValidation).toBe(false);
  });

  it('reads the slot_conflict code as a slot conflict whatever the status', async () => {
    server.answer('POST', '/api/v1/appointments', {
      status: 422,
      body: { message: 'That time was just taken.', code: 'slot_conflict' },
    });
    const error = await failure(apiClient.post('/appointments', {}));
    // The code outranks the status: a 422 would otherwise count as a validation failure, and a
    // form would look for field errors that are not there.
    expect(error.isSlotConflict).toBe(true);
    expect(error.isValidation).toBe(false);
  });

  it('takes the first field message of a 422, in the order the server sent the fields', async () => {
    server.answer('POST', '/api/v1/customers', {
      status: 422,
      body: { errors: { email: ['The e-mail is not valid.'], phone: ['The phone is too short.'] } },
    });
    const error = await failure(apiClient.post('/customers', {}));
    // Without a message, the text is the first entry of the first field, here email. field() looks
    // up one field by name and gives undefined for a field the server did not mention.
    expect(errorMessage(error)).toBe('The e-mail is not valid.');
    expect(error.field('phone')).toBe('The phone is too short.');
    expect(error.field('name')).toBeUndefined();
    expect(error.isValidation).toBe(true);
    expect(error.isOutsideHours).toBe(false);
    expect(error.code).toBeUndefined();
  });

  it('does not count an outside_hours 422 as a validation failure', async () => {
    server.answer('POST', '/api/v1/appointments', {
      status: 422,
      body: { message: 'Outside working hours.', code: 'outside_hours' },
    });
    const error = await failure(apiClient.post('/appointments', {}));
    // The second code that takes a 422 out of isValidation, after slot_conflict. The 422 without a
    // code in the test above keeps it.
    expect(error.isOutsideHours).toBe(true);
    expect(error.isValidation).toBe(false);
    expect(error.isSlotConflict).toBe(false);
    expect(error.code).toBe('outside_hours');
  });

  it('writes its texts in the UI language current when the failure arrives', async () => {
    await changeLanguage('el');
    server.answer('GET', '/api/v1/me', { status: 404 });
    const error = await failure(apiClient.get('/me'));
    // Compared with the Greek text itself: a comparison with t() would also pass if both sides
    // fell back to another language.
    expect(errorMessage(error)).toBe('Δεν βρέθηκε ή δεν έχετε πρόσβαση.');
  });

  it('times out a server that never answers', async () => {
    server.answer('GET', '/api/v1/me', { hang: true });
    // A limit of 150 ms, so the test does not have to sit through the app's 20 s.
    const client = createApiClient({ baseURL: `${server.url}/api/v1`, timeout: 150 });
    const error = await failure(client.get('/me'));
    expect(errorMessage(error)).toBe(t('errors.timeout'));
    expect(error.kind).toBe('timeout');
    // A time-out is kept apart from being offline, although neither has a status.
    expect(error.offline).toBe(false);
    expect(error.status).toBeUndefined();
  });

  it('reports a request the app cancelled as a plain failure, neither offline nor a time-out', async () => {
    server.answer('GET', '/api/v1/me', { hang: true });
    const controller = new AbortController();
    const request = failure(apiClient.get('/me', { signal: controller.signal }));
    controller.abort();
    const error = await request;
    expect(errorMessage(error)).toBe(t('errors.generic'));
    expect(error.kind).toBe('cancelled');
    expect(error.offline).toBe(false);
    expect(error.status).toBeUndefined();
  });

  it('sends nothing for a signal cancelled before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(apiClient.get('/me', { signal: controller.signal }));
    expect(error.kind).toBe('cancelled');
    // The signal is checked before anything is sent, so the server sees no request at all.
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['timeout', 'errors.timeout', false],
    // Cut off without an answer (not by the time limit): the network is gone.
    ['offline', 'errors.offline', true],
  ] as const)('an answerless failure for reason %s says %s', (reason, key, offline) => {
    // Builds the failure by hand, which checks the mapping from reason to text without a
    // connection or a timer.
    const error = toApiError(new RequestFailure(reason));
    expect(errorMessage(error)).toBe(t(key));
    expect(error.offline).toBe(offline);
    expect(error.status).toBeUndefined();
    // errorMessage also accepts a RequestFailure that has not been through toApiError.
    expect(errorMessage(new RequestFailure('cancelled'))).toBe(t('errors.generic'));
  });

  it('reports a connection cut without an answer as offline', async () => {
    server.answer('GET', '/api/v1/me', { cut: true });
    const error = await failure(apiClient.get('/me'));
    expect(errorMessage(error)).toBe(t('errors.offline'));
    expect(error.offline).toBe(true);
    expect(error.status).toBeUndefined();
  });

  it('reports a refused connection as offline', async () => {
    // Here no connection is ever made, unlike the cut one above, yet both are reported the same
    // way.
    const client = createApiClient({ baseURL: `http://127.0.0.1:${await unusedPort()}/api/v1` });
    const error = await failure(client.get('/me'));
    expect(errorMessage(error)).toBe(t('errors.offline'));
    expect(error.offline).toBe(true);
    expect(error.status).toBeUndefined();
  });
});

describe('401 answers', () => {
  it('signs out by default: a 401 on /me while signed in clears the session store', async () => {
    // A fresh copy of the client and its store, so the handler is the module's own.
    let fresh!: { client: typeof import('./client'); auth: typeof import('@/state/authStore') };
    // Both modules are loaded in one callback so that they share one registry, and so one store.
    // Loaded apart, the client would clear a store this test does not look at.
    jest.isolateModules(() => {
      fresh = { client: require('./client'), auth: require('@/state/authStore') };
    });
    const store = fresh.auth.useAuthStore;
    // The store loads its saved state asynchronously, and a session set before that ends could be
    // overwritten by it. hasHydrated is asked first because the listener is not called for a load
    // that is already over.
    await new Promise<void>((resolve) =>
      store.persist.hasHydrated() ? resolve() : store.persist.onFinishHydration(() => resolve()),
    );
    store.getState().setSession(TOKEN, user);
    server.answer('GET', '/api/v1/me', { status: 401, body: { message: 'Unauthenticated.' } });

    // The base URL is passed again because beforeAll changed only the outer apiClient. The error
    // is typed by its shape, since the fresh modules define classes of their own.
    const error: { status?: number; serverMessage?: string } = await fresh.client
      .createApiClient({ baseURL: `${server.url}/api/v1` })
      .get('/me')
      .catch((e: unknown) => e as { status?: number; serverMessage: string });

    expect(error.status).toBe(401);
    // The fresh copy's own ApiError: its text is the server's.
    expect(error.serverMessage).toBe('Unauthenticated.');
    expect(store.getState().token).toBeNull();
    expect(store.getState().me).toBeNull();
  });

  it('ignores a late 401 for a token that a newer sign-in has replaced', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // Two promises fix the order. The first resolves once the server has the request, which proves
    // it left with the old token; the second holds the answer back until the newer session is in
    // place.
    let arrived!: () => void;
    const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.answer('GET', '/api/v1/calendar', async () => {
      arrived();
      await released;
      return { status: 401 };
    });
    signIn();
    const late = failure(apiClient.get('/calendar'));
    await hasArrived;
    useAuthStore.getState().setSession('42|newer-session', { ...user, id: 8 });
    release();

    // The late call still fails for its own caller; only the sign-out is skipped.
    expect((await late).status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe('42|newer-session');

    // The same answer for the token now held does sign out.
    server.answer('GET', '/api/v1/calendar', { status: 401 });
    await failure(apiClient.get('/calendar'));
    // One call in total, so it comes from this second 401 and not from the late one.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs the installed handler once, and the call still fails', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    signIn();
    server.answer('GET', '/api/v1/me', { status: 401 });

    const error = await failure(apiClient.get('/me'));

    expect(handler).toHaveBeenCalledTimes(1);
    expect(errorMessage(error)).toBe(t('errors.generic'));
  });

  it('changes nothing when no token is held', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    server.answer('GET', '/api/v1/me', { status: 401 });

    await failure(apiClient.get('/me'));

    // Without a token there is no session to end, so a 401 is only a failed call.
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    [
      { message: 'These credentials do not match our records.' },
      'These credentials do not match our records.',
    ],
    [{ errors: { email: ['Wrong e-mail or password.'] } }, 'Wrong e-mail or password.'],
  ])('does not sign anybody out on a 401 from /auth/token (%j)', async (body, message) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // Signed in on purpose: with no token held the handler would stay quiet anyway, and the test
    // would prove nothing about /auth/token.
    signIn();
    server.answer('POST', '/api/v1/auth/token', { status: 401, body });
    server.answer('DELETE', '/api/v1/auth/token', { status: 401, body });

    expect(
      errorMessage(await failure(apiClient.post('/auth/token', { email: 'a@b.c', password: 'x' }))),
    ).toBe(message);
    // The exception goes by path and not by method, so a refused DELETE leaves the session alone
    // as well.
    await failure(apiClient.delete('/auth/token'));

    expect(handler).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe(TOKEN);
  });

  it('still fails with the ApiError when the handler throws or rejects', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.answer('GET', '/api/v1/me', { status: 401 });
    // One handler throws at once, the other returns a promise that rejects later. The client has
    // to catch both, or the caller would get "boom" instead of the 401.
    for (const handler of [
      () => {
        throw new Error('boom');
      },
      () => Promise.reject(new Error('boom')),
    ]) {
      setUnauthorizedHandler(handler);
      signIn();
      expect((await failure(apiClient.get('/me'))).status).toBe(401);
    }
    // Gives the rejected promise time to reach the client's own catch before the warnings are
    // counted, one for each handler.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.warn).toHaveBeenCalledWith('[session] sign-out failed', expect.any(Error));
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});

describe('the token in logs', () => {
  it('never reaches a log line, neither from the client nor from a caller logging the error', async () => {
    // Spying on all five methods both silences them and collects what they were given.
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    // A handler that fails makes the client log too.
    setUnauthorizedHandler(() => Promise.reject(new Error('sign-out failed')));
    signIn();
    server.answer('GET', '/api/v1/calendar', { status: 500, body: { message: 'Oops' } });
    server.answer('GET', '/api/v1/me', { status: 401 });

    for (const path of ['/calendar', '/me']) {
      const error = await failure(apiClient.get(path));
      // What a screen does with a background failure.
      console.warn('[calendar] reload failed', error);
      // Serialising is checked separately, because an error that kept its request's headers would
      // carry the token into JSON too.
      expect(JSON.stringify(error)).not.toContain(TOKEN);
    }
    // A third kind of failure, with no answer at all, beside the 500 and the 401 above.
    const offline = createApiClient({ baseURL: `http://127.0.0.1:${await unusedPort()}/api/v1` });
    signIn();
    console.warn('[calendar] reload failed', await failure(offline.get('/calendar')));
    await new Promise((resolve) => setImmediate(resolve));

    // Inspects ten levels deep, so a token buried in a nested object shows up where the default
    // depth would cut it off.
    const output = spies.flatMap((spy) => spy.mock.calls.map((args) => inspect(args, { depth: 10 })));
    // Three warnings from this test and one from the client about the failed handler make four.
    // Without this count, the loop below would pass on an empty list.
    expect(output.length).toBeGreaterThanOrEqual(4);
    for (const line of output) expect(line).not.toContain(TOKEN);
    // Shows that the token really was in use for the requests that arrived, so its absence from
    // the logs means something.
    expect(server.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
  });
});
