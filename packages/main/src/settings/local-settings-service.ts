import type { LocalSettings, LocalSettingsPatch } from '@mivel/bridge';
import { logger } from '../logging/logger';
import { LocalSettingsSignedOutError } from './local-settings-errors';
import type { LocalSettingsRepository } from './local-settings-repository';
import {
  checkLocalSettingsPatch,
  defaultLocalSettingsCopy,
  sanitizeLocalSettings,
} from './local-settings-rules';

const TAG = 'local-settings';

export type LocalSettingsServiceDeps = {
  repository: LocalSettingsRepository;
  /** The signed-in user's id, or nothing. */
  getUserId: () => string | null | undefined;
  /** Values from the account settings for keys the user never set here. */
  getFallbacks?: () => LocalSettingsPatch;
  now?: () => number;
};

export type LocalSettingsListener = (settings: LocalSettings) => void;

export type LocalSettingsService = {
  /** The signed-in user's settings; the defaults when nobody is signed in. */
  getSettings(): LocalSettings;
  /**
   * Checks and stores a patch for the signed-in user and answers the new settings. Throws
   * `LocalSettingsSignedOutError` when nobody is signed in and `InvalidLocalSettingError` for the
   * first bad key; nothing is written then.
   */
  update(patch: Readonly<Record<string, unknown>>): LocalSettings;
  /** The listener gets the whole record after every change. */
  subscribe(listener: LocalSettingsListener): () => void;
  /** Deletes every user's stored settings, drops the cache and notifies. */
  reset(): void;
  /** Drops the cache and notifies: for a change of user or of the fallbacks. */
  notifyChanged(): void;
};

/**
 * The per-user, per-device settings over their table. The signed-in user's sanitized record is
 * cached under that user's id, so a reader never gets another user's settings.
 */
export const createLocalSettingsService = (deps: LocalSettingsServiceDeps): LocalSettingsService => {
  const { repository } = deps;
  const getFallbacks = deps.getFallbacks ?? (() => ({}));
  const now = deps.now ?? Date.now;
  const listeners = new Set<LocalSettingsListener>();
  let cache: { userId: string; settings: LocalSettings } | null = null;

  const currentUser = (): string | null => deps.getUserId() || null;

  const getSettings = (): LocalSettings => {
    const userId = currentUser();
    if (userId === null) return defaultLocalSettingsCopy();
    if (cache?.userId !== userId) {
      // Stored values win key by key; one that no longer parses wins too, and then reads as the default.
      const merged = { ...getFallbacks(), ...repository.getAll(userId) };
      cache = { userId, settings: sanitizeLocalSettings(merged) };
    }
    return cache.settings;
  };

  const notify = () => {
    if (listeners.size === 0) return;
    const settings = getSettings();
    for (const listener of [...listeners]) {
      try {
        listener(settings);
      } catch (error) {
        logger.error(TAG, 'Local settings listener failed', { error });
      }
    }
  };

  const dropAndNotify = () => {
    cache = null;
    notify();
  };

  return {
    getSettings,
    update(patch) {
      const userId = currentUser();
      if (userId === null) throw new LocalSettingsSignedOutError();
      const checked = checkLocalSettingsPatch(patch);
      repository.set(userId, checked, now());
      dropAndNotify();
      return getSettings();
    },
    subscribe(listener) {
      const entry: LocalSettingsListener = (settings) => listener(settings);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    reset() {
      repository.clear();
      dropAndNotify();
    },
    notifyChanged: dropAndNotify,
  };
};
