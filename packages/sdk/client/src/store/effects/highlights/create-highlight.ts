import { secondsSince } from '@mivel/domain';
import { catchError, EMPTY, filter, from, mergeMap } from 'rxjs';
import { createChatRepository, type HighlightInput } from '../../../cloud/index';
import { deferRequest, withDatabase, withHelmoClient } from '../../effect-blocks';
import { definedFields } from '../../merge-defined';
import { selectUseCentrifugo, selectUser } from '../../selectors';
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
import { highlightCreatedActions } from './created-actions';
import { isPinText, liveSegmentCreateBody, storedHighlightText } from './highlight-text';

// Creating a highlight. Both transports act only while the user's profile is loaded and the
// conference is queued with its meeting id; otherwise the command is dropped. A failure
// dispatches nothing, so the draft stays for another try, and never signs the store out.

export const createHighlightInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.createHighlight.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const state = state$.value;
      const user = selectUser(state);
      const target = readCommandTarget(state, action.payload.conferenceId);
      if (!user || !target) return EMPTY;
      const { highlight, source } = action.payload;
      const text = storedHighlightText(highlight.text);
      const record: HighlightInput = {
        createdAt: new Date(),
        startedAt: target.entry.startedAt,
        permission: 'public',
        timestamp: secondsSince(target.entry.startedAt),
        ...definedFields(highlight),
        text,
        generatedFromAi: isPinText(text),
        creator: { id: user.id, email: user.email, username: user.username },
        createdFrom: source,
        source: target.entry.provider,
      };
      return deferRequest(() =>
        createChatRepository(datasource).createOnePublicHighlight(target.meetingId, record),
      ).pipe(
        mergeMap((highlightId) => from(highlightCreatedActions(highlightId, text))),
        reportFailures(dependencies),
      );
    }),
  );

export const createHighlightThroughHelmo: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.createHighlight.match),
    filter(() => selectUseCentrifugo(state$.value)),
    withHelmoClient(selfReportingClient(dependencies)),
    mergeMap(([action, helmo]) => {
      const state = state$.value;
      const target = readCommandTarget(state, action.payload.conferenceId);
      if (!selectUser(state) || !target) return EMPTY;
      const { meetingId } = target;
      const body = liveSegmentCreateBody(action.payload.highlight, secondsSince(target.entry.startedAt));
      const epic = 'createHighlightThroughHelmo';
      logHelmoRequest(dependencies, epic, liveSegmentEndpoint(meetingId), { meetingId });
      return deferRequest(() =>
        helmo.createMeetingLiveSegment(meetingId, body, currentAuthOptions(state$)),
      ).pipe(
        mergeMap((segment) => {
          logEpic(dependencies, epic, {
            result: 'created',
            segmentId: segment.id,
            timestamp: segment.timestamp,
            isAi: body.isAi,
            meetingId,
          });
          return from(highlightCreatedActions(segment.id, body.content));
        }),
        catchError((error: unknown) => {
          reportHelmoFailure(dependencies, epic, { meetingId }, error);
          return EMPTY;
        }),
      );
    }),
  );
