import type { AppFacet, Clock } from '@mivel/platform';

/** Sign out this long before the token runs out. */
export const TOKEN_EXPIRY_MARGIN_MS = 10_800_000;
export const TOKEN_EXPIRY_CHECK_PERIOD_MS = 60_000;
/** Least gap between two checks made on window focus. */
export const TOKEN_FOCUS_CHECK_GAP_MS = 5000;

export type TokenExpiryDeps = {
  clock: Clock;
  getAccessToken: () => string | undefined;
  getTokenExpiresAt: () => number | null;
  isAuthenticated: () => boolean;
  forceLogout: () => void;
};

/** `checkTokenExpiry` and `checkTokenExpiryWhenSignedIn`. */
export const createTokenExpiryCheck = (deps: TokenExpiryDeps) => {
  const checkTokenExpiry = (): boolean => {
    if (deps.getAccessToken() === undefined) return false;
    const expiresAt = deps.getTokenExpiresAt();
    if (expiresAt === null || expiresAt - deps.clock.now() >= TOKEN_EXPIRY_MARGIN_MS) return false;
    deps.forceLogout();
    return true;
  };
  return {
    checkTokenExpiry,
    checkTokenExpiryWhenSignedIn: (): boolean => (deps.isAuthenticated() ? checkTokenExpiry() : false),
  };
};

export type TokenExpiryRuntimeDeps = {
  clock: Clock;
  app: Pick<AppFacet, 'on' | 'off'>;
  isAuthenticated: () => boolean;
  checkTokenExpiry: () => boolean;
  /** The structured debug line of the crash reporter. */
  logDebug: (message: string) => void;
};

/**
 * Checks at start, every minute, and on a window focus while signed in (at most once per five
 * seconds); stops at will-quit. Answers `stop` for callers that end it earlier.
 */
export const initTokenExpiryRuntime = (deps: TokenExpiryRuntimeDeps): { stop(): void } => {
  deps.checkTokenExpiry();
  let lastFocusCheck: number | null = null;
  const onFocus = () => {
    if (!deps.isAuthenticated()) return;
    const now = deps.clock.now();
    if (lastFocusCheck !== null && now - lastFocusCheck < TOKEN_FOCUS_CHECK_GAP_MS) return;
    lastFocusCheck = now;
    deps.checkTokenExpiry();
  };
  deps.app.on('browser-window-focus', onFocus);
  const timer = deps.clock.setInterval(() => deps.checkTokenExpiry(), TOKEN_EXPIRY_CHECK_PERIOD_MS);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    deps.app.off('browser-window-focus', onFocus);
    deps.app.off('will-quit', stop);
    deps.clock.clearInterval(timer);
  };
  deps.app.on('will-quit', stop);
  deps.logDebug('[token-expiry-runtime] initialized');
  return { stop };
};
