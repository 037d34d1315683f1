import {
  createDeliveryDeduper,
  MeetingChannelEvent,
  meetingChannel,
  type RealtimeEnvelope,
  recordingConsentDeclinedPayloadSchema,
  statusChangedPayloadSchema,
  UserChannelEvent,
  userChannel,
} from '@mivel/client';
import {
  conferencePlatformValues,
  isConsentDeniedStatus,
  isEnumValue,
  MeetingBotStatus,
  meetingBotStatusValues,
} from '@mivel/domain';
import { logger as mainLogger } from '../logging/logger';
import type {
  RealtimeChannelErrorEvent,
  SessionsContext,
  SessionsHolderOptions,
  SessionsTransport,
  SessionUpdate,
} from './sessions-types';
import { CENTRIFUGO_TRANSPORT } from './transport-names';

export const CENTRIFUGO_TRANSPORT_TAG = 'sessions-centrifugo-transport';

/** The window of delivery ids each subscription remembers. */
export const SESSIONS_DEDUPE_WINDOW = 200;

type MeetingStarted = { meetingId: string; provider: string; conferenceId: string; role: unknown };

// Only what the transport reads: the full schema's participant list is not required here.
const readMeetingStarted = (payload: unknown): MeetingStarted | undefined => {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { meetingId, provider, conferenceId, role } = payload as Record<string, unknown>;
  if (typeof meetingId !== 'string' || typeof provider !== 'string' || typeof conferenceId !== 'string')
    return undefined;
  return { meetingId, provider, conferenceId, role };
};

type Subscription = { readonly end: () => void };

const botStatus = (value: string): MeetingBotStatus | undefined =>
  isEnumValue(meetingBotStatusValues, value) ? value : undefined;

/**
 * The update a `status-changed` event makes, or undefined when it changes nothing. A
 * consent-denied old status (then new status) wins, with the flag; otherwise the new status when
 * it is a bot status, with the recording's start time when the event gives a valid one.
 */
export const statusChangedUpdate = (payload: unknown): SessionUpdate | undefined => {
  const parsed = statusChangedPayloadSchema.safeParse(payload);
  if (!parsed.success) return undefined;
  const oldStatus = botStatus(parsed.data.oldStatus);
  const status = botStatus(parsed.data.status);
  for (const candidate of [oldStatus, status]) {
    if (candidate !== undefined && isConsentDeniedStatus(candidate))
      return { status: candidate, recordingConsentDeclined: true };
  }
  if (status === undefined) return undefined;
  const startedAt = parsed.data.meetingRecordStartTime?.getTime();
  return startedAt !== undefined && Number.isFinite(startedAt) ? { status, startedAt } : { status };
};

/**
 * The `centrifugo` transport of the sessions holder: the user's channel for meetings that start
 * recording, and one meeting channel per tracked meeting for status changes and consent declines,
 * each with its own delivery deduper. Events become live updates of the holder. `stop` is final:
 * deliveries that arrive after it, even ones already under way, are dropped.
 */
export const createCentrifugoSessionsTransport = (
  context: SessionsContext,
  options: SessionsHolderOptions,
): SessionsTransport => {
  const log = options.logger ?? mainLogger;
  const debug = options.diagnostics ?? (() => undefined);
  const meetings = new Map<string, Subscription & { readonly meetingId: string }>();
  let user: (Subscription & { readonly userId: string }) | undefined;
  let channelErrors: (() => void) | undefined;
  let registered = false;
  let stopped = false;

  const currentUser = (): string | undefined => options.getTokenId?.() || context.getUserId() || undefined;

  // A channel the realtime client cannot subscribe (no usable server URL) leaves the sessions
  // without live news; the holder and the page's calls go on.
  const subscribe = (channel: string, onEnvelope: (envelope: RealtimeEnvelope) => void) => {
    const deduper = createDeliveryDeduper(SESSIONS_DEDUPE_WINDOW);
    try {
      return options.subscribeRealtime(channel, (envelope) => {
        if (stopped || deduper.isDuplicate(envelope.deliveryId)) return;
        onEnvelope(envelope);
      });
    } catch (error) {
      log.warn(CENTRIFUGO_TRANSPORT_TAG, 'centrifugo-subscribe-failed', { channel, error });
      return undefined;
    }
  };

  const onUserEvent = (envelope: RealtimeEnvelope) => {
    if (envelope.type !== UserChannelEvent.MEETING_STARTED_RECORDING) return;
    const payload = readMeetingStarted(envelope.payload);
    if (!payload) return;
    const conferenceId = context.resolveConferenceId(payload.conferenceId);
    const session = context.getSession(conferenceId);
    if (!session) return;
    const update: SessionUpdate = {
      meetingId: payload.meetingId,
      provider: isEnumValue(conferencePlatformValues, payload.provider) ? payload.provider : undefined,
      role: payload.role === 'host' || payload.role === 'guest' ? payload.role : undefined,
      status: session.meetingId !== payload.meetingId ? MeetingBotStatus.RESERVED : undefined,
    };
    debug('centrifugo-meeting-started-applied', { conferenceId, meetingId: payload.meetingId });
    context.applySessionUpdate(conferenceId, update, { live: true });
    observeMeeting(conferenceId, payload.meetingId);
  };

  const ensureUserSubscription = () => {
    const userId = currentUser();
    if (user && user.userId === userId) return;
    if (user) {
      user.end();
      user = undefined;
    }
    if (stopped || userId === undefined) return;
    log.log(CENTRIFUGO_TRANSPORT_TAG, 'centrifugo-user-subscribe', {
      transport: CENTRIFUGO_TRANSPORT,
      userId,
    });
    const end = subscribe(userChannel.makeName({ userId }), onUserEvent);
    if (end) user = { userId, end };
  };

  const onMeetingEvent = (conferenceId: string, meetingId: string, envelope: RealtimeEnvelope) => {
    if (context.getSession(conferenceId)?.meetingId !== meetingId) return;
    let update: SessionUpdate | undefined;
    if (envelope.type === MeetingChannelEvent.STATUS_CHANGED) {
      update = statusChangedUpdate(envelope.payload);
    } else if (envelope.type === MeetingChannelEvent.RECORDING_CONSENT_DECLINED) {
      if (recordingConsentDeclinedPayloadSchema.safeParse(envelope.payload).success)
        update = { recordingConsentDeclined: true };
    }
    if (!update) return;
    debug('centrifugo-status-applied', { conferenceId, meetingId, event: envelope.type });
    context.applySessionUpdate(conferenceId, update, { live: true });
  };

  const endMeeting = (conferenceId: string) => {
    const current = meetings.get(conferenceId);
    if (!current) return;
    meetings.delete(conferenceId);
    current.end();
  };

  function observeMeeting(conferenceId: string, meetingId: string) {
    if (stopped) return;
    endMeeting(conferenceId);
    log.log(CENTRIFUGO_TRANSPORT_TAG, 'centrifugo-meeting-subscribe', {
      transport: CENTRIFUGO_TRANSPORT,
      conferenceId,
      meetingId,
    });
    const end = subscribe(meetingChannel.makeName({ meetingId }), (envelope) =>
      onMeetingEvent(conferenceId, meetingId, envelope),
    );
    if (end) meetings.set(conferenceId, { meetingId, end });
  }

  // A user channel left over from another user is replaced when the client reports an error on it.
  const onChannelError = (event: RealtimeChannelErrorEvent) => {
    const parsed = userChannel.parseName(event.channel);
    if (parsed && parsed.userId !== currentUser()) ensureUserSubscription();
  };

  return {
    name: CENTRIFUGO_TRANSPORT,
    start() {
      if (!registered && !stopped && options.onRealtimeChannelError) {
        registered = true;
        channelErrors = options.onRealtimeChannelError(onChannelError);
      }
      ensureUserSubscription();
    },
    track(pairs) {
      if (stopped || pairs.length === 0) return;
      ensureUserSubscription();
      for (const { conferenceId, meetingId } of pairs) {
        if (meetingId) observeMeeting(conferenceId, meetingId);
      }
    },
    observeMeeting,
    untrack: endMeeting,
    stop() {
      stopped = true;
      channelErrors?.();
      channelErrors = undefined;
      for (const conferenceId of [...meetings.keys()]) endMeeting(conferenceId);
      user?.end();
      user = undefined;
      options.destroyRealtime();
    },
  };
};
