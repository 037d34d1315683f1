import type { PageWindowKind } from '@mivel/bridge';
import type { PlatformWindow } from '@mivel/platform';

type Holder = () => PlatformWindow | null;

export type WindowKindSources = {
  mainWindow: { getTrayWindow: Holder; getPermissionsWindow: Holder };
  notificationWindow: { getNotificationWindow: Holder };
  recordingWidget: { getRecordingWidgetWindow: Holder };
};

/**
 * The kind of the app's window with the given id, for the bridge's sender check: the main window
 * and the permissions window (both show the main page) are `main`; a window the app did not make
 * through these owners is none of them.
 */
export const createWindowKindLookup =
  (sources: WindowKindSources) =>
  (windowId: number | null): PageWindowKind | null => {
    if (windowId === null) return null;
    const is = (holder: Holder) => holder()?.id === windowId;
    if (is(sources.mainWindow.getTrayWindow) || is(sources.mainWindow.getPermissionsWindow)) return 'main';
    if (is(sources.notificationWindow.getNotificationWindow)) return 'notification';
    if (is(sources.recordingWidget.getRecordingWidgetWindow)) return 'recordingWidget';
    return null;
  };
