import { buildRealtimeClientInfo, RealtimeClient } from '@mivel/client';
import { createRealtimeStandIn, TestWebSocket } from '@mivel/testkit';
import { WebSocket } from 'ws';
import type { Bench } from './harness';

const deliveries = 2000;
const clientInfo = buildRealtimeClientInfo({ appName: 'desktop-app', appVersion: '3.1.0', platform: 'mac' });

const envelope = (n: number) => ({
  timestamp: 1_700_000_000_000 + n,
  type: 'status-changed',
  payload: { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: 1_700_000_000_000 },
  deliveryId: `delivery-${n}`,
  metadata: { traceId: `trace-${n}`, spanId: `span-${n}` },
});

/** Resolves once `count()` reaches `target`, checking whenever `onChange` signals. */
const until = (count: () => number, target: number, onChange: (notify: () => void) => void) =>
  new Promise<void>((resolve) => {
    // Checked before listening, because no further signal may come once the target is reached.
    if (count() >= target) return resolve();
    onChange(() => {
      if (count() >= target) resolve();
    });
  });

export const benches: Bench[] = [
  {
    name: `realtime: ${deliveries.toLocaleString('en')} deliveries through RealtimeClient (parse, listeners, ack)`,
    baselineName: 'bare ws client receiving the same pushes',
    maxRatio: 1.3,
    rounds: 7,
    warmup: 2,
    setup: async () => {
      const standIn = await createRealtimeStandIn();

      // Baseline: a socket that speaks just enough protocol to subscribe, and decodes and counts
      // the pushes it receives (any client of the protocol must at least decode each frame).
      const bare = new WebSocket(standIn.connectionUrl);
      let bareReceived = 0;
      // Each baseline run puts its own callback here; until then the replies to connect and
      // subscribe land on this empty one.
      let notifyBare: () => void = () => undefined;
      bare.on('message', (data) => {
        // A frame can carry several replies, one per line, so counting frames could fall short.
        // Replies without a publication are decoded but not counted.
        for (const line of data.toString().split('\n')) {
          const reply = JSON.parse(line) as { push?: { pub?: unknown } };
          if (reply.push?.pub !== undefined) bareReceived += 1;
        }
        notifyBare();
      });
      await new Promise<void>((resolve) => bare.once('open', () => resolve()));
      bare.send(
        [
          { id: 1, connect: { headers: { Authorization: 'Bearer bench' }, data: { clientInfo } } },
          { id: 2, subscribe: { channel: 'bench:bare' } },
        ]
          .map((c) => JSON.stringify(c))
          .join('\n'),
      );
      // Publishing starts only once the channel has its subscriber; a push missed here would leave
      // the first round short of its target.
      await standIn.waitUntil(() => standIn.subscriberCount('bench:bare') === 1, 'the bare subscription');

      // Scenario: the client with one listener; a delivery counts once the server has its ack.
      const client = new RealtimeClient({
        url: standIn.url,
        clientInfo,
        getHeaders: () => ({ Authorization: 'Bearer bench' }),
        runtime: { websocket: TestWebSocket },
      });
      let heard = 0;
      const off = client.subscribe('bench:client', () => {
        heard += 1;
      });
      await standIn.waitUntil(() => standIn.subscriberCount('bench:client') === 1, 'the client subscription');

      // Shared by both channels and never reset, so no delivery id comes twice: the first batch
      // ends at delivery-2000 and the next starts at delivery-2001.
      let sequence = 0;
      const publishAll = (channel: string) => {
        for (let i = 0; i < deliveries; i += 1) {
          sequence += 1;
          standIn.publish(channel, envelope(sequence));
        }
      };
      return {
        baseline: async () => {
          const target = bareReceived + deliveries;
          // The waiter is in place before anything is published, so no signal is missed. With 4000
          // already received, it waits for 6000.
          const done = until(
            () => bareReceived,
            target,
            (notify) => {
              notifyBare = notify;
            },
          );
          publishAll('bench:bare');
          await done;
        },
        scenario: async () => {
          // The bare socket sends nothing after the set-up, so it adds nothing to this list during
          // a round.
          const target = standIn.rpcs.length + deliveries;
          const done = standIn.waitUntil(() => standIn.rpcs.length >= target, 'every ack', 60_000);
          publishAll('bench:client');
          await done;
        },
        dispose: async () => {
          off();
          client.destroy();
          bare.terminate();
          await standIn.close();
          // The acknowledgements alone do not show that the listener ran. The check comes last, so
          // that everything is closed before it can throw.
          if (heard === 0) throw new Error('the client heard no delivery');
        },
      };
    },
  },
];
