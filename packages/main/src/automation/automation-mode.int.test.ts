/*
 * Tests that start a complete main process for each case and look at automation mode from two
 * sides: what a page gets back over the bridge, and what the process's own session, recording and
 * sessions parts then hold. `start` builds the process in its own temporary directory and returns
 * it with the platform and a `page` wrapper, through which the cases send their calls. Mock delays
 * run on the platform's clock, so a case that needs one to pass must advance `platform.clock`
 * itself. Every `start` adds its undo functions to the shared `cleanups` list, which is emptied
 * after each case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkRegistrations, type RecordingUploadsSnapshot } from '@mivel/bridge';
import { createMemoryPlatform, type MemoryPlatform } from '@mivel/platform';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createMainProcess } from '../app/main-process';
import { readBuildSettings } from '../backend/build-settings';
import { defaultE2EMockState } from './mock-state';

// The whole main process in automation mode on the memory platform, driven through the `e2e`
// group as the outside driver drives it: seed, trigger, read back, reset.

const cleanups: Array<() => void> = [];
// `splice(0)` empties the list as it copies it, so no undo runs again after a later case.
// Reversing makes the process exit before its directory is deleted, since `start` registers the
// directory first.
afterEach(() => {
  for (const undo of cleanups.splice(0).reverse()) undo();
});

/**
 * A given `env` replaces the default one and is not merged with it, so a caller that passes its
 * own must repeat `MIVEL_E2E: '1'` to keep the mode on. `isPackaged` falls back to false because a
 * packaged build never turns the mode on.
 */
const start = async (
  options: { env?: Record<string, string>; isPackaged?: boolean } = {},
): Promise<{ platform: MemoryPlatform; app: ReturnType<typeof createMainProcess>; page: Page }> => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-automation-'));
  // Registered before the process is made, so the directory goes away even when a later step of
  // `start` throws.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const platform = createMemoryPlatform({
    paths: { userData: join(dir, 'user-data'), home: join(dir, 'home') },
    app: { singleInstanceLock: true, isPackaged: options.isPackaged ?? false },
  } as never);
  const app = createMainProcess({
    platform,
    env: options.env ?? { MIVEL_E2E: '1' },
    settings: readBuildSettings({ SORVAK_WEBAPP_URL: 'https://app.mivel.test' }),
    mainDir: dir,
    preloadPath: join(dir, 'page-bridge.js'),
    realtimeRuntime: { WebSocket } as never,
    components: { node: process.versions.node, chrome: '', electron: '' },
  });
  // Any other answer ends the case here, before the window look-up could fail with a less telling
  // error.
  expect(await app.start(['mivel'])).toBe('running');
  cleanups.push(() => platform.app.exit(0));
  const window = app.mainWindow.getTrayWindow();
  if (!window) throw new Error('no main window');
  // The driver speaks as the main window because the `e2e` handlers answer only the app's own
  // windows.
  const driver = platform.ipc.page(window as never);
  // One list for all four channels, in order of arrival. The listeners are attached after
  // `app.start` has settled, so pushes sent during start-up are not in it.
  const pushes: Array<{ channel: string; args: unknown[] }> = [];
  for (const channel of [
    'auth:onForceLogin',
    'sessions:onSessionsChanged',
    'screenRecording:onPauseRequested',
    'recordingUploads:onChanged',
  ]) {
    driver.on(channel, (...args: unknown[]) => pushes.push({ channel, args }));
  }
  const page = {
    invoke: (channel: string, ...args: unknown[]) => driver.invoke(channel, ...args),
    send: (channel: string, ...args: unknown[]) => driver.send(channel, ...args),
    seed: (seed: Record<string, unknown>) => driver.invoke('e2e:seed', seed),
    state: async () => (await driver.invoke('e2e:getState')) as Record<string, unknown>,
    pushes,
  };
  return { platform, app, page };
};
/**
 * `pushes` is the live array the listeners append to, not a copy: read it after the call whose
 * pushes are of interest.
 */
type Page = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  seed(seed: Record<string, unknown>): Promise<unknown>;
  state(): Promise<Record<string, unknown>>;
  pushes: Array<{ channel: string; args: unknown[] }>;
};

const uploadsSnapshot = (page: Page) =>
  page.invoke('recordingUploads:getSnapshot') as Promise<RecordingUploadsSnapshot>;

describe('automation mode of the main process', () => {
  it('serves every member of the automation bridge, the e2e group included', async () => {
    const { app, platform } = await start();
    const check = checkRegistrations(app.bridge.registrations());
    expect(check.missing).toEqual([]);
    expect(check.repeated).toEqual([]);
    expect(platform.ipc.handledChannels()).toEqual(
      expect.arrayContaining(['e2e:seed', 'e2e:reset', 'e2e:getState', 'e2e:trigger', 'e2e:recordOpenURL']),
    );
  });

  // Each row breaks one half of the condition in `isAutomationModeOn`: the first has the exact
  // value "1" but is packaged, the second is not packaged but says "true".
  it.each([
    ['a packaged build', { MIVEL_E2E: '1', MIVEL_E2E_QUIT_GUARD: '1' }, true],
    ['a value other than "1"', { MIVEL_E2E: 'true' }, false],
  ])('is off in %s: no e2e group, no mocks', async (_name, env, isPackaged) => {
    const { app, platform } = await start({ env, isPackaged });
    expect(app.automation).toBeNull();
    expect(platform.ipc.handledChannels().filter((channel) => channel.startsWith('e2e:'))).toEqual([]);
  });

  it('answers only the app own windows', async () => {
    const { platform } = await start();
    // A page that belongs to no window of the app. Both a reading and a changing channel are
    // tried, and each must reject instead of answering with an empty value.
    const foreign = platform.ipc.pageWithoutWindow({ url: 'https://evil.example/' });
    await expect(foreign.invoke('e2e:getState')).rejects.toThrow();
    await expect(foreign.invoke('e2e:seed', { auth: {} })).rejects.toThrow();
  });

  it('signs the fixture user in and out by seed, and the profile follows the seeded organisation', async () => {
    const { app, page } = await start();
    // An empty `auth` object is enough to sign in: the user id and the token then come from the
    // fixtures.
    await page.seed({ auth: {}, userOrganizationRole: 'member' });
    expect(app.session.getAuthSnapshot()).toMatchObject({ isAuthenticated: true, userId: 'e2e-user' });
    // The payload is the middle of the token's three dot-separated parts. The exact comparison
    // holds because `makeE2EAccessToken` puts nothing but `sub` in it.
    const token = app.session.getAccessToken() ?? '';
    expect(JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString())).toEqual({
      sub: 'e2e-user',
    });
    // The role is the one just seeded, while the plan was not seeded and so shows the mock state's
    // default; both are read from the state at each answer.
    expect(await page.invoke('user:getMe')).toMatchObject({
      id: 'e2e-user',
      organization: { id: 'e2e-org', userRole: 'member', billingPlanType: 'starter' },
    });

    // An explicit user id wins over the token's; a seed without auth keeps the session.
    await page.seed({ auth: { userId: 'someone-else' } });
    await page.seed({ uiLanguageCode: 'de-DE' });
    expect(app.session.getUserId()).toBe('someone-else');
    // `null` signs out, whereas leaving `auth` out, as in the seed before, leaves the session
    // alone.
    await page.seed({ auth: null });
    expect(app.session.isAuthenticated()).toBe(false);
  });

  it('reset puts back the defaults, signs out, empties the history and the local settings', async () => {
    const { app, page } = await start();
    await page.seed({
      auth: {},
      accessibilityEnabled: false,
      screenRecordingStopOutcome: 'upload_failed',
      botA11yResult: null,
      recordingUploads: [{ id: 'a', status: 'failed', title: 'One' }],
      sessionsSnapshot: {
        sessions: [
          {
            conferenceId: 'c-1',
            status: 'joined',
            triggeredFromCalendarUI: false,
            recordingConsentDeclined: false,
          },
        ],
      },
    });
    await page.invoke('localSettings:update', { autoStopEnabled: false });
    await page.invoke('e2e:recordOpenURL', 'https://example.com/a', { activate: false });
    expect((await page.state()).browserOpenUrlCalls).toEqual([
      { url: 'https://example.com/a', options: { activate: false } },
    ]);
    expect((await uploadsSnapshot(page)).failed).toHaveLength(1);

    // The second reset starts from a state that is already clean and signed out; it must neither
    // throw nor change the result.
    await page.invoke('e2e:reset');
    await page.invoke('e2e:reset');
    // `sessionsTransport` is split off because `getState` reports it beside the mock state's own
    // fields, so it is not among the defaults.
    const { sessionsTransport, ...state } = await page.state();
    // `toEqual` treats an undefined property like an absent one, so `botA11yResult` may be either,
    // but the `null` seeded above would fail.
    expect(state).toEqual({ ...defaultE2EMockState(), botA11yResult: undefined });
    expect(sessionsTransport).toEqual({
      transport: null,
      snapshotQueries: [],
      realtimeSubscriptions: [],
      realtimeDestroyCount: 0,
    });
    expect(app.session.isAuthenticated()).toBe(false);
    expect(app.recordingState.getState().systemAudioEnabled).toBe(true);
    expect(app.localSettings.getSettings().autoStopEnabled).not.toBe(false);
    // Signs in again without naming any uploads, so the failed row "a" would show up here if it
    // had outlived the reset.
    await page.seed({ auth: {} });
    expect((await uploadsSnapshot(page)).failed).toEqual([]);
    // Every page heard that no session is left.
    expect(page.pushes.filter((p) => p.channel === 'sessions:onSessionsChanged').at(-1)?.args).toEqual([
      { sessions: [] },
    ]);
  });

  it('hands a seeded sign-in to the application store, and a sign-out or reset takes it back', async () => {
    const { app, page } = await start();
    // The store has to exist first: without it `storeToken` gives undefined, and the later checks
    // for a missing token would pass without proving anything.
    expect(await page.invoke('store:setup')).toBe(true);
    const storeToken = () =>
      (app.storeSetup.getMainStore()?.getState() as { auth: { accessToken?: string } } | undefined)?.auth
        .accessToken;
    await page.seed({ auth: {} });
    expect(storeToken()).toBe(app.session.getAccessToken());
    // The equality above would also hold if both sides were undefined, so this makes sure that
    // there is a token at all.
    expect(storeToken()).toBeTruthy();
    await page.seed({ auth: { accessToken: 'given-token' } });
    expect(storeToken()).toBe('given-token');

    await page.seed({ auth: null });
    expect(storeToken()).toBeFalsy();
    // Signs in once more so that the reset has a token to take back; the sign-out before it has
    // already cleared the last one.
    await page.seed({ auth: {} });
    await page.invoke('e2e:reset');
    expect(storeToken()).toBeFalsy();
    // Nothing of the store's old token went back into the session.
    expect(app.session.isAuthenticated()).toBe(false);
  });

  it('leaves no account language of an earlier run behind after a reset', async () => {
    const { page } = await start();
    await page.seed({ auth: {}, uiLanguageCode: 'de-DE' });
    expect(await page.invoke('user:getSettings')).toMatchObject({ uiLanguageCode: 'de-DE' });
    expect(await page.invoke('user:getCachedUILanguage')).toBe('de-DE');

    await page.invoke('e2e:reset');
    await page.seed({ auth: {} });
    // The cached language is read before the settings, so nothing the settings call might store
    // can hide a leftover.
    expect(await page.invoke('user:getCachedUILanguage')).toBeNull();
    expect(await page.invoke('user:getSettings')).toMatchObject({ uiLanguageCode: 'en-US' });
  });

  it('refuses a seed with a row the table would refuse, and applies nothing of it', async () => {
    const { app, page } = await start();
    await page.seed({ auth: {}, recordingUploads: [{ id: 'kept', status: 'failed', title: 'Kept' }] });
    // The bad row comes last, after a permission, a sign-out and a valid row, so a seed applied
    // piece by piece would leave traces. The error names the row by its zero-based index, here 1.
    // The three checks below cover one earlier part each.
    await expect(
      page.seed({
        microphonePermission: 'denied',
        auth: null,
        recordingUploads: [
          { id: 'new', status: 'failed', title: 'New' },
          { id: 'no-title', status: 'failed' },
        ],
      }),
    ).rejects.toThrow(/recordingUploads\[1\]\.title/);
    expect((await page.state()).microphonePermission).toBe('granted');
    expect(app.session.isAuthenticated()).toBe(true);
    expect((await uploadsSnapshot(page)).failed.map((row) => row.id)).toEqual(['kept']);
  });

  it('seeded rows count back a minute each from 09:30 UTC, keep their progress, and retry by the outcome read at the end', async () => {
    const { platform, page } = await start();
    await page.seed({
      auth: {},
      recordingUploads: [
        { id: 'r1', status: 'failed', title: 'First' },
        { id: 'r2', status: 'failed', title: 'Second' },
        { id: 'r3', status: 'uploading', title: 'Third', progress: 40 },
      ],
    });
    const seeded = await uploadsSnapshot(page);
    // Row 0 starts at 09:30 and row 1 one minute earlier, at 09:29, so the seeded order is also
    // newest first.
    expect(seeded.failed.map((row) => new Date(row.startedAt).toISOString())).toEqual([
      '2025-10-08T09:30:00.000Z',
      '2025-10-08T09:29:00.000Z',
    ]);
    expect(seeded.processing).toMatchObject([{ id: 'r3', progress: 40 }]);

    // Not awaited yet: the retry waits on the platform's clock, and awaiting it before the clock
    // moves would hang the case.
    const retried = page.invoke('recordingUploads:retry', 'r1');
    await platform.clock.advanceAsync(1200);
    expect((await uploadsSnapshot(page)).processing.find((row) => row.id === 'r1')?.progress).toBe(90);
    // Changed during the upload: the outcome is read when the upload ends.
    await page.seed({ screenRecordingRetryOutcome: 'upload_failed' });
    // 1200 + 400 = 1600 ms in all, enough for the upload to end. The call resolves even though the
    // upload failed; the failure appears only in the row's `errorMessage`.
    await platform.clock.advanceAsync(400);
    await retried;
    expect((await uploadsSnapshot(page)).failed.find((row) => row.id === 'r1')?.errorMessage).toBe(
      'E2E upload failed on retry',
    );
  });

  it('records the uploads screen shell actions instead of performing them', async () => {
    const { platform, page } = await start();
    await page.seed({
      auth: {},
      recordingUploads: [
        { id: 'done', status: 'succeeded', title: 'Done' },
        { id: 'gone', status: 'failed', title: 'Gone' },
      ],
    });
    await page.invoke('recordingUploads:showFile', 'done');
    expect(await page.invoke('recordingUploads:openMeeting', 'done')).toEqual({ opened: true });
    await page.invoke('recordingUploads:openFilesFolder');
    await page.invoke('recordingUploads:remove', 'gone');
    const { recordingUploadActions } = await page.state();
    // The order is that of the calls. For the meeting, the target is the id that `meetingIdOfLink`
    // cuts from the end of the page link, not the link itself.
    expect(recordingUploadActions).toEqual([
      { action: 'show-file', target: '/e2e/recordings/done.mp4' },
      { action: 'open-meeting', target: 'e2e-meeting-e2e-job-done' },
      { action: 'open-files-folder', target: expect.any(String) },
      { action: 'remove-file', target: '/e2e/recordings/gone.mp4' },
    ]);
    // The memory platform notes real shell calls in these lists, so three empty ones show that
    // each action stopped at the recording shell.
    expect([platform.shell.openedExternal, platform.shell.shownInFolder, platform.shell.openedPaths]).toEqual(
      [[], [], []],
    );
  });

  it('cancels the mocks timers on reset, so nothing lands in the next test', async () => {
    const { app, platform, page } = await start();
    await page.seed({ auth: {} });
    await page.invoke('screenRecording:startRecording', false);
    await page.invoke('screenRecording:stopRecording', {});
    // The second recording has to end in a failed upload so that `retryUpload` has something to
    // retry. That retry is still uploading when the reset comes.
    await page.seed({ screenRecordingStopOutcome: 'upload_failed' });
    await page.invoke('screenRecording:startRecording', false);
    await page.invoke('screenRecording:stopRecording', {});
    await page.invoke('screenRecording:retryUpload');
    expect(app.recordingState.getState().status).toBe('uploading');

    await page.seed({ auth: {}, screenRecordingStartDelayMs: 1000 });
    // Both outcomes are handled at once, because the reset rejects this call while the case is
    // awaiting something else, and a rejection without a handler would be reported as unhandled.
    // If the start did go through, the text "answered" would fail the match below.
    const delayedStart = page.invoke('screenRecording:startRecording', false).then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    await page.invoke('e2e:reset');
    // What the reset left (an upload cut off turns into a failed one); no timer may change it.
    const afterReset = app.recordingState.getState();
    await platform.clock.advanceAsync(5000);
    expect(await delayedStart).toMatch(/E2EResetError/);
    expect(app.recordingState.getState()).toEqual(afterReset);
    // Fired and cancelled timers both leave the pending set, so zero also shows that nothing was
    // scheduled beyond the 5000 ms.
    expect(app.automation?.timers.pendingCount()).toBe(0);
  });

  it('counts an update check per seeded status, and sends the triggers pushes to every window', async () => {
    const { app, page } = await start();
    // Compared with a starting value, so checks counted before the seeds do not matter. The same
    // status seeded twice still adds 2: seeds count, not changes of status.
    const before = (await page.state()).updateCheckCalls as number;
    await page.seed({ updateStatus: 'failed' });
    await page.seed({ updateStatus: 'failed' });
    expect((await page.state()).updateCheckCalls).toBe(before + 2);

    await page.seed({ auth: {} });
    await page.invoke('e2e:trigger', { type: 'screen-recording-pause-requested' });
    // An unknown type must be ignored without an error; a rejection would end the case before the
    // next trigger is sent.
    await page.invoke('e2e:trigger', { type: 'no-such-trigger' });
    await page.invoke('e2e:trigger', { type: 'auth-force-login' });
    expect(page.pushes.map((p) => p.channel)).toEqual(
      expect.arrayContaining(['screenRecording:onPauseRequested', 'auth:onForceLogin']),
    );
    expect(app.session.isAuthenticated()).toBe(false);
  });

  it('keeps the real sessions tracker over the automation transport when asked, and delivers sessions events to it', async () => {
    const { app, page } = await start({
      env: { MIVEL_E2E: '1', MIVEL_E2E_SESSIONS_TRANSPORT: 'centrifugo' },
    });
    await page.seed({ auth: {}, meetingSnapshots: { 'c-1': null } });
    await page.invoke('sessions:trackManual', { conferenceId: 'c-1', provider: 'zoom' });
    // Ties meeting "m-1" to the tracked conference "c-1". It has to come before the status change,
    // which names only the meeting id.
    await page.invoke('e2e:sessionsEvent', {
      type: 'meeting-started',
      conferenceId: 'c-1',
      meetingId: 'm-1',
      provider: 'zoom',
      role: 'host',
    });
    await page.invoke('e2e:sessionsEvent', {
      type: 'status-changed',
      meetingId: 'm-1',
      oldStatus: 'reserved',
      status: 'joined',
    });
    const state = await page.state();
    // With the tracker kept there is no in-memory sessions service, so the state read by the
    // driver must show the tracker's own snapshot.
    expect(state.sessionsSnapshot).toEqual(app.sessions.getSnapshot());
    expect(app.sessions.getSnapshot().sessions).toMatchObject([
      { conferenceId: 'c-1', meetingId: 'm-1', role: 'host', status: 'joined' },
    ]);
    expect(state.sessionsTransport).toMatchObject({
      transport: 'centrifugo',
      realtimeSubscriptions: expect.arrayContaining(['user:e2e-user', 'meeting:m-1']),
    });
  });
});
