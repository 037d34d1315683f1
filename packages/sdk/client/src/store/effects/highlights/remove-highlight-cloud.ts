import { concat, EMPTY, filter, ignoreElements, map, mergeMap, of } from 'rxjs';
import { createChatRepository, type DocumentDatasource, documentIn } from '../../../cloud/index';
import { deferRequest, withDatabase } from '../../effect-blocks';
import { selectMeeting, selectUseCentrifugo } from '../../selectors';
import { meetingsActions } from '../../slices/index';
import type { AppEpic } from '../../types';
import { logEpic, readCommandTarget, reportFailures } from '../meeting-data/effect-support';
import { undoWindowOutcome } from './undo-window';

// Removing a highlight from the cloud documents: it is hidden at once (every participant's list
// drops it), and deleted when its undo window ends without a restore. A restore writes the flag
// back, so that the next snapshot shows the highlight again.

/** Clears the stored `hide` flag of one highlight, leaving its other fields as they are. */
const unhideStoredHighlight = async (
  datasource: DocumentDatasource,
  meetingId: string,
  highlightId: string,
): Promise<void> => {
  const highlights = createChatRepository(datasource).getHighlightsCollectionByDocumentId(meetingId);
  await datasource.updateOne(documentIn(highlights, highlightId), {
    hide: false,
    updatedAt: datasource.database.fieldValues.serverTimestamp(),
  });
};

/**
 * Each removal keeps its own undo window: removing another highlight meanwhile neither deletes
 * nor forgets the first. The hide write is issued before any restore can arrive, and writes of
 * one client land in the order they are issued, so a restore's write always comes last.
 */
export const removeHighlightInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.removeHighlight.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const target = readCommandTarget(state$.value, action.payload.conferenceId);
      if (!target) return EMPTY;
      const { highlightId } = action.payload;
      return concat(
        of(meetingsActions.hideHighlightFromFirebase(action.payload)),
        undoWindowOutcome(action$, highlightId).pipe(
          mergeMap((outcome) => {
            if (outcome === 'expired') return of(meetingsActions.removeHighlightFromFirebase(action.payload));
            logEpic(dependencies, 'removeHighlightInFirebase', {
              result: 'restored',
              highlightId,
              meetingId: target.meetingId,
            });
            return deferRequest(() => unhideStoredHighlight(datasource, target.meetingId, highlightId)).pipe(
              ignoreElements(),
              reportFailures(dependencies),
            );
          }),
        ),
      );
    }),
  );

/** Marks the stored highlight hidden, when the meeting's list holds it. */
export const hideHighlightInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.hideHighlightFromFirebase.match),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const { conferenceId, highlightId } = action.payload;
      const target = readCommandTarget(state$.value, conferenceId);
      if (!target) return EMPTY;
      const highlight = selectMeeting(conferenceId)(state$.value)?.highlights.find(
        (item) => item.id === highlightId,
      );
      const write = highlight
        ? () =>
            createChatRepository(datasource).updatePublicHighlight(target.meetingId, {
              ...highlight,
              hide: true,
            })
        : async () => undefined;
      return deferRequest(write).pipe(
        map(() => meetingsActions.removeHighlightFulfilled(highlightId)),
        reportFailures(dependencies),
      );
    }),
  );

/** Deletes the stored highlight once its undo window has passed. */
export const deleteHighlightInFirebase: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.removeHighlightFromFirebase.match),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const target = readCommandTarget(state$.value, action.payload.conferenceId);
      if (!target) return EMPTY;
      const { highlightId } = action.payload;
      return deferRequest(() =>
        createChatRepository(datasource).deletePublicHighlight(target.meetingId, highlightId),
      ).pipe(
        map(() => meetingsActions.removeHighlightFulfilled(highlightId)),
        reportFailures(dependencies),
      );
    }),
  );
