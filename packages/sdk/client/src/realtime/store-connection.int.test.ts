/*
 * Runs the store's realtime connection against a test server and checks both ends: log lines and
 * state callbacks on the client, and the token, client info and subscriptions the server saw.
 * Creating a client opens nothing; the first `subscribe` starts the connection, which is why the
 * tests subscribe before they wait. The module keeps one client between calls, so each test must
 * leave that slot cleared for the next.
 */
import { createRealtimeStandIn, type RealtimeStandIn, TestWebSocket } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRealtimeClientInfo } from './client-info';
import { getRealtimeClient, realtimeClientFromStore } from './store-connection';

const CHANNEL = 'meeting:65a1f0c2b3d4e5f6a7b8c9d0';
const runtime = { websocket: TestWebSocket };
const clientInfo = buildRealtimeClientInfo({
  appName: 'desktop-app',
  appVersion: '3.1.0',
  platform: 'windows',
});

let standIn: RealtimeStandIn;

// A new server for each test means `connections[0]` is that test's own first connection.
beforeEach(async () => {
  standIn = await createRealtimeStandIn();
});

afterEach(async () => {
  // A disabled client replaces (and so destroys) whatever connection a test left.
  getRealtimeClient({ url: '', getAccessToken: () => undefined });
  // Closed after the client is destroyed, so no live client is left to retry against a server that
  // has gone.
  await standIn.close();
});

describe('getRealtimeClient', () => {
  it('logs its lifecycle through onLog without ever writing the token', async () => {
    const lines: string[] = [];
    const client = getRealtimeClient({
      url: standIn.url,
      getAccessToken: () => 'secret-token-value',
      onLog: (line) => lines.push(line),
      clientInfo,
      runtime,
    });
    client.subscribe(CHANNEL, () => undefined);
    await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
    // Published only once the subscription is counted, since an earlier message would have no
    // subscriber to reach.
    standIn.publish(CHANNEL, 'not an envelope');
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('realtime warn:'))).toBe(true));
    // Compares the whole list, so an extra or reordered line fails. Only the last entry is matched
    // by its beginning, leaving the rest of the check's message free.
    expect(lines).toEqual([
      `realtime=createClient, url=${standIn.url}, enabled=true`,
      // The headers are read as the attempt starts, after the state turned to connecting.
      'realtime=connectionState, state=connecting',
      `realtime=connect, url=${standIn.url}, hasToken=yes`,
      'realtime=connectionState, state=connected',
      expect.stringMatching(
        new RegExp(
          `^realtime warn: Unparseable publication on ${CHANNEL}, data=not an envelope, error=RealtimeEnvelope failed its check`,
        ),
      ),
    ]);
    expect(lines.join('\n')).not.toContain('secret-token-value');
    // Proves the token really was sent, so its absence from the log means something.
    expect(standIn.connections[0]?.token).toBe('secret-token-value');
  });

  it('gives the first client again for the same URL and keeps its callbacks', () => {
    const firstStates: string[] = [];
    const laterStates: string[] = [];
    const first = getRealtimeClient({
      url: standIn.url,
      getAccessToken: () => 't',
      onConnectionStateChange: (s) => firstStates.push(s),
      clientInfo,
      runtime,
    });
    const again = getRealtimeClient({
      url: standIn.url,
      getAccessToken: () => 't',
      onConnectionStateChange: (s) => laterStates.push(s),
      clientInfo,
      runtime,
    });
    expect(again).toBe(first);
    first.subscribe(CHANNEL, () => undefined);
    // Needs no waiting: the state turns to connecting within the `subscribe` call itself.
    expect(firstStates).toEqual(['connecting']);
    // Stays empty because the second call returns the existing client before it wires up its own
    // callbacks.
    expect(laterStates).toEqual([]);
  });

  it('destroys the first client when another URL is asked for', async () => {
    const first = getRealtimeClient({ url: standIn.url, getAccessToken: () => 't', clientInfo, runtime });
    first.subscribe(CHANNEL, () => undefined);
    await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
    // URLs are compared as exact text, so a trailing slash alone makes this another URL, even
    // though it points at the same server.
    const second = getRealtimeClient({
      url: `${standIn.url}/`,
      getAccessToken: () => 't',
      clientInfo,
      runtime,
    });
    expect(second).not.toBe(first);
    await standIn.waitUntil(() => standIn.connections[0]?.open === false, 'the first connection to close');
    expect(first.getConnectionState()).toBe('disconnected');
  });

  it('connects without authorization when there is no token, and the server refuses it', async () => {
    const lines: string[] = [];
    const client = getRealtimeClient({
      url: standIn.url,
      getAccessToken: () => null,
      onLog: (l) => lines.push(l),
      clientInfo,
      runtime,
    });
    client.subscribe(CHANNEL, () => undefined);
    await standIn.waitUntil(() => standIn.connections[0]?.closed, 'the refused connection');
    // The line is logged before the header is decided, so an attempt without a token still shows
    // up; a null token then yields no headers at all.
    expect(lines).toContain(`realtime=connect, url=${standIn.url}, hasToken=no`);
    expect(standIn.connections[0]?.token).toBeUndefined();
  });
});

describe('realtimeClientFromStore', () => {
  // The store's `platform` becomes `appName`, while `OS` becomes the reported `platform`, with
  // `web` when it is undefined.
  it.each([
    ['mac', 'mac'],
    [undefined, 'web'],
  ])('connects with the store token and client info (OS %s)', async (OS, platform) => {
    // Reassigned later in the test; `getState` reads the variable afresh on each call, so the same
    // client sees the new value.
    let accessToken: string | null = 'store-token';
    const errors: unknown[] = [];
    const client = realtimeClientFromStore(
      { getState: () => ({ auth: { accessToken } }) },
      {
        centrifugoUrl: standIn.url,
        platform: 'desktop-app',
        version: '3.1.0',
        OS,
        onError: (e) => errors.push(e),
        realtimeRuntime: runtime,
      },
    );
    const off = client.subscribe(CHANNEL, () => undefined);
    await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
    expect(standIn.connections[0]).toMatchObject({
      token: 'store-token',
      name: 'desktop-app',
      version: '3.1.0',
      clientInfo: { appName: 'desktop-app', appVersion: '3.1.0', platform, packageVersion: '0.2.10' },
    });
    // The token is read when the next connection object is built.
    accessToken = 'newer-token';
    // Dropping the only subscriber first makes the next `subscribe` open a second connection; the
    // one already open would keep the token it was made with.
    off();
    client.subscribe(CHANNEL, () => undefined);
    await standIn.waitUntil(() => standIn.connections[1]?.token, 'the second connection');
    expect(standIn.connections[1]?.token).toBe('newer-token');
    expect(errors).toEqual([]);
  });

  // A missing `centrifugoUrl` falls back to an empty text, which disables the client. The state
  // may lack `auth` too, as the token is read only when connecting.
  it('is disabled without a realtime URL', () => {
    const client = realtimeClientFromStore(
      { getState: () => ({}) },
      { platform: 'desktop-app', version: '1' },
    );
    expect(client.isEnabled).toBe(false);
  });
});
