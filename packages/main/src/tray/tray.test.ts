/*
 * Runs createTray on an in-memory platform, so clicks, menus, the clock and the exit code can be
 * read back without a desktop. Each test takes its own tray from setUp and calls createTrayIcon
 * before it touches the icon. It then changes the recording state through the holder, picks menu
 * items or moves the clock, and checks labels, spies or the messages gathered in `sent`. On macOS,
 * the default here, a menu is built at the right-click; the Linux tests read the one already set
 * on the icon.
 */
import { defaultRecordingState, type ScreenRecordingStatus } from '@mivel/bridge';
import { createMemoryPlatform, type OsPlatform } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import { createRecordingStateHolder } from '../recording/state/recording-state-holder';
import { createTray, refreshCalendarErrorPrefix, type TrayDevActions } from './tray';
import { updateMenuItemFor } from './tray-appearance';

const quietLogger = { log: () => undefined, error: () => undefined };

/**
 * Without options this gives a signed-in user on macOS, no developer items and a calendar refresh
 * that succeeds.
 */
const setUp = (
  options: {
    os?: OsPlatform;
    signedIn?: boolean;
    dev?: TrayDevActions | null;
    refresh?: () => Promise<unknown>;
  } = {},
) => {
  const platform = createMemoryPlatform({ app: { platform: options.os ?? 'darwin', version: '3.1.0' } });
  const holder = createRecordingStateHolder();
  // Unsubscribing deletes the listener from the set, so changeSessions no longer reaches a
  // disposed tray.
  const sessionListeners = new Set<() => void>();
  const sent: Array<[string, ...unknown[]]> = [];
  const deps = {
    resetStaleRecordingState: vi.fn(),
    resetReservedSessions: vi.fn(),
    refreshCalendar: vi.fn(options.refresh ?? (async () => ({ items: ['event-1'] }))),
    revealTrayWindow: vi.fn(),
    showTrayWindow: vi.fn(),
    runUpdateCheck: vi.fn(),
    reportFetchError: vi.fn(),
    confirmClearLocalRecordings: vi.fn(async () => undefined),
    refreshLocalRecordings: vi.fn(async () => undefined),
  };
  // setRecordings swaps in another array instead of changing this one, so a menu built earlier
  // still holds the old list.
  let recordings = ['/home/u/.mivel/a-Meeting-2025-01-06T09-00-00-000Z.webm'];
  const tray = createTray({
    platform,
    iconsDir: '/app/dist',
    recordingState: holder,
    resetStaleRecordingState: deps.resetStaleRecordingState,
    subscribeSessions: (listener) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
    resetReservedSessions: deps.resetReservedSessions,
    refreshCalendar: deps.refreshCalendar,
    isAuthenticated: () => options.signedIn ?? true,
    revealTrayWindow: deps.revealTrayWindow,
    showTrayWindow: deps.showTrayWindow,
    // Answers true as if the main window page were there; the tray does not look at the result.
    sendToTrayRenderer: (channel, ...args) => {
      sent.push([channel, ...args]);
      return true;
    },
    runUpdateCheck: deps.runUpdateCheck,
    reportFetchError: deps.reportFetchError,
    localRecordings: {
      getLocalRecordings: () => recordings,
      refreshLocalRecordings: deps.refreshLocalRecordings,
      confirmClearLocalRecordings: deps.confirmClearLocalRecordings,
    },
    dev: options.dev ?? null,
    logger: quietLogger,
  });
  // Looks the icon up on every call, so assertions see its present state, and a missing icon fails
  // with a clear message.
  const icon = () => {
    const current = platform.tray.current();
    if (!current) throw new Error('no tray icon');
    return current;
  };
  // The right-click handler builds a menu and pops it up, so the newest entry is the one wanted.
  // Each call builds another menu; a test that needs the menu as it was must keep the returned
  // one.
  const menu = () => {
    icon().rightClick();
    const shown = icon().poppedUp.at(-1);
    if (!shown) throw new Error('no menu shown');
    return shown;
  };
  // Leaving out isPaused sets it to false, so a later setStatus('stopping') also ends a pause.
  const setStatus = (status: ScreenRecordingStatus, isPaused = false) => holder.update({ status, isPaused });
  return {
    platform,
    holder,
    tray,
    deps,
    sent,
    icon,
    menu,
    setStatus,
    setRecordings: (next: string[]) => (recordings = next),
    changeSessions: () => {
      for (const listener of sessionListeners) listener();
    },
  };
};

/**
 * The whole menu of a release build while nothing records, with '---' for a separator. Tests rely
 * on its positions: the update item is at index 3 and the version at index 4.
 */
const tail = [
  'Show Mivel',
  'Refresh calendar',
  'About',
  'Check for Updates...',
  'Version: 3.1.0',
  '---',
  'Clear local recordings',
  '---',
  'Restart',
  'Quit',
  'Quit Immediately',
];

describe('tray menu', () => {
  // The pause item and the clean-up item follow different status lists: 'stopping' and 'uploading'
  // show no pause item yet still block clearing, while 'upload_failed' allows it.
  it.each([
    ['idle', false, [], true],
    ['starting', false, ['⏸ Pause Recording', '---'], false],
    ['recording', false, ['⏸ Pause Recording', '---'], false],
    ['recording', true, ['▶ Resume Recording', '---'], false],
    ['stopping', false, [], false],
    ['uploading', false, [], false],
    ['upload_failed', false, [], true],
  ] as const)('while %s (paused %s) has its items in order', (status, paused, head, canClear) => {
    const { tray, menu, setStatus } = setUp();
    tray.createTrayIcon();
    setStatus(status, paused);
    const shown = menu();
    expect(shown.labels()).toEqual([...head, ...tail]);
    expect(shown.item('Clear local recordings').enabled).toBe(canClear);
    expect(shown.item('Version: 3.1.0').enabled).toBe(false);
    expect(['Restart', 'Quit', 'Quit Immediately'].map((label) => shown.item(label).accelerator)).toEqual([
      'CommandOrControl+R',
      'CommandOrControl+Q',
      'CommandOrControl+Shift+Q',
    ]);
  });

  it('pause and resume ask the main window page', () => {
    const { tray, menu, setStatus, sent } = setUp();
    tray.createTrayIcon();
    setStatus('recording');
    menu().clickItem('⏸ Pause Recording');
    setStatus('recording', true);
    menu().clickItem('▶ Resume Recording');
    // The channel names are written out, so a changed name in the bridge contract fails here.
    // Neither message carries an argument.
    expect(sent).toEqual([['screenRecording:onPauseRequested'], ['screenRecording:onResumeRequested']]);
  });

  it('signed out, the calendar refresh is disabled; signed in it resets reserved sessions and sends the result', async () => {
    const signedOut = setUp({ signedIn: false });
    signedOut.tray.createTrayIcon();
    // The item's enabled state is read from isAuthenticated when the menu is built, and clicking a
    // disabled item answers false without running its handler.
    expect(signedOut.menu().clickItem('Refresh calendar')).toBe(false);
    expect(signedOut.deps.refreshCalendar).not.toHaveBeenCalled();

    const signedIn = setUp();
    signedIn.tray.createTrayIcon();
    signedIn.menu().clickItem('Refresh calendar');
    // The click handler does not return the refresh promise, so the test has to poll until the
    // message arrives.
    await vi.waitFor(() =>
      expect(signedIn.sent).toEqual([['calendar:onRefreshRequested', { items: ['event-1'] }]]),
    );
    expect(signedIn.deps.resetReservedSessions).toHaveBeenCalledTimes(1);
  });

  it('a failed calendar refresh is reported with its prefix and sends nothing', async () => {
    const failure = new Error('gateway down');
    // The rejection skips the send and lands in the tray's catch, which is why `sent` must still
    // be empty after the report.
    const { tray, menu, deps, sent } = setUp({ refresh: async () => Promise.reject(failure) });
    tray.createTrayIcon();
    menu().clickItem('Refresh calendar');
    await vi.waitFor(() =>
      expect(deps.reportFetchError).toHaveBeenCalledWith(refreshCalendarErrorPrefix, failure),
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['checking', 'Checking for updates...', false],
    ['downloading', 'Downloading update...', false],
    ['installing', 'Installing update...', false],
    ['available', 'Update to new version', true],
    ['failed', 'Check for Updates...', true],
    ['latest', 'Check for Updates...', true],
  ] as const)(
    'update status %s shows "%s" (enabled %s); an enabled click checks again',
    (status, label, enabled) => {
      const { tray, menu, deps } = setUp();
      tray.createTrayIcon();
      const item = updateMenuItemFor(status);
      // For 'latest' and 'failed' these are the values the tray starts with, so the setter returns
      // early and the menu still shows them.
      tray.setCheckForUpdatesMenuItem(item.label, item.enabled);
      const shown = menu();
      expect(shown.labels()[3]).toBe(label);
      expect(shown.clickItem(label)).toBe(enabled);
      expect(deps.runUpdateCheck).toHaveBeenCalledTimes(enabled ? 1 : 0);
    },
  );

  it('a release build has no developer items; a development build has them before the version', () => {
    const release = setUp();
    release.tray.createTrayIcon();
    expect(release.menu().labels()).toEqual(tail);

    const dev: TrayDevActions = {
      openDevTools: vi.fn(),
      pushSampleNotification: vi.fn(),
      toggleCalendarMock: vi.fn(),
      toggleMicActivityLog: vi.fn(),
      resetLocalSettings: vi.fn(),
    };
    const development = setUp({ dev });
    development.tray.createTrayIcon();
    const labels = development.menu().labels();
    // The separator and five developer items take indexes 4 to 9, which moves the version from 4
    // to 10; slice stops before 11.
    expect(labels.slice(4, 11)).toEqual([
      '---',
      'Open DevTools',
      'Show sample notification',
      'Toggle calendar mock',
      'Toggle microphone activity log',
      'Reset local settings',
      'Version: 3.1.0',
    ]);
    development.menu().clickItem('Reset local settings');
    expect(dev.resetLocalSettings).toHaveBeenCalledTimes(1);
  });

  it('the clean-up item offers the list as it was when the menu was built, and refreshes it', () => {
    const { tray, menu, deps, setRecordings } = setUp();
    tray.createTrayIcon();
    const shown = menu();
    // The list changes while the menu is open. The click must still pass the path copied at build
    // time, so the user is asked about what the menu was built from.
    setRecordings([]);
    shown.clickItem('Clear local recordings');
    expect(deps.confirmClearLocalRecordings).toHaveBeenCalledWith([
      '/home/u/.mivel/a-Meeting-2025-01-06T09-00-00-000Z.webm',
    ]);
    // Building the menu starts this refresh, so opening it is enough; the click itself does not
    // call it.
    expect(deps.refreshLocalRecordings).toHaveBeenCalled();
  });

  it('Quit asks the application, Quit Immediately resets a stale state and exits with 0, Restart reloads the focused page', () => {
    const { tray, menu, platform, deps } = setUp();
    tray.createTrayIcon();
    // Restart reloads whichever window has focus, and does nothing without one, so a focused
    // window must exist first.
    const window = platform.windows.create({});
    window.focus();
    menu().clickItem('Restart');
    expect(window.webContents.reloadIgnoringCacheCount).toBe(1);
    expect(platform.app.exitCode).toBeNull();

    // Preventing the default stops the quit, so the exit code stays null and the app is still
    // running for the next step.
    const quitting = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    platform.app.on('before-quit', quitting);
    menu().clickItem('Quit');
    expect(quitting).toHaveBeenCalledTimes(1);
    expect(platform.app.exitCode).toBeNull();

    menu().clickItem('Quit Immediately');
    expect(deps.resetStaleRecordingState).toHaveBeenCalledTimes(1);
    expect(platform.app.exitCode).toBe(0);
    // Still one call: exiting at once does not go through 'before-quit', so that listener cannot
    // hold it back.
    expect(quitting).toHaveBeenCalledTimes(1);
  });
});

describe('tray icon', () => {
  // Clicks fall at 0, 75 and 150 ms and each replaces the pending timer, so the last one fires at
  // 150 + 200 = 350 ms. The checks stand at 349, 350 and 1350 ms.
  it('three clicks within 150 ms reveal the main window once, 200 ms after the last', () => {
    const { tray, icon, platform, deps } = setUp();
    tray.createTrayIcon();
    icon().click();
    platform.clock.advance(75);
    icon().click();
    platform.clock.advance(75);
    icon().click();
    platform.clock.advance(199);
    expect(deps.revealTrayWindow).not.toHaveBeenCalled();
    platform.clock.advance(1);
    expect(deps.revealTrayWindow).toHaveBeenCalledTimes(1);
    platform.clock.advance(1000);
    expect(deps.revealTrayWindow).toHaveBeenCalledTimes(1);
  });

  it('title, tooltip and image follow the recording and its pause on macOS', () => {
    const { tray, icon, setStatus } = setUp();
    tray.createTrayIcon();
    const seen = () => [
      icon().getTitle(),
      icon().toolTip,
      icon().image.path.split('/').at(-1),
      icon().image.template,
    ];
    expect(seen()).toEqual(['', 'Mivel', 'trayTemplate.png', true]);
    // 'starting' already counts as recording, so the icon changes before the status reaches
    // 'recording'.
    setStatus('starting');
    expect(seen()).toEqual([' ●', 'Mivel — Recording', 'trayRecordingTemplate.png', true]);
    setStatus('recording', true);
    expect(seen()).toEqual([' ⏸', 'Mivel — Recording paused', 'trayPausedTemplate.png', true]);
    expect(icon().titleOptions).toEqual({ fontType: 'monospacedDigit' });
    // 'stopping' is outside the tray's recording statuses, so the idle look returns at once.
    setStatus('stopping');
    expect(seen()).toEqual(['', 'Mivel', 'trayTemplate.png', true]);
  });

  it('on Linux the context menu is set at once and rebuilt on every change that affects it', () => {
    const { tray, icon, setStatus, changeSessions } = setUp({ os: 'linux' });
    tray.createTrayIcon();
    expect(icon().image).toEqual({ path: '/app/dist/icons/png/tray/trayLinux.png' });
    // No right-click is needed: createTrayIcon ends by updating the tray, which on Linux also sets
    // a menu.
    const first = icon().contextMenu;
    expect(first?.labels()).toEqual(tail);

    setStatus('recording');
    expect(icon().contextMenu?.labels()[0]).toBe('⏸ Pause Recording');
    const afterStatus = icon().contextMenu;
    tray.setCheckForUpdatesMenuItem('Checking for updates...', false);
    const afterUpdate = icon().contextMenu;
    // toBe compares identity, so a different object proves that the menu was rebuilt.
    expect(afterUpdate).not.toBe(afterStatus);
    expect(afterUpdate?.item('Checking for updates...').enabled).toBe(false);
    // The same label and enabled state again return early, so the menu object stays in place.
    tray.setCheckForUpdatesMenuItem('Checking for updates...', false);
    expect(icon().contextMenu).toBe(afterUpdate);
    tray.rebuildTrayMenu();
    expect(icon().contextMenu).not.toBe(afterUpdate);
    const beforeSessions = icon().contextMenu;
    // A session change rebuilds the menu even though status and pause are unchanged, as this
    // subscription makes no comparison.
    changeSessions();
    expect(icon().contextMenu).not.toBe(beforeSessions);
  });

  it('an unchanged recording state does not redraw; dispose ends the subscriptions and the icon', () => {
    const { tray, icon, holder, platform, deps } = setUp({ os: 'linux' });
    tray.createTrayIcon();
    const menuBefore = icon().contextMenu;
    // Upload progress touches neither status nor pause, the two values the tray compares before it
    // redraws.
    holder.update({ uploadProgress: 40 });
    expect(icon().contextMenu).toBe(menuBefore);
    // Leaves a 200 ms reveal pending, which dispose has to cancel; advancing 500 ms would
    // otherwise fire it.
    icon().click();
    tray.dispose();
    platform.clock.advance(500);
    expect(deps.revealTrayWindow).not.toHaveBeenCalled();
    expect(platform.tray.current()).toBeNull();
    // The subscription has ended by now, so starting a recording must not bring the icon back.
    holder.update({ ...defaultRecordingState, status: 'recording' });
    expect(tray.trayIcon).toBeNull();
  });
});
