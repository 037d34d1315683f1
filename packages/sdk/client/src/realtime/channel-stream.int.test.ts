import { createRealtimeStandIn, type RealtimeStandIn, TestWebSocket } from '@mivel/testkit';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChannelStreamTimers, observeRealtimeChannel } from './channel-stream';
import type { RealtimeEnvelope } from './envelope';
import { RealtimeClient } from './realtime-client';

const CHANNEL = 'meeting:65a1f0c2b3d4e5f6a7b8c9d0';

/** Timers that run only when the test moves time on. */
const createManualTimers = () => {
  // Time starts at 0 and moves only through `advance`, so a timer set with 5000 ms at time 0 is
  // due at exactly 5000.
  let now = 0;
  const pending: { at: number; run: () => void }[] = [];
  const timers: ChannelStreamTimers = {
    setTimeout: (run, ms) => {
      pending.push({ at: now + ms, run });
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // `filter` makes a copy, so removing entries from `pending` inside the loop skips none. Due
    // timers run in the order they were set, not by due time, and one set by a running callback
    // waits for the next `advance`.
    for (const timer of pending.filter((t) => t.at <= now)) {
      pending.splice(pending.indexOf(timer), 1);
      timer.run();
    }
  };
  return { timers, advance, pendingCount: () => pending.length };
};

let standIn: RealtimeStandIn;
let client: RealtimeClient;
let subscriptions: Subscription[];

// The server and client are made anew for each test, because the tests count subscribe commands
// and acks from zero.
beforeEach(async () => {
  standIn = await createRealtimeStandIn();
  client = new RealtimeClient({
    url: standIn.url,
    clientInfo: { appName: 'desktop-app', appVersion: '3.1.0', platform: 'mac' },
    getHeaders: () => ({ Authorization: 'Bearer token-1' }),
    runtime: { websocket: TestWebSocket },
  });
  subscriptions = [];
});

afterEach(async () => {
  // Unsubscribing a second time does nothing in RxJS, so tests may end their own subscriptions
  // first. Each stream still open here puts its release on its timer source; `client.destroy()`
  // then ends the client without waiting for it.
  for (const s of subscriptions) s.unsubscribe();
  client.destroy();
  await standIn.close();
});

const envelope = (deliveryId: string) => ({
  timestamp: 1,
  type: 'live-segment-removed',
  payload: { segmentId: 's-1' },
  deliveryId,
});

// Streams left at the end of a test release on these timers, never on real ones.
const idleClock = createManualTimers();

/**
 * `options` is spread last, so a test that passes its own `timers` replaces the idle clock.
 */
const follow = (options: Parameters<typeof observeRealtimeChannel>[2]) => {
  const received: RealtimeEnvelope[] = [];
  const subscription = observeRealtimeChannel(client, CHANNEL, {
    timers: idleClock.timers,
    ...options,
  }).subscribe((e) => received.push(e));
  subscriptions.push(subscription);
  return { received, subscription };
};

const subscribeCount = () => standIn.commands.filter((c) => c.kind === 'subscribe').length;
const unsubscribeCount = () => standIn.commands.filter((c) => c.kind === 'unsubscribe').length;

describe('duplicates', () => {
  it('passes a repeated delivery id on once per stream, and logs the repeat', async () => {
    const lines: string[] = [];
    const { received } = follow({ log: (line) => lines.push(line) });
    const other = follow({ log: () => undefined });
    // Two streams follow the channel, yet the server counts one subscriber: the client shares one
    // server subscription among its listeners.
    await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
    standIn.publish(CHANNEL, envelope('d-1'));
    standIn.publish(CHANNEL, envelope('d-1'));
    standIn.publish(CHANNEL, envelope('d-2'));
    // The client acks every delivery, repeats included: dropping them is the stream's business.
    await standIn.waitUntil(() => standIn.acks().length === 3, 'three acks');
    expect(received.map((e) => e.deliveryId)).toEqual(['d-1', 'd-2']);
    // Every stream has its own window of ids.
    expect(other.received.map((e) => e.deliveryId)).toEqual(['d-1', 'd-2']);
    expect(subscribeCount()).toBe(1);
    // Listener numbers come from a counter shared by all streams of the process, so the value
    // depends on what ran before. It is read from the first line and then expected in the others.
    const listener = /listener=(\d+)/.exec(lines[0] ?? '')?.[1];
    expect(lines).toEqual([
      `realtime=channelReceived, channel=${CHANNEL}, listener=${listener}, event=live-segment-removed, deliveryId=d-1, payloadKeys=segmentId`,
      `realtime=channelReceived, channel=${CHANNEL}, listener=${listener}, event=live-segment-removed, deliveryId=d-1, payloadKeys=segmentId`,
      `realtime=channelDuplicate, channel=${CHANNEL}, listener=${listener}, event=live-segment-removed, deliveryId=d-1`,
      `realtime=channelReceived, channel=${CHANNEL}, listener=${listener}, event=live-segment-removed, deliveryId=d-2, payloadKeys=segmentId`,
    ]);
  });

  it('still drops a repeat that comes after 150 other deliveries', async () => {
    const { received } = follow({ log: () => undefined });
    await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
    // 152 deliveries with 151 distinct ids, which fit in the stream's window of 200. With a window
    // of 150, adding d-150 would evict d-0 and the last delivery would pass as new.
    const ids = ['d-0', ...Array.from({ length: 150 }, (_, i) => `d-${i + 1}`), 'd-0'];
    for (const id of ids) standIn.publish(CHANNEL, envelope(id));
    await standIn.waitUntil(() => standIn.acks().length === ids.length, 'every ack');
    expect(received).toHaveLength(151);
    expect(received.at(-1)?.deliveryId).toBe('d-150');
  });
});

describe('deferred release', () => {
  it('keeps the server subscription for 5000 ms after the subscriber leaves, then ends it', async () => {
    const clock = createManualTimers();
    const first = follow({ log: () => undefined, timers: clock.timers });
    await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
    // This sets the first release at time 0, due at 5000. Advancing 4999 leaves it pending, so the
    // second stream joins while the server subscription is open.
    first.subscription.unsubscribe();

    // A replacement within the window reuses the open subscription.
    clock.advance(4999);
    const second = follow({ log: () => undefined, timers: clock.timers });
    standIn.publish(CHANNEL, envelope('d-1'));
    await standIn.waitUntil(() => standIn.acks().length === 1, 'one ack');
    expect(second.received.map((e) => e.deliveryId)).toEqual(['d-1']);
    // The first stream's listener is still registered, but its envelopes go nowhere.
    expect(first.received).toEqual([]);
    expect(subscribeCount()).toBe(1);

    // Time reaches 5000 and the first stream's listener is removed. The second stream's listener
    // remains, which keeps the client connected.
    clock.advance(1);
    expect(client.getConnectionState()).toBe('connected');
    second.subscription.unsubscribe();
    // The second stream left at 5000, so its release is due at 10000. At 9999 it is the one timer
    // still pending, and the server has seen no unsubscribe.
    clock.advance(4999);
    expect(clock.pendingCount()).toBe(1);
    expect(unsubscribeCount()).toBe(0);
    clock.advance(1);
    // Removing the last listener makes the client disconnect, so the end shows as a closed
    // connection. The close reaches the server asynchronously and has to be awaited.
    await standIn.waitUntil(() => standIn.connections[0]?.open === false, 'the connection to close');
    expect(client.getConnectionState()).toBe('disconnected');
    expect(subscribeCount()).toBe(1);
  });

  it("releases on the client's own timers when the stream is given none", async () => {
    const clock = createManualTimers();
    const timed = new RealtimeClient({
      url: standIn.url,
      clientInfo: { appName: 'desktop-app', appVersion: '3.1.0', platform: 'mac' },
      getHeaders: () => ({ Authorization: 'Bearer token-1' }),
      runtime: { websocket: TestWebSocket },
      timers: clock.timers,
    });
    try {
      // No `timers` option is given, so the stream falls back to `timed.timers`, which is this
      // clock. The pending count of 1 after unsubscribing proves that the release landed there and
      // not on the global timers.
      const subscription = observeRealtimeChannel(timed, CHANNEL, { log: () => undefined }).subscribe();
      await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 1, 'subscribed');
      subscription.unsubscribe();
      expect(clock.pendingCount()).toBe(1);
      clock.advance(4999);
      expect(unsubscribeCount()).toBe(0);
      expect(timed.getConnectionState()).not.toBe('disconnected');
      clock.advance(1);
      await standIn.waitUntil(() => standIn.subscriberCount(CHANNEL) === 0, 'released');
      expect(timed.getConnectionState()).toBe('disconnected');
    } finally {
      // This client is local to the test, so `afterEach` does not destroy it.
      timed.destroy();
    }
  });
});

describe('failures', () => {
  it('logs a channel that cannot be subscribed and stays open without failing', () => {
    const remote = new RealtimeClient({
      url: 'ws://realtime.example.com',
      runtime: { websocket: TestWebSocket },
    });
    const lines: string[] = [];
    let failed = false;
    let completed = false;
    const subscription = observeRealtimeChannel(remote, CHANNEL, { log: (l) => lines.push(l) }).subscribe({
      error: () => {
        failed = true;
      },
      complete: () => {
        completed = true;
      },
    });
    subscriptions.push(subscription);
    expect({ failed, completed, closed: subscription.closed }).toEqual({
      failed: false,
      completed: false,
      closed: false,
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^realtime=channelSubscribeFailed, channel=meeting:\w+, listener=\d+, error=Centrifugo url/,
    );
    expect(remote.getConnectionState()).toBe('disconnected');
  });
});
