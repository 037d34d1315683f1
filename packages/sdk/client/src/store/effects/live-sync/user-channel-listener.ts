import { isConsentDeniedStatus, isInactiveBotStatus, MeetingBotStatus } from '@mivel/domain';
import { catchError, defer, EMPTY, filter, from, mergeMap, takeUntil } from 'rxjs';
import { errorText, formatLogLine } from '../../log-line';
import { definedFields } from '../../merge-defined';
import { ownEntry } from '../../own-entry';
import { selectUseCentrifugo, selectUser } from '../../selectors';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';
import { endOfMeetingListener } from './listener-ends';
import { storeRealtimeClient } from './realtime-context';
import { getMeetingStartedRecordingFromRealtime, type MeetingStartedRecording } from './realtime-streams';
import { toMeetingParticipant, viewModeForRole } from './sync-rules';

const EPIC = 'epic=listenForMeetingStartedRecordingInRealtime';

/** The queue update for an announcement, against the entry as it stands. */
const updateForAnnouncement = (
  conferenceId: string,
  entry: QueuedMeeting | undefined,
  event: MeetingStartedRecording,
  isNewMeetingId: boolean,
): QueuedMeeting => {
  const update: QueuedMeeting = {
    conferenceId,
    id: event.meetingId,
    viewMode: viewModeForRole(event.role),
  };
  // A consent refusal of the meeting already followed is kept: the announcement must not turn it
  // back into a pending bot.
  const keepsRefusal = !isNewMeetingId && isConsentDeniedStatus(entry?.status);
  if (isInactiveBotStatus(entry?.status) && !keepsRefusal) update.status = MeetingBotStatus.RESERVED;
  if (event.botNames.length > 0) update.botNames = event.botNames;
  if (event.participants.length > 0) update.participants = event.participants.map(toMeetingParticipant);
  return definedFields(update) as QueuedMeeting;
};

/**
 * Follows the user's own channel for recordings of the conference that start elsewhere (another
 * device, the web app). Without a loaded profile there is no user channel: the meeting gets no
 * such listener until it is subscribed again.
 */
export const listenForMeetingStartedRecordingInRealtime: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.subscribeToMeetingOnQueue.match),
    filter(() => selectUseCentrifugo(state$.value)),
    mergeMap(({ payload: { conferenceId } }) => {
      if (ownEntry(state$.value.queue, conferenceId) === undefined) {
        // Nothing would end a listener of a conference that is not queued.
        dependencies.onLog(formatLogLine(EPIC, { result: 'notQueued', conferenceId }));
        return EMPTY;
      }
      const userId = selectUser(state$.value)?.id;
      if (!userId) {
        dependencies.onLog(formatLogLine(EPIC, { result: 'noUser', conferenceId }));
        return EMPTY;
      }
      dependencies.onLog(
        formatLogLine(EPIC, { transport: 'centrifugo', channel: `user:${userId}`, conferenceId }),
      );
      return defer(() =>
        getMeetingStartedRecordingFromRealtime(
          storeRealtimeClient(state$, dependencies),
          conferenceId,
          userId,
        ),
      ).pipe(
        mergeMap((event) => {
          const entry = ownEntry(state$.value.queue, conferenceId);
          const isNewMeetingId = entry?.id !== event.meetingId;
          dependencies.onLog(
            formatLogLine(EPIC, {
              event: 'meeting-started-recording',
              botNames: event.botNames.length,
              participants: event.participants.length,
              role: event.role,
              isNewMeetingId,
              queueStatus: entry?.status ?? 'none',
              conferenceId,
              meetingId: event.meetingId,
            }),
          );
          const update = queueActions.updateMeetingQueue(
            updateForAnnouncement(conferenceId, entry, event, isNewMeetingId),
          );
          if (!isNewMeetingId) return [update];
          return from([
            update,
            queueActions.subscribeToMeetingStatusInQueue({ conferenceId, meetingId: event.meetingId }),
          ]);
        }),
        takeUntil(endOfMeetingListener(action$, conferenceId)),
        catchError((error: unknown) => {
          dependencies.onLog(
            formatLogLine(EPIC, { result: 'listenerFailed', conferenceId, error: errorText(error) }),
          );
          dependencies.onError?.(error);
          return EMPTY;
        }),
      );
    }),
  );
