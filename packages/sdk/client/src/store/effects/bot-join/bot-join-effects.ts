import {
  isInactiveBotStatus,
  LmiUserEvent,
  MeetingBotStatus,
  MeetingOrigin,
  RecordCheckError,
  ViewMode,
} from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import { catchError, concat, defer, EMPTY, filter, finalize, map, mergeMap, type Observable, of } from 'rxjs';
import { isUnauthorizedError } from '../../../rest/index';
import { deferRequest, withGatewayClient } from '../../effect-blocks';
import { selectQueuedMeeting, selectRealtimeTransport, selectUseCentrifugo } from '../../selectors';
import { trackAnalyticsEvent } from '../../slices/analytics';
import { authActions } from '../../slices/auth';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import type { AppEpic, AppState } from '../../types';
import { effectLogLine, failureText, hasAccessToken, stateBearerOptions } from '../account/effect-support';
import { joinBodyProvider, joinNowBody, triggeredFromOf } from './join-body';

/** The service's refusal of a request it already has for the meeting. */
const ALREADY_TRIGGERED = 'The meeting has already been triggered';

/** Asks the bot for a meeting that the user asked for on another client; otherwise only logs. */
export const callBotIfNeeded: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.checkIfBotNeedsToJoin.match),
    filter(() => hasAccessToken(state$.value)),
    mergeMap((action): Observable<UnknownAction> => {
      const conferenceId = action.payload;
      const entry = selectQueuedMeeting(conferenceId)(state$.value);
      if (entry?.origin === MeetingOrigin.USER_CLICK_EVENT) {
        return of(
          queueActions.checkIfBotNeedsToJoinFulfilled(conferenceId),
          queueActions.joinMeetingInQueue(conferenceId),
        );
      }
      dependencies.onLog(
        effectLogLine('callBotIfNeeded', {
          result: 'skipped',
          reason: 'noUserClickOrigin',
          origin: entry?.origin ?? 'none',
          inQueue: entry ? 'yes' : 'no',
          conferenceId,
        }),
      );
      return EMPTY;
    }),
  );

/** Counts every bot request, also those that are dropped or find no queue entry. */
export const trackBotRequested: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.joinMeetingInQueue.match),
    filter(() => hasAccessToken(state$.value)),
    map((action) => {
      dependencies.onLog(`Bot requested to join meeting. conferenceId=${action.payload}`);
      return trackAnalyticsEvent({
        event: LmiUserEvent.BOT_REQUESTED,
        params: { conferenceId: action.payload },
      });
    }),
  );

/** The entry as it was read, back to `idle`. */
const backToIdle = (entry: QueuedMeeting): UnknownAction =>
  queueActions.updateMeetingQueue({ ...entry, status: MeetingBotStatus.IDLE });

/** On the realtime transport a fresh lookup; on the cloud transport the meeting document's listener finds it. */
const rediscoverOnRealtime = (state: AppState, conferenceId: string): Observable<UnknownAction> =>
  selectUseCentrifugo(state) ? of(queueActions.rediscoverMeetingInQueue(conferenceId)) : EMPTY;

/**
 * Sends the join-now request for a queued meeting. One request per conference at a time: a
 * repeat for a conference whose request is still in flight is dropped, while a request for another
 * meeting is served at once.
 */
export const askBotToJoinMeeting: AppEpic = (action$, state$, dependencies) =>
  defer(() => {
    const inFlight = new Set<string>();
    const log = (fields: Parameters<typeof effectLogLine>[1]) =>
      dependencies.onLog(effectLogLine('askBotToJoinMeeting', fields));

    const failed = (error: unknown, entry: QueuedMeeting): Observable<UnknownAction> => {
      const { conferenceId } = entry;
      if (error instanceof RecordCheckError) {
        log({ result: 'parseFailed', error: failureText(error), conferenceId });
        return rediscoverOnRealtime(state$.value, conferenceId);
      }
      const message = failureText(error);
      if (message.includes(ALREADY_TRIGGERED)) {
        log({ result: 'alreadyTriggered', conferenceId });
        return rediscoverOnRealtime(state$.value, conferenceId);
      }
      if (isUnauthorizedError(error)) {
        log({ result: 'unauthorized', conferenceId });
        return of(authActions.resetAuthState(), backToIdle(entry));
      }
      log({ result: 'requestFailed', error: message, conferenceId });
      return of(backToIdle(entry));
    };

    return action$.pipe(
      filter(queueActions.joinMeetingInQueue.match),
      withGatewayClient(dependencies),
      mergeMap(([action, gateway]): Observable<UnknownAction> => {
        const conferenceId = action.payload;
        const state = state$.value;
        if (!hasAccessToken(state)) {
          log({ result: 'noAccessToken', conferenceId });
          return EMPTY;
        }
        log({ action: 'received', lmiTransport: selectRealtimeTransport(state), conferenceId });
        if (inFlight.has(conferenceId)) {
          log({ result: 'dropped', reason: 'requestInFlight', conferenceId });
          return EMPTY;
        }
        const entry = selectQueuedMeeting(conferenceId)(state);
        if (!entry) {
          log({ result: 'noQueueItem', conferenceId });
          return EMPTY;
        }
        inFlight.add(conferenceId);
        // The passcode and the link stay out of the log.
        log({
          transport: 'gateway',
          provider: joinBodyProvider(entry),
          meetingName: entry.name ?? 'absent',
          triggeredFrom: triggeredFromOf(entry),
          conferenceId,
        });
        const request$ = deferRequest(() =>
          gateway.joinMeetingNow(joinNowBody(entry), stateBearerOptions(state$.value)),
        ).pipe(
          mergeMap((answer): Observable<UnknownAction> => {
            if (!answer.meetingId) {
              log({ result: 'noMeetingIdInResponse', conferenceId });
              return rediscoverOnRealtime(state$.value, conferenceId);
            }
            log({
              result: 'requested',
              lmiTransport: selectRealtimeTransport(state$.value),
              meetingId: answer.meetingId,
              conferenceId,
            });
            return of(
              queueActions.joinMeetingInQueueFulfilled({ conferenceId, meetingId: answer.meetingId }),
            );
          }),
          catchError((error: unknown) => failed(error, entry)),
        );
        return concat(of(queueActions.resetAutoRecordingTimer({ conferenceId })), request$).pipe(
          finalize(() => inFlight.delete(conferenceId)),
        );
      }),
    );
  });

/**
 * On the realtime transport, adopts the meeting id the service answered with; a new id also starts
 * the meeting's channel listeners. On the cloud transport the meeting document carries the meeting.
 */
export const adoptMeetingAfterBotRequest: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.joinMeetingInQueueFulfilled.match),
    filter(() => selectUseCentrifugo(state$.value)),
    mergeMap((action): Observable<UnknownAction> => {
      const { conferenceId, meetingId } = action.payload;
      const entry = selectQueuedMeeting(conferenceId)(state$.value);
      const isNewMeetingId = entry?.id !== meetingId;
      dependencies.onLog(
        effectLogLine('adoptMeetingAfterBotRequest', {
          transport: 'centrifugo',
          isNewMeetingId,
          status: entry?.status ?? 'none',
          conferenceId,
          meetingId,
        }),
      );
      const update = queueActions.updateMeetingQueue({
        conferenceId,
        id: meetingId,
        viewMode: ViewMode.HOST,
        ...(isInactiveBotStatus(entry?.status) ? { status: MeetingBotStatus.RESERVED } : {}),
      });
      return isNewMeetingId
        ? of(update, queueActions.subscribeToMeetingStatusInQueue({ conferenceId, meetingId }))
        : of(update);
    }),
  );
