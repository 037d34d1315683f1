import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpStandIn } from './http-stand-in';
import type { HttpStandIn } from './types';

let standIn: HttpStandIn;

beforeEach(async () => {
  standIn = await createHttpStandIn();
});

afterEach(async () => {
  vi.useRealTimers();
  await standIn.close();
});

/**
 * Tells whether a promise has settled by now, without waiting for it. Both handlers are attached
 * so that a rejection counts as settled and does not surface as unhandled from here. One
 * `setImmediate` turn gives the handlers of an already settled promise time to run.
 */
const settled = async (promise: Promise<unknown>): Promise<boolean> => {
  let done = false;
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await new Promise<void>((resolve) => setImmediate(resolve));
  return done;
};

// Polls on setImmediate, which fake timers leave alone (vi.waitFor would advance faked time).
const untilLogged = async (count: number): Promise<void> => {
  while (standIn.requests.length < count) await new Promise<void>((resolve) => setImmediate(resolve));
};

describe('routes', () => {
  it('answers a fixed JSON answer and records the raw request', async () => {
    standIn.route('POST', '/v1/things/:id/parts', { status: 201, json: { ok: true } });
    // The encoded slash in `a%2Fb` must not split the segment, or the `:id` pattern would not
    // match. The log keeps `path` and `search` as sent, while `query` holds decoded values.
    const res = await fetch(`${standIn.url}/v1/things/a%2Fb/parts?x=1&y=a%2Cb`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: JSON.stringify({ n: 1 }),
    });
    expect(res.status).toBe(201);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ ok: true });
    const [request] = standIn.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/v1/things/a%2Fb/parts',
      search: 'x=1&y=a%2Cb',
      query: { x: '1', y: 'a,b' },
      body: { n: 1 },
      rawBody: '{"n":1}',
    });
    expect(request?.headers.authorization).toBe('Bearer t');
  });

  it('hands decoded params to a handler and keeps a non-JSON body as text', async () => {
    standIn.route('PUT', '/v1/items/:id', (req) => ({ json: { id: req.params.id, body: req.body } }));
    const res = await fetch(`${standIn.url}/v1/items/x%3Fy`, { method: 'PUT', body: 'plain text' });
    expect(await res.json()).toEqual({ id: 'x?y', body: 'plain text' });
  });

  it.each([
    ['a closing slash the pattern lacks', '/v1/settings/'],
    ['a missing closing slash', '/v1/other'],
    ['an extra segment', '/v1/settings/extra'],
  ])('answers 404 with a JSON message for %s', async (_label, path) => {
    // The two routes differ in their closing slash, so the table can show that it counts in both
    // directions.
    standIn.route('GET', '/v1/settings', { json: {} });
    standIn.route('GET', '/v1/other/', { json: {} });
    const res = await fetch(`${standIn.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: `No stand-in route for GET ${path}` });
  });

  it('lets a newer route replace an older one and a verb select its route', async () => {
    standIn.route('GET', '/v1/a', { json: 1 });
    standIn.route('GET', '/v1/a', { json: 2 });
    standIn.route('DELETE', '/v1/a', { status: 204 });
    expect(await (await fetch(`${standIn.url}/v1/a`)).json()).toBe(2);
    expect((await fetch(`${standIn.url}/v1/a`, { method: 'DELETE' })).status).toBe(204);
    // Two requests went to this path, but only the GET is counted.
    expect(standIn.requestsTo('GET', '/v1/a')).toHaveLength(1);
  });

  it('answers 500 when a handler throws', async () => {
    standIn.route('GET', '/v1/boom', () => {
      throw new Error('bad fixture');
    });
    const res = await fetch(`${standIn.url}/v1/boom`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Stand-in handler failed: bad fixture' });
  });
});

describe('faults', () => {
  // With this route in place, a 200 answer in this group shows that no fault was applied.
  beforeEach(() => {
    standIn.route('GET', '/v1/x', { json: { ok: true } });
  });

  it('takes one-shot faults in order, then answers from the route', async () => {
    standIn.fault('GET', '/v1/x', {
      kind: 'status',
      status: 503,
      json: { message: 'busy' },
      retryAfter: '7',
    });
    // This fault matches the same request through a wildcard verb and a path parameter, yet it
    // waits its turn behind the fault registered before it.
    standIn.fault('*', '/v1/:any', {
      kind: 'status',
      status: 404,
      body: '<html/>',
      headers: { 'content-type': 'text/html' },
    });
    const first = await fetch(`${standIn.url}/v1/x`);
    expect([first.status, first.headers.get('retry-after'), await first.json()]).toEqual([
      503,
      '7',
      { message: 'busy' },
    ]);
    const second = await fetch(`${standIn.url}/v1/x`);
    expect([second.status, second.headers.get('content-type'), await second.text()]).toEqual([
      404,
      'text/html',
      '<html/>',
    ]);
    const third = await fetch(`${standIn.url}/v1/x`);
    expect(third.status).toBe(200);
    expect(standIn.requests).toHaveLength(3);
  });

  it('repeats a fault the given number of times', async () => {
    // Three requests against a fault with two uses: 502, 502, and then the route's 200.
    standIn.fault('GET', '/v1/x', { kind: 'status', status: 502, json: {} }, { times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${standIn.url}/v1/x`)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('drops the connection without an answer, after recording the request', async () => {
    standIn.fault('GET', '/v1/x', { kind: 'drop' });
    await expect(fetch(`${standIn.url}/v1/x`)).rejects.toThrow('fetch failed');
    // A failed fetch alone could also mean that the request never arrived; the log entry rules
    // that out.
    expect(standIn.requests).toHaveLength(1);
  });

  it('cuts a body short so that reading it fails', async () => {
    standIn.fault('GET', '/v1/x', { kind: 'cut-body', partialBody: '{"a":' });
    // The fetch itself succeeds because status and headers arrive whole. The failure shows only
    // once the body is read.
    const res = await fetch(`${standIn.url}/v1/x`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('delays an answer by the given time', async () => {
    // Only these two functions are faked. `setImmediate` has to stay real, because `settled` and
    // `untilLogged` depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.fault('GET', '/v1/x', { kind: 'delay', ms: 5000 });
    const pending = fetch(`${standIn.url}/v1/x`);
    await untilLogged(1);
    // 4999 ms must leave the request pending, and the one further millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await pending).json()).toEqual({ ok: true });
  });

  it('hangs until the stand-in closes, and close ends the hanging request', async () => {
    standIn.fault('GET', '/v1/x', { kind: 'hang' });
    const pending = fetch(`${standIn.url}/v1/x`);
    await untilLogged(1);
    expect(await settled(pending)).toBe(false);
    await standIn.close();
    await expect(pending).rejects.toThrow('fetch failed');
  });

  it('stops reading a body, so a big one never finishes going out, and answers nothing', async () => {
    standIn.fault('PUT', '/v1/x', { kind: 'stop-reading' });
    // 5,242,880 bytes. The case needs a body larger than the connection's buffers can take in
    // while nobody reads, or the upload would finish anyway.
    const size = 5 * 1024 * 1024;
    const sent = { finished: false, failed: false, answered: false };
    const put = httpRequest(`${standIn.url}/v1/x`, {
      method: 'PUT',
      headers: { 'content-length': String(size) },
    });
    put.on('response', () => {
      sent.answered = true;
    });
    put.on('error', () => {
      sent.failed = true;
    });
    // The callback runs once the whole body has been handed over for sending, which is what must
    // not happen here.
    put.end(Buffer.alloc(size, 7), () => {
      sent.finished = true;
    });
    await untilLogged(1);
    // Timers are real in this test, so this gives the upload an actual 200 ms in which to finish,
    // fail or be answered wrongly.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent).toEqual({ finished: false, failed: false, answered: false });
    // The request is logged although its body was not read, hence a length of 0 despite the
    // declared size.
    expect(standIn.requests[0]).toMatchObject({ method: 'PUT', path: '/v1/x', bodyLength: 0 });
    await standIn.close();
    // The client notices the closed connection a little later, so the error is polled for.
    await vi.waitFor(() => expect(sent.failed).toBe(true));
    expect(sent.answered).toBe(false);
  });

  it('reads a body whose request is not the fault’s, and takes the fault on the next that is', async () => {
    standIn.route('PUT', '/v1/x', (request) => ({ json: { length: request.bodyLength } }));
    // The fault is for GET, so the PUT that comes first must neither trigger it nor use it up.
    standIn.fault('GET', '/v1/x', { kind: 'stop-reading' });
    const put = await fetch(`${standIn.url}/v1/x`, { method: 'PUT', body: 'twelve bytes' });
    expect(await put.json()).toEqual({ length: 12 });
    const pending = fetch(`${standIn.url}/v1/x`);
    // The PUT is already the first log entry, so the pending GET makes it two.
    await untilLogged(2);
    expect(await settled(pending)).toBe(false);
  });
});
