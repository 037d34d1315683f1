import { type BridgeMain, type PageBridgeContract, pageBridgeContract } from '@mivel/bridge';
import type { IpcSender, MenuFacet, PlatformWindow, ScreenFacet, WindowsFacet } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { MainWindowController } from './main-window';
import type { RecordingWidget } from './recording-widget';

/** The registration side of the page bridge that the window handlers use. */
export type PageBridgeRegistrar = Pick<
  BridgeMain<PageBridgeContract, IpcSender>,
  'makeIpcHandler' | 'makeIpcListener'
>;

type Dispose = () => void;

const disposeAll =
  (disposers: Dispose[]): Dispose =>
  () => {
    for (const dispose of disposers) dispose();
  };

const senderWindow = (windows: Pick<WindowsFacet, 'fromId'>, sender: IpcSender): PlatformWindow | null => {
  if (sender.windowId === null) return null;
  const window = windows.fromId(sender.windowId);
  return window && !window.isDestroyed() ? window : null;
};

/**
 * `close`, `hide` and `minimize` of the bridge group `windowService`: act on the window whose page
 * sent them, and do nothing without one. A close asks the window, so the main window's close rule
 * applies.
 */
export const registerWindowControls = (
  bridge: PageBridgeRegistrar,
  windows: Pick<WindowsFacet, 'fromId'>,
): Dispose =>
  disposeAll([
    bridge.makeIpcListener('windowService:close', (sender) => senderWindow(windows, sender)?.close()),
    bridge.makeIpcListener('windowService:hide', (sender) => senderWindow(windows, sender)?.hide()),
    bridge.makeIpcListener('windowService:minimize', (sender) => senderWindow(windows, sender)?.minimize()),
  ]);

/** `getTheme` of the bridge group `theming`: always the light theme. */
export const registerThemeHandlers = (bridge: PageBridgeRegistrar): Dispose =>
  bridge.makeIpcHandler('theming:getTheme', () => 'light' as const);

/**
 * The display nearest the mouse pointer as width "x" height, in device-independent pixels (the
 * size the platform gives displays in, whatever their scale factor).
 */
export const getScreenResolution = (
  screen: Pick<ScreenFacet, 'getCursorScreenPoint' | 'getDisplayNearestPoint'>,
): string => {
  const { size } = screen.getDisplayNearestPoint(screen.getCursorScreenPoint());
  return `${size.width}x${size.height}`;
};

/** `getResolution` of the bridge group `versions`. */
export const registerScreenResolution = (
  bridge: PageBridgeRegistrar,
  screen: Pick<ScreenFacet, 'getCursorScreenPoint' | 'getDisplayNearestPoint'>,
): Dispose => bridge.makeIpcHandler('versions:getResolution', () => getScreenResolution(screen));

/** The application menu: the platform's standard application menu, then its standard edit menu. */
export const setApplicationMenu = (
  menu: Pick<MenuFacet, 'buildFromTemplate' | 'setApplicationMenu'>,
): void => {
  menu.setApplicationMenu(menu.buildFromTemplate([{ role: 'appMenu' }, { role: 'editMenu' }]));
};

/** `setMeetingPanelSize` of the bridge group `windowService`: a mode, or null to leave the modes. */
export const registerMeetingPanelSize = (
  bridge: PageBridgeRegistrar,
  mainWindow: Pick<MainWindowController, 'setMeetingPanelSize'>,
): Dispose =>
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', (_sender, mode) => {
    mainWindow.setMeetingPanelSize(mode);
  });

const { screenRecording, recordingWidget } = pageBridgeContract;

export type RecordingWidgetBridgeDeps = {
  widget: Pick<RecordingWidget, 'setIgnoreMouseEvents' | 'move'>;
  mainWindow: Pick<MainWindowController, 'showTrayWindow' | 'sendToTrayRenderer'>;
  logger: Pick<Logger, 'warn'>;
};

/**
 * The bridge group `recordingWidget`: the widget page's pause, resume and stop go to the main
 * window page (dropped without one), stop and open show the main window first, and the widget's
 * own click-through and drags act on the widget window.
 */
export const registerRecordingWidgetHandlers = (
  bridge: PageBridgeRegistrar,
  deps: RecordingWidgetBridgeDeps,
): Dispose => {
  const { widget, mainWindow, logger } = deps;
  const show = async () => {
    try {
      await mainWindow.showTrayWindow();
    } catch (error) {
      logger.warn('recording-widget', 'Main window could not be shown', { error: String(error) });
    }
  };
  return disposeAll([
    bridge.makeIpcListener('recordingWidget:pause', () => {
      mainWindow.sendToTrayRenderer(screenRecording.onPauseRequested.channel);
    }),
    bridge.makeIpcListener('recordingWidget:resume', () => {
      mainWindow.sendToTrayRenderer(screenRecording.onResumeRequested.channel);
    }),
    bridge.makeIpcListener('recordingWidget:stop', async () => {
      await show();
      mainWindow.sendToTrayRenderer(recordingWidget.onStopRequested.channel);
    }),
    bridge.makeIpcListener('recordingWidget:openMainWindow', show),
    bridge.makeIpcListener('recordingWidget:setIgnoreMouseEvents', (_sender, ignore) =>
      widget.setIgnoreMouseEvents(ignore),
    ),
    bridge.makeIpcListener('recordingWidget:move', (_sender, x, y) => widget.move(x, y)),
  ]);
};
