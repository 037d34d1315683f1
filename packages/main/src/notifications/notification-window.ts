import type { PlatformWindow, ScreenFacet, WindowOptions } from '@mivel/platform';
import type { WindowFactory } from '../windows/window-factory';

export const notificationWindowSize = Object.freeze({ width: 430, height: 65 });
const margin = 16;

export type NotificationWindowDeps = {
  factory: Pick<WindowFactory, 'createWindow' | 'loadPage'>;
  screen: Pick<ScreenFacet, 'getPrimaryDisplay' | 'on' | 'off'>;
};

export type NotificationWindowController = ReturnType<typeof createNotificationWindowController>;

const live = (window: PlatformWindow | null): window is PlatformWindow => !!window && !window.isDestroyed();

/**
 * The always-on-top window of notification cards at the top right of the primary display's work
 * area. Made on the first card, kept hidden between cards, never focused; it follows display
 * changes while visible and the page's reports of its content size.
 */
export const createNotificationWindowController = (deps: NotificationWindowDeps) => {
  const { factory, screen } = deps;
  let window: PlatformWindow | null = null;
  let making: Promise<PlatformWindow> | null = null;

  const topRightFor = (width: number): { x: number; y: number } => {
    const { workArea } = screen.getPrimaryDisplay();
    return { x: workArea.x + workArea.width - width - margin, y: workArea.y + margin };
  };

  const onDisplayChanged = () => {
    if (!live(window) || !window.isVisible()) return;
    const { x, y } = topRightFor(window.getBounds().width);
    window.setPosition(x, y);
  };

  const make = async (): Promise<PlatformWindow> => {
    const options: WindowOptions = {
      width: notificationWindowSize.width,
      height: notificationWindowSize.height,
      ...topRightFor(notificationWindowSize.width),
      frame: false,
      transparent: true,
      show: false,
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      hasShadow: false,
      alwaysOnTop: true,
    };
    const made = factory.createWindow(options);
    window = made;
    made.setAlwaysOnTop(true, 'screen-saver');
    made.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
    screen.on('display-metrics-changed', onDisplayChanged);
    made.on('closed', () => {
      screen.off('display-metrics-changed', onDisplayChanged);
      if (window === made) window = null;
    });
    await factory.loadPage(made, 'notification.html');
    return made;
  };

  /** Makes and loads the window unless a live one exists; concurrent calls share one making. */
  const createNotificationWindow = (): Promise<PlatformWindow> => {
    if (making) return making;
    if (live(window)) return Promise.resolve(window);
    making = make().finally(() => {
      making = null;
    });
    return making;
  };

  return {
    createNotificationWindow,
    getNotificationWindow: (): PlatformWindow | null => (live(window) ? window : null),
    /** Makes the window when needed and shows it without taking focus. */
    async showNotificationWindow(): Promise<void> {
      await createNotificationWindow();
      if (live(window) && !window.isVisible()) window.showInactive();
    },
    hideNotificationWindow(): void {
      if (live(window)) window.hide();
    },
    /** Sends to the notification page; dropped when the window or its page is gone. */
    sendToNotificationWindow(channel: string, ...args: unknown[]): void {
      if (!live(window) || window.webContents.isDestroyed()) return;
      window.webContents.send(channel, ...args);
    },
    /** The page's content size: rounded up, applied, and the window kept 16 px from the right edge. */
    resizeNotificationWindow(width: number, height: number): void {
      if (!live(window) || !(width > 0) || !(height > 0)) return;
      if (!Number.isFinite(width) || !Number.isFinite(height)) return;
      const w = Math.ceil(width);
      const h = Math.ceil(height);
      window.setContentSize(w, h);
      const { x, y } = topRightFor(w);
      window.setPosition(x, y);
    },
  };
};
