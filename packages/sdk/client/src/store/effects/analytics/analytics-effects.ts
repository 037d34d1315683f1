import { catchError, filter, map, mergeMap, of } from 'rxjs';
import { deferRequest, resetAuthOnUnauthorized, withGatewayClient } from '../../effect-blocks';
import {
  identifyUserFulfilled,
  trackAnalyticsEvent,
  trackAnalyticsEventFulfilled,
} from '../../slices/analytics';
import { authActions } from '../../slices/auth';
import type { AppEpic } from '../../types';
import { analyticsIdentityOf, buildAnalyticsEvent, buildIdentifyEvent } from './analytics-events';

// Both analytics calls go out without a bearer header: the gateway's `track` takes events from
// signed-out devices too.

export const identifyUser: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(
      (action) =>
        authActions.getUserInformationFulfilled.match(action) ||
        authActions.persistPlatformTokenFulfilled.match(action),
    ),
    withGatewayClient(dependencies),
    mergeMap(([, gateway]) => {
      const { userId, deviceId } = analyticsIdentityOf(state$.value);
      if (!userId || !deviceId) {
        dependencies.onLog('Identify cant be performed. Skipping.');
        return [];
      }
      dependencies.onLog('Performing identify.');
      const record = buildIdentifyEvent({ userId, deviceId }, dependencies);
      return deferRequest(() => gateway.track([record])).pipe(
        map(() => identifyUserFulfilled()),
        resetAuthOnUnauthorized,
      );
    }),
  );

/** Sends each event while someone is known to send it about; a failed send still counts as done. */
export const sendAnalyticsEvent: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(trackAnalyticsEvent.match),
    filter(() => {
      const { userId, deviceId } = analyticsIdentityOf(state$.value);
      return Boolean(userId || deviceId);
    }),
    withGatewayClient(dependencies),
    mergeMap(([action, gateway]) => {
      const record = buildAnalyticsEvent(action.payload, analyticsIdentityOf(state$.value), dependencies);
      return deferRequest(() => gateway.track([record])).pipe(
        catchError(() => {
          dependencies.onLog('Error while tracking event');
          return of(undefined);
        }),
        map(() => trackAnalyticsEventFulfilled(action.payload.event)),
      );
    }),
  );
