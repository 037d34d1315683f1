/*
 * Checks the channel definitions from both ends: names are built and parsed, and event payloads go
 * through the schemas found in each channel's `events`. Taking the schemas from the channels, not
 * by import, also proves that each tested event is tied to the right one. No server or client is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  MeetingChannelEvent,
  meetingChannel,
  meetingNotesChannel,
  transcriptChannel,
  UserChannelEvent,
  userChannel,
} from './channels';

/**
 * 24 hexadecimal digits, the one id form the four channels accept when parsing. It contains
 * letters, so the upper-case row below really differs from it.
 */
const ID = '65a1f0c2b3d4e5f6a7b8c9d0';

describe('channel names', () => {
  // The refused rows each miss one condition: a third piece after a second colon, 23 digits, a
  // non-hex last character, another channel's prefix, an empty id, and an id with no prefix.
  // `meeting-notes:` shows that the prefix is compared whole, not as a beginning.
  it.each([
    [meetingChannel, `meeting:${ID}`, { meetingId: ID }],
    [meetingChannel, `meeting:${ID.toUpperCase()}`, { meetingId: ID.toUpperCase() }],
    [userChannel, `user:${ID}`, { userId: ID }],
    [meetingNotesChannel, `meeting-notes:${ID}`, { meetingId: ID }],
    [transcriptChannel, `transcript:${ID}`, { transcriptId: ID }],
    [meetingChannel, `meeting:${ID}:extra`, undefined],
    [meetingChannel, `meeting:${ID.slice(1)}`, undefined],
    [meetingChannel, `meeting:${ID.slice(0, 23)}g`, undefined],
    [meetingChannel, `user:${ID}`, undefined],
    [meetingChannel, `meeting-notes:${ID}`, undefined],
    [meetingChannel, 'meeting:', undefined],
    [userChannel, ID, undefined],
  ])('parseName of %#: %s', (channel, name, expected) => {
    expect(channel.parseName(name)).toEqual(expected);
  });

  it('makeName does not check the id', () => {
    // A name built this way can be one that `parseName` refuses, so a caller must check the id
    // itself if it matters.
    expect(meetingChannel.makeName({ meetingId: 'not-an-object-id' })).toBe('meeting:not-an-object-id');
    expect(userChannel.makeName({ userId: ID })).toBe(`user:${ID}`);
  });

  it('lists the events of each channel', () => {
    // `toEqual` compares arrays in order, so the events must be listed in the order of the
    // constant. An event added to the constant without a schema in the channel fails here.
    expect(Object.keys(meetingChannel.events)).toEqual(Object.values(MeetingChannelEvent));
    expect(Object.keys(userChannel.events)).toEqual(Object.values(UserChannelEvent));
    expect(Object.keys(meetingNotesChannel.events)).toEqual([
      'generation-requested',
      'generated',
      'generate-failed',
    ]);
    expect(Object.keys(transcriptChannel.events)).toEqual(['status-changed']);
  });
});

const statusChanged = meetingChannel.events[MeetingChannelEvent.STATUS_CHANGED];
const consentDeclined = meetingChannel.events[MeetingChannelEvent.RECORDING_CONSENT_DECLINED];
const waitingRoom = meetingChannel.events[MeetingChannelEvent.BOT_WAITING_ROOM_ACTION];
const botStop = meetingChannel.events[MeetingChannelEvent.BOT_STOP_REQUESTED];
const startedRecording = userChannel.events[UserChannelEvent.MEETING_STARTED_RECORDING];

describe('payloads', () => {
  // An absent start time stays absent and null stays null, while text and numbers become a `Date`.
  // The two dated rows are the same instant: 1714557600000 ms is 10:00 UTC on 1 May 2024.
  // `someNewStatus` passes because statuses are plain strings in the schema.
  it.each([
    [
      'no start time',
      { oldStatus: 'joined', status: 'recording' },
      { oldStatus: 'joined', status: 'recording' },
    ],
    [
      'a null start time',
      { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: null },
      { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: null },
    ],
    [
      'an ISO start time',
      { oldStatus: 'a', status: 'b', meetingRecordStartTime: '2024-05-01T10:00:00.000Z' },
      { oldStatus: 'a', status: 'b', meetingRecordStartTime: new Date('2024-05-01T10:00:00.000Z') },
    ],
    [
      'a start time in milliseconds',
      { oldStatus: 'a', status: 'someNewStatus', meetingRecordStartTime: 1_714_557_600_000 },
      { oldStatus: 'a', status: 'someNewStatus', meetingRecordStartTime: new Date(1_714_557_600_000) },
    ],
  ])('status-changed with %s parses', (_label, payload, expected) => {
    expect(statusChanged.safeParse(payload)).toEqual({ success: true, data: expected });
  });

  // Each payload breaks one rule and is otherwise valid, so a failure points to that rule. The
  // `owner` row, for example, has an empty participant list, which is allowed. The consent rows
  // show that neither false nor the text "true" is converted to true.
  it.each([
    ['status-changed without status', statusChanged, { oldStatus: 'joined' }],
    [
      'status-changed with a bad start time',
      statusChanged,
      { oldStatus: 'a', status: 'b', meetingRecordStartTime: 'soon' },
    ],
    ['recording-consent-declined false', consentDeclined, { recordingConsentDeclined: false }],
    ['recording-consent-declined "true"', consentDeclined, { recordingConsentDeclined: 'true' }],
    ['bot-waiting-room-action with another action', waitingRoom, { botName: 'Bot', action: 'ignored' }],
    ['bot-stop-requested by someone else', botStop, { stoppedBy: { type: 'admin' } }],
    [
      'meeting-started-recording without participants',
      startedRecording,
      { meetingId: 'm', provider: 'zoom', conferenceId: 'c', role: 'host' },
    ],
    [
      'meeting-started-recording with another role',
      startedRecording,
      { meetingId: 'm', provider: 'zoom', conferenceId: 'c', role: 'owner', participants: [] },
    ],
  ])('%s fails', (_label, schema, payload) => {
    expect(schema.safeParse(payload).success).toBe(false);
  });

  it('reads a meeting-started-recording payload, dropping unknown fields', () => {
    // `seat` sits inside a participant and `extra` at the top, so dropping is tested at both
    // levels. The first participant has no `id` and a null `avatar`: the missing key stays missing
    // and the null is kept.
    const payload = {
      meetingId: 'm-1',
      provider: 'googleMeet',
      conferenceId: 'abc-defg-hij',
      role: 'guest',
      botNames: ['Notetaker'],
      participants: [
        { email: 'ana@example.com', role: 'host', avatar: null, seat: 3 },
        { id: 'u-2', email: 'bo@example.com', role: 'guest', avatar: 'https://a.example/b.png' },
      ],
      extra: true,
    };
    expect(startedRecording.safeParse(payload)).toEqual({
      success: true,
      data: {
        meetingId: 'm-1',
        provider: 'googleMeet',
        conferenceId: 'abc-defg-hij',
        role: 'guest',
        botNames: ['Notetaker'],
        participants: [
          { email: 'ana@example.com', role: 'host', avatar: null },
          { id: 'u-2', email: 'bo@example.com', role: 'guest', avatar: 'https://a.example/b.png' },
        ],
      },
    });
  });
});
