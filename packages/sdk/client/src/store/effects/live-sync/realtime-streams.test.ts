/*
 * Runs the four stream functions against an in-memory realtime client and checks both what they
 * emit and what they log. A test builds its own fake client, subscribes, pushes envelopes by
 * channel name and compares the results at once; nothing is awaited, because delivery is a plain
 * function call and the channel stream's timer runs its callback immediately. The log lines of all
 * tests go into one shared array that is emptied after each test, so a lookup in it finds the
 * current test's lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RealtimeEnvelope, RealtimeListener, RealtimeSubscribable } from '../../../realtime/index';
import {
  getBotWaitingRoomActionsFromRealtime,
  getMeetingStartedRecordingFromRealtime,
  getMeetingStatusUpdatesFromRealtime,
  getRecordingConsentDeclinedFromRealtime,
  type RealtimeStreamOptions,
} from './realtime-streams';

const CONFERENCE = 'abc-defg-hij';
const MEETING = '65b2a0c2b3d4e5f6a7b8c9d0';
const USER = '65a1f0c2b3d4e5f6a7b8c9d1';

/** A realtime client that hands envelopes to its listeners at the test's word. */
const fakeClient = () => {
  // Holds one listener per channel name, so a second subscription to the same channel on one
  // client would replace the first.
  const listeners = new Map<string, RealtimeListener>();
  // Channel names in the order they were given up, which shows a test that unsubscribing from the
  // stream reached the client.
  const released: string[] = [];
  const client: RealtimeSubscribable = {
    subscribe: (channel, listener) => {
      listeners.set(channel, listener);
      return () => {
        listeners.delete(channel);
        released.push(channel);
      };
    },
  };
  // Counts per client, so the first push is d-1 and the second d-2. The ids have to differ because
  // the channel stream drops repeated deliveries; with a fixed id a second push would never reach
  // the stream under test.
  let delivery = 0;
  const push = (channel: string, type: string, payload: unknown) => {
    delivery += 1;
    // The publication time is 2024-05-01T10:00:00.000Z in milliseconds, the same instant as the
    // valid start times below, which is why `timestamp` and `startedAt` carry equal numbers in the
    // expected updates.
    const envelope: RealtimeEnvelope = {
      timestamp: 1_714_557_600_000,
      type,
      payload,
      deliveryId: `d-${delivery}`,
    };
    const listener = listeners.get(channel);
    // Failing loudly matters for the cases that expect no event: a wrong channel name or a push
    // after unsubscribing would otherwise look like a correctly skipped payload.
    if (!listener) throw new Error(`no listener on ${channel}`);
    listener(envelope);
  };
  return { client, push, released, listeners };
};

const lines: string[] = [];
// Immediate release, and the lines kept for the test instead of standard output.
const options: RealtimeStreamOptions = {
  log: (line) => lines.push(line),
  channel: { log: () => {}, timers: { setTimeout: (callback) => callback() } },
};

afterEach(() => {
  // Cleared in place because the `log` callback in `options` writes to this very array.
  lines.length = 0;
});

describe('getMeetingStatusUpdatesFromRealtime', () => {
  const channel = `meeting:${MEETING}`;

  // `logged` is a fragment of the received line, not the whole of it. The failing payloads show
  // how the old status is logged: with the field missing it reads "absent", while in the "soon"
  // case it is present but reads "unparsed", because one bad field fails the whole payload.
  it.each([
    {
      case: 'a known status with a start time',
      payload: {
        oldStatus: 'joined',
        status: 'recording',
        meetingRecordStartTime: '2024-05-01T10:00:00.000Z',
      },
      emitted: [
        {
          status: 'recording',
          oldStatus: 'joined',
          timestamp: 1_714_557_600_000,
          startedAt: 1_714_557_600_000,
        },
      ],
      logged:
        'parsed=yes, deliveryId=d-1, status=recording, oldStatus=joined, known=yes, recordStartTime=2024-05-01T10:00:00.000Z, issues=none',
    },
    {
      case: 'null for no start time',
      payload: { oldStatus: 'recording', status: 'successful', meetingRecordStartTime: null },
      emitted: [{ status: 'successful', oldStatus: 'recording', timestamp: 1_714_557_600_000 }],
      logged: 'status=successful, oldStatus=recording, known=yes, recordStartTime=absent, issues=none',
    },
    {
      case: 'a status this system does not know',
      payload: { oldStatus: 'joined', status: 'teleported' },
      emitted: [],
      logged: 'parsed=yes, deliveryId=d-1, status=teleported, oldStatus=joined, known=no',
    },
    {
      case: 'a payload without its old status',
      payload: { status: 'recording' },
      emitted: [],
      logged:
        'parsed=no, deliveryId=d-1, status=unparsed, oldStatus=absent, known=no, recordStartTime=unparsed, issues=oldStatus:invalid_type',
    },
    {
      case: 'a start time that is no date fails the whole payload',
      payload: { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: 'soon' },
      emitted: [],
      logged:
        'parsed=no, deliveryId=d-1, status=unparsed, oldStatus=unparsed, known=no, recordStartTime=unparsed',
    },
    {
      case: 'a start time in milliseconds',
      payload: { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: 1_714_557_600_000 },
      emitted: [
        {
          status: 'recording',
          oldStatus: 'joined',
          timestamp: 1_714_557_600_000,
          startedAt: 1_714_557_600_000,
        },
      ],
      logged: 'recordStartTime=2024-05-01T10:00:00.000Z',
    },
  ])('$case', ({ payload, emitted, logged }) => {
    const { client, push } = fakeClient();
    const seen: unknown[] = [];
    const subscription = getMeetingStatusUpdatesFromRealtime(client, CONFERENCE, MEETING, options).subscribe(
      (event) => seen.push(event),
    );
    push(channel, 'status-changed', payload);
    subscription.unsubscribe();
    expect(seen).toEqual(emitted);
    // The line is looked up in the cases without an event too, so a skipped payload must still
    // leave its trace in the log.
    expect(
      lines.find((line) => line.startsWith('observable=getMeetingStatusUpdatesFromRealtime.received')),
    ).toContain(logged);
  });

  it('ignores the other events of the channel and logs its start and end', () => {
    const { client, push, released } = fakeClient();
    const seen: unknown[] = [];
    const subscription = getMeetingStatusUpdatesFromRealtime(client, CONFERENCE, MEETING, options).subscribe(
      (event) => seen.push(event),
    );
    // This event shares the meeting's channel, but the envelope type is compared before the
    // payload is read. So it leaves no received line, and the exact list of two lines below proves
    // that.
    push(channel, 'bot-waiting-room-action', { botName: 'Notes bot', action: 'kicked' });
    subscription.unsubscribe();
    expect(seen).toEqual([]);
    // Can be checked right after unsubscribing only because the timer given in `options` does not
    // wait.
    expect(released).toEqual([channel]);
    expect(lines).toEqual([
      `listener=getMeetingStatusUpdatesFromRealtime.addHandler, transport=centrifugo, channel=${channel}, conferenceId=${CONFERENCE}`,
      `observable=getMeetingStatusUpdatesFromRealtime.removeHandler, transport=centrifugo, channel=${channel}, conferenceId=${CONFERENCE}`,
    ]);
  });
});

describe('the meeting channel decision and refusal streams', () => {
  const channel = `meeting:${MEETING}`;

  it('gives waiting-room decisions by bot name, skipping payloads that do not fit', () => {
    const { client, push } = fakeClient();
    const seen: unknown[] = [];
    getBotWaitingRoomActionsFromRealtime(client, CONFERENCE, MEETING, options).subscribe((event) =>
      seen.push(event),
    );
    // "waved" is not an accepted action. Pushing it first also shows that a bad payload does not
    // end the stream, since the next decision still comes through.
    push(channel, 'bot-waiting-room-action', { botName: 'Notes bot', action: 'waved' });
    push(channel, 'bot-waiting-room-action', { botName: 'Notes bot', action: 'admitted' });
    expect(seen).toEqual([{ name: 'Notes bot', action: 'admitted' }]);
  });

  it('gives consent refusals with their delivery id', () => {
    const { client, push } = fakeClient();
    const seen: unknown[] = [];
    getRecordingConsentDeclinedFromRealtime(client, CONFERENCE, MEETING, options).subscribe((event) =>
      seen.push(event),
    );
    // Only the literal true counts as a refusal. The false payload uses up d-1 and is logged as
    // parsed=no, so the one emitted event carries d-2.
    push(channel, 'recording-consent-declined', { recordingConsentDeclined: false });
    push(channel, 'recording-consent-declined', { recordingConsentDeclined: true });
    expect(seen).toEqual([{ deliveryId: 'd-2' }]);
    expect(lines).toContain(
      `observable=getRecordingConsentDeclinedFromRealtime.received, transport=centrifugo, parsed=no, deliveryId=d-1, issues=recordingConsentDeclined:invalid_value, conferenceId=${CONFERENCE}, meetingId=${MEETING}`,
    );
  });
});

describe('getMeetingStartedRecordingFromRealtime', () => {
  const channel = `user:${USER}`;
  // The given fields are spread last and win over the defaults. Passing undefined overwrites a
  // default as well, which is how the case with missing lists removes `botNames` and
  // `participants`.
  const announcement = (fields: Record<string, unknown> = {}) => ({
    meetingId: MEETING,
    provider: 'googleMeet',
    conferenceId: CONFERENCE,
    role: 'guest',
    botNames: ['Notes bot'],
    participants: [{ email: 'bob@corp.test', role: 'host' }],
    ...fields,
  });

  // A missing list is logged as "absent" but emitted as an empty array, so the log still tells it
  // from a list that was sent empty. The payload's conference id is logged as JSON, hence the
  // quotes around it in the first case.
  it.each([
    {
      case: 'an announcement of the conference',
      payload: announcement(),
      emitted: [
        {
          meetingId: MEETING,
          botNames: ['Notes bot'],
          participants: [{ email: 'bob@corp.test', role: 'host' }],
          role: 'guest',
        },
      ],
      logged: `matchesConference=yes, botNames=1, participants=1, issues=none, conferenceId=${CONFERENCE}, payloadConferenceId="${CONFERENCE}", payloadMeetingId=${MEETING}, payloadProvider=googleMeet`,
    },
    {
      case: 'missing lists read as empty',
      payload: announcement({ botNames: undefined, participants: undefined }),
      emitted: [{ meetingId: MEETING, botNames: [], participants: [], role: 'guest' }],
      logged: 'matchesConference=yes, botNames=absent, participants=absent',
    },
    {
      case: 'another conference of the user',
      payload: announcement({ conferenceId: 'zzz-zzzz-zzz' }),
      emitted: [],
      logged: 'matchesConference=no, botNames=1, participants=1, issues=none',
    },
    {
      case: 'a payload that does not fit',
      payload: { conferenceId: 42 },
      emitted: [],
      logged: 'parsed=no, deliveryId=d-1, matchesConference=no, botNames=unparsed, participants=unparsed',
    },
  ])('$case', ({ payload, emitted, logged }) => {
    const { client, push } = fakeClient();
    const seen: unknown[] = [];
    getMeetingStartedRecordingFromRealtime(client, CONFERENCE, USER, options).subscribe((event) =>
      seen.push(event),
    );
    push(channel, 'meeting-started-recording', payload);
    expect(seen).toEqual(emitted);
    expect(lines.find((line) => line.includes('.received'))).toContain(logged);
  });
});
