import type { RandomSource, SecretStorageFacet, SettingsFile } from '@mivel/platform';
import { logger } from '../logging/logger';
import { SessionStoreKey } from './session-store-key';
import { decodeTokenPayload, tokenClaim, tokenExpiresAt } from './token';

const TAG = 'session-store';

/** The sign-in state as everyone else sees it. */
export type AuthSnapshot = {
  /** True exactly when an access token is stored. */
  isAuthenticated: boolean;
  userId: string | null;
  deviceId: string | null;
};

export type AuthListener = (snapshot: AuthSnapshot) => void;

/** How the token sits in the file when secret storage sealed it. */
type SealedToken = { sealed: string };

const isSealedToken = (value: unknown): value is SealedToken =>
  typeof value === 'object' && value !== null && typeof (value as { sealed?: unknown }).sealed === 'string';

export type SessionStoreDeps = {
  file: SettingsFile;
  /** Seals the token where the platform has a keychain; without one it is kept as text in the owner-only file. */
  secretStorage: SecretStorageFacet;
  random: Pick<RandomSource, 'uuid'>;
  /** The crash-report user: a record with the user id, or none (`syncCrashReportUser`). */
  setCrashReportUser: (user: { id: string } | null) => void;
};

export type SessionStore = ReturnType<typeof createSessionStore>;

/**
 * The sign-in operations on the session file: the access token, the user id and the device id,
 * the listeners told of every change, and the other values kept across restarts. All synchronous.
 */
export const createSessionStore = (deps: SessionStoreDeps) => {
  const { file, secretStorage } = deps;
  const listeners = new Set<AuthListener>();

  const readText = (key: string): string | undefined => {
    const value = file.get(key);
    return typeof value === 'string' ? value : undefined;
  };

  const writeToken = (token: string) => {
    if (secretStorage.isAvailable())
      file.set(SessionStoreKey.accessToken, { sealed: secretStorage.seal(token) });
    else file.set(SessionStoreKey.accessToken, token);
  };

  const getAccessToken = (): string | undefined => {
    const value = file.get(SessionStoreKey.accessToken);
    if (typeof value === 'string') {
      // A token kept as text (an older file, or one from before the keychain was there) is sealed now.
      if (value && secretStorage.isAvailable()) {
        try {
          writeToken(value);
        } catch (error) {
          logger.warn(TAG, 'Could not seal the stored token', { error });
        }
      }
      return value;
    }
    if (!isSealedToken(value)) return undefined;
    try {
      return secretStorage.open(value.sealed);
    } catch (error) {
      logger.warn(TAG, 'Stored token could not be opened; treating the session as signed out', { error });
      return undefined;
    }
  };

  const getUserId = () => readText(SessionStoreKey.userId);
  const getDeviceId = () => readText(SessionStoreKey.deviceId);

  const getAuthSnapshot = (): AuthSnapshot => ({
    isAuthenticated: getAccessToken() !== undefined,
    userId: getUserId() ?? null,
    deviceId: getDeviceId() ?? null,
  });

  const notify = () => {
    const snapshot = getAuthSnapshot();
    for (const listener of [...listeners]) {
      try {
        listener({ ...snapshot });
      } catch (error) {
        logger.error(TAG, 'Auth listener failed', { error });
      }
    }
  };

  const syncCrashReportUser = () => {
    const id = getUserId();
    deps.setCrashReportUser(id === undefined ? null : { id });
  };

  return {
    getAccessToken,
    /** Stores the token, and its `sub` claim as the user id when there is one; tells the listeners. */
    startSession(token: string) {
      writeToken(token);
      const sub = tokenClaim(token, 'sub');
      if (sub !== undefined) file.set(SessionStoreKey.userId, sub);
      logger.log(TAG, 'Started user session', { sub: sub ?? null });
      syncCrashReportUser();
      notify();
    },
    /** Deletes the token and the user id; tells the listeners. The device id stays. */
    clearSession() {
      file.delete(SessionStoreKey.accessToken);
      file.delete(SessionStoreKey.userId);
      logger.log(TAG, 'Cleared session token');
      syncCrashReportUser();
      notify();
    },
    getTokenId(): string | undefined {
      const token = getAccessToken();
      return token === undefined ? undefined : tokenClaim(token, 'id');
    },
    getDeviceId,
    /** The stored device id; else stores the candidate (or a new UUID) and tells the listeners. */
    ensureDeviceId(candidate?: string): string {
      const stored = getDeviceId();
      if (stored !== undefined) return stored;
      const id = candidate ?? deps.random.uuid();
      file.set(SessionStoreKey.deviceId, id);
      notify();
      return id;
    },
    getUserId,
    setUserId(userId: string) {
      file.set(SessionStoreKey.userId, userId);
      logger.log(TAG, 'Set user id', { userId });
      syncCrashReportUser();
      notify();
    },
    getAuthSnapshot,
    subscribeAuth(listener: AuthListener): () => void {
      const entry: AuthListener = (snapshot) => listener(snapshot);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    isAuthenticated: () => getAccessToken() !== undefined,
    getTokenExpiresAt(): number | null {
      const token = getAccessToken();
      return token === undefined ? null : tokenExpiresAt(token);
    },
    getStoredUILanguage: () => readText(SessionStoreKey.uiLanguageCode),
    setStoredUILanguage(code: string) {
      file.set(SessionStoreKey.uiLanguageCode, code);
    },
    decodeTokenPayload,
    syncCrashReportUser,
    /** The file, for the other values kept across restarts (persisted state, update notice, ...). */
    file,
  };
};
