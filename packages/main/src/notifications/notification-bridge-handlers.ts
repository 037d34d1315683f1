import type { PageBridgeRegistrar } from '../windows/window-bridge-handlers';
import type { NotificationService } from './notification-service';
import type { NotificationWindowController } from './notification-window';

type Dispose = () => void;

/**
 * The bridge group `notification`: the page's content size, its request to hide when its last
 * card is gone, and the button the user pressed.
 */
export const registerNotificationHandlers = (
  bridge: PageBridgeRegistrar,
  deps: {
    service: Pick<NotificationService, 'handleAction' | 'handlePageEmptied'>;
    window: Pick<NotificationWindowController, 'resizeNotificationWindow'>;
  },
): Dispose => {
  const disposers = [
    bridge.makeIpcListener('notification:notificationResize', (_sender, width, height) =>
      deps.window.resizeNotificationWindow(width, height),
    ),
    bridge.makeIpcListener('notification:notificationHide', () => deps.service.handlePageEmptied()),
    bridge.makeIpcListener('notification:notificationAction', (_sender, id, action) =>
      deps.service.handleAction(id, action),
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
};
