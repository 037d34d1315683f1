import { LmiAuthEvent, type UserProfile } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import { debounceTime, exhaustMap, filter, from, map, mergeMap, of } from 'rxjs';
import { deferRequest, resetAuthOnUnauthorized, withHelmoClient } from '../../effect-blocks';
import { selectUser } from '../../selectors';
import { trackAnalyticsEvent } from '../../slices/analytics';
import { authActions } from '../../slices/auth';
import { databaseActions } from '../../slices/database';
import { featureFlagsActions } from '../../slices/feature-flags';
import { userActions } from '../../slices/user';
import type { AppEpic } from '../../types';
import { bearerOptions, effectLogLine, hasAccessToken, stateBearerOptions } from './effect-support';

/** How long `auth/getUserInformation` must be quiet before the profile is refreshed. */
export const USER_INFORMATION_QUIET_MS = 1000;

/**
 * What a loaded profile sets off: the profile itself, the three record loads, the plan type when
 * the organization names one, and last the given completion action.
 */
const profileLoadedActions = (profile: UserProfile, completion: UnknownAction): UnknownAction[] => {
  const planType = profile.organization?.billingPlanType;
  return [
    userActions.addUserInformation(profile),
    userActions.fetchUserPreferences(),
    userActions.fetchPreferencesOverridden(),
    userActions.fetchUserSettings(),
    ...(planType ? [userActions.setUserPlanType(planType)] : []),
    completion,
  ];
};

/** A new token's profile, fetched with that token (the state may still hold an older one). */
export const addUserInformationAfterAuthentication: AppEpic = (action$, _state$, dependencies) =>
  action$.pipe(
    filter(authActions.persistPlatformToken.match),
    withHelmoClient(dependencies),
    mergeMap(([action, helmo]) =>
      deferRequest(() => helmo.getUserPublicProfile(bearerOptions(action.payload))).pipe(
        mergeMap((profile) => {
          dependencies.onLog(
            effectLogLine('addUserInformationAfterAuthentication', {
              case: 'addUserInformation',
              planType: profile.organization?.billingPlanType,
            }),
          );
          return from(profileLoadedActions(profile, authActions.persistPlatformTokenFulfilled()));
        }),
        resetAuthOnUnauthorized,
      ),
    ),
  );

export const trackUserAuthenticated: AppEpic = (action$) =>
  action$.pipe(
    filter(authActions.persistPlatformTokenFulfilled.match),
    map(() => trackAnalyticsEvent({ event: LmiAuthEvent.USER_AUTHENTICATED })),
  );

/**
 * Refreshes a held profile once `auth/getUserInformation` has been quiet for a second; a trigger
 * that arrives while a refresh runs is dropped. Without a held profile nothing is fetched: the
 * page is told so and the preferences are loaded.
 */
export const checkAndRetrieveUserInformation: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(authActions.getUserInformation.match),
    debounceTime(USER_INFORMATION_QUIET_MS),
    filter(() => hasAccessToken(state$.value)),
    withHelmoClient(dependencies),
    exhaustMap(([, helmo]) => {
      if (!selectUser(state$.value)) {
        return of(
          authActions.getUserInformationFulfilled({ fromCache: false }),
          userActions.fetchPreferencesOverridden(),
          userActions.fetchUserPreferences(),
        );
      }
      return deferRequest(() => helmo.getUserPublicProfile(stateBearerOptions(state$.value))).pipe(
        mergeMap((profile) => {
          dependencies.onLog(
            effectLogLine('checkAndRetrieveUserInformation', {
              case: 'checkAndRetrieveUserInformation',
              planType: profile.organization?.billingPlanType,
            }),
          );
          return from(
            profileLoadedActions(profile, authActions.getUserInformationFulfilled({ fromCache: true })),
          );
        }),
        resetAuthOnUnauthorized,
      );
    }),
  );

export const resetUserDataOnSignOut: AppEpic = (action$) =>
  action$.pipe(
    filter(authActions.resetAuthState.match),
    mergeMap(() =>
      of(
        userActions.removeUserInformation(),
        featureFlagsActions.resetAllFeatureFlags(),
        databaseActions.resetDatabase(),
      ),
    ),
  );
