import { ServerError } from '@mivel/client';

/** Status codes of a service answer that end the session. */
export const LOGOUT_STATUS_CODES: ReadonlySet<number> = new Set([401, 403, 404]);

export type ForceLogoutDeps = {
  clearProfile: () => void;
  /** Dispatches `auth/resetAuthState` when the application store exists; does nothing before. */
  resetStoreAuth: () => void;
  clearSession: () => void;
  /** Tells every window to go to sign-in. */
  pushForceLogin: () => void;
};

/** `forceLogout` and `handleAuthError` over their dependencies. */
export const createForceLogout = (deps: ForceLogoutDeps) => {
  const forceLogout = () => {
    deps.clearProfile();
    deps.resetStoreAuth();
    // clearSession tells the auth listeners, so every window hears the signed-out snapshot first.
    deps.clearSession();
    deps.pushForceLogin();
  };
  return {
    forceLogout,
    /** True after a forced logout when the error is a service answer 401, 403 or 404; callers rethrow either way. */
    handleAuthError(error: unknown): boolean {
      if (!(error instanceof ServerError) || !LOGOUT_STATUS_CODES.has(error.statusCode)) return false;
      forceLogout();
      return true;
    },
  };
};
