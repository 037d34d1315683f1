import { globalDataActions } from '@mivel/client';
import type { AppUpdateStatus } from '@mivel/domain';
import type { AutoUpdaterFacet } from '@mivel/platform';
import { updateMenuItemFor } from '../tray/tray-appearance';

export type SetUpdateStatusDeps = {
  /** The main store, or null before it exists. */
  getMainStore(): { dispatch(action: unknown): unknown } | null;
  /** The tray's update item (`setCheckForUpdatesMenuItem`). */
  setCheckForUpdatesMenuItem(label: string, enabled: boolean): void;
};

/** `offline`: the check found no network (the status is then `failed`). */
export type SetUpdateStatus = (status: AppUpdateStatus, detail?: { readonly offline: boolean }) => void;

/**
 * Keeps the status in the store's global data under `app.update` (and under `app.updateOffline`
 * whether a failure was for want of a network) and shows it on the tray.
 */
export const createSetUpdateStatus =
  (deps: SetUpdateStatusDeps): SetUpdateStatus =>
  (status, detail) => {
    deps.getMainStore()?.dispatch(
      globalDataActions.setGlobalData({
        data: { 'app.update': status, 'app.updateOffline': detail?.offline ?? false },
      }),
    );
    const item = updateMenuItemFor(status);
    deps.setCheckForUpdatesMenuItem(item.label, item.enabled);
  };

/** In staging builds (build setting `MODE`), updates come from the `beta` channel. */
export const configureUpdateChannel = (updater: Pick<AutoUpdaterFacet, 'channel'>, mode: string): void => {
  if (mode === 'staging') updater.channel = 'beta';
};
