import { featureFlagKeyValues } from '@mivel/domain';
import { debounceTime, filter, map, merge, mergeMap, tap } from 'rxjs';
import { deferRequest, resetAuthOnUnauthorized, withHelmoClient } from '../../effect-blocks';
import { type LiveDataTransport, selectRealtimeTransport } from '../../selectors';
import { authActions } from '../../slices/auth';
import { featureFlagsActions, includesLmiSurface, isOlderThanSeconds } from '../../slices/feature-flags';
import { queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';
import { effectLogLine, failureText, hasAccessToken, stateBearerOptions } from '../account/effect-support';

/** The raw flag whose value chooses the transport of live meeting data. */
export const REALTIME_MIGRATION_FLAG = 'webapp-centrifugo-migration';
/** How long the triggers must be quiet before the flags are looked at. */
export const FEATURE_FLAGS_QUIET_MS = 1000;
/** Flags older than this are fetched again. */
export const FEATURE_FLAGS_MAX_AGE_SECONDS = 3600;

const transportName = (useCentrifugo: boolean): LiveDataTransport =>
  useCentrifugo ? 'centrifugo' : 'firebase';

const storedTimeText = (value: Date | string | undefined): string =>
  value instanceof Date ? value.toISOString() : (value ?? 'none');

/**
 * Loads the feature flags when they are stale, once a profile refresh or a newly queued meeting
 * has been followed by a second of quiet (both triggers share the one wait). The raw migration flag
 * becomes `useCentrifugo` and is not stored itself. A failed fetch keeps the stored flags.
 *
 * A raw value that is a text never reaches the transport choice: the answer's check rejects a
 * text as any flag's value, and with it the whole answer, so such an answer is a failed fetch
 * (the stored transport stays) rather than a switch to the cloud database.
 */
export const fetchFeatureFlagsFromHelmo: AppEpic = (action$, state$, dependencies) =>
  merge(
    action$.pipe(
      filter(authActions.getUserInformationFulfilled.match),
      map(() => 'userInformation'),
    ),
    action$.pipe(
      filter(queueActions.addMeetingToQueue.match),
      map(() => 'meetingStart'),
    ),
  ).pipe(
    debounceTime(FEATURE_FLAGS_QUIET_MS),
    filter(() => hasAccessToken(state$.value)),
    filter((trigger) => {
      const { lastFetchedAt } = state$.value.featureFlags;
      const stale =
        lastFetchedAt === undefined || isOlderThanSeconds(lastFetchedAt, FEATURE_FLAGS_MAX_AGE_SECONDS);
      dependencies.onLog(
        effectLogLine('fetchFeatureFlagsFromHelmo', {
          trigger,
          willFetch: stale,
          lastFetchedAt: storedTimeText(lastFetchedAt),
          cachedTransport: selectRealtimeTransport(state$.value),
        }),
      );
      return stale;
    }),
    withHelmoClient(dependencies),
    mergeMap(([, helmo]) =>
      deferRequest(() =>
        helmo.getUserFeatureFlags(
          { features: featureFlagKeyValues, rawFeatureFlags: [REALTIME_MIGRATION_FLAG] },
          stateBearerOptions(state$.value),
        ),
      ).pipe(
        map((answer) => {
          const { [REALTIME_MIGRATION_FLAG]: raw, ...flags } = answer;
          const useCentrifugo = includesLmiSurface(raw);
          dependencies.onLog(
            `${effectLogLine('fetchFeatureFlagsFromHelmo')}, ${REALTIME_MIGRATION_FLAG}=${JSON.stringify(raw)}, transport=${transportName(useCentrifugo)}`,
          );
          return featureFlagsActions.setFeatureFlags({ ...flags, lastFetchedAt: new Date(), useCentrifugo });
        }),
        tap({
          error: (error: unknown) =>
            dependencies.onLog(
              effectLogLine('fetchFeatureFlagsFromHelmo', {
                result: 'requestFailed',
                keptTransport: selectRealtimeTransport(state$.value),
                error: failureText(error),
              }),
            ),
        }),
        resetAuthOnUnauthorized,
      ),
    ),
  );
