/*
 * Runs the uploads screen against a complete app assembled in a temporary folder, and compares
 * what the page shows with the stored rows, the tracked events and the calls made to the desktop.
 * `start` returns before a page is open, so tests seed rows first and then load the page. The
 * first group shares one app, and its tests must run in order, since each builds on the filter and
 * the rows the one before left. The second group starts a new app for each test, with scripts in
 * place of the desktop's programs.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBridgeMain, createPageSenderCheck, pageBridgeContract } from '@mivel/bridge';
import {
  createLogger,
  createRecordingUploadsRepository,
  createRecordingUploadsService,
  createUploadsFiles,
  openRecordingUploadsDatabase,
  type RecordingUploadRow,
  registerRecordingUploadsHandlers,
} from '@mivel/main';
import {
  createDesktopOpener,
  createWebPlatform,
  type DesktopOpener,
  type IpcSender,
  openSqliteDatabase,
} from '@mivel/platform';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildPageBridge } from '../packages/bridge/build';
import { buildOnce } from './support/build-once';

// The uploads screen in real Chromium over the web adapter's bridge, in front of the real uploads
// history (service and repository over a SQLite file in a temporary folder) and its real bridge
// group. Only the upload itself is the test's: it reports progress and waits for the test's word.

const EVENT = 'native-app:screen-recording:manage-uploads';

/**
 * Each call has its own folder, database, window and records, and the caller must dispose of it.
 * Without `desktopOpener`, requests to show a file end in `shown`; with one, they go through the
 * platform's shell.
 */
const start = async (options: { desktopOpener?: DesktopOpener } = {}) => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-uploads-screen-'));
  // The one folder given to the uploads files as an allowed root, so the tests put their
  // recordings here.
  const recordings = join(scratch, '.mivel');
  mkdirSync(recordings);
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const quiet = { warn: () => undefined, error: () => undefined };
  const platform = await createWebPlatform({
    log: quiet,
    headless: true,
    ...(options.desktopOpener ? { desktopOpener: options.desktopOpener } : {}),
  });
  const logger = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });

  const db = openRecordingUploadsDatabase({
    storage: { openDatabase: (path) => openSqliteDatabase(path) },
    path: join(scratch, 'recording-uploads.db'),
  });
  const repository = createRecordingUploadsRepository(db);
  // Does nothing until an upload begins, and then holds the release of the latest one. Calling it
  // beforehand does not let a later upload through.
  let releaseUpload: () => void = () => undefined;
  const uploaded: string[] = [];
  let ids = 0;
  const service = createRecordingUploadsService({
    repository,
    files: createUploadsFiles({ allowedRoots: () => [recordings], logger }),
    getUserId: () => 'u-1',
    // Stops after reporting 40 until `finishUpload` is called, which gives a test time to see the
    // row in progress without racing against its end.
    uploadFile: async (path, _metadata, { onProgress }) => {
      uploaded.push(path);
      onProgress(40);
      await new Promise<void>((resolve) => {
        releaseUpload = resolve;
      });
      return { jobId: 'job-1' };
    },
    buildMp4FromHls: () => Promise.reject(new Error('no live recordings here')),
    findMeetingIdByConferenceId: async () => null,
    defaultTitle: () => 'Meeting',
    // Ids run `row-1`, `row-2` and so on, so a row's test id becomes `manage-uploads-row-row-1`.
    // The selector in `rowIdsIn` depends on this form.
    createId: () => `row-${++ids}`,
  });
  // Creates the row as a new recording through the service, then writes the wanted state straight
  // to the repository. The patch is spread last, so it can also replace the default duration of
  // 1,800,000 ms, which is 30 minutes.
  const seed = (title: string, patch: Partial<RecordingUploadRow>): string => {
    const id = service.recordingStarted({
      pipeline: 'file-upload',
      startedAt: Date.UTC(2026, 2, 4, 9, 30),
      metadata: {
        conferenceId: null,
        provider: null,
        title,
        conferenceLink: null,
        eventStart: null,
        eventEnd: null,
        invitees: [],
      },
      filePath: null,
      hls: null,
      liveRecordingId: null,
    });
    repository.update(id, { durationMs: 1_800_000, ...patch });
    return id;
  };

  // The bridge is made before the window, so the id is filled in afterwards; the sender check
  // reads the variable on each call and sees the later value.
  let mainWindowId: number | null = null;
  const bridge = createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      // The null test matters until the window exists: a sender without a window would otherwise
      // equal the null `mainWindowId` and count as the main window.
      windowKindOf: (sender) =>
        sender.windowId !== null && sender.windowId === mainWindowId ? 'main' : null,
    }),
    log: quiet,
    values: {
      versions: { app: '3.0.417', platform: 'linux', node: process.versions.node, chrome: '', electron: '' },
      screenRecording: { minSavableRecordingMs: 5000 },
      localSettings: { unavailable: {} },
    },
  });
  const window = platform.windows.create({
    width: 900,
    height: 700,
    webPreferences: { preload, contextIsolation: true, sandbox: true },
  });
  mainWindowId = window.id;
  // Pairs of event name and parameters in order of arrival, so the last entry is the newest.
  const events: Array<[string, unknown]> = [];
  const shown: string[] = [];
  const endTracking = bridge.makeIpcHandler('tracking:trackEvent', (_sender, event) => {
    events.push([event.event, event.params]);
  });
  const endUploads = registerRecordingUploadsHandlers({
    bridge,
    service,
    // With a desktop opener, the web shell's own shell shows files and folders.
    shell: options.desktopOpener
      ? platform.shell
      : {
          showItemInFolder: (path) => {
            shown.push(path);
          },
          openPath: async () => undefined,
          openExternal: async () => undefined,
        },
    webAppUrl: 'https://app.example.test',
    getRecordingsDir: () => recordings,
    // Pushes new snapshots to the open page, which is how a row changes section without a reload.
    broadcast: (snapshot) => bridge.pushTo(window.webContents, 'recordingUploads:onChanged', snapshot),
    // The user stays the same here, so there is nothing to subscribe to and the unsubscribe
    // function does nothing.
    subscribeUserId: () => () => undefined,
  });

  return {
    platform,
    window,
    recordings,
    repository,
    seed,
    uploaded,
    events,
    shown,
    // Wrapped in a function so that the variable is read at the time of the call. Handing out
    // `releaseUpload` itself would fix it to the first, empty function.
    finishUpload: () => releaseUpload(),
    load: async (): Promise<Page> => {
      await window.loadURL(platform.pageUrl('test-pages/uploads-harness.html'));
      return platform.inspect.page(window);
    },
    // The order goes from the page inwards: handlers and bridge first, then the platform with its
    // window, then the database they read. The folder goes last because the database file is in
    // it.
    dispose: async () => {
      endUploads();
      endTracking();
      bridge.dispose();
      await platform.dispose();
      db.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};

describe('the uploads screen over the real uploads history', () => {
  let app: Awaited<ReturnType<typeof start>>;
  let page: Page;
  // The ids of the seeded rows, filled in before the tests; `done` keeps the order of seeding,
  // oldest completion first.
  const rows = { budget: '', standup: '', done: [] as string[] };

  // Gives the sections in page order and leaves out those not shown, so one comparison checks both
  // presence and order.
  const sections = () =>
    page.$$eval('[data-testid^="manage-uploads-section-"]', (found) =>
      found.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  // The doubled `row-row-` picks the rows alone. A shorter `manage-uploads-row-` would also match
  // the parts inside a row, such as `manage-uploads-row-menu`.
  const rowIdsIn = (section: string) =>
    page.$$eval(
      `[data-testid="manage-uploads-section-${section}"] [data-testid^="manage-uploads-row-row-"]`,
      (found) => found.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  const row = (id: string) => page.getByTestId(`manage-uploads-row-${id}`);

  beforeAll(async () => {
    await buildOnce();
    app = await start();
    const file = join(app.recordings, 'budget.mp4');
    writeFileSync(file, Buffer.alloc(4096, 1));
    rows.budget = app.seed('Budget review', {
      status: 'failed',
      filePath: file,
      fileSize: 4096,
      error: 'offline',
    });
    rows.standup = app.seed('Standup', { status: 'failed', error: 'offline' });
    // The completion times are 1000 for Retro and 1001 for Planning, so the order in the
    // successful section is settled: Planning first.
    for (const [index, title] of ['Retro', 'Planning'].entries()) {
      rows.done.push(
        app.seed(title, { status: 'succeeded', meetingId: `m-${index}`, completedAt: 1_000 + index }),
      );
    }
    // Loaded after the seeding, so the first list the page gets already holds the four rows.
    page = await app.load();
  });

  afterAll(async () => {
    await app?.dispose();
  });

  it('shows the seeded history in its sections', async () => {
    await expect
      .poll(sections)
      .toEqual(['manage-uploads-section-failed', 'manage-uploads-section-successful']);
    // The screen puts the latest completion first, the reverse of the seeding. The copy is needed
    // because `reverse` changes the array it is called on.
    expect(await rowIdsIn('successful')).toEqual(
      [...rows.done].reverse().map((id) => `manage-uploads-row-${id}`),
    );
    // Matches the end of the line alone and leaves open what comes before it. The 30 minutes are
    // the default duration from `seed`, the 4 kB the 4096 bytes given for the file.
    expect(await row(rows.budget).getByTestId('uploads-row-meta').textContent()).toMatch(/ · 30 min · 4 kB$/);
  });

  it('hides the successful section through the filter', async () => {
    await page.getByTestId('manage-uploads-filter-button').click();
    await page.getByTestId('manage-uploads-filter-successful').click();
    await expect.poll(sections).toEqual(['manage-uploads-section-failed']);
    expect(await page.getByTestId('manage-uploads-filter-successful').getAttribute('aria-checked')).toBe(
      'false',
    );
    await page.keyboard.press('Escape');
    // Polled, because the event reaches this process over the bridge some time after the click.
    await expect
      .poll(() => app.events.at(-1))
      .toEqual([`${EVENT}-filter-changed`, { status: 'successful', visible: false }]);
  });

  it('retries a failed upload: processing with its progress, then successful', async () => {
    await row(rows.budget).getByTestId('manage-uploads-row-retry').click();
    await expect
      .poll(() => row(rows.budget).getByTestId('manage-uploads-row-progress').textContent())
      .toBe('Uploading… 40%');
    // The successful section is still hidden by the test before. The failed one remains because
    // Standup is in it.
    expect(await sections()).toEqual(['manage-uploads-section-failed', 'manage-uploads-section-processing']);
    app.finishUpload();
    await expect.poll(() => app.repository.get(rows.budget)?.status).toBe('succeeded');
    // The finished row has gone to the hidden successful section, so it leaves the page until the
    // filter is switched back below.
    await expect.poll(sections).toEqual(['manage-uploads-section-failed']);

    await page.getByTestId('manage-uploads-filter-button').click();
    await page.getByTestId('manage-uploads-filter-successful').click();
    await page.keyboard.press('Escape');
    // The two seeded rows and the one just uploaded.
    await expect.poll(() => rowIdsIn('successful')).toHaveLength(3);
    // Its completion is the most recent, as the seeded ones lie at 1000 and 1001 ms after the
    // epoch.
    expect((await rowIdsIn('successful'))[0]).toBe(`manage-uploads-row-${rows.budget}`);
    expect(
      await page
        .getByTestId('manage-uploads-section-successful')
        .getByTestId('uploads-section-title')
        .textContent(),
    ).toBe('Successful (3)');
    expect(app.uploaded).toEqual([join(app.recordings, 'budget.mp4')]);
    // Looked for anywhere in the list: switching the filter back has tracked further events since,
    // so it is not the last one.
    expect(app.events).toContainEqual([
      `${EVENT}-retried`,
      { pipeline: 'file-upload', outcome: 'succeeded' },
    ]);
  });

  it('removes an upload after the confirmation', async () => {
    await row(rows.standup).getByTestId('manage-uploads-row-menu').click();
    await page.getByTestId('manage-uploads-row-remove').click();
    await page.getByTestId('manage-uploads-remove-confirm-button').click();
    // Standup was the last failed row, so its section goes with it.
    await expect.poll(sections).toEqual(['manage-uploads-section-successful']);
    expect(await page.getByTestId('manage-uploads-remove-confirm').count()).toBe(0);
    expect(app.repository.get(rows.standup)).toBeNull();
    expect(app.events.at(-1)).toEqual([`${EVENT}-remove-confirmed`, { status: 'failed' }]);
  });
});

// The desktop's file manager programs are stand-in scripts on a PATH of the test's own: each
// writes its arguments to a log and ends as the case says.
const desktopStandIns = (ending: 'ok' | 'fail') => {
  // The folder serves both as the PATH and as the place of the log, so removing it clears up
  // everything this function made.
  const folder = mkdtempSync(join(tmpdir(), 'mivel-desktop-'));
  const log = join(folder, 'calls.log');
  // Created empty so that `calls` can read it before a script has run.
  writeFileSync(log, '');
  for (const name of ['xdg-open', 'gio']) {
    const script = join(folder, name);
    // Each run appends one line with the program's name and its arguments, such as `xdg-open
    // /some/folder`. The braces gather the pieces under one redirection. Arguments are joined by
    // spaces, so a space inside a path looks the same as one between two arguments. The exit code
    // is 0 for `ok` and 3 for `fail`.
    writeFileSync(
      script,
      `#!/bin/sh\n{ printf '%s' "${name}"; for a in "$@"; do printf ' %s' "$a"; done; echo; } >> "${log}"\nexit ${ending === 'ok' ? 0 : 3}\n`,
    );
    // Without the execute bit the scripts could not be started as programs.
    chmodSync(script, 0o755);
  }
  // The PATH holds this folder alone, so the machine's own `xdg-open` and `gio` are not found
  // through it.
  return {
    opener: createDesktopOpener({ env: { PATH: folder }, graceMs: 3000 }),
    // Reads the log anew on each call, so it can be polled while scripts are still running.
    calls: () => readFileSync(log, 'utf8').split('\n').filter(Boolean),
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
};

describe("the uploads screen's Show file and Open recordings folder on a Linux desktop", () => {
  let app: Awaited<ReturnType<typeof start>> | undefined;
  let desktop: ReturnType<typeof desktopStandIns> | undefined;
  // The app goes before the scripts it may still call. The `?.` covers a setup that failed
  // halfway, and clearing the variables keeps the next cleanup from disposing of the same things
  // twice.
  afterEach(async () => {
    await app?.dispose();
    desktop?.dispose();
    app = undefined;
    desktop = undefined;
  });

  // Stores `desktop` and `app` in the outer variables as soon as each exists, so the cleanup finds
  // them even if a later step here throws.
  const openWith = async (ending: 'ok' | 'fail') => {
    await buildOnce();
    desktop = desktopStandIns(ending);
    app = await start({ desktopOpener: desktop.opener });
    // The space in the name shows that the path comes through to the message in one piece.
    const file = join(app.recordings, 'budget review.mp4');
    writeFileSync(file, Buffer.alloc(1024, 1));
    const id = app.seed('Budget review', {
      status: 'failed',
      filePath: file,
      fileSize: 1024,
      error: 'offline',
    });
    const page = await app.load();
    await page.getByTestId(`manage-uploads-row-${id}`).waitFor({ timeout: 15_000 });
    return { page, id, file, recordings: app.recordings };
  };

  it("shows the file's folder and opens the recordings folder with the desktop's opener", async () => {
    const { page, id, recordings } = await openWith('ok');
    await page.getByTestId(`manage-uploads-row-${id}`).getByTestId('manage-uploads-row-menu').click();
    await page.getByTestId('manage-uploads-row-open-file').click();
    // The opener gets the folder that holds the file, not the file itself.
    await expect.poll(() => desktop?.calls()).toEqual([`xdg-open ${recordings}`]);
    await page.getByTestId('manage-uploads-open-files-folder').click();
    // Both actions log the same line, so the whole list is compared: the second entry is what
    // proves the second click.
    await expect.poll(() => desktop?.calls()).toEqual([`xdg-open ${recordings}`, `xdg-open ${recordings}`]);
    expect(await page.getByTestId('toast').count()).toBe(0);
  });

  it('says where the file and the folder are when nothing could open them', async () => {
    const { page, id, file, recordings } = await openWith('fail');
    await page.getByTestId(`manage-uploads-row-${id}`).getByTestId('manage-uploads-row-menu').click();
    await page.getByTestId('manage-uploads-row-open-file').click();
    // The message names the file, although the opener was given its folder.
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe(`No file manager could be opened. The location is ${file}`);
    // When `xdg-open` fails, `gio open` is tried with the same folder. The log needs no poll, as
    // the message appears after both have failed.
    expect(desktop?.calls()).toEqual([`xdg-open ${recordings}`, `gio open ${recordings}`]);
    await page.getByTestId('manage-uploads-open-files-folder').click();
    // The first message may still be on the screen, so the newest one is read.
    await expect
      .poll(() => page.getByTestId('toast').last().textContent())
      .toBe(`No file manager could be opened. The location is ${recordings}`);
  });
});
