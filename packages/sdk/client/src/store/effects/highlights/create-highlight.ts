/*
 * Turns each create command into a stored highlight over one of two transports. Two complementary
 * filters on the Centrifugo flag let exactly one epic take a given command. Both epics then follow
 * one path: check the user, resolve the meeting, build what is written from the draft, write it,
 * and emit the shared follow-up actions with the new id and the stored text. Commands run side by
 * side through mergeMap, so a slow write neither delays nor cancels another.
 */
import { secondsSince } from '@mivel/domain';
import { catchError, filter, from, mergeMap, of } from 'rxjs';
import { createChatRepository, type HighlightInput } from '../../../cloud/index';
import { deferRequest, withDatabase, withHelmoClient } from '../../effect-blocks';
import { errorText, type LogValue } from '../../log-line';
import { definedFields } from '../../merge-defined';
import { selectUseCentrifugo, selectUser } from '../../selectors';
import { type HighlightNotSavedReason, meetingsActions } from '../../slices/index';
import type { AppEpic, EffectDependencies } from '../../types';
import {
  currentAuthOptions,
  liveSegmentEndpoint,
  logEpic,
  logHelmoRequest,
  readCommandTarget,
  reportEffectError,
  reportHelmoFailure,
  selfReportingClient,
} from '../meeting-data/effect-support';
import { highlightCreatedActions } from './created-actions';
import { isPinText, liveSegmentCreateBody, storedHighlightText } from './highlight-text';

// Creating a highlight. Both transports act only while the user's profile is loaded and the
// conference is queued with its meeting id. A command that cannot be carried out, or whose write
// fails, keeps the draft for another try, never signs the store out, and is logged with its
// reason and told to the panel (`meetings/createHighlightNotSaved`), which keeps the text.

/** The log line's words for a reason. */
const logReason: Record<HighlightNotSavedReason, string> = {
  'no-user': 'noUserProfile',
  'no-meeting': 'noMeetingId',
  'write-failed': 'writeFailed',
};

/** Logs a command that was not carried out, and tells the panel. */
const notSaved = (
  dependencies: EffectDependencies,
  epic: string,
  conferenceId: string,
  reason: HighlightNotSavedReason,
  fields: Readonly<Record<string, LogValue>> = {},
) => {
  // The extra fields go last, so a failed cloud write reads epic, result, reason, conferenceId,
  // then meetingId and error. The integration tests match this line word for word.
  logEpic(dependencies, epic, { result: 'notSaved', reason: logReason[reason], conferenceId, ...fields });
  return of(meetingsActions.createHighlightNotSaved({ conferenceId, reason }));
};

/**
 * The flag is read from the state when a command arrives, so a change of transport applies from
 * the next command on.
 */
export const createHighlightInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.createHighlight.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const state = state$.value;
      const user = selectUser(state);
      const { conferenceId } = action.payload;
      const target = readCommandTarget(state, conferenceId);
      const epic = 'createHighlightInFirebase';
      if (!user) return notSaved(dependencies, epic, conferenceId, 'no-user');
      if (!target) return notSaved(dependencies, epic, conferenceId, 'no-meeting');
      const { highlight, source } = action.payload;
      // Worked out once and used for the record, the AI mark and the follow-up actions, so the
      // three agree: a draft of one blank is stored as the pin, marked as AI, and ends the pin
      // onboarding.
      const text = storedHighlightText(highlight.text);
      // The order of the fields is a rule. The defaults stand first so that the draft can replace
      // them: a draft with timestamp 7 is stored at 7, one without at the seconds since the start.
      // The text and the fields after it stand last, so the draft cannot override the trimmed
      // text, the creator or the source.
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
      // The error handling sits on this inner stream. An error that reached the outer stream would
      // end the epic, and later commands would get no answer.
      return deferRequest(() =>
        createChatRepository(datasource).createOnePublicHighlight(target.meetingId, record),
      ).pipe(
        mergeMap((highlightId) => from(highlightCreatedActions(highlightId, text))),
        catchError((error: unknown) => {
          // The error itself goes to the error report, while the panel's action carries only the
          // reason.
          reportEffectError(dependencies, error);
          return notSaved(dependencies, epic, conferenceId, 'write-failed', {
            meetingId: target.meetingId,
            error: errorText(error),
          });
        }),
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
      const { conferenceId } = action.payload;
      const target = readCommandTarget(state, conferenceId);
      const epic = 'createHighlightThroughHelmo';
      // The user serves only as a gate here: unlike the cloud record, the body has no creator
      // fields.
      if (!selectUser(state)) return notSaved(dependencies, epic, conferenceId, 'no-user');
      if (!target) return notSaved(dependencies, epic, conferenceId, 'no-meeting');
      const { meetingId } = target;
      // The fallback position is taken before the request goes out, so the time the service needs
      // does not shift the highlight.
      const body = liveSegmentCreateBody(action.payload.highlight, secondsSince(target.entry.startedAt));
      logHelmoRequest(dependencies, epic, liveSegmentEndpoint(meetingId), { meetingId });
      // The auth options are given state$, not the snapshot taken above, so they can follow the
      // store up to the moment of the call.
      return deferRequest(() =>
        helmo.createMeetingLiveSegment(meetingId, body, currentAuthOptions(state$)),
      ).pipe(
        mergeMap((segment) => {
          // The id and timestamp are those the service answered with; isAi is the value that was
          // sent.
          logEpic(dependencies, epic, {
            result: 'created',
            segmentId: segment.id,
            timestamp: segment.timestamp,
            isAi: body.isAi,
            meetingId,
          });
          // The content as sent, not the raw draft: the pin check compares exactly, so a draft of
          // blanks would not count as a pin.
          return from(highlightCreatedActions(segment.id, body.content));
        }),
        catchError((error: unknown) => {
          reportHelmoFailure(dependencies, epic, { meetingId }, error);
          // Built directly and not through notSaved, because the failure has just been logged as
          // result=failed and notSaved would add a second line.
          return of(meetingsActions.createHighlightNotSaved({ conferenceId, reason: 'write-failed' }));
        }),
      );
    }),
  );
