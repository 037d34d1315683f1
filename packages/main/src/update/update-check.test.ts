/*
 * Tests how the update check turns the client's events into statuses, and how those reach the
 * store and the tray. A test scripts the events that the in-memory updater emits during a check,
 * runs the check and compares the recorded statuses, log lines and reports. The status setter and
 * the tray are built by their own factories, so one event is followed through to the menu item.
 * Further tests cover the choice of feed and channel and the texts of the update errors.
 */
import { createAppStore } from '@mivel/client';
import type { AppUpdateStatus } from '@mivel/domain';
import { createMemoryPlatform, type MemoryAutoUpdaterFacet } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import { createTray } from '../tray/tray';
import {
  chooseTestingFeed,
  createUpdateCheck,
  e2eUpdateError,
  offlineUpdateError,
  testingUpdateFeed,
} from './update-check';
import {
  ErrorWhileCheckingForUpdates,
  ErrorWhileUpdatingVersion,
  type UpdateErrorOptions,
} from './update-errors';
import { configureUpdateChannel, createSetUpdateStatus } from './update-status';

/**
 * One event of a scripted check; `script` plays a list of them in order.
 */
type Step = (updater: MemoryAutoUpdaterFacet) => void;

const checking: Step = (u) => u.emit('checking-for-update');
const notAvailable: Step = (u) => u.emit('update-not-available', { version: '3.0.417' });
const available: Step = (u) => u.emit('update-available', { version: '3.1.0' });
const progress =
  (percent: number): Step =>
  (u) =>
    u.emit('download-progress', { percent, bytesPerSecond: 1, transferred: 1, total: 2 });
const downloaded: Step = (u) => u.emit('update-downloaded', { version: '3.1.0' });
const failure =
  (message: string, detail?: string): Step =>
  (u) =>
    u.emit('error', new Error(message), detail);

/**
 * `online` may be a function, which is asked again at each check, so a test can change the network
 * between two checks. Left out, it means online. `e2eStatus` switches to automation mode.
 */
const setUp = (options: { online?: boolean | (() => boolean); e2eStatus?: AppUpdateStatus } = {}) => {
  const platform = createMemoryPlatform({ app: { platform: 'linux' } });
  const store = createAppStore();
  const statuses: AppUpdateStatus[] = [];
  const lines: string[] = [];
  const reports: Array<{ error: unknown; hint: unknown }> = [];
  const tray = createTray({
    platform,
    iconsDir: '/app',
    recordingState: {
      // Only the fields given here exist; the cast stands in for the rest of the state.
      getState: () => ({ status: 'idle', isPaused: false }) as never,
      subscribe: () => () => undefined,
    },
    resetStaleRecordingState: () => undefined,
    subscribeSessions: () => () => undefined,
    resetReservedSessions: () => undefined,
    refreshCalendar: async () => null,
    isAuthenticated: () => true,
    revealTrayWindow: () => undefined,
    showTrayWindow: () => undefined,
    sendToTrayRenderer: () => true,
    runUpdateCheck: () => undefined,
    reportFetchError: () => undefined,
    localRecordings: {
      getLocalRecordings: () => [],
      refreshLocalRecordings: async () => undefined,
      confirmClearLocalRecordings: async () => undefined,
    },
    dev: null,
    logger: { log: () => undefined, error: () => undefined },
  });
  tray.createTrayIcon();
  const setUpdateStatus = createSetUpdateStatus({
    getMainStore: () => store,
    setCheckForUpdatesMenuItem: tray.setCheckForUpdatesMenuItem,
  });
  let e2eReads = 0;
  const check = createUpdateCheck({
    updater: platform.autoUpdater,
    appVersion: '3.0.417',
    isInternetReachable: async () =>
      typeof options.online === 'function' ? options.online() : (options.online ?? true),
    // Records the status, then passes it on with its detail. The offline flag is not in
    // `statuses`; tests read it from the store.
    setUpdateStatus: (status, detail) => {
      statuses.push(status);
      setUpdateStatus(status, detail);
    },
    reportException: (error, hint) => reports.push({ error, hint }),
    logger: {
      // The data is appended when there is some, as in `Update available: 3.1.0`. The error logger
      // below keeps the message alone and drops its data.
      log: (_tag, message, data) => lines.push(`${message}${data === undefined ? '' : ` ${String(data)}`}`),
      error: (_tag, message) => lines.push(message),
    },
    testingFeed: null,
    e2e: options.e2eStatus
      ? {
          readUpdateStatus: () => {
            e2eReads += 1;
            return options.e2eStatus as AppUpdateStatus;
          },
        }
      : null,
  });
  const trayUpdateItem = () => {
    // Finds the update item by its position in the menu, so an item added or removed before it
    // breaks this helper.
    const item = platform.tray.current()?.contextMenu?.items[3];
    return [item?.label, item?.enabled];
  };
  // `runUpdateCheck` does not wait for the client's promise. The steps therefore run without an
  // await between them; with one, later statuses could come after the assertions.
  const script = (...steps: Step[]) =>
    platform.autoUpdater.setCheckScript(async () => {
      for (const step of steps) step(platform.autoUpdater);
      return null;
    });
  return {
    platform,
    store,
    statuses,
    lines,
    reports,
    check,
    trayUpdateItem,
    script,
    e2eReads: () => e2eReads,
  };
};

describe('update check', () => {
  // Each row holds the scripted events, the statuses they lead to, and the label and enabled state
  // of the tray item at the end. The leading `checking` comes from the check itself, before any
  // event. In the second row `available` and the two progress events give one `downloading` each.
  it.each([
    [
      'no newer version',
      [checking, notAvailable],
      ['checking', 'checking', 'latest'],
      ['Check for Updates...', true],
    ],
    [
      'a newer version',
      [checking, available, progress(12.4), progress(56.6), downloaded],
      ['checking', 'checking', 'downloading', 'downloading', 'downloading', 'available'],
      ['Update to new version', true],
    ],
    [
      'a download under way',
      [checking, available],
      ['checking', 'checking', 'downloading'],
      ['Downloading update...', false],
    ],
    [
      'a client error',
      [checking, failure('boom')],
      ['checking', 'checking', 'failed'],
      ['Check for Updates...', true],
    ],
  ] as const)(
    '%s: the statuses, the store and the tray item follow the events',
    async (_name, steps, expected, item) => {
      const { check, script, statuses, store, trayUpdateItem } = setUp();
      script(...steps);
      await check.runUpdateCheck();
      expect(statuses).toEqual(expected);
      // The store holds just the latest status, not the path to it.
      expect(store.getState().globalData['app.update']).toBe(expected.at(-1));
      expect(trayUpdateItem()).toEqual(item);
    },
  );

  it('turns automatic download on and logs the progress as a whole percentage', async () => {
    const { check, script, platform, lines } = setUp();
    // Starts from the opposite value, so the later true can only come from the check.
    platform.autoUpdater.autoDownload = false;
    script(checking, available, progress(12.5), downloaded);
    await check.runUpdateCheck();
    expect(platform.autoUpdater.autoDownload).toBe(true);
    // The first line is logged when the check starts, the second on the client's event. 12.5 is
    // rounded up to 13.
    expect(lines).toEqual([
      'Checking for updates...',
      'Checking for updates...',
      'Update available: 3.1.0',
      'Download progress: 13%',
      'Update downloaded: 3.1.0',
    ]);
  });

  it.each([
    ['with a detail', 'feed 404', 'HttpError body', 'feed 404 - HttpError body'],
    ['without a detail', 'feed 404', undefined, 'feed 404'],
  ])(
    'a client error %s keeps the last error and reports it with its context',
    async (_name, message, detail, kept) => {
      const { check, script, reports, platform } = setUp();
      // The report reads the channel from the updater when the error arrives, so `beta` must show
      // up in the hint.
      platform.autoUpdater.channel = 'beta';
      script(checking, failure(message, detail));
      await check.runUpdateCheck();
      expect(check.getLastUpdateError()).toBe(kept);
      expect(reports).toHaveLength(1);
      const [{ error, hint }] = reports as [{ error: Error; hint: unknown }];
      expect(error).toBeInstanceOf(ErrorWhileUpdatingVersion);
      // The order differs from the kept text: here the detail comes before the message, as in
      // `Error while updating version: HttpError body: feed 404`, while the last error reads `feed
      // 404 - HttpError body`.
      expect(error.message).toBe(
        ['Error while updating version', detail, message].filter(Boolean).join(': '),
      );
      expect(hint).toEqual({
        tags: { feature: 'auto-update' },
        extra: { detail, channel: 'beta', currentVersion: '3.0.417' },
      });
    },
  );

  it('a new check that reaches the feed clears the last error', async () => {
    const { check, script } = setUp();
    script(checking, failure('boom'));
    await check.runUpdateCheck();
    // It is the `checking-for-update` event that clears the error. A check that starts but never
    // gets that event keeps the old text.
    script(checking, notAvailable);
    await check.runUpdateCheck();
    expect(check.getLastUpdateError()).toBeNull();
  });

  it('offline: failed with "Network is offline", no request and no report', async () => {
    const { check, statuses, reports, platform, store } = setUp({ online: false });
    await check.runUpdateCheck();
    // No `checking` comes first, because the network is tested before the check starts.
    expect(statuses).toEqual(['failed']);
    // The pages tell an offline failure from another one.
    expect(store.getState().globalData['app.updateOffline']).toBe(true);
    expect(check.getLastUpdateError()).toBe(offlineUpdateError);
    expect(platform.autoUpdater.checks).toBe(0);
    expect(reports).toEqual([]);
  });

  it('a failure once the network is back is not taken for being offline', async () => {
    let online = false;
    const { check, script, store } = setUp({ online: () => online });
    await check.runUpdateCheck();
    expect(store.getState().globalData['app.updateOffline']).toBe(true);
    // The next check asks the function again and goes on to the client. Its error event applies
    // `failed` with the offline flag back at false, which overwrites the flag of the first check.
    online = true;
    script(checking, failure('feed unreachable'));
    await check.runUpdateCheck();
    expect(store.getState().globalData).toMatchObject({ 'app.update': 'failed', 'app.updateOffline': false });
  });

  it('running the check twice applies and logs each event once', async () => {
    const { check, script, platform, statuses, lines } = setUp();
    // An empty script: the two checks attach listeners, but the client emits nothing.
    script();
    await check.runUpdateCheck();
    await check.runUpdateCheck();
    // Drops what the two starts recorded, so only the event emitted below counts.
    statuses.length = 0;
    lines.length = 0;
    platform.autoUpdater.emit('update-not-available', { version: '3.0.417' });
    // Had the second check added its listeners to those of the first, `latest` would appear twice.
    expect(statuses).toEqual(['latest']);
    expect(lines).toEqual(['No updates available. Current version: 3.0.417']);
    expect(platform.autoUpdater.listenerCount('error')).toBe(1);
  });

  it('a check that cannot start is failed and reported; a rejected check waits for the error event', async () => {
    const { check, platform, statuses, reports } = setUp();
    // Throws at once instead of rejecting, so the error lands in the catch branch of the start and
    // not in the handler of the promise.
    vi.spyOn(platform.autoUpdater, 'checkForUpdates').mockImplementation(() => {
      throw new Error('no feed configured');
    });
    await check.runUpdateCheck();
    // `checking` is applied before the client is called, so it precedes the failure.
    expect(statuses).toEqual(['checking', 'failed']);
    expect(check.getLastUpdateError()).toBe('no feed configured');
    expect(reports[0]?.error).toBeInstanceOf(ErrorWhileCheckingForUpdates);
    // Unlike the report of a client error, this one carries no channel and no detail.
    expect(reports[0]?.hint).toEqual({
      tags: { feature: 'auto-update' },
      extra: { currentVersion: '3.0.417' },
    });

    // A rejection is swallowed, because the client is expected to emit an error event too. The
    // mock emits none, so the status stays at `checking` and nothing is marked as failed.
    vi.mocked(platform.autoUpdater.checkForUpdates).mockImplementation(() =>
      Promise.reject(new Error('later')),
    );
    statuses.length = 0;
    await expect(check.runUpdateCheck()).resolves.toBeUndefined();
    expect(statuses).toEqual(['checking']);
  });

  it('in automation mode reads the mock status once per check and touches no client', async () => {
    const { check, statuses, platform, e2eReads } = setUp({ e2eStatus: 'failed' });
    await check.runUpdateCheck();
    await check.runUpdateCheck();
    // Two checks, two reads: a second read within one check would count a check that never ran.
    expect(e2eReads()).toBe(2);
    expect(statuses).toEqual(['failed', 'failed']);
    expect(check.getLastUpdateError()).toBe(e2eUpdateError);
    // Automation mode returns before the network test and before the updater is touched.
    expect(platform.autoUpdater.checks).toBe(0);
  });

  it.each([
    [{ testingUpdate: '1', isPackaged: false }, testingUpdateFeed],
    [{ testingUpdate: '1', isPackaged: true }, null],
    [{ testingUpdate: '', isPackaged: false }, null],
  ])('the testing feed for %o is %o', (settings, feed) => {
    // A packaged build gets null even when the setting is given.
    expect(chooseTestingFeed(settings)).toEqual(feed);
  });

  it('points the client at the testing feed when one is given', async () => {
    const platform = createMemoryPlatform();
    const check = createUpdateCheck({
      updater: platform.autoUpdater,
      appVersion: '1.0.0',
      // Must be true: an offline check returns before the feed is set.
      isInternetReachable: async () => true,
      setUpdateStatus: () => undefined,
      reportException: () => undefined,
      logger: { log: () => undefined, error: () => undefined },
      testingFeed: testingUpdateFeed,
    });
    await check.runUpdateCheck();
    expect(platform.autoUpdater.feed).toEqual({ provider: 'generic', url: 'http://127.0.0.1:8888' });
  });

  it.each([
    ['staging', 'beta'],
    ['production', null],
  ])('in %s builds the channel is %s', (mode, channel) => {
    const platform = createMemoryPlatform();
    // Modes other than `staging` leave the channel alone, so the null expected for `production` is
    // the updater's initial value.
    configureUpdateChannel(platform.autoUpdater, mode);
    expect(platform.autoUpdater.channel).toBe(channel);
  });
});

describe('update errors', () => {
  // The message joins the prefix, the detail and the cause's message with colons. A cause that is
  // not an Error, such as `plain text`, is left out of the message but still kept as `cause`,
  // wrapped in an Error. A null cause counts as none.
  it.each([
    [{}, 'Error while checking for updates', undefined],
    [{ detail: 'feed' }, 'Error while checking for updates: feed', undefined],
    [
      { cause: new Error('ENOTFOUND'), detail: 'feed' },
      'Error while checking for updates: feed: ENOTFOUND',
      'ENOTFOUND',
    ],
    [{ cause: new Error('') }, 'Error while checking for updates', ''],
    [{ cause: 'plain text' }, 'Error while checking for updates', 'plain text'],
    [{ cause: null }, 'Error while checking for updates', undefined],
  ] as Array<[UpdateErrorOptions, string, string | undefined]>)(
    '%o makes "%s"',
    (options, message, causeMessage) => {
      const error = new ErrorWhileCheckingForUpdates(options);
      // The name is taken from the class being constructed, not from the shared base class.
      expect(error.name).toBe('ErrorWhileCheckingForUpdates');
      expect(error.message).toBe(message);
      expect(error.options).toBe(options);
      expect((error.cause as Error | undefined)?.message).toBe(causeMessage);
      // A cause that is already an Error is kept as the same object, so its stack is not lost.
      if (options.cause instanceof Error) expect(error.cause).toBe(options.cause);
    },
  );
});
