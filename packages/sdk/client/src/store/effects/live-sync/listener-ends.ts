import type { UnknownAction } from '@reduxjs/toolkit';
import { filter, type Observable } from 'rxjs';
import { queueActions } from '../../slices/queue';

/** True for the actions that end every listener of the conference: its removal or unsubscription. */
export const isConferenceEnd =
  (conferenceId: string) =>
  (action: UnknownAction): boolean =>
    (queueActions.removeMeetingFromQueue.match(action) ||
      queueActions.unsubscribeMeetingInQueue.match(action)) &&
    action.payload === conferenceId;

/** A subscription action of the conference: it starts a newer listener of the same kind. */
type Restart =
  typeof queueActions.subscribeToMeetingOnQueue | typeof queueActions.subscribeToMeetingStatusInQueue;

/** The conference's end, or a newer `restart` of it. */
const conferenceEndOrRestart = (
  action$: Observable<UnknownAction>,
  conferenceId: string,
  restart: Restart,
): Observable<UnknownAction> =>
  action$.pipe(
    filter(
      (action) =>
        isConferenceEnd(conferenceId)(action) ||
        (restart.match(action) && action.payload.conferenceId === conferenceId),
    ),
  );

/**
 * The actions that end a listener of the conference started by `subscribeToMeetingOnQueue`: the
 * conference's end, or a newer subscription of it (which starts its own listener).
 */
export const endOfMeetingListener = (
  action$: Observable<UnknownAction>,
  conferenceId: string,
): Observable<UnknownAction> =>
  conferenceEndOrRestart(action$, conferenceId, queueActions.subscribeToMeetingOnQueue);

/**
 * The actions that end a meeting-channel listener of the conference: the conference's end, or a
 * newer `subscribeToMeetingStatusInQueue` of it, so each conference keeps at most one listener of
 * each kind, on the channel of its latest meeting id.
 */
export const endOfMeetingChannelListener = (
  action$: Observable<UnknownAction>,
  conferenceId: string,
): Observable<UnknownAction> =>
  conferenceEndOrRestart(action$, conferenceId, queueActions.subscribeToMeetingStatusInQueue);
