import { createChatRepository, createDocumentDatasource, RealtimeClient } from '@mivel/client';
import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  createRealtimeStandIn,
  type HttpStandIn,
  type MemoryCloudApp,
  type RealtimeStandIn,
  TestWebSocket,
} from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHolderBed } from '../sessions/test-support';
import { addDemoBot } from './demo-bot';

let rest: HttpStandIn;
let realtime: RealtimeStandIn;
let cloud: MemoryCloudApp;
let client: RealtimeClient;
let bot: ReturnType<typeof addDemoBot>;

beforeEach(async () => {
  rest = await createHttpStandIn();
  addGatewayRoutes(rest);
  addHelmoRoutes(rest);
  realtime = await createRealtimeStandIn();
  cloud = createMemoryCloudApp();
  // The short delays replace the two-second defaults. They do not shorten the bot's 200 ms poll
  // for a subscriber, which still sets the pace of these tests.
  bot = addDemoBot({ rest, realtime, cloud }, { joinAfterMs: 20, recordAfterMs: 20 });
  client = new RealtimeClient({
    url: realtime.url,
    clientInfo: { appName: 'desktop-app', appVersion: '3.0.417', platform: 'linux' },
    getHeaders: () => ({ Authorization: 'Bearer token-1' }),
    runtime: { websocket: TestWebSocket },
  });
});

afterEach(async () => {
  // Closing the bot first cancels its pending timers and chat watches, so it does not publish
  // while the servers are shutting down.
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
    // The same id as in the document's `allowList` below: the bot's meetings belong to this user.
    getTokenId: () => 'user-1',
    subscribeRealtime: (channel, listener) => client.subscribe(channel, listener),
    destroyRealtime: () => client.destroy(),
  });
  bed.holder.resume();
  return bed;
};

/**
 * Distinct statuses over every snapshot so far, in order of first appearance. Snapshots taken
 * before the session exists contribute `undefined`, so callers should check for contained values
 * and not for an exact list.
 */
const statusesOf = (bed: ReturnType<typeof follow>, conferenceId: string) => [
  ...new Set(
    bed.snapshots.map((s) => s.sessions.find((session) => session.conferenceId === conferenceId)?.status),
  ),
];

// The two ways the app asks a bot to stop: Helmo's REST route (realtime transport) and the `stop`
// it writes on the meeting's chat in the cloud database (cloud transport), each as the app sends it.
const stopWays: [string, (meetingId: string) => Promise<unknown>][] = [
  ['the REST stop', (meetingId) => post('/v1/live-recordings/bot/stop-recording', { meetingId })],
  [
    'the stop on the meeting’s chat',
    (meetingId) => createChatRepository(createDocumentDatasource(cloud)).stopRecording(meetingId),
  ],
];

const documentStatus = (meetingId: string) => cloud.database.read(`meetings/${meetingId}`)?.status;

describe("the demo's meeting bot", () => {
  it.each(stopWays)(
    'joins the meeting it was sent to and records, as the app follows it, and ends on %s',
    async (_way, stop) => {
      // The body carries no conference id or provider, so the bot has to take both from the link:
      // `81234567890` and `zoom`.
      const joined = await post('/v1/meetings/join-now', {
        link: 'https://zoom.us/j/81234567890',
        meetingName: 'Demo',
      });
      // The id is 12 random bytes written in hex, hence 24 characters.
      expect(joined).toMatchObject({
        status: 'reserved',
        meetingId: expect.stringMatching(/^[0-9a-f]{24}$/),
      });
      const meetingId = String(joined.meetingId);
      // The cloud database holds the meeting for its conference, as the service writes it.
      expect(cloud.database.read(`meetings/${meetingId}`)).toMatchObject({
        conferenceId: '81234567890',
        provider: 'zoom',
        status: 'reserved',
        allowList: ['user-1'],
      });

      const bed = follow();
      bed.holder.trackManual({ conferenceId: '81234567890', meetingId });
      // The join request finds no subscriber, so the bot looks again 200 ms later, then waits 20
      // ms to join and 20 ms to record: about 240 ms at the earliest.
      await realtime.waitUntil(() => bed.statusOf('81234567890') === 'recording', 'the bot recording');
      // `joined` lasts only about 20 ms, so it is looked up in the recorded snapshots; polling the
      // current status could miss it.
      expect(statusesOf(bed, '81234567890')).toEqual(expect.arrayContaining(['joined', 'recording']));
      // The bot writes the document before it publishes, so a status seen on the channel is
      // already stored here.
      expect(documentStatus(meetingId)).toBe('recording');
      // Helmo's lookup of the conference names the bot's meeting, not a sample one.
      const found = await post('/v1/meetings/by-conference-ids', { conferenceIds: ['81234567890', 'other'] });
      expect(found.meetings).toMatchObject({
        '81234567890': { meetingId, status: 'recording' },
        other: { meetingId: 'meeting-of-other' },
      });

      await stop(meetingId);
      await realtime.waitUntil(() => bed.statusOf('81234567890') === 'successful', 'the recording ended');
      expect(documentStatus(meetingId)).toBe('successful');
    },
  );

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
    // Uses the chat stop, which the bot hears through a separate watch for each meeting's chat
    // document.
    await stopWays[1]?.[1](first);
    await realtime.waitUntil(() => bed.statusOf('c-1') === 'successful', 'the first ended');
    expect(bed.statusOf('c-2')).toBe('recording');
    expect(documentStatus(second)).toBe('recording');
  });
});
