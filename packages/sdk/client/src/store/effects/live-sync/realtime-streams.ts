import type { BotDecision, MeetingBotStatus, OngoingMeetingParticipant } from '@mivel/domain';
import { Observable } from 'rxjs';
import type { z } from 'zod';
import {
  botWaitingRoomActionPayloadSchema,
  type ChannelStreamOptions,
  MeetingChannelEvent,
  meetingChannel,
  meetingStartedRecordingPayloadSchema,
  observeRealtimeChannel,
  type ParticipantRole,
  type RealtimeEnvelope,
  type RealtimeSubscribable,
  recordingConsentDeclinedPayloadSchema,
  statusChangedPayloadSchema,
  summarizeSchemaIssues,
  UserChannelEvent,
  userChannel,
} from '../../../realtime/index';
import { writeRealtimeLine } from '../../../realtime/logger';
import { formatLogLine, type LogValue, yesNo } from '../../log-line';
import { isRecord } from '../../merge-defined';
import { asBotStatus, validMillis } from './sync-rules';

// One meeting's (or one user's) realtime events, as the sync reads them. Each stream reads one
// channel through `observeRealtimeChannel` (repeated deliveries already dropped), takes only its
// own event, checks the payload and logs every envelope it looks at. Payloads that fail their
// check are logged and skipped; the stream itself never fails for them.

/** A status change of the meeting's bot. */
export type MeetingStatusUpdate = {
  status: MeetingBotStatus;
  oldStatus: string;
  /** The envelope's publication time. */
  timestamp: number;
  /** When the meeting's recording started, milliseconds since the epoch, when the event says. */
  startedAt?: number;
};

/** A meeting of the watched conference started recording, as the user's channel announces it. */
export type MeetingStartedRecording = {
  meetingId: string;
  botNames: string[];
  participants: OngoingMeetingParticipant[];
  role: ParticipantRole;
};

/** A participant refused the recording; carries the delivery id for the log. */
export type RecordingConsentDeclined = { deliveryId: string };

export type RealtimeStreamOptions = {
  /** Where the stream lines go; standard output by default. */
  log?: (line: string) => void;
  /** Passed to the channel stream (its log and timers). */
  channel?: ChannelStreamOptions;
};

const TRANSPORT = 'centrifugo';

type StreamDefinition<T> = {
  name: string;
  client: RealtimeSubscribable;
  channel: string;
  conferenceId: string;
  eventName: string;
  options: RealtimeStreamOptions;
  /** The event to emit for the envelope, or nothing; it logs the envelope itself. */
  read: (envelope: RealtimeEnvelope, log: (fields: Record<string, LogValue>) => void) => T | undefined;
};

const channelEvents = <T>(definition: StreamDefinition<T>): Observable<T> =>
  new Observable<T>((subscriber) => {
    const write = definition.options.log ?? writeRealtimeLine;
    const fields = {
      transport: TRANSPORT,
      channel: definition.channel,
      conferenceId: definition.conferenceId,
    };
    write(formatLogLine(`listener=${definition.name}.addHandler`, fields));
    const logReceived = (received: Record<string, LogValue>) =>
      write(formatLogLine(`observable=${definition.name}.received`, { transport: TRANSPORT, ...received }));
    const subscription = observeRealtimeChannel(
      definition.client,
      definition.channel,
      definition.options.channel,
    ).subscribe((envelope) => {
      if (envelope.type !== definition.eventName) return;
      let event: T | undefined;
      try {
        event = definition.read(envelope, logReceived);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      if (event !== undefined) subscriber.next(event);
    });
    return () => {
      subscription.unsubscribe();
      write(formatLogLine(`observable=${definition.name}.removeHandler`, fields));
    };
  });

const issuesOf = (result: { success: boolean; error?: z.ZodError }): string =>
  result.success || !result.error ? 'none' : summarizeSchemaIssues(result.error);

const countOf = (parsed: boolean, list: readonly unknown[] | undefined): string | number => {
  if (!parsed) return 'unparsed';
  return list === undefined ? 'absent' : list.length;
};

/** The status changes of `meetingChannel` for the meeting; only statuses this system knows. */
export const getMeetingStatusUpdatesFromRealtime = (
  client: RealtimeSubscribable,
  conferenceId: string,
  meetingId: string,
  options: RealtimeStreamOptions = {},
): Observable<MeetingStatusUpdate> =>
  channelEvents({
    name: 'getMeetingStatusUpdatesFromRealtime',
    client,
    channel: meetingChannel.makeName({ meetingId }),
    conferenceId,
    eventName: MeetingChannelEvent.STATUS_CHANGED,
    options,
    read: (envelope, log) => {
      const result = statusChangedPayloadSchema.safeParse(envelope.payload);
      const data = result.success ? result.data : undefined;
      const status = asBotStatus(data?.status);
      const start = data?.meetingRecordStartTime;
      const startedAt = validMillis(start);
      const rawOldStatus = isRecord(envelope.payload) ? envelope.payload.oldStatus : undefined;
      let recordStartTime = 'unparsed';
      if (data && (start === null || start === undefined)) recordStartTime = 'absent';
      else if (startedAt !== undefined) recordStartTime = new Date(startedAt).toISOString();
      log({
        parsed: yesNo(result.success),
        deliveryId: envelope.deliveryId,
        status: data?.status ?? 'unparsed',
        oldStatus: data?.oldStatus ?? (rawOldStatus === undefined ? 'absent' : 'unparsed'),
        known: yesNo(status !== undefined),
        recordStartTime,
        issues: issuesOf(result),
        conferenceId,
        meetingId,
      });
      if (!data || status === undefined) return undefined;
      const update: MeetingStatusUpdate = {
        status,
        oldStatus: data.oldStatus,
        timestamp: envelope.timestamp,
      };
      if (startedAt !== undefined) update.startedAt = startedAt;
      return update;
    },
  });

/** The bot's waiting-room decisions of `meetingChannel` for the meeting. */
export const getBotWaitingRoomActionsFromRealtime = (
  client: RealtimeSubscribable,
  conferenceId: string,
  meetingId: string,
  options: RealtimeStreamOptions = {},
): Observable<BotDecision> =>
  channelEvents({
    name: 'getBotWaitingRoomActionsFromRealtime',
    client,
    channel: meetingChannel.makeName({ meetingId }),
    conferenceId,
    eventName: MeetingChannelEvent.BOT_WAITING_ROOM_ACTION,
    options,
    read: (envelope, log) => {
      const result = botWaitingRoomActionPayloadSchema.safeParse(envelope.payload);
      log({ parsed: yesNo(result.success), deliveryId: envelope.deliveryId, conferenceId });
      return result.success ? { name: result.data.botName, action: result.data.action } : undefined;
    },
  });

/** The consent refusals of `meetingChannel` for the meeting. */
export const getRecordingConsentDeclinedFromRealtime = (
  client: RealtimeSubscribable,
  conferenceId: string,
  meetingId: string,
  options: RealtimeStreamOptions = {},
): Observable<RecordingConsentDeclined> =>
  channelEvents({
    name: 'getRecordingConsentDeclinedFromRealtime',
    client,
    channel: meetingChannel.makeName({ meetingId }),
    conferenceId,
    eventName: MeetingChannelEvent.RECORDING_CONSENT_DECLINED,
    options,
    read: (envelope, log) => {
      const result = recordingConsentDeclinedPayloadSchema.safeParse(envelope.payload);
      log({
        parsed: yesNo(result.success),
        deliveryId: envelope.deliveryId,
        issues: issuesOf(result),
        conferenceId,
        meetingId,
      });
      return result.success ? { deliveryId: envelope.deliveryId } : undefined;
    },
  });

// The sync reads the announcement with its participants optional and takes a missing list as empty.
const startedRecordingSchema = meetingStartedRecordingPayloadSchema.extend({
  participants: meetingStartedRecordingPayloadSchema.shape.participants.optional(),
});

/** Recordings started for the conference, as the user's own channel announces them. */
export const getMeetingStartedRecordingFromRealtime = (
  client: RealtimeSubscribable,
  conferenceId: string,
  userId: string,
  options: RealtimeStreamOptions = {},
): Observable<MeetingStartedRecording> =>
  channelEvents({
    name: 'getMeetingStartedRecordingFromRealtime',
    client,
    channel: userChannel.makeName({ userId }),
    conferenceId,
    eventName: UserChannelEvent.MEETING_STARTED_RECORDING,
    options,
    read: (envelope, log) => {
      const result = startedRecordingSchema.safeParse(envelope.payload);
      const data = result.success ? result.data : undefined;
      const matches = data !== undefined && data.conferenceId === conferenceId;
      const rawConferenceId = isRecord(envelope.payload) ? envelope.payload.conferenceId : undefined;
      log({
        parsed: yesNo(result.success),
        deliveryId: envelope.deliveryId,
        matchesConference: yesNo(matches),
        botNames: countOf(result.success, data?.botNames),
        participants: countOf(result.success, data?.participants),
        issues: issuesOf(result),
        conferenceId,
        payloadConferenceId: JSON.stringify(rawConferenceId) ?? 'absent',
        payloadMeetingId: data?.meetingId ?? 'unparsed',
        payloadProvider: data?.provider ?? 'unparsed',
      });
      if (!data || !matches) return undefined;
      return {
        meetingId: data.meetingId,
        botNames: data.botNames ?? [],
        participants: data.participants ?? [],
        role: data.role,
      };
    },
  });
