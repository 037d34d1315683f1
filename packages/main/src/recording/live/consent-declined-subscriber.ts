import {
  MeetingChannelEvent,
  meetingChannel,
  type RealtimeEnvelope,
  recordingConsentDeclinedPayloadSchema,
} from '@mivel/client';

/** The realtime client's subscribe: a channel name and a listener, answering the unsubscribe. */
export type RealtimeSubscribe = (
  channel: string,
  listener: (envelope: RealtimeEnvelope) => void,
) => () => void;

/** Listens for consent declines of one meeting; answers the function that ends it. */
export type SubscribeConsentDeclined = (meetingId: string, listener: () => void) => () => void;

/**
 * Consent declines over the realtime channel of a meeting: the listener hears every
 * `recording-consent-declined` delivery whose payload says `recordingConsentDeclined` true.
 */
export const createConsentDeclinedSubscriber =
  (subscribe: RealtimeSubscribe): SubscribeConsentDeclined =>
  (meetingId, listener) =>
    subscribe(meetingChannel.makeName({ meetingId }), (envelope) => {
      if (envelope.type !== MeetingChannelEvent.RECORDING_CONSENT_DECLINED) return;
      if (recordingConsentDeclinedPayloadSchema.safeParse(envelope.payload).success) listener();
    });
