import { HighlightCreatedFrom, type LiveSegment } from '@mivel/domain';
import type { LiveSegmentEvent } from '../../../realtime/index';
import { definedFields } from '../../merge-defined';
import type { MeetingHighlight } from '../../slices/index';

/** What a live segment does not carry: the meeting's platform and the start of its recording. */
export type LiveSegmentContext = {
  /** The queue entry's `provider`. */
  source?: string;
  /** The queue entry's `startedAt`; 0 when it has none. */
  startedAt: number;
};

/** The highlight record of a live segment, in the shape the cloud transport delivers too. */
export const liveSegmentToHighlight = (
  segment: LiveSegment,
  context: LiveSegmentContext,
): MeetingHighlight => {
  const highlight: MeetingHighlight = {
    id: segment.id,
    text: segment.content,
    timestamp: segment.timestamp,
    generatedFromAi: segment.generatedFromAi,
    updatedAt: segment.updatedAt,
    createdAt: segment.updatedAt,
    startedAt: context.startedAt,
    permission: 'public',
    source: context.source,
    createdFrom: HighlightCreatedFrom.UNSPECIFIED,
    creator: { id: segment.createdBy, email: segment.createdByEmail, username: segment.createdByEmail },
  };
  return definedFields(highlight) as MeetingHighlight;
};

/**
 * The list after one live-segment event. The list keeps its order: an added segment replaces any
 * highlight of its id and goes to the end; an updated one is replaced in place, or appended when
 * the list lacks it; a removed one leaves.
 */
export const applyLiveSegmentEvent = (
  list: readonly MeetingHighlight[],
  event: LiveSegmentEvent,
  context: LiveSegmentContext,
): MeetingHighlight[] => {
  switch (event.kind) {
    case 'removed':
      return list.filter((highlight) => highlight.id !== event.segmentId);
    case 'added': {
      const highlight = liveSegmentToHighlight(event.segment, context);
      return [...list.filter((item) => item.id !== highlight.id), highlight];
    }
    case 'updated': {
      const highlight = liveSegmentToHighlight(event.segment, context);
      const index = list.findIndex((item) => item.id === highlight.id);
      if (index < 0) return [...list, highlight];
      return list.map((item, at) => (at === index ? highlight : item));
    }
  }
};
