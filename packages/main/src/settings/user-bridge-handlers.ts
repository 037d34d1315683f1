import type { BridgeMain, BridgeSender, MeetingRecordingFormat, PageBridgeContract } from '@mivel/bridge';
import type { GatewayClient } from '@mivel/client';
import {
  isEnumValue,
  MeetingRecordingType,
  meetingRecordingTypeValues,
  type UiLanguage,
  type UserProfile,
  type UserSettings,
  uiLanguageValues,
} from '@mivel/domain';
import type { UserSettingsStore } from './user-settings-store';

/** A language code that is none of the interface languages; nothing was sent. */
export class UnsupportedUiLanguageError extends Error {
  override readonly name = 'UnsupportedUiLanguageError';
  readonly code: string;
  constructor(code: string) {
    super(`Unsupported interface language: ${code}`);
    this.code = code;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The recording format from the overridden preferences: the `meeting-recording-type` value when
 * it is a recording type (else `video`, also for `disabled` or no entry), and as source the
 * `overriddenBy` of an overridden entry that names one, else `user`. The answer is not checked on
 * arrival, so every field is tested here. A failed read fails the call.
 */
export const getMeetingRecordingFormat = async (
  gateway: Pick<GatewayClient, 'getPreferencesOverridden'>,
): Promise<MeetingRecordingFormat> => {
  const answer: unknown = await gateway.getPreferencesOverridden();
  const preferences = isRecord(answer) ? answer.preferences : undefined;
  const entry = isRecord(preferences) ? preferences['meeting-recording-type'] : undefined;
  if (!isRecord(entry)) return { value: MeetingRecordingType.VIDEO, source: 'user' };
  const value = isEnumValue(meetingRecordingTypeValues, entry.value)
    ? entry.value
    : MeetingRecordingType.VIDEO;
  const source =
    entry.overridden === true && typeof entry.overriddenBy === 'string' && entry.overriddenBy !== ''
      ? entry.overriddenBy
      : 'user';
  return { value, source };
};

export type UserBridgeDeps = {
  userProfileStore: { getOrFetch(): Promise<UserProfile> };
  userSettingsStore: Pick<UserSettingsStore, 'getOrFetch' | 'refresh' | 'update'>;
  gateway: Pick<GatewayClient, 'getPreferencesOverridden'>;
  handleAuthError: (error: unknown) => unknown;
  getStoredUILanguage: () => string | undefined;
  setStoredUILanguage: (code: string) => void;
};

/** The handlers of the bridge group `user`, as plain functions. */
export const createUserBridgeHandlers = (deps: UserBridgeDeps) => {
  const { userSettingsStore: settings } = deps;
  const keepLanguage = (answer: UserSettings): UserSettings => {
    if (typeof answer.uiLanguageCode === 'string') deps.setStoredUILanguage(answer.uiLanguageCode);
    return answer;
  };
  return {
    async getMe(): Promise<UserProfile> {
      try {
        return await deps.userProfileStore.getOrFetch();
      } catch (error) {
        deps.handleAuthError(error);
        throw error;
      }
    },
    getSettings: async () => keepLanguage(await settings.getOrFetch()),
    refreshSettings: async () => keepLanguage(await settings.refresh(true)),
    async updateUILanguage(code: string): Promise<UserSettings> {
      if (!isEnumValue(uiLanguageValues, code)) throw new UnsupportedUiLanguageError(code);
      return keepLanguage(await settings.update({ uiLanguageCode: code }));
    },
    getCachedUILanguage: (): UiLanguage | string | null => deps.getStoredUILanguage() ?? null,
    getMeetingRecordingFormat: () => getMeetingRecordingFormat(deps.gateway),
  };
};

/** Registers the `user` group on the page bridge; answers the undo. */
export const registerUserBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<BridgeMain<PageBridgeContract, S>, 'makeIpcHandler'>,
  deps: UserBridgeDeps,
): (() => void) => {
  const handlers = createUserBridgeHandlers(deps);
  const undo = [
    bridge.makeIpcHandler('user:getMe', () => handlers.getMe()),
    bridge.makeIpcHandler('user:getSettings', () => handlers.getSettings()),
    bridge.makeIpcHandler('user:refreshSettings', () => handlers.refreshSettings()),
    bridge.makeIpcHandler('user:updateUILanguage', (_sender, code) => handlers.updateUILanguage(code)),
    bridge.makeIpcHandler('user:getCachedUILanguage', () => handlers.getCachedUILanguage()),
    bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => handlers.getMeetingRecordingFormat()),
  ];
  return () => {
    for (const step of undo) step();
  };
};
