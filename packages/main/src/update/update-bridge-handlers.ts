import type { BridgeSender, PageBridgeMain } from '@mivel/bridge';
import type { SettingsFile } from '@mivel/platform';
import { SessionStoreKey } from '../session/session-store-key';

export type UpdateBridgeDeps<S extends BridgeSender> = {
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler' | 'makeIpcListener'>;
  /** Starts one update check (`runUpdateCheck`); never fails. */
  runUpdateCheck(): unknown;
  quitAndInstallUpdate(): void;
  /** The session store's file. */
  file: Pick<SettingsFile, 'get' | 'set'>;
  now(): number;
};

/** When the user last put off the update notice, in epoch milliseconds, or null. */
export const readUpdateNoticeSkippedAt = (file: Pick<SettingsFile, 'get'>): number | null => {
  const value = file.get(SessionStoreKey.updateNoticeSkippedAt);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/**
 * The update members of the bridge: `checkForUpdates`, `skipUpdateNotice` and
 * `getUpdateNoticeSkippedAt` of `versions`, and `quitAndInstall` of `meeting`. Answers the undo.
 */
export const registerUpdateBridgeHandlers = <S extends BridgeSender>(
  deps: UpdateBridgeDeps<S>,
): (() => void) => {
  const { bridge } = deps;
  const ends = [
    bridge.makeIpcListener('versions:checkForUpdates', () => {
      void deps.runUpdateCheck();
    }),
    bridge.makeIpcListener('versions:skipUpdateNotice', () => {
      deps.file.set(SessionStoreKey.updateNoticeSkippedAt, deps.now());
    }),
    bridge.makeIpcHandler('versions:getUpdateNoticeSkippedAt', () => readUpdateNoticeSkippedAt(deps.file)),
    bridge.makeIpcListener('meeting:quitAndInstall', () => deps.quitAndInstallUpdate()),
  ];
  return () => {
    for (const end of ends) end();
  };
};
