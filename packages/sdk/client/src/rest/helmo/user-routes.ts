import { parseFeatureFlagValues, parseUserProfile, parseUserSettings } from '@mivel/domain';
import { pathSegment } from '../path-segment';
import { checkedAnswer, ignoredAnswer } from '../routes/answers';
import { defineRoute, withQuery } from '../routes/route-table';
import type { RequestOptions } from '../types';

export type FeatureFlagsQuery = {
  features: readonly string[];
  deviceId?: string | undefined;
  /** Flags whose raw value is wanted; each comes back under its own name. */
  rawFeatureFlags?: readonly string[] | undefined;
};

/** `features`, then `deviceId` unless empty, then `rawFeatureFlags` unless the list is empty. */
const featureFlagsQuery = ({ features, deviceId, rawFeatureFlags }: FeatureFlagsQuery): URLSearchParams => {
  const query = new URLSearchParams({ features: features.join(',') });
  if (deviceId) query.append('deviceId', deviceId);
  if (rawFeatureFlags && rawFeatureFlags.length > 0)
    query.append('rawFeatureFlags', rawFeatureFlags.join(','));
  return query;
};

export const helmoUserRoutes = {
  getUserPublicProfile: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/users/me', options }),
    checkedAnswer(parseUserProfile),
  ),
  /** The route keeps its closing slash. */
  getUserSettings: defineRoute(
    (options?: RequestOptions) => ({ verb: 'GET', path: '/v1/user-settings/', options }),
    checkedAnswer(parseUserSettings),
  ),
  getUserFeatureFlags: defineRoute(
    (query: FeatureFlagsQuery, options?: RequestOptions) => ({
      verb: 'GET',
      path: withQuery('/v1/feature-flags', featureFlagsQuery(query)),
      options,
    }),
    checkedAnswer(parseFeatureFlagValues),
  ),
  /** The usage ping: app `desktop-app` with `appVersion`, `platform` and `arch`. */
  reportClientAppUsage: defineRoute(
    (app: string, body: Record<string, unknown>, options?: RequestOptions) => ({
      verb: 'PUT',
      path: `/v1/users/me/client-apps/${pathSegment(app)}`,
      json: body,
      options,
    }),
    ignoredAnswer,
  ),
};
