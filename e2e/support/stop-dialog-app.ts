import * as fs from 'node:fs';
import { join } from 'node:path';
import type { AuthSnapshot } from '@mivel/bridge';
import { parseUserSettings, type UserConference, type UserProfile } from '@mivel/domain';
import {
  createDiscardFailedRecording,
  createFileUploadPipeline,
  createRecordingFileUploader,
  createRecordingStateHolder,
  createRecordingStateRequests,
  createRecordingUploadsRepository,
  createRecordingUploadsService,
  createScreenRecordingService,
  createUploadsFiles,
  openRecordingUploadsDatabase,
  type RecordingFileSystem,
  type RecordingPipeline,
  recordingWriteFailed,
  registerRecordingBridgeHandlers,
  registerRecordingUploadsHandlers,
  type UploadMetadata,
  uploadMetadataFromConference,
  wireRecordingCoordinator,
} from '@mivel/main';
import { openSqliteDatabase } from '@mivel/platform';
import {
  createUploadTestBed,
  type UploadTestBed,
} from '../../packages/main/src/recording/upload/upload-test-bed';
import { startTestMainSide } from './test-main-side';

const userId = 'e2e-user';
const defaultTitle = () => 'Meeting';

/**
 * The file operations of a disk that is full once `bytes` have been written; with `roomAtStart`,
 * the free space it reports (else the real disk's).
 */
const fillingDisk = (bytes: number, roomAtStart?: number): RecordingFileSystem => {
  let room = bytes;
  return {
    ...fs,
    ...(roomAtStart === undefined
      ? {}
      : {
          statfsSync: ((path: string) =>
            Object.assign(fs.statfsSync(path), {
              bsize: 1,
              bavail: roomAtStart,
            })) as RecordingFileSystem['statfsSync'],
        }),
    writeSync: ((fd: number, buffer: Uint8Array, offset: number, length: number, position: number) => {
      if (room <= 0)
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      const written = fs.writeSync(fd, buffer, offset, Math.min(length, room), position);
      room -= written;
      return written;
    }) as RecordingFileSystem['writeSync'],
  };
};

/**
 * A test main side for the stop-recording dialog, until the app's start-up can be driven to a
 * recording here: the web platform with fake capture devices, the normal page bridge, the real main
 * store and mirror, a signed-in user, and the real recording chain (`screenRecording` handlers,
 * recording state, coordinator and the uploads history on a SQLite file). Only the pipeline is
 * scripted: it keeps the chunks, and its delivery records the metadata it uploads, read from the
 * recording's conference as the app's own pipelines read it. The calendar answers `events`.
 * With `realUpload`, the pipeline is the app's own file-upload pipeline instead: the chunks go into
 * an MP4 file in the scratch folder, uploaded in parts by the real uploader to the REST stand-in's
 * upload routes and the storage stand-in behind them, which keeps the bytes.
 */
export const startStopDialogApp = async (
  events: (startedAt: number) => UserConference[],
  options: {
    realUpload?: boolean;
    requestTimeoutMs?: number;
    noMicrophone?: boolean;
    startingTimeoutMs?: number;
    /** With `realUpload`: the disk fills once the recording file holds this many bytes. */
    diskFullAfterBytes?: number;
    /** With `diskFullAfterBytes`: the free space the disk reports when a recording starts. */
    diskRoomAtStart?: number;
    /** The user's interface language; English unless given. */
    uiLanguageCode?: string;
  } = {},
) => {
  const side = await startTestMainSide({
    label: 'stop-dialog',
    automation: false,
    // Without Chromium's fake devices, a headless Chromium here has no microphone at all.
    platform: options.noMicrophone ? {} : { fakeMedia: {} },
  });
  const bed: UploadTestBed | null = options.realUpload
    ? await createUploadTestBed({
        limits: { partSize: 64 * 1024 },
        ...(options.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: options.requestTimeoutMs }),
      })
    : null;
  const { lines, platform, bridge, logger, scratch } = side;
  side.attachMainStore();

  const auth: AuthSnapshot = { isAuthenticated: true, userId, deviceId: 'e2e-device' };
  const settings = () =>
    parseUserSettings({
      uiLanguageCode: options.uiLanguageCode ?? 'en-US',
      platform: {},
      chromeExtension: {},
    });
  bridge.makeIpcHandler('auth:getSnapshot', () => auth);
  bridge.makeIpcHandler(
    'user:getMe',
    () => ({ id: userId, name: 'E2E User', email: 'e2e@example.com' }) as UserProfile,
  );
  bridge.makeIpcHandler('user:getSettings', settings);
  bridge.makeIpcHandler('user:refreshSettings', settings);
  bridge.makeIpcHandler('user:getCachedUILanguage', () => null);
  bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => ({ value: 'audioOnly', source: 'user' }));
  bridge.makeIpcHandler('meeting:isAcessibilityActivated', () => true);
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', () => undefined);
  bridge.makeIpcHandler('sessions:getSnapshot', () => ({ sessions: [] }));
  bridge.makeIpcHandler('featureFlags:getDesktopFeatureFlags', () => ({}));
  bridge.makeIpcHandler('calendar:getCalendarIntegrationStatus', () => null);
  const calendarAsks: unknown[] = [];
  bridge.makeIpcHandler('calendar:getUserConferences', (_sender, query) => {
    calendarAsks.push(query);
    const startedAt = stateHolder.getState().startedAt;
    return { data: startedAt === null ? [] : events(startedAt) } as never;
  });

  // The recording chain: real state, coordinator and uploads history; a scripted pipeline.
  const db = openRecordingUploadsDatabase({
    storage: { openDatabase: (path) => openSqliteDatabase(path) },
    path: join(scratch, 'recording-uploads.db'),
  });
  const repository = createRecordingUploadsRepository(db);
  const stateHolder = createRecordingStateHolder();
  const uploads = createRecordingUploadsService({
    repository,
    files: createUploadsFiles({ allowedRoots: () => [scratch], logger }),
    getUserId: () => userId,
    uploadFile: async () => ({ jobId: 'unused' }),
    buildMp4FromHls: async () => '',
    findMeetingIdByConferenceId: async () => null,
    defaultTitle,
  });
  const chunks: number[] = [];
  const uploaded: UploadMetadata[] = [];
  const written: Buffer[] = [];
  const metadataNow = () => uploadMetadataFromConference(stateHolder.getState().conference, defaultTitle);
  const realPipeline = (upload: UploadTestBed): RecordingPipeline => {
    const uploader = createRecordingFileUploader(upload.env());
    const inner = createFileUploadPipeline({
      deps: {
        ...upload.caller,
        getUploadMetadata: () => {
          const metadata = metadataNow();
          uploaded.push(metadata);
          return metadata;
        },
        getStartMetadata: metadataNow,
      },
      makeRecordingFilePath: (extension) => join(scratch, `recording.${extension}`),
      uploadRecordingFile: (path, metadata, callerDeps, callbacks, uploadOptions) =>
        uploader.uploadRecordingFile(path, metadata, callerDeps, callbacks, {
          liveRecordingId: uploadOptions?.liveRecordingId ?? null,
        }),
      // As the app does: the recording ends failed, saying what filled up, what was kept and where.
      onWriteFailed: (error) => {
        lines.push(`file-upload: ${error.message}`);
        coordinator.handleFatalError(recordingWriteFailed(error, stateHolder.getState().outputPath, scratch));
        bridge.pushTo(window.webContents, 'screenRecording:onAbortRequested');
      },
      ...(options.diskFullAfterBytes === undefined
        ? {}
        : { fileSystem: fillingDisk(options.diskFullAfterBytes, options.diskRoomAtStart) }),
      homeDir: scratch,
      reportException: (error) => lines.push(`report: ${String(error)}`),
      logger,
    });
    // Keeps a copy of every chunk as the page sent it, to compare with what storage holds.
    return {
      ...inner,
      write: (chunk) => {
        written.push(Buffer.from(chunk));
        return inner.write(chunk);
      },
    };
  };
  const scripted = (): RecordingPipeline => ({
    name: 'file-upload',
    initialize: async () => ({ outputId: join(scratch, 'recording.mp4') }),
    write: (chunk) => void chunks.push(chunk.byteLength),
    close: async () => undefined,
    complete: async () => {
      uploaded.push(uploadMetadataFromConference(stateHolder.getState().conference, defaultTitle));
      return { jobId: 'job-1', pipeline: 'file-upload' };
    },
    retryComplete: async () => ({ jobId: 'job-2', pipeline: 'file-upload' }),
    discard: async () => undefined,
    abort: () => undefined,
  });
  const nothing = () => undefined;
  const coordinator = wireRecordingCoordinator({
    stateHolder,
    uploads,
    createPipeline: () => (bed ? realPipeline(bed) : scripted()),
    checkMicPermission: async () => true,
    trackEvent: nothing,
    reportException: nothing,
    report: { logInfo: nothing, logWarn: nothing, logError: nothing },
    hooks: {
      resetMp4Backup: nothing,
      setRecorderRunning: nothing,
      getMaxDurationMinutes: () => 180,
      refreshMaxDuration: async () => 180,
      durationLimitTimer: { start: nothing, stop: nothing },
      meetingEndPoller: { startPolling: nothing, stopPolling: nothing },
      triggerMeetingEndAutoPause: () => false,
      resetAutoPauseOnStop: nothing,
      resetSleepPause: nothing,
      refreshLocalRecordings: nothing,
    },
    defaultTitle,
    clock: platform.clock,
    logger,
    ...(options.startingTimeoutMs === undefined ? {} : { startingTimeoutMs: options.startingTimeoutMs }),
  });
  const service = createScreenRecordingService({
    coordinator,
    showItemInFolder: nothing,
    isMac: false,
    getMediaAccessStatus: () => 'granted',
  });
  registerRecordingBridgeHandlers({
    bridge,
    coordinator,
    service,
    stateHolder,
    requests: createRecordingStateRequests({
      stateHolder,
      trackEvent: nothing,
      autoPause: { onPausedChanged: nothing, trackResumedAfterSilencePause: nothing },
      sleepPause: { onPausedChanged: nothing },
      clock: platform.clock,
    }),
    setRealtimeChoice: nothing,
    showMp4BackupInFolder: nothing,
    triggerSilenceAutoPause: () => false,
    onConfirmQuit: nothing,
    broadcastConsentDeclinedStop: nothing,
    discardFailedRecording: createDiscardFailedRecording({ stateHolder, coordinator, uploads, logger }),
    openSystemSettings: async () => undefined,
    askMicrophoneAccess: async () => true,
    platform: 'linux',
    logger,
  });

  // The uploads screen's requests, over the same history.
  registerRecordingUploadsHandlers({
    bridge,
    service: uploads,
    shell: {
      showItemInFolder: nothing,
      openPath: async () => undefined,
      openExternal: async () => undefined,
    },
    webAppUrl: 'https://app.example.com',
    getRecordingsDir: () => scratch,
    broadcast: (snapshot) => bridge.pushTo(window.webContents, 'recordingUploads:onChanged', snapshot),
    subscribeUserId: () => nothing,
  });

  const window = side.openMainWindow({ width: 1000, height: 760 });
  stateHolder.subscribe((state) =>
    bridge.pushTo(window.webContents, 'screenRecording:onStateChanged', state),
  );
  await window.loadURL(`${platform.pageUrl('index.html')}#/`);

  return {
    page: () => platform.inspect.page(window),
    lines,
    chunks,
    uploaded,
    calendarAsks,
    recordingState: () => stateHolder.getState(),
    /** The signed-in user's succeeded uploads history rows, newest first. */
    uploadRows: () => repository.listUserSuccessful(userId, 20),
    /** The scratch folder, which holds the recording file. */
    scratch,
    /** The signed-in user's failed uploads history rows, newest first. */
    failedRows: () => repository.listUserRowsByStatus(userId, 'failed'),
    /** A recording as the main process starts one (the page's start hook would ask the same). */
    startRecording: () => service.start(),
    /** The main process asks the page to open the stop dialog, as a guard's notice does. */
    requestStop: () => bridge.pushTo(window.webContents, 'screenRecording:onStopRequested'),
    /** The upload stand-ins, with `realUpload`. */
    upload: bed,
    /** The chunks the real pipeline was given, in order, with `realUpload`. */
    written,
    dispose: () =>
      side.disposeWith(async () => {
        db.close();
        await bed?.close();
      }),
  };
};
