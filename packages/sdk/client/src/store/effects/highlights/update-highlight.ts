/*
 * Stores an edited highlight, either as a cloud record or as a Helmo live segment, depending on
 * `selectUseCentrifugo`. Both epics listen for `updateHighlight`, resolve the meeting first and
 * emit `updateHighlightFulfilled` once the write has succeeded. The cloud path sends the whole
 * highlight with two fields normalised, while the Helmo path sends the body that
 * `liveSegmentPatchBody` builds.
 */
import { catchError, EMPTY, filter, map, mergeMap } from 'rxjs';
import { createChatRepository } from '../../../cloud/index';
import { deferRequest, withDatabase, withHelmoClient } from '../../effect-blocks';
import { selectUseCentrifugo } from '../../selectors';
import { meetingsActions } from '../../slices/index';
import type { AppEpic } from '../../types';
import {
  currentAuthOptions,
  liveSegmentEndpoint,
  logEpic,
  logHelmoRequest,
  readCommandTarget,
  reportFailures,
  reportHelmoFailure,
  selfReportingClient,
} from '../meeting-data/effect-support';
import { isPinText, liveSegmentPatchBody } from './highlight-text';

// Saving an edited highlight. The panel lets only its creator edit it; the effects do not check.

export const updateHighlightInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.updateHighlight.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const target = readCommandTarget(state$.value, action.payload.conferenceId);
      // Without a target the edit is dropped: no write, and no fulfilled action for anything
      // waiting on it.
      if (!target) return EMPTY;
      // In the record below, `??` replaces just null or undefined, so a highlight with `hide:
      // true` stays hidden after an edit. The `&&` can clear `generatedFromAi` but cannot set it:
      // true with ordinary words becomes false, and false stays false whatever the text is.
      const { highlight } = action.payload;
      // A pin that gets words stops counting as written by the AI.
      const record = {
        ...highlight,
        hide: highlight.hide ?? false,
        generatedFromAi: highlight.generatedFromAi && isPinText(highlight.text),
      };
      return deferRequest(() =>
        createChatRepository(datasource).updatePublicHighlight(target.meetingId, record),
      ).pipe(
        map(() => meetingsActions.updateHighlightFulfilled(highlight.id)),
        reportFailures(dependencies),
      );
    }),
  );

export const updateHighlightThroughHelmo: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.updateHighlight.match),
    filter(() => selectUseCentrifugo(state$.value)),
    withHelmoClient(selfReportingClient(dependencies)),
    mergeMap(([action, helmo]) => {
      const target = readCommandTarget(state$.value, action.payload.conferenceId);
      if (!target) return EMPTY;
      const { meetingId } = target;
      const { highlight } = action.payload;
      // On this transport the highlight's id doubles as the live segment's id, in the endpoint as
      // well as in the call.
      const segmentId = highlight.id;
      const epic = 'updateHighlightThroughHelmo';
      logHelmoRequest(dependencies, epic, liveSegmentEndpoint(meetingId, segmentId), { meetingId });
      return deferRequest(() =>
        helmo.updateMeetingLiveSegment(
          meetingId,
          segmentId,
          liveSegmentPatchBody(highlight),
          currentAuthOptions(state$),
        ),
      ).pipe(
        map((segment) => {
          logEpic(dependencies, epic, {
            result: 'updated',
            segmentId,
            timestamp: segment.timestamp,
            meetingId,
          });
          // The id comes from Helmo's answer, not from the edited highlight.
          return meetingsActions.updateHighlightFulfilled(segment.id);
        }),
        catchError((error: unknown) => {
          // No fulfilled action follows a failure. Returning `EMPTY` ends this one edit and leaves
          // the epic running for the next.
          reportHelmoFailure(dependencies, epic, { segmentId, meetingId }, error);
          return EMPTY;
        }),
      );
    }),
  );
