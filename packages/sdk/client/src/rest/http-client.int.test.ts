import { createHttpStandIn, type HttpStandIn, type StandInFault } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerError, UnexpectedRequestError } from './errors';
import { bearerAuthHeader } from './headers';
import { createHttpClient } from './http-client';
import { bindRoutes, defineRoute } from './routes/route-table';
import type { HttpClientConfig, Interceptor, RequestError } from './types';
import { isUnauthorizedError } from './unauthorized';

/**
 * Has to be set before `client` is called, since the helper reads `standIn.url` for its default
 * base URL.
 */
let standIn: HttpStandIn;
/**
 * Attempt numbers handed to the retry delay, in order of the calls.
 */
let waits: number[];
/**
 * Errors handed to `onError`; an empty list shows that a failure, or a retry that later succeeded,
 * was not reported.
 */
let reported: RequestError[];

/**
 * `config` is spread last, so a test can replace any default, and an explicit `undefined` also
 * replaces it and brings back the client's own default.
 */
const client = (config: Partial<HttpClientConfig> = {}) =>
  createHttpClient({
    baseURL: standIn.url,
    fetch: globalThis.fetch,
    // Notes the attempt and returns at once, so retry tests take no real waiting time.
    retryDelay: async (attempt) => {
      waits.push(attempt);
    },
    // Returns without throwing, and the request is still expected to reject with the same error:
    // an `onError` that returns does not swallow the failure.
    onError: (error) => {
      reported.push(error);
    },
    ...config,
  });

/**
 * Turns a rejection into a value so that a test can make several checks on one error.
 */
const failureOf = async (promise: Promise<unknown>): Promise<unknown> => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so the `catch` above cannot take this error for the failure under
  // test.
  throw new Error('expected the request to fail');
};

// A fresh server also means that faults with `times: Infinity` cannot reach the next test.
beforeEach(async () => {
  standIn = await createHttpStandIn();
  waits = [];
  reported = [];
});

afterEach(async () => {
  // Comes before the close so that fake timers are gone even when a test failed halfway, and
  // cannot hold up the shutdown or the next test.
  vi.useRealTimers();
  await standIn.close();
});

/**
 * Its `message` is what a `ServerError` is expected to show as `originalMessage`.
 */
const json503: StandInFault = { kind: 'status', status: 503, json: { message: 'busy' } };

describe('retries', () => {
  beforeEach(() => {
    // The answer served once the faults of a test are used up.
    standIn.route('GET', '/v1/x', { json: { ok: 2 } });
  });

  // The count of 3 covers all attempts, the first included; it is not three retries after a first
  // try.
  it('tries a 5xx three times, then reports one ServerError with retry count 3', async () => {
    standIn.fault('GET', '/v1/x', json503, { times: Infinity });
    const error = await failureOf(client().get('/v1/x'));
    expect(error).toBeInstanceOf(ServerError);
    expect(error).toMatchObject({ statusCode: 503, retryCount: 3, originalMessage: 'busy' });
    expect(standIn.requests).toHaveLength(3);
    // The delay runs before the first attempt too, so three attempts mean three waits, numbered
    // from 1.
    expect(waits).toEqual([1, 2, 3]);
    // One entry, although three attempts failed: the handler hears of the final failure and not of
    // those in between.
    expect(reported).toEqual([error]);
  });

  // Each fault costs one attempt and the good answer takes one more: one fault gives 2 requests,
  // two faults give 3.
  it.each([
    ['502 then 200', [{ kind: 'status', status: 502, json: {} }], 2],
    ['500 twice then 200', [{ kind: 'status', status: 500, json: {} }, json503], 3],
  ] satisfies [string, StandInFault[], number][])(
    '%s completes with the last answer, unreported',
    async (_l, faults, attempts) => {
      // A fault without `times` is used once, and several for the same route are served in the
      // order they were added.
      for (const fault of faults) standIn.fault('GET', '/v1/x', fault);
      await expect(client().get('/v1/x')).resolves.toEqual({ ok: 2 });
      expect(standIn.requests).toHaveLength(attempts);
      expect(reported).toEqual([]);
    },
  );

  // Two separate reasons for stopping after one attempt: a limit of 1 or 0, where 0 still sends
  // the first request, and a 4xx status, which is not retried even with a limit of 3. That
  // includes 429.
  it.each([
    ['maxRetries 1 and a 503', 1, 503],
    ['maxRetries 0 and a 503', 0, 503],
    ['a 400', 3, 400],
    ['a 404', 3, 404],
    ['a 429', 3, 429],
  ])('makes one attempt with %s', async (_label, maxRetries, status) => {
    standIn.fault('GET', '/v1/x', { kind: 'status', status, json: { message: 'no' } }, { times: Infinity });
    const error = await failureOf(client({ maxRetries }).get('/v1/x'));
    expect(error).toMatchObject({ name: 'ServerError', statusCode: status, retryCount: 1 });
    expect(standIn.requests).toHaveLength(1);
    expect(reported).toHaveLength(1);
  });

  // With the default limit of 3, a second request would show up in the count. A broken connection
  // or an unreadable 200 is final because the request may already have taken effect on the server
  // or would fail alike again.
  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['a body cut short', { kind: 'cut-body' }],
    ['bad JSON', { kind: 'status', status: 200, body: '{', headers: { 'content-type': 'application/json' } }],
  ] satisfies [string, StandInFault][])('never retries %s', async (_label, fault) => {
    standIn.fault('GET', '/v1/x', fault, { times: Infinity });
    await expect(client().get('/v1/x')).rejects.toBeInstanceOf(UnexpectedRequestError);
    expect(standIn.requests).toHaveLength(1);
  });

  // Leaves out the recording delay so that the real default schedule is measured.
  it('waits 10, 100 and 1000 ms before the three attempts by default', async () => {
    // Only these two are faked. `setImmediate` and the sockets stay real, or the request could
    // never reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Two faults, so the third attempt succeeds and all three delays get used.
    standIn.fault('GET', '/v1/x', json503, { times: 2 });
    const pending = client({ retryDelay: undefined }).get('/v1/x');
    // Steps to 1 ms before the delay ends and expects no new request, then takes the last
    // millisecond. For `sentAfter(100, 2)` there is still 1 request after 99 ms, and the second
    // follows at 100.
    const sentAfter = async (ms: number, count: number) => {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(standIn.requests).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      // The timer has fired but the request still has to cross a real socket, so this yields to
      // the event loop until it arrives.
      while (standIn.requests.length < count) await new Promise<void>((r) => setImmediate(r));
    };
    await sentAfter(10, 1);
    await sentAfter(100, 2);
    await sentAfter(1000, 3);
    await expect(pending).resolves.toEqual({ ok: 2 });
  });
});

describe('successful answers', () => {
  // A body is parsed when the type is `application/json`, with or without a charset, or when there
  // is no type at all. Other types, `application/problem+json` among them, give `undefined` rather
  // than text or an error, as do a 204 and a JSON body of white space.
  it.each([
    ['204', { status: 204 }, undefined],
    [
      '200 with a blank JSON body',
      { body: ' \n', headers: { 'content-type': 'application/json' } },
      undefined,
    ],
    ['200 text/plain', { body: 'ok', headers: { 'content-type': 'text/plain' } }, undefined],
    [
      '200 application/problem+json',
      { body: '{"a":1}', headers: { 'content-type': 'application/problem+json' } },
      undefined,
    ],
    ['200 without a Content-Type, JSON text', { body: '{"a":1}' }, { a: 1 }],
    [
      '200 JSON with a charset',
      { body: '[1]', headers: { 'content-type': 'application/json; charset=utf-8' } },
      [1],
    ],
  ])('%s completes with %j', async (_label, answer, expected) => {
    standIn.route('GET', '/v1/x', answer);
    await expect(client().get('/v1/x')).resolves.toEqual(expected);
    expect(reported).toEqual([]);
  });

  // The two kinds differ in who may read the body: it can be read once, so a caller of this method
  // can take the text of a playlist but not read a JSON answer again.
  it('getWithResponse hands back the response: unread for text, read for JSON', async () => {
    standIn.route('GET', '/v1/list.m3u8', {
      body: '#EXTM3U',
      headers: { 'content-type': 'application/vnd.apple.mpegurl' },
    });
    standIn.route('GET', '/v1/json', { json: { a: 1 } });
    const playlist = await client().getWithResponse('/v1/list.m3u8');
    expect([playlist.status, await playlist.text()]).toEqual([200, '#EXTM3U']);
    const json = await client().getWithResponse('/v1/json');
    expect(json.bodyUsed).toBe(true);
  });
});

describe('failures', () => {
  // The two error classes keep their diagnostics in different places: `UnexpectedRequestError`
  // under `options`, `ServerError` on the error itself.
  const diagnosticsOf = (error: unknown) =>
    error instanceof UnexpectedRequestError ? error.options.diagnostics : (error as ServerError).diagnostics;

  // Pins where each field comes from: `originalMessage` from the body's `message`, `cause` from
  // its nested `options.cause`, and `payload` is the whole body. A 422 is not retried, hence the
  // retry count of 1.
  it('builds a ServerError from a JSON error answer', async () => {
    const body = { message: 'bad meeting', code: 'X', options: { cause: { field: 'id' } } };
    standIn.fault('POST', '/v1/m', { kind: 'status', status: 422, json: body, retryAfter: '30' });
    const error = await failureOf(client().post('/v1/m?q=1'));
    expect(error).toMatchObject({
      name: 'ServerError',
      message: `Error trying to fetch. url=${standIn.url}/v1/m?q=1, method=POST, retryCount=1, originalMessage=bad meeting`,
      originalMessage: 'bad meeting',
      payload: body,
      url: `${standIn.url}/v1/m?q=1`,
      statusCode: 422,
      method: 'POST',
      retryCount: 1,
      cause: { field: 'id' },
      retryAfter: '30',
      diagnostics: { hadAuthHeader: false, responseStatus: 422, contentType: 'application/json' },
    });
  });

  // Without a `message` in the body, the status text stands in, and a blank body gives a `null`
  // payload. For a 401 the expected text is `Unauthorized` even though the body says `expired`;
  // that wording survives only in `payload`.
  it.each([
    ['a body without message', { status: 400, json: { error: 'x' } }, 'Bad Request', { error: 'x' }],
    [
      'a blank JSON body',
      { status: 409, body: '', headers: { 'content-type': 'application/json' } },
      'Conflict',
      null,
    ],
    [
      'a 401 with a message of its own',
      { status: 401, json: { message: 'expired' } },
      'Unauthorized',
      { message: 'expired' },
    ],
  ])('takes originalMessage and payload of %s', async (_label, answer, originalMessage, payload) => {
    standIn.fault('GET', '/v1/x', { kind: 'status', ...answer });
    const error = await failureOf(client().get('/v1/x'));
    expect(error).toMatchObject({ name: 'ServerError', originalMessage, payload, cause: null });
    expect(isUnauthorizedError(error)).toBe(answer.status === 401);
  });

  // 613 characters long, so the quoted body must stop at 500: `<html>` and 494 times `x`.
  const longPage = `<html>${'x'.repeat(600)}</html>`;
  // The last column is the status in the diagnostics. A dropped connection has none because no
  // response came, while a body cut short has 200 because the status line arrived before the
  // break.
  it.each([
    [
      'a 404 HTML page',
      { kind: 'status', status: 404, body: longPage, headers: { 'content-type': 'text/html' } },
      `Non-JSON response. status=404, content-type=text/html, body="${longPage.slice(0, 500)}"`,
      404,
    ],
    [
      'a 401 HTML page saying Unauthorized',
      { kind: 'status', status: 401, body: 'Unauthorized', headers: { 'content-type': 'text/html' } },
      'Non-JSON response. status=401, content-type=text/html, body="Unauthorized"',
      401,
    ],
    [
      'a 200 JSON answer that does not parse',
      { kind: 'status', status: 200, body: 'not json', headers: { 'content-type': 'application/json' } },
      'Failed to parse JSON response. status=200, content-type=application/json, body="not json"',
      200,
    ],
    ['a dropped connection', { kind: 'drop' }, 'fetch failed', undefined],
    ['a body cut short', { kind: 'cut-body', status: 200 }, 'terminated', 200],
  ] satisfies [string, StandInFault, string, number | undefined][])(
    'wraps %s in an UnexpectedRequestError',
    async (_label, fault, originalMessage, responseStatus) => {
      standIn.fault('GET', '/v1/x', fault);
      // Sends a recognisable token so that the checks below can tell whether the diagnostics keep
      // only the scheme or leak the value.
      const error = await failureOf(client().get('/v1/x', { headers: bearerAuthHeader('secret-token') }));
      expect(error).toBeInstanceOf(UnexpectedRequestError);
      const { options } = error as UnexpectedRequestError;
      expect(options).toMatchObject({
        url: `${standIn.url}/v1/x`,
        method: 'GET',
        retryCount: 1,
        originalMessage,
      });
      expect(options.cause).toBeInstanceOf(Error);
      expect(diagnosticsOf(error).responseStatus).toBe(responseStatus);
      expect(diagnosticsOf(error)).toMatchObject({ hadAuthHeader: true, authScheme: 'Bearer' });
      expect(JSON.stringify(diagnosticsOf(error))).not.toContain('secret-token');
      // A 401 signs out whatever its body; no other failure here does.
      expect(isUnauthorizedError(error)).toBe(responseStatus === 401);
      expect(reported).toEqual([error]);
    },
  );

  describe('secrets in the query', () => {
    // Holds two secret values and one harmless one; `state` must come through with its encoding
    // unchanged.
    const path = '/v1/auth/google?code=4%2F0Ab-c&state=%7B%7D&X-Amz-Signature=abc123';
    const shown = '/v1/auth/google?code=***&state=%7B%7D&X-Amz-Signature=***';

    // Covers both error classes, since each carries the URL in a place of its own.
    it.each<[string, StandInFault]>([
      ['a JSON error answer', { kind: 'status', status: 400, json: { message: 'bad code' } }],
      ['a dropped connection', { kind: 'drop' }],
    ])('are masked in the URL and message of the error for %s', async (_label, fault) => {
      standIn.fault('GET', '/v1/auth/google', fault);
      const error = await failureOf(client().get(path));
      const url = error instanceof ServerError ? error.url : (error as UnexpectedRequestError).options.url;
      expect(url).toBe(`${standIn.url}${shown}`);
      // The closing comma pins the end of the URL, so nothing may follow the masked signature.
      expect((error as Error).message).toContain(`url=${standIn.url}${shown},`);
      expect(JSON.stringify(reported)).not.toMatch(/4%2F0Ab-c|abc123/);
    });

    // A space makes the host invalid, so `fetch` itself fails with a text that quotes the full
    // URL. Masking the `url` field alone would leave the token in that text.
    it('are masked where a failure names the URL in its own text', async () => {
      const error = await failureOf(client({ baseURL: 'http://bad host' }).get('/x?token=t0p-s3cret'));
      expect((error as UnexpectedRequestError).options.originalMessage).toContain('/x?token=***');
      expect((error as Error).message).not.toContain('t0p-s3cret');
    });
  });

  // The status decides on the retry, not the kind of body: a 503 is tried three times even though
  // it ends as an `UnexpectedRequestError`, a class that other failures reach after one attempt.
  it('retries a 503 HTML page and then fails with a non-JSON error', async () => {
    standIn.fault(
      'GET',
      '/v1/x',
      { kind: 'status', status: 503, body: '<h1>down</h1>', headers: { 'content-type': 'text/html' } },
      { times: 3 },
    );
    const error = await failureOf(client().get('/v1/x'));
    expect((error as UnexpectedRequestError).options).toMatchObject({
      retryCount: 3,
      originalMessage: 'Non-JSON response. status=503, content-type=text/html, body="<h1>down</h1>"',
    });
    expect(standIn.requests).toHaveLength(3);
  });

  it('hands other fetch options through: an abort ends a hanging request without a response', async () => {
    standIn.fault('GET', '/v1/x', { kind: 'hang' });
    const controller = new AbortController();
    const pending = client().get('/v1/x', { signal: controller.signal });
    // Aborting before the server has the request would test a request that was never sent, not a
    // hanging one.
    while (standIn.requests.length < 1) await new Promise<void>((r) => setImmediate(r));
    controller.abort();
    const error = await failureOf(pending);
    expect(error).toBeInstanceOf(UnexpectedRequestError);
    expect(diagnosticsOf(error).responseStatus).toBeUndefined();
  });

  // Builds the client directly, because the `client` helper would put its recording `onError` in
  // place of the default.
  it.each([
    ['the default onError', undefined, ServerError],
    [
      'an onError that throws its own error',
      () => {
        throw new RangeError('mine');
      },
      RangeError,
    ],
  ])('fails with what %s throws', async (_label, onError, kind) => {
    standIn.fault('GET', '/v1/x', { kind: 'status', status: 400, json: {} });
    // Leaves the key out altogether in the default case.
    const config = onError ? { onError } : {};
    await expect(
      createHttpClient({ baseURL: standIn.url, fetch: globalThis.fetch, ...config }).get('/v1/x'),
    ).rejects.toBeInstanceOf(kind);
  });
});

describe('requests as sent', () => {
  beforeEach(() => {
    // Answers any verb, and only under `/api`, so a request that lost the base path would not get
    // this answer.
    standIn.route('*', '/api/v1/x', { json: {} });
  });

  it('joins base URL and path as they are and sends JSON by default', async () => {
    await client({ baseURL: `${standIn.url}/api` }).put('/v1/x', { body: '{"a":1}' });
    expect(standIn.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/api/v1/x',
      body: { a: 1 },
      headers: { 'content-type': 'application/json' },
    });
  });

  // Header names ignore case, but object keys do not. Were both spellings kept, `fetch` would join
  // them into one value, `application/json, text/plain`.
  it.each([['Content-Type'], ['content-type']])('lets a caller %s replace the default', async (name) => {
    await client({ baseURL: `${standIn.url}/api` }).post('/v1/x', {
      headers: { [name]: 'text/plain', Accept: 'text/plain' },
      body: '[]',
    });
    expect(standIn.requests[0]?.headers).toMatchObject({
      'content-type': 'text/plain',
      accept: 'text/plain',
    });
  });

  // `fetch` picks the boundary and writes it into the header; with the JSON default in its place
  // the server could not split the parts.
  it('lets a multipart form set its own Content-Type', async () => {
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'logo.png');
    await client({ baseURL: `${standIn.url}/api` }).post('/v1/x', { body: form });
    expect(standIn.requests[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('interceptors', () => {
  // The second attempt starts from the headers the first one produced, not from the caller's. So
  // an interceptor has to overwrite its own header, as `addAuth` does, rather than add to it.
  it('run in order before every attempt, each on its own earlier output', async () => {
    standIn.fault('GET', '/v1/x', json503);
    standIn.route('GET', '/v1/x', { json: 'ok' });
    let token = 'first';
    const seen: Record<string, string>[] = [];
    const addAuth: Interceptor = async (options) => {
      // Keeps a copy, so later changes to the headers cannot alter what was recorded.
      seen.push({ ...options.headers });
      return { ...options, headers: { ...options.headers, ...bearerAuthHeader(token) } };
    };
    // `addAuth` runs first and has already added to `seen`, so the trace value equals the attempt
    // number.
    const addTrace: Interceptor = async (options) => ({
      ...options,
      headers: { ...options.headers, 'x-trace': String(seen.length) },
    });
    const callerHeaders = { 'x-caller': 'c' };
    const pending = client({ interceptors: [addAuth, addTrace] }).get('/v1/x', { headers: callerHeaders });
    // Set right after the call with no `await` between, so `Bearer first` on the first attempt
    // also shows that the first interceptor already runs during the call itself.
    token = 'second';
    await expect(pending).resolves.toBe('ok');
    expect(seen).toEqual([
      { 'x-caller': 'c' },
      { 'x-caller': 'c', Authorization: 'Bearer first', 'x-trace': '1' },
    ]);
    expect(standIn.requests.map((r) => [r.headers.authorization, r.headers['x-trace']])).toEqual([
      ['Bearer first', '1'],
      ['Bearer second', '2'],
    ]);
    // The caller's own object must stay unchanged, since it may be used for further requests.
    expect(callerHeaders).toEqual({ 'x-caller': 'c' });
  });

  it('fail the request with their own error, without onError', async () => {
    standIn.fault('GET', '/v1/x', json503);
    let calls = 0;
    const auth: Interceptor = async (options) => {
      calls += 1;
      // Throws on the second attempt: the first is sent and gets the 503, the retry fails before
      // it is sent, which leaves one request on the server.
      if (calls === 2) throw new Error('Not authenticated');
      return options;
    };
    await expect(client({ interceptors: [auth] }).get('/v1/x')).rejects.toThrow(/^Not authenticated$/);
    expect(standIn.requests).toHaveLength(1);
    expect(reported).toEqual([]);
  });
});

describe('time-outs', () => {
  // Checks what time-outs have in common: the cause is named `TimeoutError`, the text gives the
  // limit that applied, and there is no status because no response arrived in time.
  const timedOut = (error: unknown, ms: number) => {
    expect(error).toBeInstanceOf(UnexpectedRequestError);
    const { options } = error as UnexpectedRequestError;
    expect(options.cause).toMatchObject({ name: 'TimeoutError' });
    expect(options.originalMessage).toBe(`The request timed out after ${ms} ms`);
    expect(options.diagnostics.responseStatus).toBeUndefined();
  };

  it.each<[string, StandInFault]>([
    ['a service that never answers', { kind: 'hang' }],
    ['an answer later than the time-out', { kind: 'delay', ms: 2_000 }],
  ])('fails %s once, after the client’s time-out, without another attempt', async (_label, fault) => {
    standIn.route('POST', '/v1/x', { json: {} });
    standIn.fault('POST', '/v1/x', fault, { times: Infinity });
    const started = Date.now();
    const error = await failureOf(client({ timeoutMs: 100 }).post('/v1/x'));
    timedOut(error, 100);
    // The bound lies below the 2,000 ms of the delayed answer, so it proves that the client did
    // not wait for it.
    expect(Date.now() - started).toBeLessThan(1_500);
    expect(standIn.requests).toHaveLength(1);
    expect(reported).toEqual([error]);
  });

  // The answer takes 300 ms. A caller's 5,000 gets it in spite of the client's 50, and a caller's
  // 50 cuts it off in spite of the client's 5,000.
  it('takes the caller’s time-out over the client’s, and the caller’s signal still aborts', async () => {
    standIn.route('GET', '/v1/x', { json: 'late' });
    standIn.fault('GET', '/v1/x', { kind: 'delay', ms: 300 }, { times: Infinity });
    await expect(client({ timeoutMs: 50 }).get('/v1/x', { timeoutMs: 5_000 })).resolves.toBe('late');
    timedOut(await failureOf(client({ timeoutMs: 5_000 }).get('/v1/x', { timeoutMs: 50 })), 50);
    const abort = new AbortController();
    const pending = failureOf(client({ timeoutMs: 5_000 }).get('/v1/x', { signal: abort.signal }));
    // The abort reason becomes the error's text, which tells an abort by the caller from a
    // time-out.
    abort.abort(new Error('left the screen'));
    expect((await pending) as UnexpectedRequestError).toMatchObject({
      options: { originalMessage: 'left the screen' },
    });
  });

  // With a 300 ms answer, the route's 5,000 beats the client's 50, a route without its own limit
  // falls back to 50, and a caller's 50 beats the route's 5,000.
  it('gives a route its own time-out in place of the client’s, and the caller’s wins over both', async () => {
    standIn.route('POST', '/v1/slow', { json: 'assembled' });
    standIn.fault('POST', '/v1/slow', { kind: 'delay', ms: 300 }, { times: Infinity });
    const routes = bindRoutes(client({ timeoutMs: 50 }), {
      patient: defineRoute(
        (options?: { timeoutMs?: number }) => ({ verb: 'POST', path: '/v1/slow', timeoutMs: 5_000, options }),
        (raw) => raw,
      ),
      plain: defineRoute(
        () => ({ verb: 'POST', path: '/v1/slow' }),
        (raw) => raw,
      ),
    });
    await expect(routes.patient()).resolves.toBe('assembled');
    timedOut(await failureOf(routes.plain()), 50);
    timedOut(await failureOf(routes.patient({ timeoutMs: 50 })), 50);
  });
});
