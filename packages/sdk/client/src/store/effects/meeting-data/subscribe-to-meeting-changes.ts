import type { UnknownAction } from '@reduxjs/toolkit';
import type { StateObservable } from 'redux-observable';
import { catchError, EMPTY, filter, map, merge, mergeMap, type Observable, takeUntil } from 'rxjs';
import { createChatRepository, createDatabaseAuth, createMeetingRepository } from '../../../cloud/index';
import { realtimeClientFromStore } from '../../../realtime/index';
import { type CloudDatabase, withDatabase } from '../../effect-blocks';
import { errorText } from '../../log-line';
import { selectMeeting, selectQueuedMeeting, selectUseCentrifugo } from '../../selectors';
import { meetingsActions, type QueuedMeeting, queueActions } from '../../slices/index';
import type { SharedState } from '../../slices/shared-slices';
import type { AppEpic, EffectDependencies } from '../../types';
import {
  getMeetingHighlights,
  getMeetingParticipants,
  getMeetingRecordingConsentDeclinedUpdates,
} from './cloud-streams';
import { logEpic, reportEffectError } from './effect-support';
import { getMeetingLiveSegmentsFromRealtime } from './live-segment-stream';
import type { MeetingDataUpdate } from './meeting-data-update';
import { getMeetingParticipantsFromQueue } from './queue-participants';
import { fetchLiveSegmentSnapshot } from './snapshot-client';

const EPIC = 'subscribeToMeetingChanges';

/** The actions that end a conference's data streams. */
const isStopFor =
  (conferenceId: string) =>
  (action: UnknownAction): boolean =>
    (meetingsActions.removeMeeting.match(action) ||
      queueActions.unsubscribeMeetingInQueue.match(action) ||
      meetingsActions.stopListeningMeetingData.match(action)) &&
    action.payload === conferenceId;

const queuedIds = (state: SharedState): string => {
  const ids = Object.keys(state.queue);
  return ids.length === 0 ? '(none)' : ids.join('|');
};

type StreamSetup = {
  action$: Observable<UnknownAction>;
  state$: StateObservable<SharedState>;
  dependencies: EffectDependencies;
  entry: QueuedMeeting;
  conferenceId: string;
  meetingId: string;
};

const realtimeStreams = ({ action$, state$, dependencies, entry, conferenceId, meetingId }: StreamSetup) => {
  const client = realtimeClientFromStore({ getState: () => state$.value }, dependencies);
  const context = { source: entry.provider, startedAt: entry.startedAt ?? 0 };
  return merge(
    getMeetingLiveSegmentsFromRealtime(
      client,
      conferenceId,
      meetingId,
      context,
      fetchLiveSegmentSnapshot(dependencies, state$, meetingId),
      (error) => reportEffectError(dependencies, error),
    ),
    getMeetingParticipantsFromQueue(action$, conferenceId, entry.participants),
  );
};

const cloudStreams = ({ conferenceId, meetingId }: StreamSetup, database: CloudDatabase) => {
  const chats = createChatRepository(database.datasource);
  const meetings = createMeetingRepository(database.datasource, createDatabaseAuth(database.auth));
  return merge(
    getMeetingHighlights(chats, conferenceId, meetingId),
    getMeetingParticipants(chats, conferenceId, meetingId),
    getMeetingRecordingConsentDeclinedUpdates(meetings, conferenceId),
  );
};

const toAction = (dependencies: EffectDependencies, update: MeetingDataUpdate): UnknownAction => {
  const conferenceId = update[1];
  switch (update[2]) {
    case 'highlights':
      logEpic(dependencies, EPIC, {
        dispatch: 'addHighlightsIntoMeeting',
        count: update[0].length,
        conferenceId,
      });
      return meetingsActions.addHighlightsIntoMeeting({ conferenceId, highlights: update[0] });
    case 'participants':
      return meetingsActions.addParticipantsIntoMeeting({ conferenceId, participants: update[0] });
    case 'recordingConsentDeclined':
      // Leads to the clean-up of a refused meeting.
      return queueActions.updateMeetingQueue({ conferenceId, recordingConsentDeclined: true });
  }
};

/**
 * Starts a meeting's data streams when its live data is (re)made: highlights, participants and,
 * on the cloud transport, the consent refusal, on the transport chosen when the trigger arrives.
 * The streams live until the meeting is removed, unsubscribed or told to stop listening; a failure
 * of any of them ends all three.
 */
export const subscribeToMeetingChanges: AppEpic = (action$, state$, dependencies) => {
  const added$ = action$.pipe(
    filter(meetingsActions.addMeeting.match),
    filter((action) => selectMeeting(action.payload.conferenceId)(state$.value) !== undefined),
  );
  const realtime$ = added$.pipe(
    filter(() => selectUseCentrifugo(state$.value)),
    map((action) => [action, undefined] as const),
  );
  const cloud$ = added$.pipe(
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
  );

  return merge(realtime$, cloud$).pipe(
    mergeMap(([action, database]) => {
      const payload = action.payload as QueuedMeeting;
      const { conferenceId } = payload;
      const transport = database ? 'firebase' : 'centrifugo';
      const entry = selectQueuedMeeting(conferenceId)(state$.value);
      const meetingId = payload.id ?? entry?.id;
      if (!entry || !meetingId) {
        logEpic(dependencies, EPIC, {
          result: 'skipped',
          reason: entry ? 'noMeetingId' : 'notInQueue',
          transport,
          conferenceId,
          meetingId,
          queuedConferenceIds: queuedIds(state$.value),
        });
        return EMPTY;
      }
      logEpic(dependencies, EPIC, {
        result: 'started',
        transport,
        recordingConsentDeclined: database ? 'firebase' : 'queue',
        highlights: database ? 'firebase' : 'centrifugo',
        participants: database ? 'firebase' : 'queue',
        provider: entry.provider ?? 'absent',
        startedAt: entry.startedAt ?? 'absent',
        participantCount: entry.participants?.length ?? 'absent',
        conferenceId,
        meetingId,
      });
      const setup: StreamSetup = { action$, state$, dependencies, entry, conferenceId, meetingId };
      const streams$ = database ? cloudStreams(setup, database) : realtimeStreams(setup);
      return streams$.pipe(
        map((update) => toAction(dependencies, update)),
        takeUntil(action$.pipe(filter(isStopFor(conferenceId)))),
        catchError((error: unknown) => {
          logEpic(dependencies, EPIC, {
            result: 'listenerFailed',
            transport,
            conferenceId,
            meetingId,
            error: errorText(error),
          });
          reportEffectError(dependencies, error);
          return EMPTY;
        }),
      );
    }),
  );
};
