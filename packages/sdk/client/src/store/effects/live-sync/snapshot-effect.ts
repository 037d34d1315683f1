/*
 * Turns two queue actions into a lookup of the conference's meeting, and the answer into further
 * queue actions. What is known at the trigger is fixed in a request object, while the queue entry
 * is read again once the answer is there, because it may change in between. The decision function
 * dispatches nothing: it returns a list of actions, which the stream emits in order. Failures are
 * caught inside the stream of the single request, so later triggers are still served after one
 * fails.
 */
import { MeetingOrigin, type OngoingMeetingInfo } from '@mivel/domain';
import { isAnyOf, type UnknownAction } from '@reduxjs/toolkit';
import { catchError, EMPTY, filter, mergeMap, of } from 'rxjs';
import {
  bearerAuthHeader,
  isUnauthorizedError,
  ServerError,
  UnexpectedRequestError,
} from '../../../rest/index';
import { deferRequest, withHelmoClient } from '../../effect-blocks';
import { errorText, formatLogLine, type LogValue } from '../../log-line';
import { ownEntry } from '../../own-entry';
import { selectUseCentrifugo } from '../../selectors';
import { authActions } from '../../slices/auth';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import type { AppEpic, AppState, EffectDependencies } from '../../types';
import {
  asBotStatus,
  isOneOfStatuses,
  liveMeetingStatuses,
  mergeBotDecisions,
  refusedMeetingStatuses,
  toMeetingParticipant,
  validMillis,
  viewModeForRole,
} from './sync-rules';

const EPIC = 'epic=fetchRecordingMeetingSnapshot';
const ENDPOINT = '/v1/meetings/by-conference-ids';

/**
 * The two actions carry different payloads, so a trigger added here also needs its own branch in
 * `conferenceOf`.
 */
const isSnapshotTrigger = isAnyOf(
  queueActions.subscribeToMeetingOnQueue,
  queueActions.rediscoverMeetingInQueue,
);

/**
 * Facts fixed at the trigger; nothing in here follows later changes of the store.
 */
type SnapshotRequest = {
  conferenceId: string;
  /** The entry's meeting id when the trigger arrived. */
  knownId: string | undefined;
  /**
   * True only for `subscribeToMeetingOnQueue` on an entry that already had an id. A rediscovery
   * never sets it, so it stays subject to the `alreadyTracked` check.
   */
  isResubscription: boolean;
};

/** What the answer means for the queue, read against the entry as it stands when it arrives. */
const actionsForAnswer = (
  request: SnapshotRequest,
  meeting: OngoingMeetingInfo | undefined,
  entry: QueuedMeeting | undefined,
  log: (fields: Record<string, LogValue>) => void,
): UnknownAction[] => {
  const { conferenceId, knownId, isResubscription } = request;
  // Has to come before the general branch below, which would return no action for a missing
  // meeting and so never ask for the listeners again.
  if (!meeting && isResubscription && knownId !== undefined) {
    // The service no longer maps the conference, but the meeting is known: follow it again.
    log({ result: 'unresolvedConference', conferenceId, meetingId: knownId });
    return [queueActions.subscribeToMeetingStatusInQueue({ conferenceId, meetingId: knownId })];
  }
  // Undefined both for a missing meeting and for a status text this system does not know; either
  // way the next branch takes it.
  const status = asBotStatus(meeting?.status);
  // The entry's decisions come first, so one made while the request waited is kept. With A kicked
  // in the entry and A kicked, A admitted in the answer, the result is A kicked, A admitted.
  const mergedDecisions = () =>
    mergeBotDecisions(entry?.admittedOrKickedBotNames, meeting?.admittedOrKickedBotNames);
  // Past this block `meeting` and `status` are both defined, which the code below relies on.
  if (!meeting || !status || !liveMeetingStatuses.includes(status)) {
    log({ result: 'noLiveMeeting', conferenceId, status: meeting?.status ?? 'none' });
    // A refused meeting is written to the entry but not followed: no subscription action is
    // returned with it.
    if (meeting && status && isOneOfStatuses(refusedMeetingStatuses, status)) {
      log({
        result: 'refusedMeeting',
        conferenceId,
        meetingId: meeting.meetingId,
        status,
        role: meeting.role,
      });
      const update: QueuedMeeting = {
        conferenceId,
        id: meeting.meetingId,
        status,
        origin: MeetingOrigin.UNSPECIFIED,
        recordingConsentDeclined: meeting.recordingConsentDeclined,
        admittedOrKickedBotNames: mergedDecisions(),
      };
      // Without a role the key stays absent, since `viewModeForRole` would turn any text other
      // than host into the guest view.
      if (meeting.role) update.viewMode = viewModeForRole(meeting.role);
      return [queueActions.updateMeetingQueue(update)];
    }
    // Neither live nor refused: only the bot decisions are passed on, without the meeting's id or
    // status.
    if (meeting && meeting.admittedOrKickedBotNames.length > 0) {
      log({
        result: 'waitingRoomDecisionsOnly',
        conferenceId,
        count: meeting.admittedOrKickedBotNames.length,
      });
      return [queueActions.updateMeetingQueue({ conferenceId, admittedOrKickedBotNames: mergedDecisions() })];
    }
    return [];
  }
  // Two triggers may overlap. Once the first answer has put the id into the entry, the second
  // finds the same id and stops here. A resubscription passes, because its purpose is to start the
  // listeners again.
  if (!isResubscription && entry?.id === meeting.meetingId) {
    log({ result: 'alreadyTracked', conferenceId, meetingId: meeting.meetingId });
    return [];
  }
  // Undefined for a missing or unreadable time, which keeps `toISOString` below from throwing on
  // an invalid date.
  const startedAt = validMillis(meeting.meetingRecordStartTime);
  log({
    result: 'liveMeeting',
    conferenceId,
    meetingId: meeting.meetingId,
    status,
    role: meeting.role ?? 'none',
    decisions: meeting.admittedOrKickedBotNames.length,
    participants: meeting.participants.length,
    startedAt: startedAt === undefined ? 'notStartedYet' : new Date(startedAt).toISOString(),
  });
  const update: QueuedMeeting = {
    conferenceId,
    id: meeting.meetingId,
    status,
    participants: meeting.participants.map(toMeetingParticipant),
    recordingConsentDeclined: meeting.recordingConsentDeclined,
    admittedOrKickedBotNames: mergedDecisions(),
    origin: MeetingOrigin.UNSPECIFIED,
  };
  if (meeting.role) update.viewMode = viewModeForRole(meeting.role);
  // Compared with undefined rather than tested for truth, so a time of 0 would still be written.
  if (startedAt !== undefined) update.startedAt = startedAt;
  // The order matters: the entry gets its id and status before the action that follows the meeting
  // is emitted.
  return [
    queueActions.updateMeetingQueue(update),
    queueActions.subscribeToMeetingStatusInQueue({ conferenceId, meetingId: meeting.meetingId }),
  ];
};

/** Request failures the REST client has already handed to `onError` itself. */
const isReportedRequestError = (error: unknown): boolean =>
  error instanceof ServerError || error instanceof UnexpectedRequestError;

/**
 * The first call binds the conference, the second is the handler for `catchError`. It also
 * receives errors thrown while the answer is being evaluated, not just those of the request.
 */
const onFailure = (dependencies: EffectDependencies, conferenceId: string) => (error: unknown) => {
  dependencies.onLog(formatLogLine(EPIC, { result: 'requestFailed', conferenceId, error: errorText(error) }));
  // Ends here for a rejected token: the session is reset and `onError` is not called.
  if (isUnauthorizedError(error)) return of(authActions.resetAuthState());
  if (!isReportedRequestError(error)) dependencies.onError?.(error);
  return EMPTY;
};

/**
 * One payload is an object holding the conference id, the other is the id itself.
 */
const conferenceOf = (action: UnknownAction): string =>
  queueActions.subscribeToMeetingOnQueue.match(action)
    ? action.payload.conferenceId
    : queueActions.rediscoverMeetingInQueue.match(action)
      ? action.payload
      : '';

/**
 * Finds the service's meeting for a queued conference (realtime transport): asks Helmo for the
 * conference's snapshot, writes the meeting's id, status and people into the entry and starts the
 * meeting-channel listeners. Every trigger is served at once, also while an earlier one waits;
 * each answer is read against the entry as it stands when the answer arrives.
 */
export const fetchRecordingMeetingSnapshot: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(isSnapshotTrigger),
    filter(() => selectUseCentrifugo(state$.value) && Boolean(state$.value.auth.accessToken)),
    withHelmoClient(dependencies),
    mergeMap(([action, helmo]) => {
      const conferenceId = conferenceOf(action);
      // Read before the request starts; the entry is looked up a second time when the answer
      // arrives.
      const knownId = ownEntry(state$.value.queue, conferenceId)?.id;
      const request: SnapshotRequest = {
        conferenceId,
        knownId,
        isResubscription: queueActions.subscribeToMeetingOnQueue.match(action) && knownId !== undefined,
      };
      const log = (fields: Record<string, LogValue>) => dependencies.onLog(formatLogLine(EPIC, fields));
      if (request.isResubscription) log({ result: 'resubscribe', conferenceId, meetingId: knownId });
      log({ transport: 'centrifugo', endpoint: ENDPOINT, conferenceId });
      return deferRequest(() => {
        // Read inside the callback, not at the trigger, because the token may have changed or gone
        // since the filter saw it.
        const token = (state$.value as AppState).auth.accessToken ?? '';
        // Participants are requested because the live branch maps them into the entry.
        return helmo.getMeetingsByConferenceIds(
          [conferenceId],
          { headers: bearerAuthHeader(token) },
          { includeParticipants: true },
        );
      }).pipe(
        mergeMap((answer) =>
          actionsForAnswer(
            request,
            ownEntry(answer.meetings, conferenceId) ?? undefined,
            ownEntry(state$.value.queue, conferenceId),
            log,
          ),
        ),
        catchError(onFailure(dependencies, conferenceId)),
      );
    }),
  );
