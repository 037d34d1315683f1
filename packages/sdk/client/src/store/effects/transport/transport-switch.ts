import type { UnknownAction } from '@reduxjs/toolkit';
import { distinctUntilChanged, filter, map, mergeMap, type Observable, of, skip } from 'rxjs';
import { selectUseCentrifugo } from '../../selectors';
import { databaseActions } from '../../slices/database';
import { queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';
import { effectLogLine, hasAccessToken } from '../account/effect-support';

/**
 * Moves live meeting data to the transport the flags now choose. Only changes count, not the value
 * the effect starts with; a persisted choice that comes back after a restart is such a change.
 * While signed out a change is noted but nothing is done.
 */
export const applyTransportWhenFlagsChange: AppEpic = (_action$, state$, dependencies) =>
  state$.pipe(
    map((state) => ({ useCentrifugo: selectUseCentrifugo(state), signedIn: hasAccessToken(state) })),
    distinctUntilChanged((before, after) => before.useCentrifugo === after.useCentrifugo),
    skip(1),
    filter(({ signedIn }) => signedIn),
    mergeMap(({ useCentrifugo }): Observable<UnknownAction> => {
      dependencies.onLog(
        effectLogLine('applyTransportWhenFlagsChange', {
          transport: useCentrifugo ? 'centrifugo' : 'firebase',
        }),
      );
      return useCentrifugo
        ? of(queueActions.resubscribeToAllMeetingsInQueue())
        : of(databaseActions.startLoadingFirebase(), queueActions.resubscribeToAllMeetingsInQueue());
    }),
  );
