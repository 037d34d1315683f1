/*
 * Exercises the window handlers end to end: a page of the memory platform sends or invokes a
 * channel, the bridge checks the sender, and the test looks at the windows afterwards. The bed
 * wires a real main window controller and the handlers to one memory platform with two displays. A
 * page gets its kind in a map once its window is open, and the sender check reads that map, so
 * windows have to be opened through the bed's two helpers before their pages can act under a kind.
 */
import type { PageWindowKind, ScreenRecordingStatus } from '@mivel/bridge';
import { describe, expect, it } from 'vitest';
import { createMainWindowController } from './main-window';
import { createTestBridge, createWindowTestBed } from './test-support';
import {
  getScreenResolution,
  registerMeetingPanelSize,
  registerScreenResolution,
  registerThemeHandlers,
  registerWindowControls,
  setApplicationMenu,
} from './window-bridge-handlers';

const createBed = () => {
  const bed = createWindowTestBed({
    displays: [
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1440, height: 900 },
        workArea: { x: 0, y: 25, width: 1440, height: 875 },
        size: { width: 1440, height: 900 },
        workAreaSize: { width: 1440, height: 875 },
        scaleFactor: 2,
        rotation: 0,
        internal: true,
      },
      {
        id: 2,
        bounds: { x: 1440, y: 0, width: 2560, height: 1440 },
        workArea: { x: 1440, y: 0, width: 2560, height: 1400 },
        size: { width: 2560, height: 1440 },
        workAreaSize: { width: 2560, height: 1400 },
        scaleFactor: 1,
        rotation: 0,
        internal: false,
      },
    ],
  });
  // Held in an object that the controller reads through a callback, so a test can change the
  // recording status after the controller is built.
  const state = { status: 'idle' as ScreenRecordingStatus };
  bed.platform.nativeModules.uia.setPermission(true);
  const mainWindow = createMainWindowController({
    factory: bed.factory,
    platform: bed.platform,
    isAppQuitting: () => false,
    isAuthenticated: () => true,
    checkTokenExpiryWhenSignedIn: () => undefined,
    runUpdateCheck: () => undefined,
    getRecordingStatus: () => state.status,
    getSessions: () => [],
    logger: bed.logger,
  });
  const kinds = new Map<number, PageWindowKind>();
  // A window missing from the map has the kind null.
  const bridge = createTestBridge(bed.platform, (id) => kinds.get(id) ?? null);
  registerWindowControls(bridge, bed.platform.windows);
  registerThemeHandlers(bridge);
  registerScreenResolution(bridge, bed.platform.screen);
  registerMeetingPanelSize(bridge, mainWindow);
  const openMain = async () => {
    await mainWindow.showTrayWindow();
    // The controller hands out a plain platform window; looking it up by id gives the memory
    // window the test can drive. An id of -1 stands for no window and ends in the error below.
    const window = bed.platform.windows.fromId(mainWindow.getTrayWindow()?.id ?? -1);
    if (!window) throw new Error('no main window');
    kinds.set(window.id, 'main');
    return window;
  };
  const openPage = async (kind: PageWindowKind, file: string) => {
    const window = bed.platform.windows.create({ show: true });
    // The sender check also asks whether the URL is an app page, so the page is loaded from the
    // memory platform's pages folder.
    await window.loadURL(`file:///memory/app/pages/${file}`);
    kinds.set(window.id, kind);
    return window;
  };
  return { ...bed, state, mainWindow, openMain, openPage };
};

describe('windowService controls', () => {
  it('minimizes and hides the window whose page sent them, and no other', async () => {
    const { openMain, openPage, platform } = createBed();
    const main = await openMain();
    const widget = await openPage('recordingWidget', 'recording-widget.html');
    // The widget's page sends this while the main window is open too, which shows that the sender
    // picks the window.
    platform.ipc.page(widget).send('windowService:minimize');
    expect([widget.isMinimized(), main.isMinimized()]).toEqual([true, false]);
    platform.ipc.page(main).send('windowService:hide');
    expect(main.isVisible()).toBe(false);
  });

  it('closes through the main window’s close rule', async () => {
    const { openMain, platform, state } = createBed();
    const main = await openMain();
    state.status = 'recording';
    platform.ipc.page(main).send('windowService:close');
    // During a recording the close request hides the main window and keeps it alive; once the
    // status is idle the same message destroys it.
    expect([main.isDestroyed(), main.isVisible()]).toEqual([false, false]);
    state.status = 'idle';
    platform.ipc.page(main).send('windowService:close');
    expect(main.isDestroyed()).toBe(true);
  });

  it('does nothing for a page without a window', () => {
    const { platform } = createBed();
    // The sender has no window id, so there is neither a window to act on nor a kind to look up.
    const page = platform.ipc.pageWithoutWindow({ url: 'file:///memory/app/pages/index.html' });
    expect(() => page.send('windowService:close')).not.toThrow();
  });

  it('applies and leaves the meeting size modes on the main window only', async () => {
    const { openMain, openPage, platform } = createBed();
    const main = await openMain();
    // Kept from before the first mode, as the measure for leaving the mode and for the two refused
    // calls at the end.
    const bounds = main.getBounds();
    await platform.ipc.page(main).invoke('windowService:setMeetingPanelSize', 'collapsed');
    expect(main.getContentSize()).toEqual([168, 100]);
    await platform.ipc.page(main).invoke('windowService:setMeetingPanelSize', null);
    expect(main.getBounds()).toEqual(bounds);
    const widget = await openPage('recordingWidget', 'recording-widget.html');
    // Two refusals follow: a valid mode from a widget page, then an unknown mode from the main
    // page.
    await expect(
      platform.ipc.page(widget).invoke('windowService:setMeetingPanelSize', 'collapsed'),
    ).rejects.toThrow();
    await expect(
      platform.ipc.page(main).invoke('windowService:setMeetingPanelSize', 'huge'),
    ).rejects.toThrow();
    expect(main.getBounds()).toEqual(bounds);
  });
});

describe('theme, resolution and the application menu', () => {
  it('answers the light theme to every kind of window', async () => {
    const { openPage, platform } = createBed();
    const notification = await openPage('notification', 'notification.html');
    await expect(platform.ipc.page(notification).invoke('theming:getTheme')).resolves.toBe('light');
  });

  it.each([
    [{ x: 10, y: 10 }, '1440x900'],
    [{ x: 3000, y: 500 }, '2560x1440'],
  ])('answers the size of the display nearest the pointer at %o: %s', async (point, answer) => {
    const { openMain, platform } = createBed();
    const main = await openMain();
    // The second point has x 3000, inside the second display's span from 1440 to 4000. The answers
    // use the full size, so the first display gives 1440x900 despite its 875-pixel work area and
    // its scale factor of 2.
    platform.screen.setCursor(point);
    expect(getScreenResolution(platform.screen)).toBe(answer);
    await expect(platform.ipc.page(main).invoke('versions:getResolution')).resolves.toBe(answer);
  });

  it('sets the standard application menu followed by the edit menu', () => {
    const { platform } = createBed();
    setApplicationMenu(platform.menu);
    // Compares the roles in order, so swapping the two menus fails too.
    expect(platform.menu.getApplicationMenu()?.items.map((item) => item.role)).toEqual([
      'appMenu',
      'editMenu',
    ]);
  });
});
