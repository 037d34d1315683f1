import { UserPreferenceKey } from '@mivel/domain';
import { EMPTY, exhaustMap, filter, map, mergeMap, of } from 'rxjs';
import {
  deferRequest,
  resetAuthOnUnauthorized,
  withGatewayClient,
  withHelmoClient,
} from '../../effect-blocks';
import { type OverriddenPreferences, type UserPreferences, userActions } from '../../slices/user';
import type { AppEpic } from '../../types';
import { effectLogLine, isRecord, stateBearerOptions } from './effect-support';

// The loaders and savers of the signed-in user's records. The gateway's preference answers are
// unchecked, so only a `preferences` that is a record is stored; anything else stores nothing.

const preferencesOf = (answer: unknown): Record<string, unknown> | undefined => {
  const preferences = isRecord(answer) ? answer.preferences : undefined;
  return isRecord(preferences) ? preferences : undefined;
};

export const loadUserPreferences: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(userActions.fetchUserPreferences.match),
    withGatewayClient(dependencies),
    exhaustMap(([, gateway]) => {
      dependencies.onLog(effectLogLine('loadUserPreferences', { event: 'fetchUserPreferences' }));
      return deferRequest(() => gateway.getUserPreferences(stateBearerOptions(state$.value))).pipe(
        mergeMap((answer) => {
          const preferences = preferencesOf(answer);
          if (!preferences) return EMPTY;
          return of(
            userActions.addUserPreferences(preferences as UserPreferences),
            userActions.fetchUserPreferencesFulfilled(),
          );
        }),
        resetAuthOnUnauthorized,
      );
    }),
  );

export const loadPreferencesOverridden: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(userActions.fetchPreferencesOverridden.match),
    withGatewayClient(dependencies),
    exhaustMap(([, gateway]) => {
      dependencies.onLog(effectLogLine('loadPreferencesOverridden', { event: 'fetchPreferencesOverridden' }));
      return deferRequest(() => gateway.getPreferencesOverridden(stateBearerOptions(state$.value))).pipe(
        mergeMap((answer) => {
          const preferences = preferencesOf(answer);
          if (!preferences) return EMPTY;
          return of(
            userActions.addPreferencesOverridden(preferences as OverriddenPreferences),
            userActions.fetchPreferencesOverriddenFulfilled(),
          );
        }),
        resetAuthOnUnauthorized,
      );
    }),
  );

export const loadUserSettings: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(userActions.fetchUserSettings.match),
    withHelmoClient(dependencies),
    exhaustMap(([, helmo]) =>
      deferRequest(() => helmo.getUserSettings(stateBearerOptions(state$.value))).pipe(
        mergeMap((settings) =>
          of(userActions.addUserSettings(settings), userActions.fetchUserSettingsFulfilled()),
        ),
        resetAuthOnUnauthorized,
      ),
    ),
  );

/** Saves the auto-share choice, then reloads the preferences to show what the service kept. */
export const saveAutoSharePreference: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(userActions.updateAutoSharePreference.match),
    withGatewayClient(dependencies),
    mergeMap(([action, gateway]) =>
      deferRequest(() =>
        gateway.updateUserPreferences(
          { [UserPreferenceKey.AUTO_SHARING_VIA_EMAIL]: action.payload },
          stateBearerOptions(state$.value),
        ),
      ).pipe(
        map(() => userActions.fetchUserPreferences()),
        resetAuthOnUnauthorized,
      ),
    ),
  );

export const saveUserSettings: AppEpic = (action$, state$, dependencies) =>
  action$.pipe(
    filter(userActions.updateUserSettings.match),
    withGatewayClient(dependencies),
    mergeMap(([action, gateway]) =>
      deferRequest(() =>
        gateway.updateUserSettings(action.payload.data, stateBearerOptions(state$.value)),
      ).pipe(
        map(() => userActions.fetchUserSettings()),
        resetAuthOnUnauthorized,
      ),
    ),
  );
