/*
 * Tests the recording widget together with the real main window controller, then the bridge
 * handlers through which the widget's page acts on both. Each bed holds a mutable state object
 * that the widget and the controller read through getters, and signals that tell the widget to
 * look at it again. A test changes the state, fires a signal or moves the main window, lets the
 * pending work settle, and checks the memory windows. The order matters: the state must be set
 * before its signal fires.
 */
import type { PageWindowKind, ScreenRecordingStatus } from '@mivel/bridge';
import type { MemoryPlatformOptions, MemoryWindow } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createMainWindowController } from './main-window';
import { createRecordingWidget, type WidgetSettings } from './recording-widget';
import { createSignal, createTestBridge, createWindowTestBed, failedLoad } from './test-support';
import { registerRecordingWidgetHandlers } from './window-bridge-handlers';

/**
 * Window events and signals give back no promise to await. setImmediate runs after the pending
 * promise callbacks, so awaiting this lets the work they started move on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const createBed = (options: MemoryPlatformOptions = {}) => {
  const bed = createWindowTestBed(options);
  // Read through the getters at the moment of each call, so replacing state.settings or
  // state.status is enough; no new widget or controller is needed.
  const state = {
    quitting: false,
    status: 'idle' as ScreenRecordingStatus,
    settings: { showWidgetOnTop: true, hideWidgetWhenScreenSharing: false } as WidgetSettings,
  };
  const recordingState = createSignal();
  const localSettings = createSignal();
  const quitting = createSignal();
  // Outside macOS the controller asks uia for the permission. Since isAuthenticated is true here,
  // a missing permission would make showTrayWindow open the permissions window and leave the main
  // one hidden.
  bed.platform.nativeModules.uia.setPermission(true);
  const widget = createRecordingWidget({
    factory: bed.factory,
    platform: bed.platform,
    isAppQuitting: () => state.quitting,
    getRecordingStatus: () => state.status,
    getLocalSettings: () => state.settings,
    logger: bed.logger,
  });
  const mainWindow = createMainWindowController({
    factory: bed.factory,
    platform: bed.platform,
    isAppQuitting: () => state.quitting,
    isAuthenticated: () => true,
    checkTokenExpiryWhenSignedIn: () => undefined,
    runUpdateCheck: () => undefined,
    getRecordingStatus: () => state.status,
    getSessions: () => [],
    // Called from createTrayWindow before the page loads, so the widget can follow the main
    // window's focus, minimize and restore from the start.
    trackMainWindowForWidget: (window) => widget.trackMainWindowForWidget(window),
    logger: bed.logger,
  });
  const stop = widget.start({
    subscribeRecordingState: recordingState.subscribe,
    subscribeLocalSettings: localSettings.subscribe,
    onAppQuitting: quitting.subscribe,
  });
  const setStatus = async (status: ScreenRecordingStatus) => {
    state.status = status;
    recordingState.fire();
    await settle();
  };
  const widgetWindow = (): MemoryWindow | null => {
    const window = widget.getRecordingWidgetWindow();
    return window ? bed.platform.windows.fromId(window.id) : null;
  };
  const main = (): MemoryWindow => {
    const window = mainWindow.getTrayWindow();
    const found = window ? bed.platform.windows.fromId(window.id) : null;
    if (!found) throw new Error('no main window');
    return found;
  };
  // Also false when no widget window exists, so tests that need the window to be kept compare its
  // id as well.
  const visible = () => widgetWindow()?.isVisible() ?? false;
  return {
    ...bed,
    state,
    widget,
    mainWindow,
    localSettings,
    quitting,
    setStatus,
    widgetWindow,
    main,
    visible,
    stop,
  };
};

describe('the recording widget', () => {
  it('stays away while the main window is in front, and shows inactive at the top centre once it loses focus', async () => {
    const { mainWindow, main, setStatus, widgetWindow, visible, platform } = createBed();
    await mainWindow.showTrayWindow();
    await setStatus('recording');
    // Made as soon as the recording runs, and kept hidden while the main window is in front.
    expect(widgetWindow()?.isVisible()).toBe(false);
    main().blur();
    await settle();
    const widget = widgetWindow();
    expect(visible()).toBe(true);
    expect(widget?.isFocused()).toBe(false);
    // The horizontal centre is 830 + 260 / 2 = 960. The main window plays no part in this
    // placement.
    expect(widget?.getBounds()).toEqual({ x: 830, y: 41, width: 260, height: 112 });
    expect(widget?.inspect()).toMatchObject({
      options: { frame: false, transparent: true, focusable: false, skipTaskbar: true, alwaysOnTop: true },
      alwaysOnTop: { flag: true, level: 'screen-saver' },
      visibleOnAllWorkspaces: {
        visible: true,
        options: { visibleOnFullScreen: true, skipTransformProcessType: true },
      },
      ignoreMouseEvents: { ignore: true, options: { forward: true } },
    });
    expect(platform.windows.loads.at(-1)?.url).toBe('file:///memory/app/pages/recording-widget.html');
  });

  // Each row breaks just one of three conditions: status recording, widget turned on, not
  // quitting. The other two hold, so a failing row points at its own condition.
  it.each([
    { when: 'no recording runs', status: 'stopping', showWidgetOnTop: true, quitting: false },
    { when: 'the widget is turned off', status: 'recording', showWidgetOnTop: false, quitting: false },
    { when: 'quitting has begun', status: 'recording', showWidgetOnTop: true, quitting: true },
  ] as const)('is not made ahead while $when', async ({ status, showWidgetOnTop, quitting }) => {
    const { mainWindow, setStatus, widgetWindow, state, platform } = createBed();
    await mainWindow.showTrayWindow();
    state.settings = { showWidgetOnTop, hideWidgetWhenScreenSharing: false };
    // Set only after the main window is shown, because createTrayWindow returns null while the app
    // is quitting and the count of one window below would then fail.
    state.quitting = quitting;
    await setStatus(status);
    expect(widgetWindow()).toBeNull();
    expect(platform.windows.getAll()).toHaveLength(1);
  });

  it('shows on minimize and hides on restore and focus; pausing keeps it, stopping hides it', async () => {
    const { mainWindow, main, setStatus, visible, state } = createBed();
    await mainWindow.showTrayWindow();
    await setStatus('recording');
    main().minimize();
    await settle();
    expect(visible()).toBe(true);
    main().restore();
    main().focus();
    await settle();
    expect(visible()).toBe(false);
    main().blur();
    await settle();
    expect(visible()).toBe(true);
    state.status = 'recording';
    // Fires the signal with an unchanged status: a repeated evaluation must leave a visible widget
    // visible.
    await setStatus('recording');
    expect(visible()).toBe(true);
    await setStatus('stopping');
    expect(visible()).toBe(false);
  });

  it('is hidden, not closed, between recordings and keeps its dragged position', async () => {
    const { setStatus, widgetWindow, widget } = createBed();
    await setStatus('recording');
    const first = widgetWindow();
    // Fractions are rounded to whole pixels: 100.4 becomes 100 and 220.6 becomes 221. The idle
    // step in between must neither replace the window nor put it back at its default place.
    widget.move(100.4, 220.6);
    await setStatus('idle');
    await setStatus('recording');
    expect(widgetWindow()?.id).toBe(first?.id);
    expect(widgetWindow()?.getPosition()).toEqual([100, 221]);
  });

  it('follows the settings: showWidgetOnTop off hides it, on shows it; content protection applies at once', async () => {
    const { setStatus, visible, state, localSettings, widgetWindow } = createBed();
    await setStatus('recording');
    state.settings = { showWidgetOnTop: false, hideWidgetWhenScreenSharing: false };
    localSettings.fire();
    await settle();
    expect(visible()).toBe(false);
    // Taken while the widget is hidden, to show below that turning the setting on again brings
    // back the same window. Content protection has to reach that existing window too, not just a
    // newly made one.
    const id = widgetWindow()?.id;
    state.settings = { showWidgetOnTop: true, hideWidgetWhenScreenSharing: true };
    localSettings.fire();
    await settle();
    expect(visible()).toBe(true);
    expect(widgetWindow()?.id).toBe(id);
    expect(widgetWindow()?.inspect().contentProtection).toBe(true);
  });

  it('is hidden when quitting begins and never shown after, even while the status is recording', async () => {
    const { setStatus, visible, quitting, state, widget } = createBed();
    await setStatus('recording');
    state.quitting = true;
    quitting.fire();
    // Checked without settling first: the hide must happen within the quitting signal itself, not
    // in later asynchronous work.
    expect(visible()).toBe(false);
    // The status is still recording and the setting still on, so quitting alone has to hold the
    // widget back in this direct evaluation.
    await widget.updateRecordingWidgetVisibility();
    expect(visible()).toBe(false);
  });

  it('makes one widget for concurrent shows and does not show it when the recording stopped meanwhile', async () => {
    const { widget, state, platform, visible } = createBed();
    state.status = 'recording';
    const first = widget.updateRecordingWidgetVisibility();
    const second = widget.updateRecordingWidgetVisibility();
    // Changed while both updates are still pending. An update that trusted the status it saw at
    // its start would show the widget after the recording had ended, so the status has to be read
    // again after the wait.
    state.status = 'idle';
    await Promise.all([first, second]);
    expect(platform.windows.getAll()).toHaveLength(1);
    expect(visible()).toBe(false);
  });

  it('stays hidden when its page does not load and shows the existing window at the next evaluation', async () => {
    const { widget, state, platform, visible, exceptions } = createBed();
    platform.windows.setLoadScript(() => failedLoad());
    state.status = 'recording';
    const done = widget.updateRecordingWidgetVisibility();
    // The update is started but not awaited until the clock has moved; awaiting it first could
    // hang on a wait that needs this clock.
    await platform.clock.advanceAsync(1500);
    await done;
    expect(exceptions).toHaveLength(1);
    expect(visible()).toBe(false);
    // The failed load is reported once and leaves the window in place. The next evaluation shows
    // that same window, so the count stays at one.
    await widget.updateRecordingWidgetVisibility();
    expect(visible()).toBe(true);
    expect(platform.windows.getAll()).toHaveLength(1);
  });

  it('places itself on a panel window on macOS', async () => {
    const { setStatus, widgetWindow } = createBed({ app: { platform: 'darwin' } });
    await setStatus('recording');
    expect(widgetWindow()?.inspect().options.type).toBe('panel');
  });
});

describe('the recordingWidget bridge group', () => {
  // The widget's id is known only once a recording has made its window, so the kinds map is filled
  // after the handlers are registered. The bridge looks a kind up by id, and an id not in the map
  // gives null.
  const wired = async () => {
    const bed = createBed();
    const kinds = new Map<number, PageWindowKind>();
    const bridge = createTestBridge(bed.platform, (id) => kinds.get(id) ?? null);
    registerRecordingWidgetHandlers(bridge, {
      widget: bed.widget,
      mainWindow: bed.mainWindow,
      logger: bed.logger,
    });
    await bed.setStatus('recording');
    const widget = bed.widgetWindow();
    if (!widget) throw new Error('no widget');
    kinds.set(widget.id, 'recordingWidget');
    return { ...bed, kinds, page: bed.platform.ipc.page(widget), widget };
  };

  it('drops pause and resume without a main window; stop shows the main window and then asks its page', async () => {
    const { page, main, mainWindow, kinds } = await wired();
    page.send('recordingWidget:pause');
    // A pause must not create a main window just to deliver its message; sendToTrayRenderer gives
    // false when there is none.
    expect(mainWindow.getTrayWindow()).toBeNull();
    page.send('recordingWidget:stop');
    // Stop has to create the main window, load its page, show it and only then send the request,
    // which can take more than one turn of the event loop.
    await settle();
    await settle();
    kinds.set(main().id, 'main');
    expect(main().isVisible()).toBe(true);
    expect(main().webContents.pushes.map((p) => p.channel)).toEqual(['recordingWidget:onStopRequested']);
    page.send('recordingWidget:pause');
    page.send('recordingWidget:resume');
    // The first push is the stop request checked above, so slice(1) leaves the two that follow it.
    // The early pause never turns up, which shows it was dropped rather than queued.
    expect(
      main()
        .webContents.pushes.map((p) => p.channel)
        .slice(1),
    ).toEqual(['screenRecording:onPauseRequested', 'screenRecording:onResumeRequested']);
  });

  it('opens the main window, turns click-through off and on, and moves only to finite coordinates', async () => {
    const { page, main, widget } = await wired();
    page.send('recordingWidget:openMainWindow');
    await settle();
    await settle();
    expect(main().isVisible()).toBe(true);
    page.send('recordingWidget:setIgnoreMouseEvents', false);
    // Forwarding stays set in both directions; only the ignore flag changes.
    expect(widget.inspect().ignoreMouseEvents).toEqual({ ignore: false, options: { forward: true } });
    page.send('recordingWidget:setIgnoreMouseEvents', true);
    expect(widget.inspect().ignoreMouseEvents.ignore).toBe(true);
    page.send('recordingWidget:move', 10.6, 20.2);
    page.send('recordingWidget:move', Number.NaN, 5);
    page.send('recordingWidget:move', 1, Number.POSITIVE_INFINITY);
    // The first move rounds 10.6 to 11 and 20.2 to 20. The next two each have one coordinate that
    // is not finite, and the whole move is refused, so not even the valid 5 or 1 is applied.
    expect(widget.getPosition()).toEqual([11, 20]);
  });

  it('refuses the group from a window that is not the widget', async () => {
    const { platform, widget } = await wired();
    const other = platform.windows.create({ show: false });
    await other.loadURL('file:///memory/app/pages/index.html#/');
    platform.ipc.page(other).send('recordingWidget:move', 1, 1);
    // This window was never entered in kinds, so its move is refused and the widget keeps its
    // default position, not [1, 1].
    expect(widget.getPosition()).toEqual([830, 41]);
  });
});
