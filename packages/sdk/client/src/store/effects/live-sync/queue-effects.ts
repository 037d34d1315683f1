import { MeetingBotStatus } from '@mivel/domain';
import { filter, from, mergeMap, of } from 'rxjs';
import { selectFlag } from '../../selectors';
import { flagsActions } from '../../slices/flags';
import { queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';

// The sync's effects over the queue itself, the same on both transports. Every "for each entry"
// walks the queue in its own order: the key order of the plain object (insertion order, with ids
// that read as array indexes first, in ascending numeric order).

const DISMISS_FIRST_MEETING_TIP = 'dismissFirstMeetingTip';

/** A meeting added to the queue starts its discovery and the auto-record check. */
export const subscribeOnAddToQueue: AppEpic = (action$) =>
  action$.pipe(
    filter(queueActions.addMeetingToQueue.match),
    mergeMap(({ payload }) =>
      of(queueActions.subscribeToMeetingOnQueue(payload), queueActions.triggerAutoRecording(payload)),
    ),
  );

/** Removes every queued meeting whose conference id the list does not hold. */
export const removeUnlistedQueueMeetings: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(queueActions.checkMeetingQueueToKeep.match),
    mergeMap(({ payload }) => {
      const keep = new Set(payload);
      const unlisted = Object.keys(state$.value.queue).filter((conferenceId) => !keep.has(conferenceId));
      return from(unlisted.map((conferenceId) => queueActions.removeMeetingFromQueue(conferenceId)));
    }),
  );

/**
 * Restarts every meeting's listeners on the transport of this moment. Each entry is re-added as it
 * stands, so its fields survive the restart.
 */
export const resubscribeAllMeetings: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(queueActions.resubscribeToAllMeetingsInQueue.match),
    mergeMap(() =>
      from(
        Object.values(state$.value.queue).flatMap((entry) => [
          queueActions.unsubscribeMeetingInQueue(entry.conferenceId),
          queueActions.addMeetingToQueue(entry),
          queueActions.triggerAutoRecording(entry),
          queueActions.checkIfBotNeedsToJoin(entry.conferenceId),
        ]),
      ),
    ),
  );

/** Ends every meeting's listeners; the entries stay. */
export const unsubscribeAllMeetings: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(queueActions.unsubscribeToAllMeetingsInQueue.match),
    mergeMap(() =>
      from(
        Object.keys(state$.value.queue).map((conferenceId) =>
          queueActions.unsubscribeMeetingInQueue(conferenceId),
        ),
      ),
    ),
  );

/** The first status beyond `idle` that any meeting reaches retires the first-meeting tip. */
export const dismissFirstMeetingTipOnStatus: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(({ payload }) => payload.status !== undefined && payload.status !== MeetingBotStatus.IDLE),
    filter(() => !selectFlag(DISMISS_FIRST_MEETING_TIP)(state$.value)),
    mergeMap(() => of(flagsActions.setFlag({ flag: DISMISS_FIRST_MEETING_TIP, value: true }))),
  );
