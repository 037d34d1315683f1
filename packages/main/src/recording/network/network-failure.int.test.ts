import { createServer } from 'node:net';
import { createHttpClient, UnexpectedRequestError } from '@mivel/client';
import { createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  describeErrorWithCause,
  findErrorCode,
  isConnectivityFailure,
  isNetworkFailure,
  isTimeoutFailure,
} from './network-failure';

// Real failures of Node's fetch over loopback, as the storage puts and the REST core see them.

let standIn: HttpStandIn;
beforeEach(async () => {
  standIn = await createHttpStandIn();
  standIn.route('PUT', '/part', { status: 200, headers: { etag: '"e"' } });
});
afterEach(() => standIn.close());

const closedPort = async (): Promise<number> => {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Listening on port 0 lets the system pick a free port. The number must be read before the
  // close, since a closed server has no address; after it, a connection to that port is refused.
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
};

const failureOf = async (run: () => Promise<unknown>): Promise<unknown> => {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a call that unexpectedly succeeds fails the test instead of being
  // returned as its failure.
  throw new Error('expected a failure');
};

describe('loopback failures', () => {
  it('a refused connection is a connectivity failure with its code in the description', async () => {
    const port = await closedPort();
    const failure = await failureOf(() =>
      fetch(`http://127.0.0.1:${port}/part`, { method: 'PUT', body: 'x' }),
    );
    expect(isNetworkFailure(failure)).toBe(true);
    expect(isConnectivityFailure(failure)).toBe(true);
    expect(isTimeoutFailure(failure)).toBe(false);
    // The code sits on the cause of fetch's TypeError, so only a walk down the chain finds it.
    expect(findErrorCode(failure)).toBe('ECONNREFUSED');
    expect(describeErrorWithCause(failure)).toBe(
      `fetch failed (ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:${port})`,
    );
  });

  it('a refused connection inside the REST core error is still seen', async () => {
    const port = await closedPort();
    const client = createHttpClient({
      baseURL: `http://127.0.0.1:${port}`,
      fetch: globalThis.fetch,
      maxRetries: 1,
      // Resolves at once, so the retry adds no waiting.
      retryDelay: async () => {},
    });
    const failure = await failureOf(() => client.post('/v1/meetings/upload/start'));
    expect(failure).toBeInstanceOf(UnexpectedRequestError);
    expect(isConnectivityFailure(failure)).toBe(true);
    expect(findErrorCode(failure)).toBe('ECONNREFUSED');
  });

  it('a dropped connection is a network failure but not a connectivity failure', async () => {
    standIn.fault('PUT', '/part', { kind: 'drop' });
    const failure = await failureOf(() => fetch(`${standIn.url}/part`, { method: 'PUT', body: 'x' }));
    expect(isNetworkFailure(failure)).toBe(true);
    expect(isConnectivityFailure(failure)).toBe(false);
    expect(isTimeoutFailure(failure)).toBe(false);
    // The drop may surface under either code. Both are network codes and neither is a connectivity
    // code, so the checks above hold in both cases.
    expect(findErrorCode(failure)).toMatch(/^(UND_ERR_SOCKET|ECONNRESET)$/);
    expect(describeErrorWithCause(failure)).toMatch(/^fetch failed \((UND_ERR_SOCKET|ECONNRESET): /);
  });

  it('a put that hangs past its time-out is a time-out and a network failure', async () => {
    standIn.fault('PUT', '/part', { kind: 'hang' });
    const failure = await failureOf(() =>
      fetch(`${standIn.url}/part`, { method: 'PUT', body: 'x', signal: AbortSignal.timeout(50) }),
    );
    // The rejection is the signal's own error and has no text code, so its name alone decides both
    // answers below.
    expect((failure as Error).name).toBe('TimeoutError');
    expect(isNetworkFailure(failure)).toBe(true);
    expect(isTimeoutFailure(failure)).toBe(true);
    expect(isConnectivityFailure(failure)).toBe(false);
  });

  it('a put cut off by its caller is a network failure, not a time-out', async () => {
    standIn.fault('PUT', '/part', { kind: 'hang' });
    const controller = new AbortController();
    // Not awaited yet, because the abort has to come while the fetch is pending; `failureOf`
    // already handles the rejection.
    const pending = failureOf(() =>
      fetch(`${standIn.url}/part`, { method: 'PUT', body: 'x', signal: controller.signal }),
    );
    controller.abort();
    const failure = await pending;
    expect((failure as Error).name).toBe('AbortError');
    expect(isNetworkFailure(failure)).toBe(true);
    expect(isTimeoutFailure(failure)).toBe(false);
  });
});
