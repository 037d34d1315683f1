import { isInactiveBotStatus, isJoinedOrRecording, MeetingBotStatus, MeetingOrigin } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { StateObservable } from 'redux-observable';
import {
  catchError,
  defer,
  EMPTY,
  filter,
  mergeMap,
  type Observable,
  type ObservableInput,
  takeUntil,
} from 'rxjs';
import type { RealtimeSubscribable } from '../../../realtime/index';
import { errorText, formatLogLine, type LogValue } from '../../log-line';
import { ownEntry } from '../../own-entry';
import { selectUseCentrifugo } from '../../selectors';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import type { AppEpic, AppState, EffectDependencies } from '../../types';
import { endOfMeetingChannelListener } from './listener-ends';
import { storeRealtimeClient } from './realtime-context';
import {
  getBotWaitingRoomActionsFromRealtime,
  getMeetingStatusUpdatesFromRealtime,
  getRecordingConsentDeclinedFromRealtime,
} from './realtime-streams';
import { mergeBotDecisions } from './sync-rules';

type ListenerContext = {
  conferenceId: string;
  meetingId: string;
  /** The queue entry as it stands now (read when each event arrives). */
  entry: () => QueuedMeeting | undefined;
  log: (fields: Record<string, LogValue>) => void;
};

type MeetingChannelListenerDefinition<E> = {
  name: string;
  stream: (client: RealtimeSubscribable, conferenceId: string, meetingId: string) => Observable<E>;
  onEvent: (event: E, context: ListenerContext) => ObservableInput<UnknownAction>;
};

/**
 * A listener of one kind on the meeting channel. It starts on `subscribeToMeetingStatusInQueue`
 * while the realtime transport is chosen, and ends on the conference's removal or unsubscription
 * or on a newer `subscribeToMeetingStatusInQueue` of the same conference: each conference has at
 * most one listener of each kind, on the channel of its latest meeting id.
 *
 * A trigger for a conference that is no longer queued starts nothing: nothing would ever end that
 * listener, and every update it made would be lost anyway (a snapshot or a bot request may answer
 * after its meeting has left the queue).
 */
const meetingChannelListener =
  <E>(definition: MeetingChannelListenerDefinition<E>): AppEpic =>
  (action$, state$: StateObservable<AppState>, dependencies: EffectDependencies) =>
    action$.pipe(
      filter(queueActions.subscribeToMeetingStatusInQueue.match),
      filter(() => selectUseCentrifugo(state$.value)),
      mergeMap(({ payload: { conferenceId, meetingId } }) => {
        const log = (fields: Record<string, LogValue>) =>
          dependencies.onLog(formatLogLine(`epic=${definition.name}`, fields));
        if (ownEntry(state$.value.queue, conferenceId) === undefined) {
          log({ result: 'notQueued', conferenceId, meetingId });
          return EMPTY;
        }
        log({ transport: 'centrifugo', channel: `meeting:${meetingId}`, conferenceId });
        const context: ListenerContext = {
          conferenceId,
          meetingId,
          entry: () => ownEntry(state$.value.queue, conferenceId),
          log,
        };
        return defer(() =>
          definition.stream(storeRealtimeClient(state$, dependencies), conferenceId, meetingId),
        ).pipe(
          mergeMap((event) => definition.onEvent(event, context)),
          takeUntil(endOfMeetingChannelListener(action$, conferenceId)),
          catchError((error: unknown) => {
            log({ result: 'listenerFailed', conferenceId, meetingId, error: errorText(error) });
            dependencies.onError?.(error);
            return EMPTY;
          }),
        );
      }),
    );

/** Status changes of the meeting's bot; a start time is passed on only when it is new. */
export const listenForMeetingStatusInRealtime: AppEpic = meetingChannelListener({
  name: 'listenForMeetingStatusInRealtime',
  stream: getMeetingStatusUpdatesFromRealtime,
  onEvent: (event, { conferenceId, meetingId, entry, log }) => {
    const current = entry();
    const isNewStart = event.startedAt !== undefined && event.startedAt !== current?.startedAt;
    log({
      event: 'status-changed',
      oldStatus: event.oldStatus,
      status: event.status,
      queueStatus: current?.status ?? 'none',
      startedAt: (isNewStart ? event.startedAt : current?.startedAt) ?? 'unknown',
      startedAtSource: isNewStart ? 'event' : 'kept',
      conferenceId,
      meetingId,
    });
    const update: QueuedMeeting = { conferenceId, id: meetingId, status: event.status };
    if (isNewStart) update.startedAt = event.startedAt;
    if (isInactiveBotStatus(event.status)) update.origin = MeetingOrigin.UNSPECIFIED;
    return [queueActions.updateMeetingQueue(update)];
  },
});

/**
 * Consent refusals. The status the service will report is assumed from where the bot stands: a
 * bot inside stops recording, any other was never let in. `cleanUpRefusedMeeting` then removes
 * the meeting.
 */
export const listenForRecordingConsentDeclinedInRealtime: AppEpic = meetingChannelListener({
  name: 'listenForRecordingConsentDeclinedInRealtime',
  stream: getRecordingConsentDeclinedFromRealtime,
  onEvent: (event, { conferenceId, meetingId, entry, log }) => {
    const queueStatus = entry()?.status;
    const assumedStatus = isJoinedOrRecording(queueStatus)
      ? MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING
      : MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING;
    log({
      event: 'recording-consent-declined',
      queueStatus: queueStatus ?? 'none',
      assumedStatus,
      deliveryId: event.deliveryId,
      conferenceId,
      meetingId,
    });
    return [
      queueActions.updateMeetingQueue({
        conferenceId,
        id: meetingId,
        status: assumedStatus,
        recordingConsentDeclined: true,
        origin: MeetingOrigin.UNSPECIFIED,
      }),
    ];
  },
});

/** Waiting-room decisions about the bot, merged into the entry's once each. */
export const listenForBotWaitingRoomActionsInRealtime: AppEpic = meetingChannelListener({
  name: 'listenForBotWaitingRoomActionsInRealtime',
  stream: getBotWaitingRoomActionsFromRealtime,
  onEvent: (decision, { conferenceId, meetingId, entry, log }) => {
    log({ event: 'bot-waiting-room-action', action: decision.action, conferenceId, meetingId });
    return [
      queueActions.updateMeetingQueue({
        conferenceId,
        id: meetingId,
        admittedOrKickedBotNames: mergeBotDecisions(entry()?.admittedOrKickedBotNames, [decision]),
      }),
    ];
  },
});
