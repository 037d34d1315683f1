import { randomBytes } from 'node:crypto';
import type { HttpStandIn, RealtimeStandIn } from '@mivel/testkit';

export type DemoBotOptions = {
  /** How long the bot takes to be in the meeting once the app follows it; default 2 s. */
  readonly joinAfterMs?: number;
  /** How long after joining it starts recording; default 2 s. */
  readonly recordAfterMs?: number;
  /** How long it waits for the app to follow the meeting before it gives up; default 2 minutes. */
  readonly followWithinMs?: number;
};

const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};

/**
 * The stand-ins' meeting bot for a development run: asked to join a meeting, it answers with a
 * new meeting and, once the app follows that meeting's channel, joins it and starts recording,
 * as the service's bot tells it (`status-changed` on `meeting:<id>`); asked to stop, it ends the
 * recording. The testkit's own routes stay as they are, for tests to script.
 */
export const addDemoBot = (
  rest: Pick<HttpStandIn, 'route'>,
  realtime: Pick<RealtimeStandIn, 'publish' | 'subscriberCount'>,
  options: DemoBotOptions = {},
) => {
  const joinAfterMs = options.joinAfterMs ?? 2000;
  const recordAfterMs = options.recordAfterMs ?? 2000;
  const followWithinMs = options.followWithinMs ?? 120_000;
  const timers = new Set<NodeJS.Timeout>();
  const statusOf = new Map<string, string>();
  let deliveries = 0;
  let closed = false;

  const later = (ms: number, run: () => void) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const tell = (meetingId: string, status: string) => {
    const oldStatus = statusOf.get(meetingId) ?? 'reserved';
    statusOf.set(meetingId, status);
    deliveries += 1;
    realtime.publish(`meeting:${meetingId}`, {
      timestamp: Date.now(),
      type: 'status-changed',
      deliveryId: `demo-bot-${deliveries}`,
      payload: {
        oldStatus,
        status,
        ...(status === 'recording' ? { meetingRecordStartTime: new Date().toISOString() } : {}),
      },
    });
  };

  // The bot acts once the app listens to the meeting: before that, nobody would hear it.
  const whenFollowed = (meetingId: string, run: () => void, waitedMs = 0) => {
    if (realtime.subscriberCount(`meeting:${meetingId}`) > 0) run();
    else if (waitedMs < followWithinMs) later(200, () => whenFollowed(meetingId, run, waitedMs + 200));
  };

  rest.route('POST', '/v1/meetings/join-now', () => {
    const meetingId = randomBytes(12).toString('hex');
    statusOf.set(meetingId, 'reserved');
    whenFollowed(meetingId, () =>
      later(joinAfterMs, () => {
        if (statusOf.get(meetingId) !== 'reserved') return;
        tell(meetingId, 'joined');
        later(recordAfterMs, () => {
          if (statusOf.get(meetingId) === 'joined') tell(meetingId, 'recording');
        });
      }),
    );
    return { json: { id: `join-${meetingId}`, meetingId, status: 'reserved' } };
  });

  rest.route('POST', '/v1/live-recordings/bot/stop-recording', (request) => {
    const meetingId = String(bodyOf(request.body).meetingId ?? '');
    const status = statusOf.get(meetingId);
    if (status !== undefined && status !== 'successful') tell(meetingId, 'successful');
    return { json: { meetingId } };
  });

  return {
    close: () => {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
};
