/*
 * Runs the realtime client over real socket connections against a test server that records
 * connections, commands and acks. Each test gets a new server and builds its clients through one
 * helper, which collects logs, reported errors and state changes into arrays. A typical test
 * subscribes, waits until the server counts the subscriber, publishes or disconnects from the
 * server side, then waits for an ack or a state before it asserts. Those waits matter because the
 * traffic is asynchronous: an ack shows that the client has already handled the publication.
 */
import { createRealtimeStandIn, type RealtimeStandIn, TestWebSocket } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRealtimeClientInfo } from './client-info';
import { RealtimeUrlError } from './endpoints';
import type { RealtimeEnvelope } from './envelope';
import { RealtimeClient } from './realtime-client';
import type { RealtimeClientConfig, RealtimeConnectionState, RealtimeLogData } from './realtime-types';

const CHANNEL = 'meeting:65a1f0c2b3d4e5f6a7b8c9d0';

type LogEntry = { level: 'warn' | 'error'; message: string; data: RealtimeLogData };

/**
 * Replaced before each test, and some tests swap in a server with a token check. The helpers read
 * this variable when they are called, so they follow the swap.
 */
let standIn: RealtimeStandIn;
let clients: RealtimeClient[];

beforeEach(async () => {
  standIn = await createRealtimeStandIn();
  clients = [];
});

afterEach(async () => {
  // Clients go first: a server that closed under a live client would look like a lost connection
  // and set off reconnect attempts.
  for (const client of clients) client.destroy();
  await standIn.close();
});

/**
 * Overrides are spread last, so a test can replace any default, including the logger and the error
 * handler. The returned arrays are live and keep filling as the client works.
 */
const makeClient = (overrides: Partial<RealtimeClientConfig> = {}) => {
  const logs: LogEntry[] = [];
  const errors: { error: Error; context: RealtimeLogData }[] = [];
  const states: RealtimeConnectionState[] = [];
  const client = new RealtimeClient({
    url: standIn.url,
    clientInfo: buildRealtimeClientInfo({ appName: 'desktop-app', appVersion: '3.1.0', platform: 'mac' }),
    getHeaders: () => ({ Authorization: 'Bearer token-1' }),
    runtime: { websocket: TestWebSocket },
    logger: {
      warn: (message, data) => logs.push({ level: 'warn', message, data }),
      error: (message, data) => logs.push({ level: 'error', message, data }),
    },
    onError: (error, context) => errors.push({ error, context }),
    ...overrides,
  });
  // Registered before any subscription, so the first 'connecting' is recorded too.
  client.onConnectionStateChange((state) => states.push(state));
  clients.push(client);
  return { client, logs, errors, states };
};

/**
 * The extra fields come last and may add to the envelope or replace its defaults.
 */
const envelope = (deliveryId: string, extra: Record<string, unknown> = {}) => ({
  timestamp: 1_700_000_000_000,
  type: 'status-changed',
  payload: { oldStatus: 'joined', status: 'recording' },
  deliveryId,
  ...extra,
});

/**
 * Counts what was sent rather than who is subscribed, which is how a test can tell one shared
 * server subscription from two.
 */
const subscribeCommands = (channel: string) =>
  standIn.commands.filter(
    (c) => c.kind === 'subscribe' && (c.body as { channel?: string }).channel === channel,
  );

/**
 * The count must match exactly. Publishing before this resolves could send the message while the
 * server has no subscriber for it.
 */
const waitSubscribed = (channel = CHANNEL, count = 1) =>
  standIn.waitUntil(() => standIn.subscriberCount(channel) === count, `${count} subscriber(s) of ${channel}`);

describe('connecting', () => {
  it('opens the connection with the first subscription, carrying the bearer header and client info', async () => {
    const { client, states } = makeClient();
    // Building the client opens nothing; the first subscription does.
    expect(standIn.connections).toHaveLength(0);
    client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    expect(standIn.connections).toHaveLength(1);
    expect(standIn.connections[0]).toMatchObject({
      token: 'token-1',
      authSource: 'connect',
      name: 'desktop-app',
      version: '3.1.0',
      clientInfo: { appName: 'desktop-app', appVersion: '3.1.0', platform: 'mac', packageVersion: '0.2.10' },
    });
    // The server can count the subscriber before the client has processed the replies, so the
    // client's own state is polled.
    await vi.waitFor(() => expect(client.getConnectionState()).toBe('connected'));
    expect(states).toEqual(['connecting', 'connected']);
  });

  // The default version is spread under the caller's defined fields, so it fills the gap here,
  // while the 0.2.10 supplied in the test above wins over it.
  it('sends package version 0.2.9 when the caller gives client info without one', async () => {
    const { client } = makeClient({ clientInfo: { appName: 'web-app', appVersion: '1', platform: 'web' } });
    client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    expect(standIn.connections[0]?.clientInfo?.packageVersion).toBe('0.2.9');
  });

  // The empty URL switches the client off: subscribing returns a function that does nothing, and
  // no state change is ever announced.
  it('does nothing on a client with an empty URL', () => {
    const { client, states } = makeClient({ url: '' });
    const unsubscribe = client.subscribe(CHANNEL, () => undefined);
    unsubscribe();
    expect(client.isEnabled).toBe(false);
    expect(client.getConnectionState()).toBe('disconnected');
    expect(states).toEqual([]);
  });

  it('refuses a plain-text URL to a remote host before anything is sent', () => {
    let headersRead = 0;
    const { client } = makeClient({
      url: 'http://realtime.example.com',
      // Counts the reads: the endpoint is checked before the connection options are built, so the
      // headers must never be asked for.
      getHeaders: () => {
        headersRead += 1;
        return { Authorization: 'Bearer token-1' };
      },
    });
    expect(() => client.subscribe(CHANNEL, () => undefined)).toThrow(RealtimeUrlError);
    expect(headersRead).toBe(0);
    expect(client.getConnectionState()).toBe('disconnected');
    // Nothing half-made: a later subscription fails the same way instead of reusing a broken entry.
    expect(() => client.subscribe(CHANNEL, () => undefined)).toThrow(RealtimeUrlError);
  });

  it.each([
    ['a token the server refuses', () => ({ Authorization: 'Bearer revoked' }), 3500, 'invalid token'],
    ['no token at all', () => undefined, 101, 'unauthorized'],
  ])(
    'stops without reconnecting on %s, and reports the refusal',
    async (_label, getHeaders, code, reason) => {
      // The default server is closed before its replacement is made, since the cleanup after the
      // test closes only the one held in the variable.
      await standIn.close();
      standIn = await createRealtimeStandIn({ acceptToken: (token) => token === 'token-1' });
      const { client, states, errors, logs } = makeClient({ getHeaders });
      client.subscribe(CHANNEL, () => undefined);
      await standIn.waitUntil(() => standIn.connections[0]?.closed, 'the refused connection to close');
      await vi.waitFor(() => expect(client.getConnectionState()).toBe('disconnected'));
      // A client that meant to reconnect would be `connecting` now, not `disconnected`.
      expect(states).toEqual(['connecting', 'disconnected']);
      expect(standIn.connections).toHaveLength(1);
      // The server's close record is compared only for code 3500. For 101 the code is checked
      // through the reported context below.
      if (code === 3500) expect(standIn.connections[0]?.closed).toEqual({ code: 3500, reason });
      expect(standIn.subscriberCount(CHANNEL)).toBe(0);
      const refusal = { context: { type: 'disconnect', error: { code, message: reason, temporary: false } } };
      // Exactly one report is expected, with the code and reason nested under `context`, the shape
      // that `describeRealtimeError` reads.
      expect(errors.map((e) => [e.error.message, e.context])).toEqual([
        ['Realtime connection refused', refusal],
      ]);
      expect(logs).toContainEqual({ level: 'error', message: 'Realtime connection refused', data: refusal });
    },
  );

  // A disconnect the client asks for arrives with code 0, which the handler does not report. Both
  // ways are covered: the last listener leaving an established connection, and a destroy right
  // after subscribing.
  it('reports nothing when it closes the connection itself', async () => {
    const { client, errors } = makeClient();
    const off = client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    off();
    await standIn.waitUntil(() => standIn.connections[0]?.open === false, 'the connection to close');
    client.subscribe(CHANNEL, () => undefined);
    client.destroy();
    expect(errors).toEqual([]);
  });
});

describe('publications', () => {
  it('hands each envelope to every listener of one server subscription, then acks once', async () => {
    // Records, in one timeline, each listener call and the moment an ack leaves the socket.
    const timeline: string[] = [];
    // Watches the frames as they leave the socket, because the server's list of acks could not
    // show their order relative to the listener calls.
    class RecordingWebSocket extends TestWebSocket {
      constructor(...args: ConstructorParameters<typeof TestWebSocket>) {
        super(...args);
        // The original method is bound before it is replaced; otherwise the wrapper would call
        // itself.
        const send = this.send.bind(this);
        this.send = ((data: unknown, ...rest: unknown[]) => {
          if (String(data).includes('"method":"ack"')) timeline.push('ack sent');
          return (send as (...a: unknown[]) => void)(data, ...rest);
        }) as typeof this.send;
      }
    }
    const { client } = makeClient({ runtime: { websocket: RecordingWebSocket } });
    const first: RealtimeEnvelope[] = [];
    const second: RealtimeEnvelope[] = [];
    client.subscribe(CHANNEL, (e) => {
      timeline.push('first');
      first.push(e);
    });
    client.subscribe(CHANNEL, (e) => {
      timeline.push('second');
      second.push(e);
    });
    await waitSubscribed();
    standIn.publish(
      CHANNEL,
      envelope('d-1', { metadata: { traceId: 'tr-1', spanId: 'sp-1' }, extra: 'dropped' }),
    );
    await standIn.waitUntil(() => standIn.acks().length === 1, 'one ack');
    // Two listeners, one subscribe command: the second listener joins the existing channel entry.
    expect(subscribeCommands(CHANNEL)).toHaveLength(1);
    expect(first).toEqual([
      {
        timestamp: 1_700_000_000_000,
        type: 'status-changed',
        payload: { oldStatus: 'joined', status: 'recording' },
        deliveryId: 'd-1',
        metadata: { traceId: 'tr-1', spanId: 'sp-1' },
      },
    ]);
    expect(second).toEqual(first);
    // The ack follows both listeners and appears once, not once per listener.
    expect(timeline).toEqual(['first', 'second', 'ack sent']);
    expect(standIn.acks()).toEqual([{ deliveryId: 'd-1', channel: CHANNEL, traceId: 'tr-1' }]);
  });

  it('runs the next listener and still acks when one throws', async () => {
    const { client, logs } = makeClient();
    const heard: string[] = [];
    client.subscribe(CHANNEL, () => {
      throw new Error('listener broke');
    });
    client.subscribe(CHANNEL, (e) => heard.push(e.deliveryId));
    await waitSubscribed();
    standIn.publish(CHANNEL, envelope('d-1'));
    await standIn.waitUntil(() => standIn.acks().length === 1, 'one ack');
    expect(heard).toEqual(['d-1']);
    expect(standIn.acks()).toEqual([{ deliveryId: 'd-1', channel: CHANNEL }]);
    // The comparison is exact, so the failing listener is logged once and the ack adds no line of
    // its own.
    expect(logs).toEqual([
      {
        level: 'error',
        message: `Failed to execute listener for channel ${CHANNEL}`,
        data: { channel: CHANNEL, error: expect.objectContaining({ message: 'listener broke' }) },
      },
    ]);
    // The library stops a client whose handler throws; this one stays connected.
    expect(client.getConnectionState()).toBe('connected');
  });

  it('does not hand the envelope to a listener that an earlier one removed in the same round', async () => {
    const { client } = makeClient();
    const heard: string[] = [];
    // Starts as a function that does nothing because the first listener refers to it before the
    // second subscription exists; the real one is assigned before anything is published.
    let endLater: () => void = () => undefined;
    client.subscribe(CHANNEL, (e) => {
      heard.push(`first:${e.deliveryId}`);
      endLater();
    });
    endLater = client.subscribe(CHANNEL, (e) => heard.push(`later:${e.deliveryId}`));
    await waitSubscribed();
    standIn.publish(CHANNEL, envelope('d-1'));
    await standIn.waitUntil(() => standIn.acks().length === 1, 'one ack');
    // The round walks a copy of two listeners but checks membership before each call, so the one
    // removed meanwhile is skipped.
    expect(heard).toEqual(['first:d-1']);
  });

  it('hands a publication only to the listeners there when it came, also when the only one adds another', async () => {
    const { client } = makeClient();
    const heard: string[] = [];
    let added = false;
    client.subscribe(CHANNEL, (e) => {
      heard.push(`first:${e.deliveryId}`);
      // Without this flag the second publication would add yet another listener.
      if (added) return;
      added = true;
      client.subscribe(CHANNEL, (later) => heard.push(`later:${later.deliveryId}`));
    });
    await waitSubscribed();
    standIn.publish(CHANNEL, envelope('d-1'));
    standIn.publish(CHANNEL, envelope('d-2'));
    await standIn.waitUntil(() => standIn.acks().length === 2, 'two acks');
    // With one listener, d-1 goes to that listener alone, even though it adds another while
    // running. By d-2 the set holds both, so both hear it in the order they were added.
    expect(heard).toEqual(['first:d-1', 'first:d-2', 'later:d-2']);
  });

  it.each([
    ['without a delivery id', { timestamp: 1, type: 'status-changed', payload: {} }],
    ['with a text timestamp', { timestamp: 'now', type: 'x', payload: {}, deliveryId: 'd-0' }],
    ['that is not a record', 'status-changed'],
  ])('neither delivers nor acks a publication %s, and warns once', async (_label, data) => {
    const { client, logs } = makeClient();
    const heard: string[] = [];
    client.subscribe(CHANNEL, (e) => heard.push(e.deliveryId));
    await waitSubscribed();
    standIn.publish(CHANNEL, data);
    standIn.publish(CHANNEL, envelope('d-after'));
    // Publications are handled in order: once the second is acked, the first was dropped.
    await standIn.waitUntil(() => standIn.acks().length === 1, 'the ack of the valid publication');
    expect(heard).toEqual(['d-after']);
    expect(standIn.acks()).toEqual([{ deliveryId: 'd-after', channel: CHANNEL }]);
    // One warning only: the valid publication that follows logs nothing, and the dropped data is
    // kept in the entry.
    expect(logs).toEqual([
      {
        level: 'warn',
        message: `Unparseable publication on ${CHANNEL}`,
        data: { data, error: expect.objectContaining({ name: 'RecordCheckError' }) },
      },
    ]);
  });

  it('logs a failed ack once and does not send it again', async () => {
    const { client, logs } = makeClient();
    client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    // The server still records an ack that it answers with an error, so the list below contains
    // d-1.
    standIn.failRpc('ack', { code: 100, message: 'internal server error' });
    standIn.publish(CHANNEL, envelope('d-1'));
    await vi.waitFor(() => expect(logs).toHaveLength(1));
    // Clears the failure, so the second ack succeeds. A retry of d-1 would show up as an extra
    // entry in the list of acks.
    standIn.failRpc('ack', undefined);
    standIn.publish(CHANNEL, envelope('d-2'));
    await standIn.waitUntil(() => standIn.acks().length === 2, 'the second ack');
    expect(standIn.acks()).toEqual([
      { deliveryId: 'd-1', channel: CHANNEL },
      { deliveryId: 'd-2', channel: CHANNEL },
    ]);
    expect(logs).toEqual([
      {
        level: 'error',
        message: 'Failed to send RPC for event ACK',
        data: {
          channel: CHANNEL,
          error: expect.objectContaining({ message: expect.stringContaining('internal') }),
        },
      },
    ]);
  });
});

describe('leaving', () => {
  it('ends the server subscription and the connection with the last listener', async () => {
    const { client, states } = makeClient();
    const other = 'user:65a1f0c2b3d4e5f6a7b8c9d1';
    const offFirst = client.subscribe(CHANNEL, () => undefined);
    const offSecond = client.subscribe(CHANNEL, () => undefined);
    const offOther = client.subscribe(other, () => undefined);
    await waitSubscribed(CHANNEL);
    await waitSubscribed(other);
    offFirst();
    // A repeated call must be harmless: the listener is already gone and the set still holds the
    // second one, so the channel stays subscribed.
    offFirst();
    offOther();
    await standIn.waitUntil(() => standIn.subscriberCount(other) === 0, `${other} unsubscribed`);
    expect(standIn.subscriberCount(CHANNEL)).toBe(1);
    expect(standIn.connections[0]?.open).toBe(true);
    offSecond();
    await standIn.waitUntil(() => standIn.connections[0]?.open === false, 'the connection to close');
    expect(client.getConnectionState()).toBe('disconnected');
    // The state is set both by the library's notice and by the client's own disconnect; the second
    // is ignored because the state has not changed.
    expect(states.filter((s) => s === 'disconnected')).toHaveLength(1);
  });

  it('reads the headers again for the connection made after the last one closed', async () => {
    let token = 'token-1';
    const { client } = makeClient({ getHeaders: () => ({ Authorization: `Bearer ${token}` }) });
    const off = client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    token = 'token-2';
    // Joins and leaves another channel at once. The first channel keeps the connection open, so
    // the new token is not used yet.
    client.subscribe('user:65a1f0c2b3d4e5f6a7b8c9d1', () => undefined)();
    off();
    client.subscribe(CHANNEL, () => undefined);
    await standIn.waitUntil(() => standIn.connections[1]?.token, 'a second connection');
    expect(standIn.connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
  });

  it('keeps a stale unsubscribe from ending a newer subscription after destroy', async () => {
    const { client } = makeClient();
    const stale = client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    client.destroy();
    const heard: string[] = [];
    client.subscribe(CHANNEL, (e) => heard.push(e.deliveryId));
    // The subscriber count alone could still describe the first connection, so the second one must
    // exist as well.
    await standIn.waitUntil(
      () => standIn.connections[1] && standIn.subscriberCount(CHANNEL) === 1,
      'resubscribed',
    );
    // The old entry is empty, but the map now holds a newer entry for the channel, so nothing is
    // unsubscribed.
    stale();
    standIn.publish(CHANNEL, envelope('d-1'));
    await standIn.waitUntil(() => standIn.acks().length === 1, 'one ack');
    expect(heard).toEqual(['d-1']);
  });
});

describe('server-side disconnects', () => {
  it('reconnects and resubscribes after a disconnect that allows it, with the token of that moment', async () => {
    let token = 'token-1';
    // The old token is revoked with the rotation: a reconnect that carried it would be refused.
    await standIn.close();
    standIn = await createRealtimeStandIn({ acceptToken: (t) => t === token });
    const { client, states, errors } = makeClient({
      getHeaders: () => ({ Authorization: `Bearer ${token}` }),
    });
    const heard: string[] = [];
    client.subscribe(CHANNEL, (e) => heard.push(e.deliveryId));
    await waitSubscribed();
    // Changed before the disconnect, since both the server's check and the client's headers read
    // this variable during the reconnect.
    token = 'token-2';
    standIn.disconnect(3001, 'shutdown');
    // Waits for the second connection and its subscription; a message published in between would
    // reach nobody.
    await standIn.waitUntil(
      () => standIn.connections[1]?.open && standIn.subscriberCount(CHANNEL) === 1,
      'the second connection to subscribe',
    );
    standIn.publish(CHANNEL, envelope('d-after-reconnect'));
    await standIn.waitUntil(() => standIn.acks().length === 1, 'one ack');
    expect(heard).toEqual(['d-after-reconnect']);
    expect(standIn.acks()).toEqual([{ deliveryId: 'd-after-reconnect', channel: CHANNEL }]);
    // The state goes back to 'connecting' without passing through 'disconnected', which is also
    // why no error is reported.
    expect(states).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    expect(standIn.connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
    expect(errors).toEqual([]);
  });

  // Unlike 3001 above, code 3503 tells the library not to reconnect. It is not the client's own
  // code 0, so the handler reports it.
  it('stays disconnected after a disconnect that forbids reconnecting, and reports it', async () => {
    const { client, states, errors } = makeClient();
    client.subscribe(CHANNEL, () => undefined);
    await waitSubscribed();
    standIn.disconnect(3503, 'force disconnect');
    await vi.waitFor(() => expect(client.getConnectionState()).toBe('disconnected'));
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
    expect(standIn.connections).toHaveLength(1);
    expect(errors.map((e) => e.context)).toEqual([
      {
        context: { type: 'disconnect', error: { code: 3503, message: 'force disconnect', temporary: false } },
      },
    ]);
  });
});
