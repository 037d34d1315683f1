import type { LiveSegment } from '@mivel/domain';
import { Observable } from 'rxjs';
import {
  type ChannelStreamOptions,
  type LiveSegmentEvent,
  MeetingChannelEvent,
  meetingChannel,
  observeRealtimeChannel,
  parseLiveSegmentEvent,
  type RealtimeEnvelope,
  type RealtimeSubscribable,
} from '../../../realtime/index';
import { writeRealtimeLine } from '../../../realtime/logger';
import { errorText, formatLogLine, type LogValue } from '../../log-line';
import type { MeetingHighlight } from '../../slices/index';
import { applyLiveSegmentEvent, type LiveSegmentContext, liveSegmentToHighlight } from './live-segment-list';
import type { MeetingDataUpdate } from './meeting-data-update';

const STREAM = 'getMeetingLiveSegmentsFromRealtime';

const liveSegmentEventNames: readonly string[] = [
  MeetingChannelEvent.LIVE_SEGMENT_ADDED,
  MeetingChannelEvent.LIVE_SEGMENT_UPDATED,
  MeetingChannelEvent.LIVE_SEGMENT_REMOVED,
];

/** yes: a live-segment event that parsed; no: one whose payload failed; ignored: any other event. */
const parsedMark = (envelope: RealtimeEnvelope, event: LiveSegmentEvent | undefined): string => {
  if (event) return 'yes';
  return liveSegmentEventNames.includes(envelope.type) ? 'no' : 'ignored';
};

export type LiveSegmentStreamOptions = {
  /** Receives the stream's lines; default: standard output. */
  log?: (line: string) => void;
  /** Passed to the channel stream (its timers, its own log sink). */
  channel?: ChannelStreamOptions;
};

/**
 * A meeting's highlights as live segments: the snapshot from Helmo, kept current by the
 * live-segment events of the meeting's channel. The channel is subscribed before the snapshot is
 * asked for, so no event in between is lost; events that arrive before the snapshot are applied
 * to it in arrival order. A failed snapshot goes to `onSnapshotError` and the list is built from
 * the events alone. Every change emits the whole list.
 */
export const getMeetingLiveSegmentsFromRealtime = (
  client: RealtimeSubscribable,
  conferenceId: string,
  meetingId: string,
  context: LiveSegmentContext,
  fetchSnapshot: () => Promise<readonly LiveSegment[]>,
  onSnapshotError: (error: unknown) => void,
  options: LiveSegmentStreamOptions = {},
): Observable<MeetingDataUpdate> =>
  new Observable<MeetingDataUpdate>((subscriber) => {
    const write = options.log ?? writeRealtimeLine;
    const channel = meetingChannel.makeName({ meetingId });
    const step = (name: string, fields: Record<string, LogValue>) =>
      write(formatLogLine(`observable=${STREAM}.${name}`, { transport: 'centrifugo', ...fields }));

    write(formatLogLine(`listener=${STREAM}.addHandler`, { transport: 'centrifugo', channel, conferenceId }));

    // Undefined until the snapshot (or its failure) makes the list known.
    let known: MeetingHighlight[] | undefined;
    const pending: LiveSegmentEvent[] = [];
    let closed = false;

    const emit = (list: MeetingHighlight[], reason: string) => {
      known = list;
      step('emit', { reason, count: list.length, conferenceId });
      subscriber.next([list, conferenceId, 'highlights']);
    };
    const applyPending = (list: MeetingHighlight[]) =>
      pending.splice(0).reduce((current, event) => applyLiveSegmentEvent(current, event, context), list);

    const events = observeRealtimeChannel(client, channel, options.channel).subscribe((envelope) => {
      const event = parseLiveSegmentEvent(envelope);
      step('received', {
        event: envelope.type,
        parsed: parsedMark(envelope, event),
        deliveryId: envelope.deliveryId,
        conferenceId,
      });
      if (!event) return;
      if (known === undefined) {
        pending.push(event);
        step('queued', { event: event.kind, reason: 'snapshotPending', conferenceId });
        return;
      }
      emit(applyLiveSegmentEvent(known, event, context), `event:${event.kind}`);
    });

    (async () => fetchSnapshot())().then(
      (segments) => {
        if (closed) return;
        step('snapshot', { count: segments.length, queuedEvents: pending.length });
        emit(applyPending(segments.map((segment) => liveSegmentToHighlight(segment, context))), 'snapshot');
      },
      (error: unknown) => {
        if (closed) return;
        step('snapshotFailed', { channel, error: errorText(error) });
        onSnapshotError(error);
        emit(applyPending([]), 'snapshotFailed');
      },
    );

    return () => {
      closed = true;
      events.unsubscribe();
      step('removeHandler', { channel, conferenceId });
    };
  });
