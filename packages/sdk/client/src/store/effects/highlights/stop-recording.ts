/*
 * Answers `askBotToStopRecording` over one of two transports, the cloud database or Helmo. Both
 * epics see the action, and their opposite filters on `selectUseCentrifugo` let one of them serve
 * it. Either way a request ends in `askBotToStopRecordingFulfilled` or in a queue update that
 * marks the stop as failed, so the outcome can be read from the store.
 */
import { catchError, filter, map, mergeMap, of } from 'rxjs';
import { createChatRepository } from '../../../cloud/index';
import { ServerError } from '../../../rest/index';
import { deferRequest, withDatabase, withHelmoClient } from '../../effect-blocks';
import { selectUseCentrifugo } from '../../selectors';
import { meetingsActions, queueActions } from '../../slices/index';
import type { AppEpic } from '../../types';
import {
  currentAuthOptions,
  logEpic,
  logHelmoRequest,
  readCommandTarget,
  reportEffectError,
  reportHelmoFailure,
  selfReportingClient,
} from '../meeting-data/effect-support';

/** Helmo's answer to a stop request for a bot that had already stopped: counts as done. */
export const BOT_ALREADY_STOPPED_STATUS = 409;

const STOP_ENDPOINT = '/v1/live-recordings/bot/stop-recording';

/** Marks the meeting's queue entry: its stop request did not go through (the panel says so). */
const stopFailed = (conferenceId: string) =>
  queueActions.updateMeetingQueue({ conferenceId, stopRecordingFailed: true });

/** Asks the bot to stop by setting `stop` on the meeting's chat. */
export const stopRecordInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.askBotToStopRecording.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      // The payload is the conference id itself, not an object holding one as in the highlight
      // actions.
      const target = readCommandTarget(state$.value, action.payload);
      // An unknown target counts as a failed stop instead of ending silently. The update carries
      // no status, so on the desktop it also cancels a pending `clearQueueAfterFailure` timer.
      if (!target) return of(stopFailed(action.payload));
      const { meetingId } = target;
      logEpic(dependencies, 'stopRecordInFirebase', { transport: 'firebase', meetingId });
      return deferRequest(() => createChatRepository(datasource).stopRecording(meetingId)).pipe(
        map(() => meetingsActions.askBotToStopRecordingFulfilled()),
        catchError((error: unknown) => {
          // Handled per request, so the epic stays subscribed and a second attempt is still
          // served.
          reportEffectError(dependencies, error);
          return of(stopFailed(action.payload));
        }),
      );
    }),
  );

/** Asks Helmo to stop the bot's recording; a bot that had already stopped counts as stopped. */
export const stopRecordThroughHelmo: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.askBotToStopRecording.match),
    filter(() => selectUseCentrifugo(state$.value)),
    withHelmoClient(selfReportingClient(dependencies)),
    mergeMap(([action, helmo]) => {
      const target = readCommandTarget(state$.value, action.payload);
      if (!target) return of(stopFailed(action.payload));
      const { meetingId } = target;
      const epic = 'stopRecordThroughHelmo';
      logHelmoRequest(dependencies, epic, STOP_ENDPOINT, { meetingId });
      // The request and its auth options are built in the callback that `deferRequest` is given,
      // inside the stream whose `catchError` turns a failure into `stopFailed`.
      return deferRequest(() => helmo.stopBotRecording(meetingId, currentAuthOptions(state$))).pipe(
        map(() => {
          logEpic(dependencies, epic, { result: 'stopped', meetingId });
          return meetingsActions.askBotToStopRecordingFulfilled();
        }),
        catchError((error: unknown) => {
          // The error is `unknown`, so the class check has to come before `statusCode` is read. A
          // `ServerError` with 409 ends as fulfilled and is not reported; one with 500, or an
          // error of another class, goes on to the failure below.
          if (error instanceof ServerError && error.statusCode === BOT_ALREADY_STOPPED_STATUS) {
            logEpic(dependencies, epic, { result: 'alreadyStopped', meetingId });
            return of(meetingsActions.askBotToStopRecordingFulfilled());
          }
          reportHelmoFailure(dependencies, epic, { meetingId }, error);
          return of(stopFailed(action.payload));
        }),
      );
    }),
  );
