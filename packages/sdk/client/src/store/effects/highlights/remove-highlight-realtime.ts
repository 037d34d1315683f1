/*
 * Turns a removal into a delayed Helmo delete for as long as `selectUseCentrifugo` holds. The
 * outcome of the undo window decides between ending quietly and sending the request. Success emits
 * `removeHighlightFulfilled`; a failure is reported and emits no action, so the waiting removals
 * carry on.
 */
import { catchError, EMPTY, filter, map, mergeMap } from 'rxjs';
import { deferRequest, withHelmoClient } from '../../effect-blocks';
import { selectUseCentrifugo } from '../../selectors';
import { meetingsActions } from '../../slices/index';
import type { AppEpic } from '../../types';
import {
  currentAuthOptions,
  liveSegmentEndpoint,
  logEpic,
  logHelmoRequest,
  readCommandTarget,
  reportHelmoFailure,
  selfReportingClient,
} from '../meeting-data/effect-support';
import { HIGHLIGHT_UNDO_WINDOW_MS, undoWindowOutcome } from './undo-window';

const EPIC = 'removeHighlightThroughHelmo';

/**
 * Deletes a live segment once its undo window has passed without a restore; each removal has its
 * own window. The list changes only when the deletion's event arrives on the meeting's channel.
 */
export const removeHighlightThroughHelmo: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.removeHighlight.match),
    filter(() => selectUseCentrifugo(state$.value)),
    withHelmoClient(selfReportingClient(dependencies)),
    mergeMap(([action, helmo]) => {
      // Read when the removal arrives and kept for the whole window, so the later request goes to
      // the same meeting even if the state has moved on. Without a target the removal ends here,
      // with no log line and no action.
      const target = readCommandTarget(state$.value, action.payload.conferenceId);
      if (!target) return EMPTY;
      const { meetingId } = target;
      const segmentId = action.payload.highlightId;
      logEpic(dependencies, EPIC, {
        result: 'pending',
        undoWindowMs: HIGHLIGHT_UNDO_WINDOW_MS,
        segmentId,
        meetingId,
      });
      // A restore of this id at 2000 ms wins the race and drops the timer; one at 3500 ms comes
      // after `expired` and no longer stops the delete.
      return undoWindowOutcome(action$, segmentId).pipe(
        mergeMap((outcome) => {
          if (outcome === 'restored') {
            logEpic(dependencies, EPIC, { result: 'restored', segmentId, meetingId });
            return EMPTY;
          }
          logHelmoRequest(dependencies, EPIC, liveSegmentEndpoint(meetingId, segmentId), {
            segmentId,
            meetingId,
          });
          // The auth options are read after the window, not when the removal was asked for.
          return deferRequest(() =>
            helmo.deleteMeetingLiveSegment(meetingId, segmentId, currentAuthOptions(state$)),
          ).pipe(
            map(() => {
              logEpic(dependencies, EPIC, { result: 'deleted', segmentId, meetingId });
              return meetingsActions.removeHighlightFulfilled(segmentId);
            }),
            catchError((error: unknown) => {
              // Caught inside the inner stream: an error passing through `mergeMap` would end the
              // epic for later removals too.
              reportHelmoFailure(dependencies, EPIC, { segmentId, meetingId }, error);
              return EMPTY;
            }),
          );
        }),
      );
    }),
  );
