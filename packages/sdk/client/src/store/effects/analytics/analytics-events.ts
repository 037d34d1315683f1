import type { AnalyticsServiceEvent } from '../../../rest/index';
import type { TrackingEvent } from '../../slices/analytics';
import type { SharedState } from '../../slices/shared-slices';
import type { StoreDependencies } from '../../types';
import { eventProperties } from './tracked-params';

/** The event name of the identify record. */
export const IDENTIFY_EVENT = '$identify';

/** Who the events are about: the signed-in user's id and the device's anonymous id, when known. */
export type AnalyticsIdentity = { userId?: string; deviceId?: string };

export const analyticsIdentityOf = (state: SharedState): AnalyticsIdentity => {
  const identity: AnalyticsIdentity = {};
  const userId = state.user.user?.id;
  const deviceId = state.settings.deviceId;
  if (userId) identity.userId = userId;
  if (deviceId) identity.deviceId = deviceId;
  return identity;
};

type EventContext = Pick<StoreDependencies, 'mixpanelToken' | 'version' | 'platform' | 'OS'>;

/**
 * One ordinary event in the analytics service's format: the standard properties, then the event's
 * own params (`eventProperties`), which replace standard entries of the same name. Params never
 * carry a passcode, a secret or an e-mail address.
 */
export const buildAnalyticsEvent = (
  tracking: TrackingEvent,
  identity: AnalyticsIdentity,
  context: EventContext,
): AnalyticsServiceEvent => ({
  event: tracking.event,
  properties: eventProperties(
    {
      distinct_id: identity.userId ?? identity.deviceId,
      time: 0,
      token: context.mixpanelToken,
      version: `v${context.version ?? ''}`,
      platform: context.platform,
      os: context.OS ?? 'unknown',
    },
    tracking.params ?? {},
  ),
});

/** The identify record that ties the device's anonymous id to the user. */
export const buildIdentifyEvent = (
  identity: Required<AnalyticsIdentity>,
  context: Pick<StoreDependencies, 'mixpanelToken'>,
): AnalyticsServiceEvent => ({
  event: IDENTIFY_EVENT,
  properties: {
    token: context.mixpanelToken,
    $identified_id: identity.userId,
    $distinct_id_before_identity: identity.deviceId,
    $anon_id: identity.deviceId,
  },
});
