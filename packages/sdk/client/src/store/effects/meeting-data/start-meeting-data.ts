import { isJoinedOrRecording } from '@mivel/domain';
import { filter, mergeMap, of } from 'rxjs';
import { meetingsActions, queueActions } from '../../slices/index';
import type { AppEpic } from '../../types';

/**
 * Every queue update that says the bot has joined or is recording a meeting the service has named
 * (also a repeated `joined`, or `joined` becoming `recording`) ends the meeting's running data
 * streams and starts them anew: the lists are emptied, the streams fill them again and the
 * contacts are loaded again.
 */
export const startMeetingDataWhenJoined: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(
      (action) =>
        isJoinedOrRecording(action.payload.status) &&
        Boolean(action.payload.id) &&
        Boolean(state$.value.auth.accessToken),
    ),
    mergeMap((action) => {
      const { conferenceId } = action.payload;
      return of(
        queueActions.resetAutoRecordingTimer({ conferenceId }),
        meetingsActions.stopListeningMeetingData(conferenceId),
        meetingsActions.addMeeting(action.payload),
        meetingsActions.fetchUserContacts(conferenceId),
      );
    }),
  );
