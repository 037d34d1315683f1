import { type AutoSharingViaEmailValue, preferenceValueSchemas, UserPreferenceKey } from '@mivel/domain';
import { catchError, EMPTY, exhaustMap, filter, map, mergeMap, of, throwError } from 'rxjs';
import { isUnauthorizedError } from '../../../rest/index';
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

/** The choice that was saved before a change: the page sends it as `meta.previousValue`. */
const previousAutoShareValue = (meta: unknown): AutoSharingViaEmailValue | undefined => {
  const checked = preferenceValueSchemas[UserPreferenceKey.AUTO_SHARING_VIA_EMAIL].safeParse(
    isRecord(meta) ? meta.previousValue : undefined,
  );
  return checked.success ? checked.data : undefined;
};

/**
 * Saves the auto-share choice, then reloads the preferences to show what the service kept. A
 * failed save (other than a sign-out) puts back the choice that was saved before, when the page
 * said which one it was.
 */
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
        catchError((error: unknown) => {
          if (isUnauthorizedError(error)) return throwError(() => error);
          const previousValue = previousAutoShareValue((action as { meta?: unknown }).meta);
          return previousValue
            ? of(userActions.restoreAutoSharePreference({ value: action.payload, previousValue }))
            : EMPTY;
        }),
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
