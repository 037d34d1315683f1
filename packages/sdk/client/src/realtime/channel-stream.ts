import { Observable } from 'rxjs';
import { createDeliveryDeduper } from './delivery-deduper';
import type { RealtimeEnvelope } from './envelope';
import { writeRealtimeLine } from './logger';
import type { RealtimeListener, RealtimeTimers } from './realtime-types';

/** How long a channel's listener outlives its stream subscriber, so a quick replacement reuses it. */
export const CHANNEL_RELEASE_DELAY_MS = 5000;

/** The part of a realtime client a channel stream needs. */
export type RealtimeSubscribable = {
  subscribe: (channel: string, listener: RealtimeListener) => () => void;
  /** The client's own timer source; a stream without `timers` of its own releases on it. */
  readonly timers?: RealtimeTimers | undefined;
};

export type ChannelStreamTimers = RealtimeTimers;

export type ChannelStreamOptions = {
  /** Receives the stream's log lines; default: standard output. */
  log?: (line: string) => void;
  /** Timer source of the deferred release; default: the client's, else the global timers. */
  timers?: ChannelStreamTimers;
};

const defaultTimers: ChannelStreamTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

// Numbers the listeners of all streams in this process, for log lines.
let nextListenerNumber = 1;

const payloadKeys = (payload: unknown): string => {
  if (typeof payload !== 'object' || payload === null) return '(none)';
  const keys = Object.keys(payload);
  return keys.length === 0 ? '(none)' : keys.join('|');
};

/**
 * One subscriber's stream of a channel's envelopes. Repeats of a delivery id among the last 200
 * are dropped. When the subscriber leaves, the channel listener stays registered for 5000 ms
 * before it is removed, so a new stream of the channel within that time finds the server
 * subscription still open. The stream neither fails nor completes by itself: a channel that
 * cannot be subscribed is logged and stays silent.
 */
export const observeRealtimeChannel = (
  client: RealtimeSubscribable,
  channel: string,
  options: ChannelStreamOptions = {},
): Observable<RealtimeEnvelope> => {
  const log = options.log ?? writeRealtimeLine;
  const timers = options.timers ?? client.timers ?? defaultTimers;
  const listener = nextListenerNumber;
  nextListenerNumber += 1;
  const deduper = createDeliveryDeduper(200);

  return new Observable<RealtimeEnvelope>((subscriber) => {
    const onEnvelope: RealtimeListener = (envelope) => {
      const common = `channel=${channel}, listener=${listener}, event=${envelope.type}`;
      log(
        `realtime=channelReceived, ${common}, deliveryId=${envelope.deliveryId}, payloadKeys=${payloadKeys(envelope.payload)}`,
      );
      if (deduper.isDuplicate(envelope.deliveryId)) {
        log(`realtime=channelDuplicate, ${common}, deliveryId=${envelope.deliveryId}`);
        return;
      }
      subscriber.next(envelope);
    };
    let release: () => void;
    try {
      release = client.subscribe(channel, onEnvelope);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log(`realtime=channelSubscribeFailed, channel=${channel}, listener=${listener}, error=${message}`);
      return undefined;
    }
    return () => {
      timers.setTimeout(() => {
        try {
          release();
        } catch {
          // Ending a listener is best effort: the client logs its own failures.
        }
      }, CHANNEL_RELEASE_DELAY_MS);
    };
  });
};
