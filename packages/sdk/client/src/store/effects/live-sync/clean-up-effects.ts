import {
  ClientPlatform,
  isConsentRefusedBeforeJoining,
  isFailedBotStatus,
  MeetingBotStatus,
} from '@mivel/domain';
import { EMPTY, filter, map, merge, mergeMap, of, switchMap, tap, timer } from 'rxjs';
import { formatLogLine } from '../../log-line';
import { meetingsActions } from '../../slices/meetings';
import { queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';

/** After `successful`: the meeting's live data goes first, so the saved notice shows a moment. */
export const SUCCESS_DATA_REMOVAL_MS = 5000;
/** After `successful`: the queue entry goes. Counted from the update, like the data removal. */
export const SUCCESS_ENTRY_REMOVAL_MS = 10000;
/** After a consent refusal or a plan limit: the entry, its countdown and its data go. */
export const REFUSAL_REMOVAL_MS = 10000;
/** After a bot failure on the desktop: the whole queue is emptied, unless a later update cancels. */
export const FAILURE_QUEUE_CLEAR_MS = 5000;

const limitStatuses: readonly string[] = [
  MeetingBotStatus.MEETING_MAX_CONCURRENT_REACHED,
  MeetingBotStatus.USER_OUT_OF_CREDITS,
];

const removeEverything = (conferenceId: string) =>
  of(
    queueActions.removeMeetingFromQueue(conferenceId),
    queueActions.resetAutoRecordingTimer({ conferenceId }),
    meetingsActions.removeMeeting(conferenceId),
  );

/**
 * A `successful` meeting leaves: its live data 5000 ms after the update, its queue entry 10000 ms
 * after the same update. Every qualifying update schedules its own pair; nothing cancels them, and
 * later ones find nothing left to remove.
 */
export const cleanUpSuccessfulMeeting: AppEpic = (action$) =>
  action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(({ payload }) => payload.status === MeetingBotStatus.SUCCESSFUL),
    mergeMap(({ payload: { conferenceId } }) =>
      merge(
        timer(SUCCESS_DATA_REMOVAL_MS).pipe(map(() => meetingsActions.removeMeeting(conferenceId))),
        timer(SUCCESS_ENTRY_REMOVAL_MS).pipe(map(() => queueActions.removeMeetingFromQueue(conferenceId))),
      ),
    ),
  );

/** A consent refusal (before joining, or any update marking consent declined) removes the meeting. */
export const cleanUpRefusedMeeting: AppEpic = (action$) =>
  action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(
      ({ payload }) =>
        isConsentRefusedBeforeJoining(payload.status) || payload.recordingConsentDeclined === true,
    ),
    mergeMap(({ payload: { conferenceId } }) =>
      timer(REFUSAL_REMOVAL_MS).pipe(mergeMap(() => removeEverything(conferenceId))),
    ),
  );

/** A plan limit (too many meetings at once, no credits left) removes the meeting. */
export const cleanUpLimitedMeeting: AppEpic = (action$) =>
  action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(({ payload }) => payload.status !== undefined && limitStatuses.includes(payload.status)),
    mergeMap(({ payload: { conferenceId } }) =>
      timer(REFUSAL_REMOVAL_MS).pipe(mergeMap(() => removeEverything(conferenceId))),
    ),
  );

/**
 * On the desktop, a bot failure of any meeting empties the whole queue 5000 ms later. There is one
 * pending timer for all meetings together: a later failure starts it again, and any update whose
 * status is missing or not a failure, for whichever meeting, cancels it.
 */
export const clearQueueAfterFailure: AppEpic = (action$, _state$, dependencies) => {
  if (dependencies.platform !== ClientPlatform.DESKTOP_APP) return EMPTY;
  const log = (fields: Record<string, string>) =>
    dependencies.onLog(formatLogLine('epic=clearQueueAfterFailure', fields));
  let pending = false;
  return action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(({ payload }) => pending || isFailedBotStatus(payload.status)),
    switchMap(({ payload }) => {
      if (!isFailedBotStatus(payload.status)) {
        pending = false;
        log({ result: 'cancelled', conferenceId: payload.conferenceId });
        return EMPTY;
      }
      pending = true;
      log({ result: 'scheduled', conferenceId: payload.conferenceId, status: String(payload.status) });
      return timer(FAILURE_QUEUE_CLEAR_MS).pipe(
        tap(() => {
          pending = false;
          log({ result: 'queueCleared' });
        }),
        map(() => queueActions.checkMeetingQueueToKeep([])),
      );
    }),
  );
};
