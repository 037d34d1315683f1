/*
 * Builds the shared fixture for tests of the recording guards: a state holder on a manual clock,
 * plus in-memory notifications and a logger whose contents a test reads back.
 */
import type { NotificationAction, NotificationRecord } from '@mivel/bridge';
import { createManualClock } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import { createRecordingStateHolder } from '../state/recording-state-holder';
import type { NotificationSink } from './auto-pause';
import { readClocks, runningStretchFrom } from './effective-time';

/** A clock, a state holder, a card sink that remembers action callbacks, and a log of page requests. */
export const createGuardBed = () => {
  const clock = createManualClock();
  const stateHolder = createRecordingStateHolder({ clock });
  const cards = new Map<
    string,
    { record: NotificationRecord; onAction?: (action: NotificationAction) => void }
  >();
  // Ids stay here after a dismissal and repeat on a second push, while `cards` holds just the
  // latest open card per id.
  const pushed: string[] = [];
  const notifications: NotificationSink = {
    pushNotification(record, options) {
      pushed.push(record.id);
      cards.set(record.id, { record, onAction: options?.onAction });
    },
    dismissNotification(id) {
      cards.delete(id);
    },
  };
  const requests: string[] = [];
  const lines: string[] = [];
  const logger: Logger = {
    log: (_t, m) => void lines.push(m),
    warn: (_t, m) => void lines.push(m),
    error: (_t, m) => void lines.push(m),
  };
  // `extra` is spread last and so overrides any field here. The running stretch starts at the
  // clock's current reading; `idle` clears it with nulls.
  const record = (status: 'recording' | 'idle' = 'recording', extra = {}) =>
    stateHolder.update({
      status,
      isPaused: false,
      startedAt: clock.now(),
      ...(status === 'recording'
        ? runningStretchFrom(readClocks(clock))
        : { lastResumedAt: null, lastResumedAtMonotonic: null }),
      effectiveMsAccumulated: 0,
      ...extra,
    });
  // Does nothing for a card that was dismissed or has no `onAction`.
  const press = (id: string, action: NotificationAction) => cards.get(id)?.onAction?.(action);
  return { clock, stateHolder, cards, pushed, notifications, requests, lines, logger, record, press };
};
