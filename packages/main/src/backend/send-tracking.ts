import {
  eventProperties,
  type GatewayClient,
  IDENTIFY_EVENT,
  type TrackingEvent,
  trackedParams,
} from '@mivel/client';
import type { Logger } from '../logging/logger';
import type { AnalyticsConfig } from './client-identity';

export type TrackingDeps = {
  getGatewayClient: () => GatewayClient;
  analytics: AnalyticsConfig;
  getUserId: () => string | undefined;
  /** The device id, made and stored when there is none. */
  ensureDeviceId: () => string;
  /** A development build logs each event it sends. */
  isDev: boolean;
  logger: Logger;
};

/**
 * Analytics of the main process through the gateway's `track`. Neither call ever fails: while
 * signed out the request is refused before it is sent ("Not authenticated") and the event is
 * dropped. The params, a page's too, are cleaned and masked as in the store's analytics
 * (`eventProperties`).
 */
export const createTracking = (deps: TrackingDeps) => {
  const track = async (record: { event: string; properties: Record<string, unknown> }) => {
    try {
      await deps.getGatewayClient().track([record]);
    } catch {
      // Analytics never disturbs its caller.
    }
  };

  return {
    async sendTracking(tracking: TrackingEvent): Promise<void> {
      let distinctId: string;
      try {
        distinctId = deps.getUserId() ?? deps.ensureDeviceId();
      } catch {
        return;
      }
      const params = tracking.params ?? {};
      if (deps.isDev)
        deps.logger.log('send-tracking', 'Sending track event', {
          event: tracking.event,
          params: trackedParams(params),
        });
      const { mixpanelToken, version, platform, os } = deps.analytics;
      await track({
        event: tracking.event,
        properties: eventProperties(
          { distinct_id: distinctId, time: 0, token: mixpanelToken, version, platform, os },
          params,
        ),
      });
    },

    /** Ties the device to the signed-in user; does nothing while nobody is signed in. */
    async sendIdentifyEvent(): Promise<void> {
      let deviceId: string;
      let userId: string | undefined;
      try {
        deviceId = deps.ensureDeviceId();
        userId = deps.getUserId();
      } catch {
        return;
      }
      if (!userId) return;
      await track({
        event: IDENTIFY_EVENT,
        properties: {
          token: deps.analytics.mixpanelToken,
          $identified_id: userId,
          $distinct_id_before_identity: deviceId,
          $anon_id: deviceId,
        },
      });
    },
  };
};

export type Tracking = ReturnType<typeof createTracking>;
