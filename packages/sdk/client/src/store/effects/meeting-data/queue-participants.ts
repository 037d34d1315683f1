import type { UnknownAction } from '@reduxjs/toolkit';
import { concat, filter, map, type Observable, of } from 'rxjs';
import type { MeetingParticipant } from '../../../cloud/index';
import { queueActions } from '../../slices/index';
import type { MeetingDataUpdate } from './meeting-data-update';

/**
 * The meeting's participants as the live meeting sync writes them into the queue (realtime
 * transport): the entry's list when it already holds one, then every list an update of the
 * conference carries, an empty one included.
 */
export const getMeetingParticipantsFromQueue = (
  action$: Observable<UnknownAction>,
  conferenceId: string,
  current: readonly MeetingParticipant[] | undefined,
): Observable<MeetingDataUpdate> => {
  const initial$ = current && current.length > 0 ? of([...current]) : of<MeetingParticipant[]>();
  const updates$ = action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(
      (action) => action.payload.conferenceId === conferenceId && action.payload.participants !== undefined,
    ),
    map((action) => action.payload.participants ?? []),
  );
  return concat(initial$, updates$).pipe(
    map((participants): MeetingDataUpdate => [participants, conferenceId, 'participants']),
  );
};
