/*
 * Drives the local-settings handlers the way pages do: a page request passes the sender check,
 * reaches the service and its SQLite file, and each change comes back as a push to the open
 * windows. `setup` wires the real service, repository and session store over the memory platform,
 * and stands in only for the account-settings store. The opened bed and database sit in module
 * variables so that the hook after each test can release them, even when a test fails halfway.
 */
import type { LocalSettings, LocalSettingsPatch } from '@mivel/bridge';
import type { SqliteDatabase } from '@mivel/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_SETTINGS_CHANGED_CHANNEL, registerLocalSettingsBridgeHandlers } from './local-settings-bridge';
import { createLocalSettingsRepository, openLocalSettingsDatabase } from './local-settings-repository';
import { createLocalSettingsService } from './local-settings-service';
import { createSettingsTestBed, type SettingsTestBed } from './settings-test-bed';

let bed: SettingsTestBed | undefined;
let db: SqliteDatabase | undefined;
afterEach(() => {
  // The database file lies in the bed's temporary folder, so it is closed before `dispose` deletes
  // that folder.
  db?.close();
  bed?.dispose();
});

const setup = async () => {
  bed = createSettingsTestBed();
  const { platform, session } = bed;
  db = openLocalSettingsDatabase({ storage: platform.storage, userDataDir: bed.dir, inMemory: false });
  let fallbacks: LocalSettingsPatch = {};
  const service = createLocalSettingsService({
    repository: createLocalSettingsRepository(db),
    getUserId: session.getUserId,
    // Read through the closure at each call, so a later reassignment of `fallbacks` is seen
    // without building a new service.
    getFallbacks: () => fallbacks,
    now: platform.clock.now,
  });
  const accountListeners = new Set<() => void>();
  const undo = registerLocalSettingsBridgeHandlers(bed.bridge, {
    service,
    broadcastToAllWindows: bed.broadcastToAllWindows,
    getUserId: session.getUserId,
    subscribeAuth: session.subscribeAuth,
    subscribeAccountSettings: (listener) => {
      accountListeners.add(listener);
      return () => accountListeners.delete(listener);
    },
  });
  const main = await bed.openPage('main');
  const notification = await bed.openPage('notification');
  // Holds every push to the main window since it opened, so tests look at the last entry or slice
  // from a count taken earlier.
  const changes = () => bed?.pushed(LOCAL_SETTINGS_CHANGED_CHANNEL, main.webContentsId) as LocalSettings[];
  return {
    bed,
    main,
    notification,
    changes,
    undo,
    changeAccountSettings(next: LocalSettingsPatch) {
      // The new values must be in place before the listeners run: the handler's listener drops the
      // cache and reads the fallbacks again at once.
      fallbacks = next;
      for (const listener of accountListeners) listener();
    },
  };
};

describe('localSettings on the page bridge', () => {
  it('answers and changes the settings of the signed-in user, and pushes each change to every window', async () => {
    const { bed, main, notification, changes } = await setup();
    bed.signIn('u-1');
    await expect(
      main.page.invoke('localSettings:update', { autoStopAfterSeconds: 600 }),
    ).resolves.toMatchObject({
      autoStopAfterSeconds: 600,
    });
    await expect(main.page.invoke('localSettings:get')).resolves.toMatchObject({ autoStopAfterSeconds: 600 });
    expect(changes().at(-1)).toMatchObject({ autoStopAfterSeconds: 600 });
    // The notification window gets the push too, although the same window is refused when it asks
    // for the settings itself.
    expect(bed.pushed(LOCAL_SETTINGS_CHANGED_CHANNEL, notification.webContentsId).at(-1)).toMatchObject({
      autoStopAfterSeconds: 600,
    });
  });

  // The array case expects a text that the settings rules do not produce. Had the array reached
  // the service, its first key would be `0` and the message `Invalid local setting: 0`.
  it.each<[string, unknown, string]>([
    ['an unknown key', { theme: 'dark' }, 'Invalid local setting: theme'],
    [
      'a value off its list',
      { upcomingMeetingsTimeframeDays: 14 },
      'Invalid local setting: upcomingMeetingsTimeframeDays',
    ],
    ['a patch that is no record', ['launchAtLogin'], 'expected a record'],
  ])('fails the page request for %s', async (_name, patch, message) => {
    const { bed, main } = await setup();
    bed.signIn('u-1');
    await expect(main.page.invoke('localSettings:update', patch)).rejects.toThrow(message);
  });

  it('fails a change while signed out, and refuses a window that is not the main window', async () => {
    const { main, notification } = await setup();
    await expect(main.page.invoke('localSettings:update', { launchAtLogin: false })).rejects.toThrow(
      'Local settings can only change while signed in',
    );
    // Reading while signed out answers the defaults for the main window, so this rejection comes
    // from the kind of window and not from the missing user.
    await expect(notification.page.invoke('localSettings:get')).rejects.toThrow();
  });

  it('tells the pages once at each change of user, never mixing two users', async () => {
    const { bed, main, changes } = await setup();
    bed.signIn('u-1');
    await main.page.invoke('localSettings:update', { showWidgetOnTop: false });
    // The sign-in and the update have pushed already; only what follows this count is compared.
    const before = changes().length;

    // Another account without a sign-out between, then a sign-out.
    bed.signIn('u-2');
    bed.session.ensureDeviceId('device-1'); // an auth notice for the same user: no push
    bed.session.clearSession();
    // One push for `u-2` and one for the sign-out, both with the default `true`. A stale record of
    // `u-1` would show `false`, and a push for the device-id notice would add a third entry.
    expect(
      changes()
        .slice(before)
        .map((settings) => settings.showWidgetOnTop),
    ).toEqual([true, true]);

    bed.signIn('u-1');
    await expect(main.page.invoke('localSettings:get')).resolves.toMatchObject({ showWidgetOnTop: false });
  });

  it('takes new fallbacks when the account settings change', async () => {
    const { bed, main, changes, changeAccountSettings } = await setup();
    bed.signIn('u-1');
    await main.page.invoke('localSettings:get');
    changeAccountSettings({ launchAtLogin: false });
    // The sign-in push already cached a record with `launchAtLogin: true`, so `false` here shows
    // that the cache was dropped and the fallbacks read again.
    expect(changes().at(-1)).toMatchObject({ launchAtLogin: false });
    await expect(main.page.invoke('localSettings:get')).resolves.toMatchObject({ launchAtLogin: false });
  });

  it('undoes every registration and subscription', async () => {
    const { bed, main, changes, undo } = await setup();
    // Undone before the sign-in, so the change of user would push if the auth subscription were
    // still in place.
    undo();
    bed.signIn('u-1');
    expect(changes()).toEqual([]);
    await expect(main.page.invoke('localSettings:get')).rejects.toThrow();
  });
});
