import {
  type BridgeMain,
  type BridgeSender,
  type PageBridgeContract,
  pageBridgeContract,
} from '@mivel/bridge';
import type { BroadcastToAllWindows } from '../session/broadcast';
import type { AuthListener } from '../session/session-store';
import type { LocalSettingsService } from './local-settings-service';

export const LOCAL_SETTINGS_CHANGED_CHANNEL = pageBridgeContract.localSettings.onChanged.channel;

export type LocalSettingsBridgeDeps = {
  service: LocalSettingsService;
  broadcastToAllWindows: BroadcastToAllWindows;
  /** The signed-in user's id when this runs. */
  getUserId: () => string | null | undefined;
  subscribeAuth: (listener: AuthListener) => () => void;
  /** Told after every change of the account settings (their store's `subscribe`). */
  subscribeAccountSettings: (listener: () => void) => () => void;
};

/**
 * Serves the `localSettings` group, pushes every change to every window, and keeps the service's
 * cache right: a change of user (sign-in, sign-out, another account) and a change of the account
 * settings each drop it and notify once. Answers the function that undoes it all.
 */
export const registerLocalSettingsBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<BridgeMain<PageBridgeContract, S>, 'makeIpcHandler'>,
  deps: LocalSettingsBridgeDeps,
): (() => void) => {
  const { service } = deps;
  let lastUserId = deps.getUserId() || null;
  const undo = [
    bridge.makeIpcHandler('localSettings:get', () => service.getSettings()),
    bridge.makeIpcHandler('localSettings:update', (_sender, patch) => service.update(patch)),
    service.subscribe((settings) => deps.broadcastToAllWindows(LOCAL_SETTINGS_CHANGED_CHANNEL, settings)),
    deps.subscribeAuth((snapshot) => {
      if (snapshot.userId === lastUserId) return;
      lastUserId = snapshot.userId;
      service.notifyChanged();
    }),
    deps.subscribeAccountSettings(() => service.notifyChanged()),
  ];
  return () => {
    for (const step of undo) step();
  };
};
