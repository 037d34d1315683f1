import { type GatewayClient, type HelmoClient, ServerError } from '@mivel/client';
import { DesktopFeatureFlag, desktopFeatureFlagValues, type UserProfile } from '@mivel/domain';
import type { E2ETimers } from './automation-timers';
import { e2eUserSettings } from './fixtures';
import type { E2EMockStateStore } from './mock-state';

/** A request that automation mode's mock clients do not offer (the main process asks none of them). */
export class E2EUnsupportedRequestError extends Error {
  override readonly name = 'E2EUnsupportedRequestError';
  constructor(
    readonly client: 'gateway' | 'helmo',
    readonly operation: string,
  ) {
    super(`The automation ${client} client does not offer ${operation}`);
  }
}

/** The failure of a mock request seeded with a status: a `ServerError` as the real client raises it. */
export const e2eServerError = (message: string, url: string, statusCode: number, method: 'GET' | 'POST') =>
  new ServerError(message, { message }, url, statusCode, method, 0, null, { hadAuthHeader: false });

/** A promise that never settles: the seeded hang of a request. */
const hang = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Only the listed operations; any other fails by name instead of as "not a function". */
const offering = <T extends object>(client: 'gateway' | 'helmo', operations: Record<string, unknown>): T =>
  new Proxy(operations, {
    get(target, key) {
      if (typeof key !== 'string' || Object.hasOwn(target, key)) return Reflect.get(target, key);
      if (key === 'then') return undefined;
      return () => Promise.reject(new E2EUnsupportedRequestError(client, key));
    },
  }) as T;

export type E2EClientDeps = {
  state: E2EMockStateStore;
  profile: (state: E2EMockStateStore) => UserProfile;
  timers: Pick<E2ETimers, 'wait'>;
};

/** The profile answer, or its seeded failure (shared by Helmo's profile and the gateway's user info). */
const profileAnswer = async (deps: E2EClientDeps): Promise<UserProfile> => {
  const status = deps.state.get('userProfileErrorStatus');
  if (status !== null) throw e2eServerError('E2E unauthorized', '/v1/users/me', status, 'GET');
  return deps.profile(deps.state);
};

/** `createE2EHelmoClient`: Helmo of automation mode, answering from the mock state. */
export const createE2EHelmoClient = (deps: E2EClientDeps): HelmoClient => {
  const { state } = deps;
  return offering<HelmoClient>('helmo', {
    getUserPublicProfile: () => profileAnswer(deps),
    getUserSettings: async () => e2eUserSettings(state),
    getUserFeatureFlags: async () => {
      const flags: Record<string, boolean> = Object.fromEntries(
        desktopFeatureFlagValues.map((flag) => [flag, false]),
      );
      flags[DesktopFeatureFlag.SHOW_REALTIME_RECORDING_OPTION] = state.get('realtimeRecordingOptionEnabled');
      flags[DesktopFeatureFlag.AUDIO_ONLY_CONSENT_FLOW] = state.get('audioOnlyConsentFlowEnabled');
      return flags;
    },
    reportClientAppUsage: async () => undefined,
    stopBotRecording: async (meetingId: string) => {
      state.recordBotStopEndpoint(meetingId);
      const status = state.get('botStopEndpointErrorStatus');
      if (status !== null) {
        throw e2eServerError('E2E stop rejected', '/v1/live-recordings/bot/stop-recording', status, 'POST');
      }
      return { meetingId };
    },
  });
};

/** `createE2EGatewayClient`: the gateway of automation mode, answering from the mock state. */
export const createE2EGatewayClient = (deps: E2EClientDeps): GatewayClient => {
  const { state } = deps;
  return offering<GatewayClient>('gateway', {
    // The profile request of this build goes through the gateway's user info.
    getUserInfo: () => profileAnswer(deps),
    getUserSettings: async () => e2eUserSettings(state),
    updateUserSettings: async (patch: { uiLanguageCode?: unknown } | undefined) => {
      const code = patch?.uiLanguageCode;
      if (typeof code === 'string' && code !== '') state.set('uiLanguageCode', code);
      return e2eUserSettings(state);
    },
    getCalendarIntegrationStatus: async () => state.get('calendarIntegrationStatus'),
    getUserConferences: async () => {
      if (state.get('calendarConferencesHang')) return hang();
      const status = state.get('calendarConferencesErrorStatus');
      if (status !== null)
        throw e2eServerError('E2E conferences failed', '/v1/calendar/conferences', status, 'GET');
      return state.get('calendarConferences');
    },
    checkRecordingConsents: async (body: { conferenceLinks?: readonly string[] } | undefined) => {
      const delay = state.get('recordingConsentsDelayMs');
      if (delay > 0) await deps.timers.wait(delay);
      const declined = state.get('declinedConsentLinks');
      return {
        consents: (body?.conferenceLinks ?? []).map((conferenceLink) => ({
          conferenceLink,
          consentId: null,
          declined: declined.includes(conferenceLink),
        })),
      };
    },
    joinMeetingNow: async () => ({ meetingId: 'e2e-meeting' }),
    track: async (events: readonly unknown[]) => {
      state.recordTrackedEvents(events ?? []);
    },
    getUserPreferences: async () => ({
      preferences: {
        'max-recording-duration': { value: '180', enabled: true, options: ['180', '240', '300', '360'] },
      },
    }),
    getPreferencesOverridden: async () => {
      if (state.get('meetingRecordingFormatHang')) return hang();
      const status = state.get('meetingRecordingFormatErrorStatus');
      if (status !== null) {
        throw e2eServerError('E2E preferences failed', '/v1/users/preferences/overridden', status, 'GET');
      }
      const format = state.get('meetingRecordingFormat');
      return {
        preferences: format
          ? { 'meeting-recording-type': { enabled: true, overridden: false, ...format } }
          : {},
      };
    },
  });
};
