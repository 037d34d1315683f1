import { RealtimeClient } from '@mivel/client';
import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  createRealtimeStandIn,
  type HttpStandIn,
  type RealtimeStandIn,
  TestWebSocket,
} from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHolderBed } from '../sessions/test-support';
import { addDemoBot } from './demo-bot';

let rest: HttpStandIn;
let realtime: RealtimeStandIn;
let client: RealtimeClient;
let bot: ReturnType<typeof addDemoBot>;

beforeEach(async () => {
  rest = await createHttpStandIn();
  addGatewayRoutes(rest);
  addHelmoRoutes(rest);
  realtime = await createRealtimeStandIn();
  bot = addDemoBot(rest, realtime, { joinAfterMs: 20, recordAfterMs: 20 });
  client = new RealtimeClient({
    url: realtime.url,
    clientInfo: { appName: 'desktop-app', appVersion: '3.0.417', platform: 'linux' },
    getHeaders: () => ({ Authorization: 'Bearer token-1' }),
    runtime: { websocket: TestWebSocket },
  });
});

afterEach(async () => {
  bot.close();
  client.destroy();
  await Promise.all([rest.close(), realtime.close()]);
});

const post = async (path: string, body: unknown) => {
  const answer = await fetch(`${rest.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
};

const follow = () => {
  const bed = createHolderBed({
    transportFactories: {},
    getTokenId: () => 'user-1',
    subscribeRealtime: (channel, listener) => client.subscribe(channel, listener),
    destroyRealtime: () => client.destroy(),
  });
  bed.holder.resume();
  return bed;
};

const statusesOf = (bed: ReturnType<typeof follow>, conferenceId: string) => [
  ...new Set(
    bed.snapshots.map((s) => s.sessions.find((session) => session.conferenceId === conferenceId)?.status),
  ),
];

describe("the demo's meeting bot", () => {
  it('joins the meeting it was sent to and records, as the app follows it, and ends when stopped', async () => {
    const joined = await post('/v1/meetings/join-now', {
      conferenceId: 'abc-defg-hij',
      provider: 'googleMeet',
    });
    expect(joined).toMatchObject({ status: 'reserved', meetingId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    const meetingId = String(joined.meetingId);

    const bed = follow();
    bed.holder.trackManual({ conferenceId: 'abc-defg-hij', meetingId });
    await realtime.waitUntil(() => bed.statusOf('abc-defg-hij') === 'recording', 'the bot recording');
    expect(statusesOf(bed, 'abc-defg-hij')).toEqual(expect.arrayContaining(['joined', 'recording']));

    await post('/v1/live-recordings/bot/stop-recording', { meetingId });
    await realtime.waitUntil(() => bed.statusOf('abc-defg-hij') === 'successful', 'the recording ended');
  });

  it('sends each meeting its own bot, and a stop reaches only that one', async () => {
    const first = String((await post('/v1/meetings/join-now', { conferenceId: 'c-1' })).meetingId);
    const second = String((await post('/v1/meetings/join-now', { conferenceId: 'c-2' })).meetingId);
    expect(first).not.toBe(second);

    const bed = follow();
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: first });
    bed.holder.trackManual({ conferenceId: 'c-2', meetingId: second });
    await realtime.waitUntil(
      () => bed.statusOf('c-1') === 'recording' && bed.statusOf('c-2') === 'recording',
      'both recording',
    );
    await post('/v1/live-recordings/bot/stop-recording', { meetingId: first });
    await realtime.waitUntil(() => bed.statusOf('c-1') === 'successful', 'the first ended');
    expect(bed.statusOf('c-2')).toBe('recording');
  });
});
