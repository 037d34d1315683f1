/*
 * Checks the device-side facets of the memory platform: native modules, session, screen, crash
 * reporter and storage. Each test drives a facet through its test-only controls, such as `emit`,
 * `setMeetingData` or `failExtensionLoad`, and then reads the result through the methods the
 * application would use. Tests build their own platform, so state doesn't pass between them.
 * Storage is the exception to working in memory: it writes real files into a temporary folder that
 * the test removes.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createUnavailableNativeModules } from '../shared/unavailable-native-modules';
import { unavailableNativeModules } from '../web/models/services';
import { DEFAULT_DISPLAY, SCREEN_SOURCE } from './index';
import { createMemoryPlatform } from './memory-platform';

describe('native modules', () => {
  it('deliver window events only from an available module, and UI-automation events only while started', () => {
    // Only accessibility is switched off; the UI-automation module keeps its default and is
    // available, but still has to be started.
    const platform = createMemoryPlatform({ nativeModules: { accessibility: false } });
    const { accessibility, uia } = platform.nativeModules;
    const heard: string[] = [];
    accessibility.on('meeting-visible', (event) => heard.push(`a11y:${event.provider}`));
    uia.on('focus', (event) => heard.push(`uia:${event.provider}`));

    // `emit` answers whether the event was delivered. These two fail for different reasons: the
    // first module is missing, the second is not started yet.
    expect(accessibility.emit('meeting-visible', { provider: 'zoom' })).toBe(false);
    expect(uia.emit('focus', { provider: 'zoom' })).toBe(false);
    uia.start();
    expect(uia.emit('focus', { provider: 'microsoftTeams' })).toBe(true);
    uia.stop();
    uia.emit('focus', { provider: 'zoom' });
    // Four events were emitted and one arrived, the one between `start` and `stop`.
    expect(heard).toEqual(['uia:microsoftTeams']);
  });

  it('track microphone use while the monitor runs, and can fail to stop', () => {
    const { micActivity } = createMemoryPlatform().nativeModules;
    const events: string[] = [];
    micActivity.subscribe((event) => events.push(`${event.type}:${event.processName}`));
    // Sent before `start`, so it is neither delivered nor counted as use; the list below holds
    // only the two later events.
    expect(micActivity.emit({ type: 'mic-active', processName: 'zoom.exe' })).toBe(false);
    micActivity.start();
    micActivity.emit({ type: 'mic-active', processName: 'zoom.exe' });
    expect(micActivity.isMicActive()).toBe(true);
    micActivity.emit({ type: 'mic-inactive', processName: 'zoom.exe' });
    expect(micActivity.isMicActive()).toBe(false);
    expect(events).toEqual(['mic-active:zoom.exe', 'mic-inactive:zoom.exe']);
    // Prepares the error that the next `stop` throws, so callers can test their handling of a
    // failing native stop.
    micActivity.failStop(new Error('native stop failed'));
    expect(() => micActivity.stop()).toThrow('native stop failed');
  });

  it('reads the meeting data of the window in front as a copy, and fails as the module fails', async () => {
    const { uia } = createMemoryPlatform().nativeModules;
    expect(await uia.getMeetingData()).toBeNull();
    uia.setMeetingData({
      title: 'Weekly sync - Zoom',
      links: ['Meeting ID 123', 'https://zoom.us/j/123?pwd=abc'],
    });
    const first = await uia.getMeetingData();
    // Changes the returned array. If the module handed out its own object, the second read would
    // contain this extra link.
    first?.links?.push('changed by the caller');
    expect(await uia.getMeetingData()).toEqual({
      title: 'Weekly sync - Zoom',
      links: ['Meeting ID 123', 'https://zoom.us/j/123?pwd=abc'],
    });
    // The same setter takes an error, which turns later reads into rejections instead of null.
    uia.setMeetingData(new Error('UIA read failed'));
    await expect(uia.getMeetingData()).rejects.toThrow('UIA read failed');
  });

  // The table is built while tests are collected, so the module set of each row exists before its
  // test runs. All three sources must answer alike, because callers can't tell which one they were
  // given.
  it.each([
    [
      'the memory platform with the modules off',
      createMemoryPlatform({ nativeModules: { accessibility: false, uia: false, micActivity: false } })
        .nativeModules,
    ],
    ['the shared stand-in for missing modules', createUnavailableNativeModules()],
    ['the web shell', unavailableNativeModules()],
  ])('answer as missing modules in %s', async (_name, modules) => {
    expect([modules.accessibility.available, modules.uia.available, modules.micActivity.available]).toEqual([
      false,
      false,
      false,
    ]);
    expect(modules.accessibility.checkAccessibilityPermissions({ prompt: true })).toBe(false);
    expect(modules.uia.checkPermission({ prompt: false })).toBe(false);
    expect(await modules.accessibility.getZoomMeetingUrl()).toBeNull();
    expect(await modules.accessibility.checkRunningMeeting()).toBe(false);
    expect(await modules.uia.getMeetingData()).toBeNull();
    // Starting a missing module must not throw, and must leave the microphone reported as
    // inactive.
    modules.micActivity.start();
    expect(modules.micActivity.isMicActive()).toBe(false);
  });
});

describe('session', () => {
  it('answers display-capture requests through the installed handler with the listed sources', async () => {
    const platform = createMemoryPlatform();
    // With no handler installed the request still settles, with an empty answer.
    expect(await platform.session.requestDisplayMedia()).toEqual({});
    platform.session.setDisplayMediaRequestHandler((request, callback) => {
      // Both outcomes of the listing call `callback`. Without the second function a failed listing
      // would leave the callback uncalled and the request without an answer.
      void platform.session.getDesktopSources({ types: ['screen'] }).then(
        ([first]) =>
          callback(
            request.videoRequested && first ? { video: first, audio: 'loopback' } : { audio: 'loopback' },
          ),
        () => callback({}),
      );
    });
    // Called without arguments, the request counts as asking for video, so the first listed screen
    // is included.
    expect(await platform.session.requestDisplayMedia()).toEqual({ video: SCREEN_SOURCE, audio: 'loopback' });
    expect(await platform.session.requestDisplayMedia({ videoRequested: false })).toEqual({
      audio: 'loopback',
    });
    // An error in place of the sources makes the listing reject, which takes the handler's second
    // path and answers `{}`.
    platform.session.setDesktopSources(new Error('listing failed'));
    expect(await platform.session.requestDisplayMedia()).toEqual({});
  });

  it('asks the permission handler with the requesting page, and denies without one', async () => {
    const platform = createMemoryPlatform();
    const window = platform.windows.create({ show: false });
    // Loaded first, because the handler below compares the requesting URL with this page's
    // address.
    await window.loadURL('https://app.example/page');
    expect(await platform.session.requestPermission(window.webContents, 'media')).toBe(false);
    // Grants only if the contents, the permission name and the URL all match. The `geolocation`
    // request below differs in the name alone, so its refusal shows that the name reaches the
    // handler.
    platform.session.setPermissionRequestHandler((contents, permission, callback, details) =>
      callback(
        contents === window.webContents &&
          permission === 'notifications' &&
          details.requestingUrl.startsWith('https://app.example/'),
      ),
    );
    expect(await platform.session.requestPermission(window.webContents, 'notifications')).toBe(true);
    expect(await platform.session.requestPermission(window.webContents, 'geolocation')).toBe(false);
  });

  it('loads extensions in order, and rejects a load while one is made to fail', async () => {
    const { session } = createMemoryPlatform();
    // The id and name come from the last folder of the path, and the trailing slash doesn't
    // produce an empty name.
    expect(await session.loadExtension('/dev/extensions/react-devtools/')).toEqual({
      id: 'react-devtools',
      name: 'react-devtools',
      version: '0.0.0',
    });
    session.failExtensionLoad(new Error('manifest missing'));
    await expect(session.loadExtension('/dev/extensions/redux-devtools')).rejects.toThrow('manifest missing');
    // The failure stays in force until it is cleared with null.
    session.failExtensionLoad(null);
    // Backslashes separate folders too, so this path gives `redux-devtools`. The rejected load
    // left no entry, hence two names and not three.
    await session.loadExtension('C:\\dev\\redux-devtools');
    expect(session.loadedExtensions.map((extension) => extension.name)).toEqual([
      'react-devtools',
      'redux-devtools',
    ]);
  });
});

describe('screen', () => {
  // Sits to the right of the default display and covers x from 1920 to 4480 (1920 + 2560).
  const right = {
    ...DEFAULT_DISPLAY,
    id: 2,
    bounds: { x: 1920, y: 0, width: 2560, height: 1440 },
    scaleFactor: 2,
  };

  // The last two points lie outside the right display: x 5000 is 520 past its edge and still picks
  // it, while x -50 is 1970 short of it and picks display 1.
  it.each([
    [{ x: 2000, y: 100 }, 2],
    [{ x: 100, y: 100 }, 1],
    [{ x: 5000, y: 100 }, 2],
    [{ x: -50, y: 2000 }, 1],
  ])('finds the display nearest to %j', (point, id) => {
    const platform = createMemoryPlatform({ displays: [DEFAULT_DISPLAY, right] });
    expect(platform.screen.getDisplayNearestPoint(point).id).toBe(id);
  });

  it('raises display-metrics-changed with the changed metrics', () => {
    const platform = createMemoryPlatform();
    const heard: unknown[] = [];
    platform.screen.on('display-metrics-changed', (_event, display, metrics) =>
      heard.push([display.workArea, metrics]),
    );
    const workArea = { x: 0, y: 0, width: 1920, height: 1040 };
    platform.screen.changeDisplay(1, { workArea });
    // The listener gets the display with its new work area already applied, and only the names of
    // the metrics that changed.
    expect(heard).toEqual([[workArea, ['workArea']]]);
    expect(platform.screen.getPrimaryDisplay().workArea).toEqual(workArea);
  });
});

describe('crash reporter', () => {
  it('sends nothing before init, then what beforeSend and beforeSendLog keep', () => {
    const { crashReporter } = createMemoryPlatform();
    // Captured before `init`, so it is recorded in `captured` but isn't sent, not even once `init`
    // has run.
    crashReporter.captureException(new Error('early'));
    crashReporter.init({
      dsn: 'https://key@example.invalid/1',
      environment: 'production',
      release: 'mivel@3.0.417',
      errorDataDepth: 10,
      enableLogs: true,
      // Returning null drops the event; returning the event lets it through. `beforeSendLog` works
      // the same way for log entries.
      beforeSend: (event) => (event.exception?.values?.[0]?.value?.includes('fetch failed') ? null : event),
      beforeSendLog: (log) => (log.level === 'debug' ? null : log),
    });
    crashReporter.captureException(new TypeError('fetch failed'));
    const sentId = crashReporter.captureException(new Error('WindowLoadError'), {
      fingerprint: ['WindowLoadError', '/'],
    });
    crashReporter.logger.debug('[feature-flags-runtime] initialized');
    crashReporter.logger.info('[window-load] window loaded after retrying', { attempt: 3 });

    expect(crashReporter.sentEvents.map((event) => [event.event_id, event.fingerprint])).toEqual([
      [sentId, ['WindowLoadError', '/']],
    ]);
    // The last id belongs to the event that was sent; the one dropped by `beforeSend` doesn't
    // count.
    expect(crashReporter.lastEventId()).toBe(sentId);
    // Counts every capture, sent or not: `early`, `fetch failed` and `WindowLoadError`.
    expect(crashReporter.captured).toHaveLength(3);
    expect(crashReporter.sentLogs).toEqual([
      { level: 'info', message: '[window-load] window loaded after retrying', attributes: { attempt: 3 } },
    ]);
  });

  it('drops an event whose beforeSend throws, without throwing to the caller', () => {
    const { crashReporter } = createMemoryPlatform();
    crashReporter.init({
      dsn: 'https://key@example.invalid/1',
      environment: 'production',
      release: 'mivel@3.0.417',
      errorDataDepth: 10,
      enableLogs: false,
      // An error in the filter counts as a drop. Sending the event anyway would let unfiltered
      // data out, and throwing would break code that was only reporting a failure.
      beforeSend: () => {
        throw new Error('scrubber failed');
      },
    });
    expect(() => crashReporter.captureException(new Error('upload failed'))).not.toThrow();
    expect(crashReporter.sentEvents).toEqual([]);
    expect(crashReporter.lastEventId()).toBeUndefined();
  });
});

describe('storage', () => {
  it('opens the settings file and databases under the given user-data folder', () => {
    // `mkdtempSync` adds a random suffix, so parallel runs don't share a folder.
    const userData = mkdtempSync(join(tmpdir(), 'memory-storage-'));
    try {
      const platform = createMemoryPlatform({ paths: { userData } });
      // The file is expected on disk without an await, so `set` has to write it before returning.
      platform.storage.openSettingsFile().set('session.userId', 'u1');
      const db = platform.storage.openDatabase(join(platform.paths.getPath('userData'), 'local-settings.db'));
      // Closed before the cleanup, since Windows can refuse to delete a file that is still open.
      db.close();
      expect(existsSync(join(userData, 'config.json'))).toBe(true);
      expect(existsSync(join(userData, 'local-settings.db'))).toBe(true);
    } finally {
      // Runs even when an assertion fails, so no folder is left behind; `force` ignores a path
      // that is already gone.
      rmSync(userData, { recursive: true, force: true });
    }
  });
});
