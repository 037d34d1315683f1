/*
 * Exercises the recording control layer from the page's side. Requests travel through the memory
 * platform's bridge to the real handlers, coordinator, state holder and uploads database, and a
 * scripted pipeline stands at the far end. `setUp` builds that whole chain anew for a test and
 * returns the pages, spies and services to assert on. The pipeline factory and the display-capture
 * handler need less and are tested directly with small stubs.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform, openSqliteDatabase } from '@mivel/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../logging/logger';
import { createSettingsTestBed, type SettingsTestBed } from '../../settings/settings-test-bed';
import type { RecordingPipeline } from '../coordinator/types';
import { openRecordingUploadsDatabase } from '../history/uploads-database';
import { createUploadsFiles } from '../history/uploads-deps';
import { createRecordingUploadsRepository } from '../history/uploads-repository';
import { createRecordingUploadsService } from '../history/uploads-service';
import { createRecordingStateHolder } from '../state/recording-state-holder';
import { installDisplayMediaHandler } from './display-media-handler';
import { createPipelineFactory } from './pipeline-factory';
import { registerRecordingBridgeHandlers } from './recording-bridge-handlers';
import {
  createDiscardFailedRecording,
  createRecordingStateRequests,
  createScreenRecordingService,
  createStopForDeclinedConsent,
  wireRecordingCoordinator,
} from './recording-services';

const quiet: Logger = { log: () => undefined, warn: () => undefined, error: () => undefined };
const cleanups: Array<() => void> = [];
// `splice(0)` empties the list as it hands over the items, so a cleanup registered by one test
// does not run again after the next.
afterEach(() => {
  for (const undo of cleanups.splice(0)) undo();
});

describe('pipeline factory', () => {
  // The columns are the user's choice, the realtime flag, the consent flag and the expected
  // pipeline. In the third row the choice is true but the realtime flag is false, so the choice
  // has no effect and the consent flag leads to `live-registration`.
  it.each([
    [true, true, true, 'realtime+consent'],
    [true, true, false, 'realtime'],
    [true, false, true, 'live-registration'],
    [true, false, false, 'plain'],
    [false, true, true, 'live-registration'],
    [false, true, false, 'plain'],
  ])('choice %s, realtime flag %s, consent flag %s: %s', (choice, realtimeFlag, consentFlag, expected) => {
    const flags: Record<string, boolean> = {
      'desktop-show-realtime-recording-option': realtimeFlag,
      'desktop-app-audio-only-consent-flow': consentFlag,
    };
    // The factory passes pipelines through without calling them, so a bare name is enough to tell
    // which creator was used.
    const made = (name: string) => ({ name }) as unknown as RecordingPipeline;
    const factory = createPipelineFactory({
      // A flag name missing from the table reads as off, so a renamed flag constant would make
      // rows with that flag on fail.
      isFeatureFlagEnabled: (flag) => flags[flag] ?? false,
      useRealtimeStreaming: () => choice,
      createFileUploadDeps: () => ({}) as never,
      // The second argument is turned into the name, which checks that the consent flag reaches
      // the realtime pipeline as well.
      createRealtimeStreaming: (_deps, consent) => made(consent ? 'realtime+consent' : 'realtime'),
      createUploadLiveRecording: () => made('live-registration'),
      createFileUpload: () => made('plain'),
    });
    expect(factory.createPipeline().name).toBe(expected);
  });
});

/** The recording services over the real page bridge of the memory platform, with a scripted pipeline. */
const setUp = async () => {
  const bed: SettingsTestBed = createSettingsTestBed();
  cleanups.push(() => bed.dispose());
  // A directory per set-up keeps the database and the output file of one test away from another.
  const dir = mkdtempSync(join(tmpdir(), 'mivel-control-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const db = openRecordingUploadsDatabase({
    storage: { openDatabase: (p) => openSqliteDatabase(p) },
    path: join(dir, 'u.db'),
  });
  cleanups.push(() => db.close());
  const stateHolder = createRecordingStateHolder({ clock: bed.platform.clock });
  // The repository and the file deletion are real, so the discard test can check both the row and
  // the disk. The temporary directory is the one allowed root, and the scripted output file lies
  // inside it.
  const uploads = createRecordingUploadsService({
    repository: createRecordingUploadsRepository(db),
    files: createUploadsFiles({ allowedRoots: () => [dir], logger: quiet }),
    getUserId: () => 'user-1',
    uploadFile: async () => ({ jobId: 'x' }),
    buildMp4FromHls: async () => '',
    findMeetingIdByConferenceId: async () => null,
    defaultTitle: () => 'Meeting',
  });
  const chunks: number[] = [];
  // Written by the bridge handler and read through the `realtime` getter, because a plain property
  // in the returned object would keep the initial false.
  let realtimeChoice = false;
  const pipeline = (): RecordingPipeline => ({
    name: 'file-upload',
    // The discard test creates a file at this same path, so the two must stay equal for the
    // deletion to be seen.
    initialize: async () => ({ outputId: join(dir, 'out.mp4') }),
    // Keeps the length instead of the bytes: a chunk of three bytes adds 3. `void` drops the
    // number that `push` returns, as `write` has nothing to report.
    write: (chunk) => void chunks.push(chunk.length),
    close: async () => undefined,
    // This id appears later as `uploadedMeetingId`; the different id of a retry shows which of the
    // two calls delivered.
    complete: async () => ({ jobId: 'job-1', pipeline: 'file-upload' }),
    retryComplete: async () => ({ jobId: 'job-2', pipeline: 'file-upload' }),
    discard: async () => undefined,
    abort: () => undefined,
  });
  // The guards are replaced by spies and fixed values, so no timer or poller runs and a test can
  // count how often the coordinator's hooks reached them.
  const hooks = {
    resetMp4Backup: vi.fn(),
    setRecorderRunning: vi.fn(),
    getMaxDurationMinutes: () => 180,
    refreshMaxDuration: async () => 180,
    durationLimitTimer: { start: vi.fn(), stop: vi.fn() },
    meetingEndPoller: { startPolling: vi.fn(), stopPolling: vi.fn() },
    triggerMeetingEndAutoPause: () => false,
    resetAutoPauseOnStop: vi.fn(),
    resetSleepPause: vi.fn(),
    refreshLocalRecordings: vi.fn(),
  };
  const coordinator = wireRecordingCoordinator({
    stateHolder,
    uploads,
    createPipeline: pipeline,
    checkMicPermission: async () => true,
    trackEvent: () => undefined,
    reportException: () => undefined,
    report: { logInfo: () => undefined, logWarn: () => undefined, logError: () => undefined },
    hooks,
    defaultTitle: () => 'Meeting',
    clock: bed.platform.clock,
    logger: quiet,
  });
  const service = createScreenRecordingService({
    coordinator,
    showItemInFolder: bed.platform.shell.showItemInFolder,
    isMac: false,
    // Deliberately different from the expected `granted`: with `isMac` false the service must
    // answer without asking the system, and a call to this stub would show in the result.
    getMediaAccessStatus: () => 'denied',
  });
  // One spy serves both the decline itself and the bridge handler that repeats the stop, so its
  // count is the sum of the two.
  const declinedStops = vi.fn();
  const stopForDeclinedConsent = createStopForDeclinedConsent({
    stateHolder,
    coordinator,
    broadcastConsentDeclinedStop: declinedStops,
    showTrayWindow: () => undefined,
    logger: quiet,
  });
  const requests = createRecordingStateRequests({
    stateHolder,
    trackEvent: () => undefined,
    autoPause: { onPausedChanged: vi.fn(), trackResumedAfterSilencePause: vi.fn() },
    sleepPause: { onPausedChanged: vi.fn() },
    clock: bed.platform.clock,
  });
  const opened: string[] = [];
  registerRecordingBridgeHandlers({
    bridge: bed.bridge,
    coordinator,
    service,
    stateHolder,
    requests,
    // Stands for the setting that the start request writes before the coordinator is asked to
    // start.
    setRealtimeChoice: (choice) => (realtimeChoice = choice),
    showMp4BackupInFolder: () => undefined,
    triggerSilenceAutoPause: () => false,
    onConfirmQuit: () => undefined,
    broadcastConsentDeclinedStop: declinedStops,
    discardFailedRecording: createDiscardFailedRecording({
      stateHolder,
      coordinator,
      uploads,
      logger: quiet,
    }),
    openSystemSettings: async (link) => void opened.push(link),
    // Answers false so that the true expected on Linux can come from nothing but the platform
    // check in the handler.
    askMicrophoneAccess: async () => false,
    platform: 'linux',
    logger: quiet,
  });
  // Both pages share one bridge, which lets a test compare what the main window and the widget may
  // call.
  const main = await bed.openPage('main');
  const widget = await bed.openPage('recordingWidget');
  return {
    bed,
    dir,
    uploads,
    stateHolder,
    coordinator,
    main,
    widget,
    chunks,
    hooks,
    opened,
    declinedStops,
    stopForDeclinedConsent,
    // A function, so that a test reads the value after its start request and not the one from
    // set-up.
    realtime: () => realtimeChoice,
  };
};

describe('screenRecording group through the bridge', () => {
  it('records from the main window page: start, chunks, pause, stop, finish, upload', async () => {
    const t = await setUp();
    const call = t.main.page.invoke;
    expect(await call('screenRecording:startRecording', true)).toEqual({ success: true });
    expect(t.realtime()).toBe(true);
    await call('screenRecording:notifyRecordingStarted');
    await call('screenRecording:sendAudioChunk', new Uint8Array([1, 2, 3]));
    // The memory clock moves by hand, so exactly 10,000 ms of recording have passed when the pause
    // arrives.
    t.bed.platform.clock.advance(10_000);
    // The reported pause time lies 99,999 ms ahead of the clock. The effective time must still be
    // the 10,000 ms that really ran, not 109,999.
    await call('screenRecording:notifyPaused', t.bed.platform.clock.now() + 99_999);
    expect(t.stateHolder.getState()).toMatchObject({ isPaused: true, effectiveMsAccumulated: 10_000 });
    await call('screenRecording:notifyResumed');
    expect(await call('screenRecording:stopRecording', {})).toEqual({ success: true });
    await call('screenRecording:finishRecording');
    // Lets promise work still queued after the finish request settle, so that the upload's result
    // is in the state before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.chunks).toEqual([3]);
    expect(t.stateHolder.getState()).toMatchObject({
      status: 'upload_completed',
      uploadedMeetingId: 'job-1',
    });
    expect(t.hooks.durationLimitTimer.start).toHaveBeenCalledTimes(1);
    // The start is counted exactly, but the stop is not, because the stop steps are allowed to run
    // more than once for one recording.
    expect(t.hooks.durationLimitTimer.stop).toHaveBeenCalled();
  });

  it('the widget can read the state but cannot start a recording', async () => {
    const t = await setUp();
    await expect(t.widget.page.invoke('screenRecording:getState')).resolves.toMatchObject({ status: 'idle' });
    // The status is checked after the rejection as well, since an error alone would not show that
    // the start never reached the coordinator.
    await expect(t.widget.page.invoke('screenRecording:startRecording', false)).rejects.toThrow();
    expect(t.stateHolder.getState().status).toBe('idle');
  });

  it('refuses a reset while recording, and sets a partial conference over the empty one', async () => {
    const t = await setUp();
    const call = t.main.page.invoke;
    // The patch has two fields; the others come from the empty conference because none was set
    // before. Fields missing from the patch must be present as null, not absent.
    await call('screenRecording:setConference', { title: 'Sync', invitees: ['a@b.co'] });
    expect(t.stateHolder.getState().conference).toEqual({
      conferenceId: null,
      title: 'Sync',
      link: null,
      startTime: null,
      endTime: null,
      provider: null,
      invitees: ['a@b.co'],
    });
    await call('screenRecording:startRecording', false);
    await call('screenRecording:notifyRecordingStarted');
    await expect(call('screenRecording:resetState')).rejects.toThrow(/cannot be reset while recording/);
    expect(t.stateHolder.getState().status).toBe('recording');
    // Null clears the conference instead of being merged, and it is accepted while a recording is
    // running.
    await call('screenRecording:setConference', null);
    expect(t.stateHolder.getState().conference).toBeNull();
  });

  it('discard deletes a failed recording for good, its file and its row, and refuses anything else', async () => {
    const t = await setUp();
    const call = t.main.page.invoke;
    await call('screenRecording:startRecording', false);
    await call('screenRecording:notifyRecordingStarted');
    const file = join(t.dir, 'out.mp4');
    // The scripted pipeline writes nothing to disk, so the test puts a file where a real recording
    // would be.
    writeFileSync(file, 'the recording so far');
    // The status is `recording` here, and the refusal has to come before anything is removed,
    // which the check for the file afterwards confirms.
    await expect(call('screenRecording:discardFailedRecording')).rejects.toThrow(
      /Only a failed recording can be discarded, not one that is recording/,
    );
    expect(existsSync(file)).toBe(true);

    // Moves the recording to the failed state without going through the page; the uploads history
    // gets its failed row from the same event.
    t.coordinator.handleFatalError('The disk is full: the recording was kept up to 0:00, in ~/out.mp4.');
    expect(t.uploads.getSnapshot().failed).toHaveLength(1);
    await call('screenRecording:discardFailedRecording');
    expect(existsSync(file)).toBe(false);
    expect(t.uploads.getSnapshot().failed).toEqual([]);
    expect(t.stateHolder.getState()).toMatchObject({ status: 'idle', error: null });
    // The first discard left the status at `idle`, so a repeated one meets the same guard and is
    // refused, with the new status in the message.
    await expect(call('screenRecording:discardFailedRecording')).rejects.toThrow(/not one that is idle/);
  });

  it('on Linux the system-settings links of other systems are not opened', async () => {
    const t = await setUp();
    const call = t.main.page.invoke;
    // None of the three calls may reject: with no link for this system the handler logs a warning
    // and resolves.
    await call('screenRecording:openMicrophonePrivacySettings');
    await call('screenRecording:openMicrophoneSettings');
    await call('screenRecording:openScreenRecordingSettings');
    expect(t.opened).toEqual([]);
    await expect(call('screenRecording:checkPermissions')).resolves.toEqual({
      screen: 'granted',
      microphone: 'granted',
    });
    await expect(call('screenRecording:requestMicrophonePermission')).resolves.toBe(true);
  });
});

describe('consent declined', () => {
  it('while recording: holds the delivery until the user continues', async () => {
    const t = await setUp();
    const call = t.main.page.invoke;
    await call('screenRecording:startRecording', false);
    await call('screenRecording:notifyRecordingStarted');
    t.stopForDeclinedConsent();
    // The second decline finds the consent flag already set and returns early, so the pages are
    // asked to stop once and not twice.
    t.stopForDeclinedConsent();
    expect(t.declinedStops).toHaveBeenCalledTimes(1);
    await call('screenRecording:stopRecording', {});
    let finished = false;
    // Not awaited here, because the request stays pending while the delivery is held and the test
    // would hang before it could continue.
    const finishing = call('screenRecording:finishRecording').then(() => (finished = true));
    // Gives a finish that was wrongly not held time to settle; without the wait, `finished` would
    // be false in either case.
    await new Promise((r) => setTimeout(r, 5));
    expect(finished).toBe(false);
    expect(t.stateHolder.getState()).toMatchObject({ status: 'stopping', stoppedDueToConsentDecline: true });
    await call('screenRecording:continueAfterConsentDeclined');
    // Awaiting the earlier promise proves that continuing released that same request, with no
    // second finish needed.
    await finishing;
    expect(t.stateHolder.getState().stoppedDueToConsentDecline).toBe(false);
  });

  it('while starting: the recording is stopped as soon as the page reports the start', async () => {
    const t = await setUp();
    const call = t.main.page.invoke;
    await call('screenRecording:startRecording', false);
    // The page has not reported its start yet, so the status is `starting`: the delivery is held
    // and the first stop broadcast goes out.
    t.stopForDeclinedConsent();
    // The stop that the page sends in answer is refused in this phase, which is why the start
    // report has to trigger another.
    expect(await call('screenRecording:stopRecording', {})).toMatchObject({ success: false });
    await call('screenRecording:notifyRecordingStarted');
    expect(t.coordinator.getPhase()).toBe('stopping');
    // One broadcast comes from the decline and one from the handler of the start report, after the
    // coordinator accepted its stop.
    expect(t.declinedStops).toHaveBeenCalledTimes(2);
  });

  it('after the recording stopped only a warning is written', async () => {
    const t = await setUp();
    // Nothing was started, so the status is `idle`, which takes the same branch as any status
    // other than `recording` or `starting`.
    t.stopForDeclinedConsent();
    expect(t.declinedStops).not.toHaveBeenCalled();
  });
});

describe('display-capture handler', () => {
  // Builds a new platform and handler for a single request and resolves to what the handler
  // granted.
  const request = async (details: Record<string, unknown>) => {
    const platform = createMemoryPlatform();
    installDisplayMediaHandler({
      session: platform.session,
      isAppPage: platform.appPages.isAppPage,
      reportException: () => undefined,
      logger: quiet,
    });
    return platform.session.requestDisplayMedia(details);
  };
  const appUrl = 'file:///memory/app/pages/index.html';

  // The two refused rows fail one condition each: the embedded frame has the app's address but is
  // not the main frame, and the other origin is a main frame with a foreign address. Neither asks
  // for video, so if the check let them through they would get loopback audio and not the empty
  // grant.
  it.each([
    [
      'the app page, audio only',
      { frameUrl: appUrl, isMainFrame: true, videoRequested: false, audioRequested: true },
      { audio: 'loopback' },
    ],
    [
      'the app page, with video',
      { frameUrl: appUrl, isMainFrame: true, videoRequested: true, audioRequested: true },
      { audio: 'loopback', video: expect.objectContaining({ id: expect.stringMatching(/^screen:/) }) },
    ],
    ['an embedded frame of the app', { frameUrl: appUrl, isMainFrame: false, audioRequested: true }, {}],
    ['another origin', { frameUrl: 'https://evil.example/', isMainFrame: true, audioRequested: true }, {}],
  ])('%s', async (_label, details, grant) => {
    // The whole grant is compared, so the audio-only case also fails if a screen is handed out
    // that was not asked for.
    expect(await request(details)).toEqual(grant);
  });
});
