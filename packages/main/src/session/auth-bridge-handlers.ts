import {
  type BridgeSender,
  type createBridgeMain,
  type PageBridgeContract,
  pageBridgeContract,
} from '@mivel/bridge';
import type { BroadcastToAllWindows } from './broadcast';
import type { AuthListener, AuthSnapshot } from './session-store';

type PageBridgeMain<S extends BridgeSender> = ReturnType<typeof createBridgeMain<PageBridgeContract, S>>;

export type AuthBridgeDeps = {
  getAuthSnapshot: () => AuthSnapshot;
  clearProfile: () => void;
  clearSession: () => void;
  subscribeAuth: (listener: AuthListener) => () => void;
  broadcastToAllWindows: BroadcastToAllWindows;
};

/** The page channel of the sign-in pushes. */
export const AUTH_STATE_CHANNEL = pageBridgeContract.auth.onAuthStateChanged.channel;
export const FORCE_LOGIN_PUSH_CHANNEL = pageBridgeContract.auth.onForceLogin.channel;

/** The handlers of the bridge group `auth`, as plain functions. */
export const createAuthBridgeHandlers = (deps: AuthBridgeDeps) => ({
  getSnapshot: (): AuthSnapshot => deps.getAuthSnapshot(),
  logout: (): void => {
    deps.clearProfile();
    deps.clearSession();
  },
  /** Pushes every new snapshot to every window; answers the function that stops it. */
  pushAuthState: (): (() => void) =>
    deps.subscribeAuth((snapshot) => deps.broadcastToAllWindows(AUTH_STATE_CHANNEL, snapshot)),
  /** The force-login push to every window, without payload. */
  pushForceLogin: (): void => deps.broadcastToAllWindows(FORCE_LOGIN_PUSH_CHANNEL),
});

/** Registers the `auth` group on the page bridge and starts the state push; answers the undo. */
export const registerAuthBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler'>,
  deps: AuthBridgeDeps,
): (() => void) => {
  const handlers = createAuthBridgeHandlers(deps);
  const undo = [
    bridge.makeIpcHandler('auth:getSnapshot', () => handlers.getSnapshot()),
    bridge.makeIpcHandler('auth:logout', () => handlers.logout()),
    handlers.pushAuthState(),
  ];
  return () => {
    for (const step of undo) step();
  };
};
