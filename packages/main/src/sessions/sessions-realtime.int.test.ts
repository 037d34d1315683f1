import type { SessionsSnapshot } from '@mivel/bridge';
import { RealtimeClient } from '@mivel/client';
import { createMemoryPlatform, type MemoryPlatform } from '@mivel/platform';
import { createRealtimeStandIn, type RealtimeStandIn, TestWebSocket } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestBridge } from '../windows/test-support';
import { bindSessionsToAuth } from './bind-sessions-to-auth';
import { registerSessionsBridgeHandlers } from './sessions-bridge-service';
import { createHolderBed } from './test-support';

const USER_A = '65a1f0c2b3d4e5f6a7b8c9d0';
const USER_B = '75a1f0c2b3d4e5f6a7b8c9d1';
const M1 = 'a1a1a1a1a1a1a1a1a1a1a1a1';
const M2 = 'b2b2b2b2b2b2b2b2b2b2b2b2';

let standIn: RealtimeStandIn;
let client: RealtimeClient;
let tokenId: string | undefined;
let deliveries: number;

beforeEach(async () => {
  standIn = await createRealtimeStandIn();
  client = new RealtimeClient({
    url: standIn.url,
    clientInfo: { appName: 'desktop-app', appVersion: '3.0.417', platform: 'linux' },
    getHeaders: () => ({ Authorization: 'Bearer token-1' }),
    runtime: { websocket: TestWebSocket },
  });
  // Tests may switch the user, so the id and the publish counter start afresh each time.
  tokenId = USER_A;
  deliveries = 0;
});

afterEach(async () => {
  client.destroy();
  await standIn.close();
});

const wired = () =>
  createHolderBed({
    transportFactories: {},
    // Read at each call instead of captured, so assigning `tokenId` in a test changes the user
    // whose channel is subscribed next.
    getTokenId: () => tokenId,
    subscribeRealtime: (channel, listener) => client.subscribe(channel, listener),
    destroyRealtime: () => client.destroy(),
  });

/**
 * Waits for an exact count, so passing 0 waits until the channel has been left.
 */
const subscribed = (channel: string, count = 1) =>
  standIn.waitUntil(() => standIn.subscriberCount(channel) === count, `${count} on ${channel}`);

/**
 * Counts the subscribe commands sent so far, which shows a renewed subscription that the current
 * subscriber count, being 1 before and after, would hide.
 */
const subscribeCommands = (channel: string) =>
  standIn.commands.filter(
    (c) => c.kind === 'subscribe' && (c.body as { channel?: string }).channel === channel,
  ).length;

/** Publishes one envelope and waits until the client has handled (acknowledged) it. */
const publish = async (channel: string, type: string, payload: unknown, deliveryId?: string) => {
  // Counts publishes and not distinct ids, because a repeated delivery is acknowledged too. Calls
  // must be awaited one after another, with the channel already subscribed, or the total of
  // acknowledgements would not match.
  deliveries += 1;
  standIn.publish(channel, { timestamp: 1, type, payload, deliveryId: deliveryId ?? `d-${deliveries}` });
  const acks = deliveries;
  await standIn.waitUntil(() => standIn.acks().length >= acks, `ack ${acks}`);
};

/**
 * A payload with all the fields the event needs; `extra` comes last and so overrides the defaults.
 */
const started = (conferenceId: string, meetingId: string, extra: Record<string, unknown> = {}) => ({
  meetingId,
  provider: 'zoom',
  conferenceId,
  role: 'guest',
  participants: [],
  ...extra,
});

describe('the realtime transport over the stand-in', () => {
  it('follows a meeting that starts recording under a new id, on the platform clock', async () => {
    const bed = wired();
    // Tracked before the transport runs, so `resume` has to pick up the existing session and
    // subscribe its meeting channel.
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: M1 });
    bed.holder.resume();
    await subscribed(`user:${USER_A}`);
    await subscribed(`meeting:${M1}`);

    await publish(`meeting:${M1}`, 'status-changed', { oldStatus: 'reserved', status: 'joined' });
    expect(bed.statusOf('c-1')).toBe('joined');

    // A new meeting id under the same conference starts the session over: its status goes from
    // `joined` back to `reserved`, and the channels are swapped below.
    await publish(`user:${USER_A}`, 'meeting-started-recording', started('c-1', M2));
    expect(bed.holder.getSnapshot().sessions[0]).toMatchObject({
      meetingId: M2,
      status: 'reserved',
      provider: 'zoom',
      role: 'guest',
    });
    await subscribed(`meeting:${M2}`);
    await subscribed(`meeting:${M1}`, 0);

    // The session became reserved through an event and not a manual join, yet the same 60 s
    // fallback to `idle` applies.
    await bed.clock.advanceAsync(60_000);
    expect(bed.statusOf('c-1')).toBe('idle');

    // The same meeting again: only provider and role change, and the meeting is subscribed anew.
    await publish(
      `user:${USER_A}`,
      'meeting-started-recording',
      started('c-1', M2, { provider: 'googleMeet', role: 'host' }),
    );
    expect(bed.holder.getSnapshot().sessions[0]).toMatchObject({
      meetingId: M2,
      status: 'idle',
      provider: 'googleMeet',
      role: 'host',
    });
    // The subscriber count of this channel is no proof here, so the test waits for a second
    // subscribe command.
    await standIn.waitUntil(() => subscribeCommands(`meeting:${M2}`) === 2, 'a second subscribe');
  });

  it('ignores an untracked conference, a repeated delivery and payloads that do not fit', async () => {
    const bed = wired();
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: M1 });
    bed.holder.resume();
    await subscribed(`meeting:${M1}`);
    await subscribed(`user:${USER_A}`);
    // The baseline for the snapshot counts below; tracking and resuming may have announced
    // snapshots already.
    const heard = bed.snapshots.length;

    await publish(`user:${USER_A}`, 'meeting-started-recording', started('c-unknown', M2));
    // Lacks provider, role and participants, so it is dropped although its conference is tracked.
    await publish(`user:${USER_A}`, 'meeting-started-recording', { meetingId: M2, conferenceId: 'c-1' });
    // This event is only accepted with the flag set to true; a false flag changes nothing.
    await publish(`meeting:${M1}`, 'recording-consent-declined', { recordingConsentDeclined: false });
    expect(bed.snapshots).toHaveLength(heard);
    expect(subscribeCommands(`meeting:${M2}`)).toBe(0);

    await publish(`meeting:${M1}`, 'status-changed', { oldStatus: 'reserved', status: 'joined' }, 'same');
    // Carries the delivery id of the event before it, so it is dropped and `successful` never
    // reaches the session.
    await publish(`meeting:${M1}`, 'status-changed', { oldStatus: 'joined', status: 'successful' }, 'same');
    expect(bed.statusOf('c-1')).toBe('joined');
    // Each channel has its own window of ids.
    await publish(`user:${USER_A}`, 'meeting-started-recording', started('c-1', M1), 'same');
    // Two changes get through: the first status event, and the event on the user channel, which
    // reuses the id `same` but brings a provider and a role.
    expect(bed.snapshots.length - heard).toBe(2);
  });

  it('removes a finished session 10 s later and ends its meeting channel', async () => {
    const bed = wired();
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: M1 });
    bed.holder.resume();
    await subscribed(`meeting:${M1}`);
    await publish(`meeting:${M1}`, 'recording-consent-declined', { recordingConsentDeclined: true });
    // The session was still `reserved`, so the decline is named as one before joining. This status
    // does not start the removal timer, which is why the session outlives the other one below.
    expect(bed.statusOf('c-1')).toBe('notJoinedBecauseMeetingRecordingConsentWasDeclined');
    bed.holder.trackManual({ conferenceId: 'c-2', meetingId: M2 });
    await subscribed(`meeting:${M2}`);
    await publish(`meeting:${M2}`, 'status-changed', { oldStatus: 'uploading', status: 'successful' });
    // One millisecond short of the removal delay both sessions are still there; the next step
    // crosses it and only the finished one goes.
    await bed.clock.advanceAsync(9_999);
    expect(bed.holder.getSnapshot().sessions).toHaveLength(2);
    await bed.clock.advanceAsync(1);
    expect(bed.holder.getSnapshot().sessions.map((s) => s.conferenceId)).toEqual(['c-1']);
    await subscribed(`meeting:${M2}`, 0);
    expect(standIn.subscriberCount(`meeting:${M1}`)).toBe(1);
  });

  it("subscribes the new user's channel after a sign-in of another user, without the old sessions", async () => {
    const bed = wired();
    const auth = { token: 'token-a' as string | undefined };
    const listeners = new Set<() => void>();
    // A token is present at this point, so binding starts the transport by itself and the test
    // needs no `resume`.
    bindSessionsToAuth({
      holder: bed.holder,
      subscribeAuth: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getAccessToken: () => auth.token,
      // The same variable feeds the bed's `getTokenId`, so the binding and the transport see the
      // change of user together.
      getUserId: () => tokenId,
    });
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: M1 });
    await subscribed(`user:${USER_A}`);
    await subscribed(`meeting:${M1}`);

    auth.token = 'token-b';
    // Token and user id are both set before any listener runs, so the binding sees one change from
    // the first user to the second.
    tokenId = USER_B;
    for (const listener of listeners) listener();
    await subscribed(`user:${USER_B}`);
    // Checked without waiting: once the new user's channel is up, the old user's channels must
    // already have been left.
    expect(standIn.subscriberCount(`user:${USER_A}`)).toBe(0);
    expect(standIn.subscriberCount(`meeting:${M1}`)).toBe(0);
    expect(bed.holder.getSnapshot()).toEqual({ sessions: [] });
  });
});

describe('the sessions bridge group', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    platform = createMemoryPlatform();
  });

  it('serves the page and pushes every change of a realtime event to every open window', async () => {
    const bed = wired();
    const bridge = createTestBridge(platform, () => 'main');
    const end = registerSessionsBridgeHandlers({
      bridge,
      service: bed.holder,
      getWindows: () => platform.windows.getAll(),
    });
    const main = platform.windows.create({ show: false });
    await main.loadURL('file:///memory/app/pages/index.html#/');
    const other = platform.windows.create({ show: false });
    await other.loadURL('file:///memory/app/pages/index.html#/');
    // A destroyed window stands beside the two open ones to show that it does not disturb the
    // pushes to them.
    const gone = platform.windows.create({ show: false });
    gone.destroy();
    const page = platform.ipc.page(main);
    const heard: SessionsSnapshot[] = [];
    // Listens before the first tracking call, since pushes are not repeated for a page that starts
    // listening later.
    page.on('sessions:onSessionsChanged', (snapshot) => heard.push(snapshot as SessionsSnapshot));
    bed.holder.resume();

    await page.invoke('sessions:trackManual', { conferenceId: 'c-1', meetingId: M1, provider: 'zoom' });
    await page.invoke('sessions:trackCalendar', [
      {
        conferenceId: 'c-2',
        ongoingMeetingInfo: null,
        conferenceLink: 'https://meet.google.com/abc-defg-hij',
      },
    ]);
    await subscribed(`meeting:${M1}`);
    await publish(`meeting:${M1}`, 'status-changed', { oldStatus: 'reserved', status: 'recording' });

    // One push for each change: the manual join, the calendar entry without a meeting, which
    // starts as `idle`, and the realtime event.
    expect(heard.map((s) => s.sessions.map((x) => `${x.conferenceId}:${x.status}`))).toEqual([
      ['c-1:reserved'],
      ['c-1:reserved', 'c-2:idle'],
      ['c-1:recording', 'c-2:idle'],
    ]);
    expect(other.webContents.pushes.filter((p) => p.channel === 'sessions:onSessionsChanged')).toHaveLength(
      3,
    );
    expect(await page.invoke('sessions:getSnapshot')).toEqual(bed.holder.getSnapshot());
    // An empty conference id is refused, and the call adds no push, as the final count of four
    // shows.
    await expect(page.invoke('sessions:trackManual', { conferenceId: '' })).rejects.toThrow();
    await page.invoke('sessions:untrack', 'c-2');
    expect(heard.at(-1)?.sessions.map((s) => s.conferenceId)).toEqual(['c-1']);

    end();
    // The holder still changes after `end`, but nothing is pushed: the count stays at four, three
    // from above and one from untracking `c-2`.
    bed.holder.untrack('c-1');
    expect(heard).toHaveLength(4);
    await expect(page.invoke('sessions:getSnapshot')).rejects.toThrow();
  });
});
