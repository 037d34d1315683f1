import { isInactiveBotStatus, LmiMeetingEvent, MeetingOrigin, ViewMode } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import { catchError, EMPTY, filter, mergeMap, Observable, takeUntil } from 'rxjs';
import { createMeetingRepository, type MeetingDocument } from '../../../cloud/index';
import { withDatabase } from '../../effect-blocks';
import { errorText, formatLogLine } from '../../log-line';
import { definedFields } from '../../merge-defined';
import { ownEntry } from '../../own-entry';
import { selectUseCentrifugo, selectUser } from '../../selectors';
import { trackAnalyticsEvent } from '../../slices/analytics';
import { type QueuedMeeting, queueActions } from '../../slices/queue';
import type { AppEpic, AppState } from '../../types';
import { endOfMeetingListener } from './listener-ends';
import { asBotStatus, asConferencePlatform, DUPLICATE_MEETING_AGE, isOlderThanAge } from './sync-rules';

const EPIC = 'epic=listenForMeetingInQueue';

/** What one meeting document means for the queue. */
const actionsForDocument = (
  conferenceId: string,
  meeting: MeetingDocument,
  state: AppState,
): UnknownAction[] => {
  if (!meeting.createdAt || isOlderThanAge(meeting.createdAt, DUPLICATE_MEETING_AGE)) {
    // A left-over document of an earlier meeting on the same conference: reported, never applied.
    return [
      trackAnalyticsEvent({
        event: LmiMeetingEvent.DUPLICATED_MEETING_FOUND,
        params: { conferenceId: meeting.conferenceId },
      }),
      queueActions.subscribeToMeetingOnQueueFulfilled(meeting.conferenceId),
    ];
  }
  const userEmail = selectUser(state)?.email;
  const update: QueuedMeeting = {
    conferenceId,
    provider: asConferencePlatform(meeting.provider),
    id: meeting.id,
    startedAt: meeting.startedAt,
    status: asBotStatus(meeting.status),
    botNames: meeting.botNames,
    admittedOrKickedBotNames: meeting.admittedOrKickedBotNames,
    viewMode: userEmail !== undefined && meeting.creator.email === userEmail ? ViewMode.HOST : ViewMode.GUEST,
    origin: isInactiveBotStatus(meeting.status) ? MeetingOrigin.UNSPECIFIED : undefined,
  };
  return [
    queueActions.updateMeetingQueue(definedFields(update) as QueuedMeeting),
    queueActions.subscribeToMeetingOnQueueFulfilled(conferenceId),
  ];
};

/**
 * Follows a queued meeting's cloud document (cloud transport), as the signed-in cloud user: every
 * version of the document updates the entry. The listener ends on the conference's removal or
 * unsubscription, or on a newer subscription of the same conference, which starts its own.
 *
 * Ending on a newer subscription is deliberate: a meeting re-added without being removed first
 * (a page adding it again) would otherwise keep two listeners on the same document, applying every
 * version twice and reporting a left-over document twice to analytics.
 */
export const listenForMeetingInQueue: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(queueActions.subscribeToMeetingOnQueue.match),
    filter(() => !selectUseCentrifugo(state$.value)),
    withDatabase(dependencies),
    mergeMap(([{ payload }, { datasource }]) => {
      const { conferenceId } = payload;
      // Served late (the database opened after the trigger), the meeting may have left already.
      if (ownEntry(state$.value.queue, conferenceId) === undefined) {
        dependencies.onLog(formatLogLine(EPIC, { result: 'notQueued', transport: 'firebase', conferenceId }));
        return EMPTY;
      }
      const repository = createMeetingRepository(datasource);
      const document$ = new Observable<MeetingDocument>((subscriber) => {
        dependencies.onLog(
          formatLogLine(`${EPIC}.addHandler`, {
            transport: 'firebase',
            fromAction: 'addMeetingToQueue',
            conferenceId,
          }),
        );
        const stop = repository.subscribeToMeeting(
          conferenceId,
          (meeting) => subscriber.next(meeting),
          (error) => subscriber.error(error),
        );
        return () => {
          stop();
          dependencies.onLog(
            formatLogLine(`${EPIC}.removeHandler`, {
              fromAction: 'removeMeetingFromQueue|unsubscribeMeetingInQueue',
              conferenceId,
            }),
          );
        };
      });
      return document$.pipe(
        mergeMap((meeting) => actionsForDocument(conferenceId, meeting, state$.value)),
        takeUntil(endOfMeetingListener(action$, conferenceId)),
        catchError((error: unknown) => {
          dependencies.onLog(
            formatLogLine(EPIC, {
              result: 'listenerFailed',
              transport: 'firebase',
              conferenceId,
              error: errorText(error),
            }),
          );
          dependencies.onError?.(error);
          return EMPTY;
        }),
      );
    }),
  );
