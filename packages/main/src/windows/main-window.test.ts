/*
 * Exercises the main window controller on a memory platform, where windows, page loads,
 * permissions and the clock can be set and inspected. `createBed` wires the controller to a
 * mutable `state` object through callbacks, so a test can change sign-in, recording or quitting
 * after the controller exists and see the next call act on it. Tests reach the current window
 * through `main()`, which looks it up again at each call. The second group builds on the same bed
 * with a window of known bounds, to check that the meeting panel modes give those bounds back.
 */
import type { ScreenRecordingStatus, SessionRecord } from '@mivel/bridge';
import type { MemoryPlatformOptions, MemoryWindow } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createMainWindowController } from './main-window';
import { createWindowTestBed, failedLoad } from './test-support';
import { WindowLoadError } from './window-errors';

/**
 * Both extra options count as true when left out, so a plain `createBed()` is signed in and has
 * the permission.
 */
type BedOptions = MemoryPlatformOptions & { signedIn?: boolean; granted?: boolean };

const createBed = (options: BedOptions = {}) => {
  const bed = createWindowTestBed(options);
  const state = {
    quitting: false,
    signedIn: options.signedIn ?? true,
    status: 'idle' as ScreenRecordingStatus,
    sessions: [] as Pick<SessionRecord, 'status'>[],
    updateChecks: 0,
    tokenChecks: 0,
    menuRebuilds: 0,
    tracked: [] as number[],
  };
  // Both modules get the same answer, so `granted` holds whether a test runs as macOS, which uses
  // `accessibility`, or on the default platform, which uses `uia`.
  bed.platform.nativeModules.accessibility.setPermission(options.granted ?? true);
  bed.platform.nativeModules.uia.setPermission(options.granted ?? true);
  const controller = createMainWindowController({
    factory: bed.factory,
    platform: bed.platform,
    // The callbacks read `state` when called rather than copying it, so a later change in a test
    // reaches the controller already built.
    isAppQuitting: () => state.quitting,
    isAuthenticated: () => state.signedIn,
    checkTokenExpiryWhenSignedIn: () => {
      state.tokenChecks += 1;
    },
    runUpdateCheck: () => {
      state.updateChecks += 1;
    },
    getRecordingStatus: () => state.status,
    getSessions: () => state.sessions,
    rebuildTrayMenu: () => {
      state.menuRebuilds += 1;
    },
    trackMainWindowForWidget: (window) => state.tracked.push(window.id),
    logger: bed.logger,
  });
  // Finds the memory window behind a controller window by its id, for the inspection methods the
  // assertions need. Null or an unknown id throws, so a test stops here with a clear message.
  const memory = (window: { id: number } | null): MemoryWindow => {
    const found = window ? bed.platform.windows.fromId(window.id) : null;
    if (!found) throw new Error('no such window');
    return found;
  };
  // Follows the controller's current window and throws when there is none. Tests that close or
  // replace the window therefore keep the earlier one in a variable first.
  const main = () => memory(controller.getTrayWindow());
  return { ...bed, state, controller, memory, main };
};

describe('the main window', () => {
  it('is made hidden with its options, loads the route of the sign-in state and is tracked for the widget', async () => {
    const { controller, platform, state, main } = createBed({ signedIn: false });
    await controller.createTrayWindow();
    const window = main();
    expect(window.inspect().options).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: 800,
      minHeight: 600,
      center: true,
      titleBarStyle: 'hidden',
      show: false,
      autoHideMenuBar: true,
    });
    expect(window.isVisible()).toBe(false);
    // The bed is signed out, so the page opens at `/login`; a signed-in bed would load `/`.
    expect(platform.windows.loads.map((load) => load.url)).toEqual([
      'file:///memory/app/pages/index.html#/login',
    ]);
    expect(state.tracked).toEqual([window.id]);
  });

  it('is not made once quitting has begun', async () => {
    const { controller, state, platform } = createBed();
    // Quitting is set before any window exists. Creating then resolves to null instead of
    // rejecting, and showing must not make a window by another path.
    state.quitting = true;
    await expect(controller.createTrayWindow()).resolves.toBeNull();
    await controller.showTrayWindow();
    expect(platform.windows.getAll()).toEqual([]);
  });

  it('is destroyed when its page cannot be loaded, and the failure reaches the caller', async () => {
    const { controller, platform } = createBed();
    platform.windows.setLoadScript(() => failedLoad());
    // The handler is attached at once because the promise may reject while the clock advances,
    // before anything awaits it. It turns the rejection into a value to check below.
    const shown = controller.showTrayWindow().catch((error: unknown) => error);
    await platform.clock.advanceAsync(1500);
    expect(await shown).toBeInstanceOf(WindowLoadError);
    // The failed window must be gone from the platform as well as from the controller, or a later
    // show could pick up an empty one.
    expect(platform.windows.getAll()).toEqual([]);
    expect(controller.getTrayWindow()).toBeNull();
  });

  it('makes one window for two reveals that come while the page is still loading', async () => {
    const { controller, platform } = createBed();
    // The hanging load keeps the first reveal unfinished, so the second arrives while the window
    // exists but its page does not. That is why the test awaits the second alone.
    platform.windows.queueLoads('hang');
    const first = controller.revealTrayWindow();
    const second = controller.revealTrayWindow();
    await second;
    expect(platform.windows.getAll()).toHaveLength(1);
    expect(controller.getTrayWindow()?.isVisible()).toBe(true);
    // Nothing awaits the first reveal, so a late rejection would otherwise surface as an unhandled
    // one.
    void first.catch(() => undefined);
  });

  describe('closing', () => {
    // The columns are the case name, the recording status, the session statuses and whether
    // closing hides the window instead of destroying it. One session under way is enough:
    // `reserved` with `joined` hides, while `reserved` among others not under way does not.
    const cases: [string, ScreenRecordingStatus, string[], boolean][] = [
      ['nothing under way', 'idle', [], false],
      ['a recording starting', 'starting', [], true],
      ['a recording running', 'recording', [], true],
      ['a recording stopping', 'stopping', [], true],
      ['an upload running', 'uploading', [], false],
      ['a joined session', 'idle', ['reserved', 'joined'], true],
      ['a recording session', 'idle', ['recording'], true],
      ['only sessions that are not under way', 'idle', ['reserved', 'waitingRoom', 'successful'], false],
    ];
    it.each(cases)('with %s hides the window: %s', async (_case, status, sessions, hides) => {
      const { controller, state, main } = createBed();
      await controller.showTrayWindow();
      // Taken before closing, since `main()` throws once the window is destroyed.
      const window = main();
      // Set after the window is shown, so the decision has to be made at the moment of closing.
      state.status = status;
      state.sessions = sessions.map((s) => ({ status: s as SessionRecord['status'] }));
      window.close();
      expect(window.isDestroyed()).toBe(!hides);
      if (hides) expect(window.isVisible()).toBe(false);
      // A hidden window stays the controller's window for the next show, while a destroyed one
      // must be forgotten.
      expect(controller.getTrayWindow() === null).toBe(!hides);
    });

    it('goes through during a recording once quitting has begun', async () => {
      const { controller, state, main } = createBed();
      await controller.showTrayWindow();
      const window = main();
      // This status alone would turn the close into a hide, so the test shows that quitting takes
      // precedence. Otherwise a recording could keep the application from ending.
      state.status = 'recording';
      state.quitting = true;
      window.close();
      expect(window.isDestroyed()).toBe(true);
    });

    it('ends the window, and the next show makes and loads a new one for the sign-in state then', async () => {
      const { controller, state, platform, main } = createBed();
      await controller.showTrayWindow();
      const first = main();
      first.close();
      // Changed between the two windows, so the second load shows that the route is chosen anew
      // for each window: first `/`, then `/login`.
      state.signedIn = false;
      await controller.showTrayWindow();
      const second = main();
      expect(second.id).not.toBe(first.id);
      expect(second.isVisible()).toBe(true);
      expect(platform.windows.loads.map((load) => load.url.split('#')[1])).toEqual(['/', '/login']);
    });
  });

  describe('revealing and the accessibility permission', () => {
    // The permissions window appears when three things hold together: signed in, the platform's
    // module exists, and the permission is missing. The other rows each break at least one of
    // these and get the main window. The macOS rows depend on `accessibility`, the rest on `uia`.
    const cases: [string, 'main' | 'permissions', BedOptions][] = [
      ['signed in without the permission', 'permissions', { signedIn: true, granted: false }],
      ['signed out without the permission', 'main', { signedIn: false, granted: false }],
      ['signed in with the permission', 'main', { signedIn: true, granted: true }],
      [
        'signed in where the module does not exist',
        'main',
        { granted: false, nativeModules: { uia: false } },
      ],
      [
        'signed in on macOS without the permission',
        'permissions',
        { granted: false, app: { platform: 'darwin' } },
      ],
      [
        'signed in on macOS where the module does not exist',
        'main',
        { granted: false, app: { platform: 'darwin' }, nativeModules: { accessibility: false } },
      ],
    ];
    it.each(cases)('%s shows the %s window', async (_case, shown, options) => {
      const { controller, platform } = createBed(options);
      await controller.revealTrayWindow();
      const visible = platform.windows.getAll().filter((w) => w.isVisible());
      expect(visible).toHaveLength(1);
      // The width tells the two windows apart: 1200 is the main window, 490 the permissions
      // window.
      expect(visible[0]?.inspect().options.width).toBe(shown === 'main' ? 1200 : 490);
      // The permissions window is not handed out as the main window, so callers of `getTrayWindow`
      // see null while it stands in front.
      expect(controller.getTrayWindow() === null).toBe(shown === 'permissions');
    });

    it('opens the permissions window once, focusing it on the next reveal, and closes it on request', async () => {
      const { controller, platform } = createBed({ granted: false });
      await controller.revealTrayWindow();
      // The second reveal must find the open window; one window and one load together show that it
      // was neither duplicated nor reloaded.
      await controller.revealTrayWindow();
      const [permissions] = platform.windows.getAll();
      expect(platform.windows.getAll()).toHaveLength(1);
      expect(permissions?.inspect().options).toMatchObject({ width: 490, height: 570, resizable: false });
      expect(platform.windows.loads.map((load) => load.url)).toEqual([
        'file:///memory/app/pages/index.html#/permissions',
      ]);
      expect(permissions?.isFocused()).toBe(true);
      controller.closePermissionsWindow();
      // Closing the permissions window does not open the main window by itself.
      expect(platform.windows.getAll()).toEqual([]);
    });

    it('shows the dock icon on macOS when the permissions window shows', async () => {
      const { controller, platform } = createBed({ granted: false, app: { platform: 'darwin' } });
      await controller.revealTrayWindow();
      expect(platform.app.dockShown).toBe(true);
    });

    it('restores a minimized window without focusing it; showing it then focuses it', async () => {
      const { controller, main } = createBed();
      await controller.showTrayWindow();
      const window = main();
      window.minimize();
      await controller.revealTrayWindow();
      expect(window.isMinimized()).toBe(false);
      expect(window.isFocused()).toBe(false);
      // Minimized again so that showing starts from the same state as the reveal before it, and
      // the focus is the one difference.
      window.minimize();
      await controller.showTrayWindow();
      expect(window.isFocused()).toBe(true);
    });

    it('brings the app to the front on macOS', async () => {
      const { controller, platform, main } = createBed({ app: { platform: 'darwin' } });
      await controller.revealTrayWindow();
      expect(platform.app.focusCalls).toEqual([{ steal: true }]);
      // One reveal leads to one focus call and one move to the top.
      expect(main().inspect().moveTopCount).toBe(1);
      expect(main().inspect().options.titleBarStyle).toBe('hiddenInset');
    });

    it('does not show a hidden window past the permission check when asked to show it', async () => {
      const { controller, state, main, platform } = createBed({ granted: true });
      await controller.showTrayWindow();
      main().hide();
      // The permission is withdrawn while the window exists but is hidden. An existing window must
      // not skip the check, so the show leaves it hidden.
      platform.nativeModules.uia.setPermission(false);
      state.signedIn = true;
      await controller.showTrayWindow();
      expect(main().isVisible()).toBe(false);
    });
  });

  it('starts an update check on the first focus and then at most every 300 s', async () => {
    const { controller, platform, state, main } = createBed();
    await controller.showTrayWindow();
    const window = main();
    // Showing the window focuses it, and that first focus already runs one check.
    expect(state.updateChecks).toBe(1);
    // Blurs first so that the following `focus()` is a real change of focus, with the clock moved
    // in between.
    const focusAfter = async (ms: number) => {
      window.blur();
      await platform.clock.advanceAsync(ms);
      window.focus();
    };
    await focusAfter(299_000);
    expect(state.updateChecks).toBe(1);
    // 299,000 + 1,000 ms make exactly 300,000 since the first check, which is enough for the next
    // one. The focus at 299 s ran no check and did not restart the interval either.
    await focusAfter(1_000);
    expect(state.updateChecks).toBe(2);
    // The token check is not held back like the update check: the three focuses give at least
    // three.
    expect(state.tokenChecks).toBeGreaterThanOrEqual(3);
  });

  it('lists the window in the taskbar on show and rebuilds the tray menu on show and hide', async () => {
    const { controller, state, main } = createBed();
    await controller.showTrayWindow();
    const window = main();
    // Set by hand so that the false below can come from the show and not from a value that was
    // never changed.
    window.setSkipTaskbar(true);
    // Read after the first show, which may rebuild the menu too. The difference then covers one
    // hide and one show, hence 2.
    const before = state.menuRebuilds;
    window.hide();
    await controller.showTrayWindow();
    expect(window.inspect().skipTaskbar).toBe(false);
    expect(state.menuRebuilds).toBe(before + 2);
  });

  it('hides on a meeting event only when no session is tracked', async () => {
    const { controller, state, main } = createBed();
    await controller.showTrayWindow();
    // Even an idle session counts as tracked here. Closing differs, since there the status of the
    // session decides.
    state.sessions = [{ status: 'idle' }];
    controller.hideMainWindowByMeetingEvent();
    expect(main().isVisible()).toBe(true);
    state.sessions = [];
    controller.hideMainWindowByMeetingEvent();
    expect(main().isVisible()).toBe(false);
  });

  it('turns background throttling off while a recording runs, also for a window made later', async () => {
    const { controller, main } = createBed();
    // Called while no window exists, so the controller has to remember the setting and apply it
    // when it makes one. The second call changes the window that is already open.
    controller.setRecorderRunning(true);
    await controller.createTrayWindow();
    expect(main().webContents.backgroundThrottling).toBe(false);
    controller.setRecorderRunning(false);
    expect(main().webContents.backgroundThrottling).toBe(true);
  });

  it('pushes to the main window page alone, and answers false without one', async () => {
    const { controller, platform, main } = createBed();
    expect(controller.sendToTrayRenderer('screenRecording:onStopRequested')).toBe(false);
    await controller.createTrayWindow();
    // A window the controller does not know. If the push went to all windows, it would show up in
    // this one's list.
    const other = platform.windows.create({ show: false });
    expect(controller.sendToTrayRenderer('calendar:onRefreshRequested', { items: [] })).toBe(true);
    expect(main().webContents.pushes.map((p) => [p.channel, p.args])).toEqual([
      ['calendar:onRefreshRequested', [{ items: [] }]],
    ]);
    expect(other.webContents.pushes).toEqual([]);
    // A destroyed window must count as no window, so the push answers false instead of reaching
    // for a dead page.
    main().destroy();
    expect(controller.sendToTrayRenderer('calendar:onRefreshRequested')).toBe(false);
  });

  it('writes the window state before hiding it', async () => {
    const { controller, lines } = createBed();
    await controller.showTrayWindow();
    controller.hideTrayWindow();
    // `isVisible=true` shows that the state was read before the hide. Being the last line, it also
    // shows that hiding logs nothing after it.
    expect(lines.at(-1)).toBe('[hideTrayWindow]: isVisible=true, isFocused=true, isMinimized=false');
    expect(controller.getTrayWindow()?.isVisible()).toBe(false);
  });
});

describe('meeting panel size modes', () => {
  // Gives the window bounds that differ from the 1200 × 800 it is made with, so a return to the
  // defaults would not pass for a restore.
  const sized = async () => {
    const bed = createBed();
    await bed.controller.showTrayWindow();
    const window = bed.main();
    window.setBounds({ x: 40, y: 30, width: 1000, height: 700 });
    return { ...bed, window };
  };

  // The columns are the mode, the content width and height, and whether the user may resize. The
  // minimum equals the content size, so a resizable panel can grow but not shrink below its
  // starting size.
  it.each([
    ['collapsed', 168, 100, false],
    ['expanded', 513, 259, true],
    ['auto-share', 513, 365, true],
  ] as const)(
    '%s sets the content and minimum size %ix%i, resizable %s',
    async (mode, width, height, resizable) => {
      const { controller, window } = await sized();
      controller.setMeetingPanelSize(mode);
      expect(window.getContentSize()).toEqual([width, height]);
      expect(window.inspect()).toMatchObject({ minimumSize: [width, height], resizable });
    },
  );

  it('collapsed, then expanded, then null gives back the bounds from before collapsed', async () => {
    const { controller, window } = await sized();
    controller.setMeetingPanelSize('collapsed');
    // A move made while collapsed must not survive. Bounds are kept from before the first mode, so
    // neither this position nor the switch to expanded may replace them.
    window.setPosition(5, 5);
    controller.setMeetingPanelSize('expanded');
    controller.setMeetingPanelSize(null);
    expect(window.getBounds()).toEqual({ x: 40, y: 30, width: 1000, height: 700 });
    // The minimum size returns to the 800 × 600 of the main window; with the panel's own minimum
    // it could be shrunk far below that.
    expect(window.inspect()).toMatchObject({ minimumSize: [800, 600], resizable: true });
    // A second null has no panel mode to leave and must not move or resize the window.
    controller.setMeetingPanelSize(null);
    expect(window.getBounds()).toEqual({ x: 40, y: 30, width: 1000, height: 700 });
  });

  it('unmaximizes a maximized window first and restores the unmaximized bounds', async () => {
    const { controller, window } = await sized();
    // The bounds to keep are those from before maximizing. Saving the maximized size instead would
    // bring back a window that fills the screen without being maximized.
    window.maximize();
    controller.setMeetingPanelSize('collapsed');
    expect(window.isMaximized()).toBe(false);
    controller.setMeetingPanelSize(null);
    expect(window.getBounds()).toEqual({ x: 40, y: 30, width: 1000, height: 700 });
  });
});
