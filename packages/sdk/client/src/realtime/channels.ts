/*
 * Defines the realtime channels as values that hold a name format and one zod schema per event.
 * `defineChannel` builds each of them from a prefix, the name of its id parameter, its events and
 * an id pattern. A receiver can parse a channel name to get the id, then pick the schema by event
 * name from `events` to check the payload. The payload types are derived from the schemas, so the
 * two cannot drift apart.
 */
import { dateField, type EnumValue, enumValues, liveSegmentSchema } from '@mivel/domain';
import { z } from 'zod';

/** A realtime channel: its events' payload checkers and the rules of its names. */
export type RealtimeChannel<P extends string, E extends Record<string, z.ZodType>> = {
  /**
   * Keyed by event name as it appears in an envelope's `type`.
   */
  readonly events: E;
  /** The prefix, ":" and the id parameter's value; the value is not checked. */
  makeName: (params: Record<P, string>) => string;
  /** The id parameter of a name of this channel, or undefined for any other name. */
  parseName: (name: string) => Record<P, string> | undefined;
};

/**
 * The `s` flag lets the dot match line breaks too, so this refuses only an empty id.
 */
const ANY_ID = /^.+$/s;
/**
 * Upper-case digits are accepted, and `parseName` returns them unchanged; two spellings of one id
 * therefore stay different strings.
 */
const OBJECT_ID = /^[0-9a-f]{24}$/i;

/**
 * `P` is inferred from the literal `param`, which makes the same key required in `makeName` and
 * present in the result of `parseName`.
 */
const defineChannel = <P extends string, E extends Record<string, z.ZodType>>(
  prefix: string,
  param: P,
  events: E,
  idPattern: RegExp = ANY_ID,
): RealtimeChannel<P, E> => ({
  events,
  // An id that contains ":" gives a name `parseName` refuses: "a:b" under `user` becomes
  // "user:a:b", which splits into three pieces.
  makeName: (params) => `${prefix}:${params[param]}`,
  parseName: (name) => {
    const pieces = name.split(':');
    // The prefix must match whole, so a `meeting-notes:` name is not taken for one of `meeting`.
    if (pieces.length !== 2 || pieces[0] !== prefix) return undefined;
    // The length check guarantees a second piece; the fallback is there only for the type checker.
    const id = pieces[1] ?? '';
    // The cast is needed because TypeScript widens a computed key of a generic type to a plain
    // string key.
    return idPattern.test(id) ? ({ [param]: id } as Record<P, string>) : undefined;
  },
});

/**
 * `as const` keeps the literal strings, which lets them serve as typed keys of `events` below.
 * Changing a value changes the event name that is matched on the wire.
 */
export const MeetingChannelEvent = {
  STATUS_CHANGED: 'status-changed',
  TRANSCRIPT_STATUS_CHANGED: 'transcript-status-changed',
  RECORDING_CONSENT_DECLINED: 'recording-consent-declined',
  LIVE_SEGMENT_ADDED: 'live-segment-added',
  LIVE_SEGMENT_UPDATED: 'live-segment-updated',
  LIVE_SEGMENT_REMOVED: 'live-segment-removed',
  BOT_WAITING_ROOM_ACTION: 'bot-waiting-room-action',
  BOT_STOP_REQUESTED: 'bot-stop-requested',
} as const;
export type MeetingChannelEvent = EnumValue<typeof MeetingChannelEvent>;
export const meetingChannelEventValues = enumValues(MeetingChannelEvent);

export const UserChannelEvent = {
  MEETING_STARTED_RECORDING: 'meeting-started-recording',
} as const;
export type UserChannelEvent = EnumValue<typeof UserChannelEvent>;
export const userChannelEventValues = enumValues(UserChannelEvent);

export const ParticipantRole = {
  HOST: 'host',
  GUEST: 'guest',
} as const;
export type ParticipantRole = EnumValue<typeof ParticipantRole>;
export const participantRoleValues = enumValues(ParticipantRole);

/**
 * `z.object` drops fields it does not list, here and in the other payloads, so a sender may add
 * fields without breaking readers. `status` is a plain string for the same reason: an unfamiliar
 * status passes.
 */
export const statusChangedPayloadSchema = z.object({
  oldStatus: z.string(),
  /** A `MeetingBotStatus` when the system can use it; readers test membership. */
  status: z.string(),
  /** When the meeting's recording started. */
  meetingRecordStartTime: dateField().nullable().optional(),
});
export type StatusChangedPayload = z.output<typeof statusChangedPayloadSchema>;

/**
 * The event only ever reports a decline: false or a missing flag fails the check.
 */
export const recordingConsentDeclinedPayloadSchema = z.object({ recordingConsentDeclined: z.literal(true) });
export type RecordingConsentDeclinedPayload = z.output<typeof recordingConsentDeclinedPayloadSchema>;

export const liveSegmentPayloadSchema = z.object({ segment: liveSegmentSchema });
export const liveSegmentRemovedPayloadSchema = z.object({ segmentId: z.string() });

/**
 * Unlike the statuses, `action` is a closed list, so another value fails the whole payload.
 */
export const botWaitingRoomActionPayloadSchema = z.object({
  botName: z.string(),
  action: z.enum(['admitted', 'kicked']),
});
export type BotWaitingRoomActionPayload = z.output<typeof botWaitingRoomActionPayloadSchema>;

export const transcriptStatusChangedPayloadSchema = z.object({
  transcriptId: z.string(),
  oldStatus: z.string(),
  status: z.string(),
});

export const botStopRequestedPayloadSchema = z.object({
  stoppedBy: z.object({ type: z.enum(['user', 'service']), id: z.string().optional() }),
});

/**
 * `participants` is required but may be empty. A single participant without an `email`, or with a
 * role outside `ParticipantRole`, fails the whole payload. `provider` is free text.
 */
export const meetingStartedRecordingPayloadSchema = z.object({
  meetingId: z.string(),
  provider: z.string(),
  conferenceId: z.string(),
  role: z.enum(ParticipantRole),
  botNames: z.array(z.string()).optional(),
  participants: z.array(
    z.object({
      id: z.string().optional(),
      email: z.string(),
      avatar: z.string().nullable().optional(),
      role: z.enum(ParticipantRole),
    }),
  ),
});
export type MeetingStartedRecordingPayload = z.output<typeof meetingStartedRecordingPayloadSchema>;

const notesPreviewSchema = z.object({ preview: z.boolean() });

/**
 * Passing `OBJECT_ID` replaces the lenient default pattern, so names with an id of any other form
 * are not recognised.
 */
export const meetingChannel = defineChannel(
  'meeting',
  'meetingId',
  {
    [MeetingChannelEvent.STATUS_CHANGED]: statusChangedPayloadSchema,
    [MeetingChannelEvent.TRANSCRIPT_STATUS_CHANGED]: transcriptStatusChangedPayloadSchema,
    [MeetingChannelEvent.RECORDING_CONSENT_DECLINED]: recordingConsentDeclinedPayloadSchema,
    [MeetingChannelEvent.LIVE_SEGMENT_ADDED]: liveSegmentPayloadSchema,
    [MeetingChannelEvent.LIVE_SEGMENT_UPDATED]: liveSegmentPayloadSchema,
    [MeetingChannelEvent.LIVE_SEGMENT_REMOVED]: liveSegmentRemovedPayloadSchema,
    [MeetingChannelEvent.BOT_WAITING_ROOM_ACTION]: botWaitingRoomActionPayloadSchema,
    [MeetingChannelEvent.BOT_STOP_REQUESTED]: botStopRequestedPayloadSchema,
  },
  OBJECT_ID,
);

export const userChannel = defineChannel(
  'user',
  'userId',
  { [UserChannelEvent.MEETING_STARTED_RECORDING]: meetingStartedRecordingPayloadSchema },
  OBJECT_ID,
);

export const meetingNotesChannel = defineChannel(
  'meeting-notes',
  'meetingId',
  {
    'generation-requested': notesPreviewSchema,
    generated: notesPreviewSchema,
    'generate-failed': z.object({ preview: z.boolean(), reason: z.string() }),
  },
  OBJECT_ID,
);

/**
 * Its `status-changed` is not the meeting channel's event of that name. The transcript id is
 * already in the channel name, so the payload carries the meeting id;
 * `transcriptStatusChangedPayloadSchema` does the reverse.
 */
export const transcriptChannel = defineChannel(
  'transcript',
  'transcriptId',
  { 'status-changed': z.object({ meetingId: z.string(), oldStatus: z.string(), status: z.string() }) },
  OBJECT_ID,
);
