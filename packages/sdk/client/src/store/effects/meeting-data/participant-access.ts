import type { UnknownAction } from '@reduxjs/toolkit';
import { EMPTY, filter, map, mergeMap } from 'rxjs';
import { createChatRepository } from '../../../cloud/index';
import { deferRequest, withDatabase } from '../../effect-blocks';
import { meetingsActions } from '../../slices/index';
import type { AppEpic } from '../../types';
import { readCommandTarget, reportFailures } from './effect-support';

// Access of a meeting's participants to its live data, written to the participant documents of
// the meeting's chat. Nothing in this system sends these commands; they stay for the service's
// other clients and answer as those expect.

/** One participant's access, set by `trigger` and answered by `fulfilled` with the participant id. */
const participantAccessEpic =
  (
    trigger: typeof meetingsActions.addParticipant | typeof meetingsActions.removeParticipant,
    shouldGrantAccess: boolean,
    fulfilled: (participantId: string) => UnknownAction,
  ): AppEpic =>
  (action$, state$, dependencies) =>
    action$.pipe(
      filter(trigger.match),
      withDatabase(dependencies),
      mergeMap(([action, { datasource }]) => {
        const target = readCommandTarget(state$.value, action.payload.conferenceId);
        if (!target) return EMPTY;
        const { participantId } = action.payload;
        return deferRequest(() =>
          createChatRepository(datasource).updateOneParticipant(target.meetingId, participantId, {
            shouldGrantAccess,
          }),
        ).pipe(
          map(() => fulfilled(participantId)),
          reportFailures(dependencies),
        );
      }),
    );

export const grantParticipantAccess: AppEpic = participantAccessEpic(
  meetingsActions.addParticipant,
  true,
  meetingsActions.addParticipantFulfilled,
);

export const revokeParticipantAccess: AppEpic = participantAccessEpic(
  meetingsActions.removeParticipant,
  false,
  meetingsActions.removeParticipantFulfilled,
);

export const revokeAllParticipantsAccess: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(meetingsActions.removeAllParticipants.match),
    withDatabase(dependencies),
    mergeMap(([action, { datasource }]) => {
      const target = readCommandTarget(state$.value, action.payload.conferenceId);
      if (!target) return EMPTY;
      return deferRequest(() =>
        createChatRepository(datasource).updateManyParticipants(
          target.meetingId,
          action.payload.participantIds,
          {
            shouldGrantAccess: false,
          },
        ),
      ).pipe(
        map((ids) => meetingsActions.removeAllParticipantsFulfilled([...ids])),
        reportFailures(dependencies),
      );
    }),
  );
