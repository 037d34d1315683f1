import { catchError, EMPTY, filter, ignoreElements, mergeMap, of } from 'rxjs';
import { createMeetingRepository } from '../../../cloud/index';
import { bearerAuthHeader, ServerError, UnexpectedRequestError } from '../../../rest/index';
import { deferRequest, withDatabase, withHelmoClient } from '../../effect-blocks';
import { errorText, formatLogLine } from '../../log-line';
import { ownEntry } from '../../own-entry';
import { selectUseCentrifugo } from '../../selectors';
import { queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';
import { mergeBotDecisions } from './sync-rules';

// The user's own waiting-room decisions about a bot, written to the service over the transport of
// the moment. Nothing in this system dispatches `queue/markBotAsAdmittedOrKicked` yet.

const HELMO_EPIC = 'epic=writeBotWaitingRoomActionThroughHelmo';
const CLOUD_EPIC = 'epic=writeAdmittedOrKickedBotName';

/** Adds the decision to the meeting document's decisions (cloud transport). */
export const writeAdmittedOrKickedBotName: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.markBotAsAdmittedOrKicked.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([{ payload }, { datasource }]) =>
      deferRequest(() =>
        createMeetingRepository(datasource).addAdmittedOrKickedBotName(
          payload.conferenceId,
          payload.botName,
          payload.action,
        ),
      ).pipe(
        ignoreElements(),
        catchError((error: unknown) => {
          dependencies.onLog(
            formatLogLine(CLOUD_EPIC, {
              action: 'catchError',
              conferenceId: payload.conferenceId,
              error: errorText(error),
            }),
          );
          return EMPTY;
        }),
      ),
    ),
  );

/**
 * Posts the decision to Helmo (realtime transport) and merges the decisions of its answer into the
 * entry. A 400 answer means the service does not know the bot's name.
 */
export const writeBotWaitingRoomActionThroughHelmo: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.markBotAsAdmittedOrKicked.match),
    filter(() => selectUseCentrifugo(state$.value)),
    withHelmoClient(dependencies),
    mergeMap(([{ payload }, helmo]) => {
      const { conferenceId, botName, action } = payload;
      const meetingId = ownEntry(state$.value.queue, conferenceId)?.id;
      if (!meetingId) {
        dependencies.onLog(formatLogLine(HELMO_EPIC, { result: 'noMeetingId', conferenceId }));
        return EMPTY;
      }
      return deferRequest(() =>
        helmo.postBotWaitingRoomAction(
          meetingId,
          { botName, action },
          { headers: bearerAuthHeader(state$.value.auth.accessToken ?? '') },
        ),
      ).pipe(
        mergeMap((answer) =>
          of(
            queueActions.updateMeetingQueue({
              conferenceId,
              id: meetingId,
              admittedOrKickedBotNames: mergeBotDecisions(
                ownEntry(state$.value.queue, conferenceId)?.admittedOrKickedBotNames,
                answer.actions,
              ),
            }),
          ),
        ),
        catchError((error: unknown) => {
          if (error instanceof ServerError && error.statusCode === 400) {
            dependencies.onLog(
              formatLogLine(HELMO_EPIC, { result: 'unknownBotName', conferenceId, botName }),
            );
            return EMPTY;
          }
          dependencies.onLog(
            formatLogLine(HELMO_EPIC, { result: 'requestFailed', conferenceId, error: errorText(error) }),
          );
          // The REST client has already handed its own request failures to `onError`.
          if (!(error instanceof ServerError || error instanceof UnexpectedRequestError))
            dependencies.onError?.(error);
          return EMPTY;
        }),
      );
    }),
  );
