/*
 * Turns a checked envelope into a small union that callers can switch on by `kind`. The event name
 * picks the payload schema, and a failed check ends in undefined instead of an exception.
 */
import type { LiveSegment } from '@mivel/domain';
import { liveSegmentPayloadSchema, liveSegmentRemovedPayloadSchema, MeetingChannelEvent } from './channels';
import type { RealtimeEnvelope } from './envelope';

export type LiveSegmentEvent =
  | { kind: 'added'; segment: LiveSegment }
  | { kind: 'updated'; segment: LiveSegment }
  | { kind: 'removed'; segmentId: string };

/**
 * The live-segment event an envelope carries, or undefined for any other event and for a
 * live-segment event whose payload fails its check.
 */
export const parseLiveSegmentEvent = (envelope: RealtimeEnvelope): LiveSegmentEvent | undefined => {
  switch (envelope.type) {
    case MeetingChannelEvent.LIVE_SEGMENT_ADDED:
    case MeetingChannelEvent.LIVE_SEGMENT_UPDATED: {
      const parsed = liveSegmentPayloadSchema.safeParse(envelope.payload);
      if (!parsed.success) return undefined;
      // Added and updated events share one payload schema, so only the event name tells them
      // apart: LIVE_SEGMENT_UPDATED gives 'updated' with the same segment shape.
      const kind = envelope.type === MeetingChannelEvent.LIVE_SEGMENT_ADDED ? 'added' : 'updated';
      return { kind, segment: parsed.data.segment };
    }
    case MeetingChannelEvent.LIVE_SEGMENT_REMOVED: {
      const parsed = liveSegmentRemovedPayloadSchema.safeParse(envelope.payload);
      return parsed.success ? { kind: 'removed', segmentId: parsed.data.segmentId } : undefined;
    }
    default:
      return undefined;
  }
};
