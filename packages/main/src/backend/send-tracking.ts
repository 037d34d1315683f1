import { cleanProperties, type GatewayClient, IDENTIFY_EVENT, type TrackingEvent } from '@mivel/client';
import { redactEmailAddresses } from '@mivel/domain';
import type { Logger } from '../logging/logger';
import { scrubSecrets } from '../logging/scrub-secrets';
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

const withoutEmailAddresses = (value: unknown): unknown => {
  if (typeof value === 'string') return redactEmailAddresses(value);
  if (Array.isArray(value)) return value.map(withoutEmailAddresses);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([name, entry]) => [name, withoutEmailAddresses(entry)]),
    );
  return value;
};

/**
 * An event's params (cleaned of passcodes) as they may leave, wherever they come from (a page
 * sends its own): secrets masked as in a log line's data (secret-named entries, tokens, bearer
 * credentials, secret parameters and passwords in texts), and no e-mail address anywhere:
 * analytics knows the user by id.
 */
const maskedParams = (params: Readonly<Record<string, unknown>>): Record<string, unknown> =>
  withoutEmailAddresses(scrubSecrets(params)) as Record<string, unknown>;

/**
 * Analytics of the main process through the gateway's `track`. Neither call ever fails: while
 * signed out the request is refused before it is sent ("Not authenticated") and the event is
 * dropped. The params lose their passcodes (as in the store's analytics), pass `maskedParams`
 * and replace the standard properties of the same name; a text that masking changed does not,
 * so the service never reads a mask as its project token or as the user.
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
      const given = cleanProperties(tracking.params ?? {});
      const params = maskedParams(given);
      if (deps.isDev)
        deps.logger.log('send-tracking', 'Sending track event', { event: tracking.event, params });
      const { mixpanelToken, version, platform, os } = deps.analytics;
      const standard: Record<string, unknown> = {
        distinct_id: distinctId,
        time: 0,
        token: mixpanelToken,
        version,
        platform,
        os,
      };
      const properties: Record<string, unknown> = { ...standard, ...params };
      for (const name of Object.keys(standard)) {
        const sent = given[name];
        if (typeof sent === 'string' && params[name] !== sent) properties[name] = standard[name];
      }
      await track({ event: tracking.event, properties });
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
