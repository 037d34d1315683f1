/*
 * Assembles the recording side of the main process and joins parts that need one another. Page
 * requests come in over the bridge to the service and the coordinator, which takes its pipelines
 * from the factory; pipelines report back through callbacks that change the recording state, the
 * uploads history or the MP4 backup. Some callbacks refer to parts made later, so those variables
 * start empty and are read at call time. After wiring, the caller runs onReady for the steps that
 * need the platform, and the duration runtime's initialiser for the recording limit.
 */
import { join } from 'node:path';
import type { BridgeSender, PageBridgeMain, RecordingStateRecord } from '@mivel/bridge';
import type { RealtimeClient } from '@mivel/client';
import type { DesktopFeatureFlag } from '@mivel/domain';
import type { CrashLogger, Platform } from '@mivel/platform';
import type { AutomationMode } from '../automation/automation';
import type { BackendLink } from '../backend/backend-link';
import type { BuildSettings } from '../backend/build-settings';
import type { FeatureFlagsStore } from '../feature-flags/feature-flags-store';
import { logger } from '../logging/logger';
import type { createNotificationService } from '../notifications/notification-service';
import { createMp4BackupService } from '../recording/backup/mp4-backup-service';
import { installDisplayMediaHandler } from '../recording/control/display-media-handler';
import { createPipelineFactory } from '../recording/control/pipeline-factory';
import { registerRecordingBridgeHandlers } from '../recording/control/recording-bridge-handlers';
import {
  createDiscardFailedRecording,
  createRecordingStateRequests,
  createScreenRecordingService,
  createStopForDeclinedConsent,
  wireRecordingCoordinator,
} from '../recording/control/recording-services';
import { ScreenRecordingUploadException } from '../recording/coordinator/describe-upload-error';
import type { RecordingCoordinator } from '../recording/coordinator/types';
import { createRecordingMedia } from '../recording/ffmpeg/create-recording-media';
import { createFileUploadPipeline, type FileUploadDeps } from '../recording/file-upload/file-upload-pipeline';
import { recordingWriteFailed } from '../recording/file-upload/write-failure';
import { createAutoPauseGuard, createMeetingEndPoller } from '../recording/guards/auto-pause';
import { createMainDurationLimitTimer } from '../recording/guards/duration-limit-timer';
import {
  createMaxRecordingDurationResolver,
  createMaxRecordingDurationStore,
  initMaxRecordingDurationRuntime,
} from '../recording/guards/max-recording-duration';
import { installSleepPause } from '../recording/guards/sleep-pause';
import { registerRecordingUploadsHandlers } from '../recording/history/uploads-bridge-handlers';
import {
  openRecordingUploadsDatabase,
  recordingUploadsFileName,
} from '../recording/history/uploads-database';
import { createUploadsFiles } from '../recording/history/uploads-deps';
import { createRecordingUploadsRepository } from '../recording/history/uploads-repository';
import {
  createRecordingUploadsService,
  uploadMetadataFromConference,
} from '../recording/history/uploads-service';
import { TranscodingUploader } from '../recording/hls/transcoding-uploader';
import { createConsentDeclinedSubscriber } from '../recording/live/consent-declined-subscriber';
import { toConsentFields } from '../recording/live/live-recording-consent';
import { createLiveRecordingHeartbeat } from '../recording/live/live-recording-heartbeat';
import { createLiveRecordingRegistration } from '../recording/live/live-recording-registration';
import type { GetProxyRoute, WaitForNetwork } from '../recording/network/network-deps';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import { createRealtimeStreamingPipeline } from '../recording/streaming/realtime-streaming-pipeline';
import { createRecordingFileUploader } from '../recording/upload/upload-recording-file';
import type { BroadcastToAllWindows } from '../session/broadcast';
import type { SessionStore } from '../session/session-store';
import type { LocalSettingsService } from '../settings/local-settings-service';
import type { MainWindowController } from '../windows/main-window';

/**
 * Narrowed to subscribe, the one call this wiring makes on the realtime client.
 */
type ShellRealtime = { realtimeClient: Pick<RealtimeClient, 'subscribe'> };

/**
 * e2e and automation are separate inputs. With e2e true and automation null, the uploads database
 * is in memory but uploads, media and the service stay real.
 */
export type WireRecordingDeps<S extends BridgeSender> = {
  platform: Platform;
  env: Readonly<Record<string, string | undefined>>;
  settings: BuildSettings;
  mainDir: string;
  e2e: boolean;
  bridge: PageBridgeMain<S>;
  stateHolder: RecordingStateHolder;
  session: SessionStore;
  backend: BackendLink;
  shellRealtime: ShellRealtime;
  featureFlags: FeatureFlagsStore;
  localSettings: LocalSettingsService;
  notifications: ReturnType<typeof createNotificationService>;
  mainWindow: MainWindowController;
  broadcastToAllWindows: BroadcastToAllWindows;
  trackEvent(event: { event: string; params: Record<string, unknown> }): void;
  reportException(error: unknown, hint?: Record<string, unknown>): void;
  crashLog: CrashLogger;
  waitForNetwork: WaitForNetwork;
  getProxyRoute: GetProxyRoute;
  isInternetReachable(): Promise<boolean>;
  handleAuthError(error: unknown): unknown;
  reportFetchError(prefix: string, error: unknown): void;
  /**
   * Only two answers exist here. Stopping and saving arrives as 'cancel-quit', followed by an
   * ordinary stop.
   */
  onConfirmQuit(action: 'cancel-quit' | 'quit-anyway'): void;
  refreshLocalRecordings(): void;
  /** Automation mode: its mocks take the uploads history's dependencies and the recording service. */
  automation?: AutomationMode | null;
};

/**
 * The recording pipeline of the main process, made once at load in this order: the state push,
 * the uploads history, the guards, the pipeline factory, the coordinator, the service and the
 * page requests. `onReady` installs what needs the platform ready.
 */
export const wireRecording = <S extends BridgeSender>(deps: WireRecordingDeps<S>) => {
  const { platform, stateHolder, bridge, mainWindow } = deps;
  const clock = platform.clock;
  // One reporter for the uploader and the coordinator: messages go to the crash log, errors to the
  // exception reporter.
  const report = {
    logInfo: (message: string, attributes?: Record<string, unknown>) =>
      deps.crashLog.info(message, attributes),
    logWarn: (message: string, attributes?: Record<string, unknown>) =>
      deps.crashLog.warn(message, attributes),
    logError: (message: string, attributes?: Record<string, unknown>) =>
      deps.crashLog.error(message, attributes),
    reportException: (error: unknown, options?: Record<string, unknown>) =>
      deps.reportException(error, options),
  };
  // Read afresh on each call, so a changed setting takes effect without wiring anything again.
  const settingsNow = () => deps.localSettings.getSettings();

  // Every state to every window.
  stateHolder.subscribe((state: RecordingStateRecord) =>
    deps.broadcastToAllWindows('screenRecording:onStateChanged', state),
  );

  // Shared by the uploads history, the MP4 backup, the file pipeline and the transcoder, so they
  // agree on the recordings folder and the file paths.
  const media = createRecordingMedia({
    platform: { app: platform.app, paths: platform.paths },
    clock,
    logger,
    reportException: deps.reportException,
    mainDir: deps.mainDir,
    env: deps.env,
  });
  const defaultTitle = () => media.defaultRecordingTitle();

  const uploader = createRecordingFileUploader({
    getHelmoClient: deps.backend.getHelmoClient,
    reporter: report,
    logger,
    clock,
    waitForNetwork: deps.waitForNetwork,
    getProxyRoute: deps.getProxyRoute,
  });

  // Under e2e the history lives in memory and leaves no file behind; otherwise it sits in the user
  // data folder and lasts across starts.
  const uploadsDb = openRecordingUploadsDatabase({
    storage: platform.storage,
    path: deps.e2e ? ':memory:' : join(platform.paths.getPath('userData'), recordingUploadsFileName),
    // A recreated database is reported rather than thrown, so wiring carries on with an empty
    // history instead of failing the start.
    onRecovered: (recovered) =>
      deps.reportException(new Error('The uploads history was unusable and was recreated'), {
        extra: { ...recovered },
      }),
  });
  // The uploads service and the backup service need each other: one waits for a built file, the
  // other announces it. The uploads service is made first and looks this variable up at call time.
  let mp4Backup: ReturnType<typeof createMp4BackupService> | null = null;
  // Undefined and null both mean no automation. Its upload dependencies are spread last into the
  // service options below, so they override the real ones of the same name.
  const automation = deps.automation ?? null;
  const uploadsRepository = createRecordingUploadsRepository(uploadsDb);
  const uploads = createRecordingUploadsService({
    repository: uploadsRepository,
    files: createUploadsFiles({ allowedRoots: () => [media.getRecordingsDir()], logger }),
    // The service works with null for "nobody signed in", so an undefined id is turned into null.
    getUserId: () => deps.session.getUserId() ?? null,
    // The strict comparison means a setting that is unset keeps the local files; only an explicit
    // true deletes them.
    shouldDeleteFilesAfterUpload: () => settingsNow().deleteLocalFilesAfterUpload === true,
    // With no backup service yet, the answer is an already resolved null, so a caller waiting here
    // is not held up.
    waitForLocalBackup: (meetingId) => mp4Backup?.whenBuilt(meetingId) ?? Promise.resolve(null),
    // The token getter is passed rather than a token, so a long or late upload can ask for a
    // current one.
    uploadFile: (path, metadata, callbacks, liveRecordingId) =>
      uploader.uploadRecordingFile(
        path,
        metadata,
        { getAuthToken: deps.session.getAccessToken, trackEvent: deps.trackEvent },
        callbacks,
        { liveRecordingId },
      ),
    buildMp4FromHls: (info) => media.buildMp4FromHls(info),
    // The answer is an object keyed by the ids asked for, and just one id is sent.
    findMeetingIdByConferenceId: async (id) => {
      logger.log('recording-uploads', 'No stored meeting, looking it up', { importJobId: id });
      const answer = (await deps.backend
        .getHelmoClient()
        .getMeetingsByConferenceIds([id])) as unknown as Record<string, { meetingId?: string } | undefined>;
      // For id 'c1', an answer of { c1: { meetingId: 'm1' } } gives 'm1', while {} or a null
      // answer gives null. The own-key check keeps an id such as 'constructor' from matching
      // something inherited from Object.prototype.
      return Object.hasOwn(answer ?? {}, id) ? (answer[id]?.meetingId ?? null) : null;
    },
    // A skipped retry is an expected outcome, so it is logged as a warning and not sent as an
    // exception.
    onRetrySkipped: (id, reason) => logger.warn('recording-uploads', `Retry skipped: ${reason}`, { id }),
    onDeleteFilesFailed: (error) => {
      logger.error('recording-uploads', 'Failed to delete uploaded files');
      deps.reportException(error, { extra: { source: 'delete-after-upload' } });
    },
    // The source field separates these failures from the delete-after-upload ones, which go to the
    // same reporter.
    onRetryFailed: (error, details) =>
      deps.reportException(new ScreenRecordingUploadException(error, true, details), {
        extra: { ...details, source: 'manage-uploads' },
      }),
    defaultTitle,
    now: clock.now,
    // Automation mode: no disk, upload, ffmpeg or Helmo, and no failure reports.
    ...(automation
      ? { ...automation.uploadsDeps, onDeleteFilesFailed: undefined, onRetryFailed: undefined }
      : {}),
  });
  registerRecordingUploadsHandlers({
    bridge,
    service: uploads,
    shell: automation?.uploadsShell ?? platform.shell,
    webAppUrl: deps.settings.webappUrl,
    getRecordingsDir: () => media.getRecordingsDir(),
    broadcast: (snapshot) => deps.broadcastToAllWindows('recordingUploads:onChanged', snapshot),
    // The auth snapshot is dropped: the listener learns only that something changed, and the user
    // id is available through getUserId above.
    subscribeUserId: (listener) => deps.session.subscribeAuth(() => listener()),
    onShowFailed: (path, error) =>
      logger.warn('recording-uploads', 'Nothing could show the recording', { path, error: String(error) }),
  });

  // The notification's and the recording outcome's "show file": nothing waits for it, so a desktop
  // that cannot show the file is only logged.
  const showInFolder = (path: string) => {
    void platform.shell
      .showItemInFolder(path)
      .catch((error: unknown) =>
        logger.warn('recording', 'Nothing could show the recording', { path, error: String(error) }),
      );
  };
  // Fills the variable the uploads service reads, which completes the loop between the two.
  mp4Backup = createMp4BackupService({
    buildMp4FromHls: (info) => media.buildMp4FromHls(info),
    // The action handler is wrapped so that it is called without arguments; with no handler, empty
    // options are passed instead of an undefined onAction.
    pushNotification: (record, options) =>
      deps.notifications.pushNotification(
        record,
        options?.onAction ? { onAction: () => options.onAction?.() } : {},
      ),
    showItemInFolder: (path) => showInFolder(path),
    reportException: deps.reportException,
    // The other half of the loop: a finished MP4 is recorded against its meeting in the uploads
    // history.
    onBackupReady: (meetingId, filePath) => uploads.backupReady(meetingId, filePath),
    now: clock.now,
    logger,
  });
  mp4Backup.subscribe((state) => deps.broadcastToAllWindows('screenRecording:onMp4BackupChanged', state));

  // The pushes the guards make to the main window page.
  const toMain = (channel: string) => () => void mainWindow.sendToTrayRenderer(channel);
  // These functions do not change the recording themselves. They ask the page, through the main
  // window, to act, and they do not wait for the outcome.
  const recorder = {
    pause: toMain('screenRecording:onPauseRequested'),
    resume: toMain('screenRecording:onResumeRequested'),
    // The stop request goes out only after showing the tray window has resolved. Promise.resolve
    // accepts a plain return value as well as a promise.
    stop: () => {
      void Promise.resolve(mainWindow.showTrayWindow()).then(() =>
        mainWindow.sendToTrayRenderer('screenRecording:onStopRequested'),
      );
    },
    restartSilenceDetection: toMain('screenRecording:onSilenceDetectionRestartRequested'),
  };

  // The limit is resolved from feature flags and account preferences, so the store also needs to
  // know whether someone is signed in and the network is reachable.
  const maxDuration = createMaxRecordingDurationStore({
    resolve: createMaxRecordingDurationResolver({
      getFeatureFlags: () => deps.featureFlags.getOrFetch() as Promise<Record<string, boolean>>,
      // The client is obtained inside the call, so each lookup uses the one the backend link
      // currently gives.
      getUserPreferences: () => deps.backend.getGatewayClient().getUserPreferences(),
      getPreferencesOverridden: () => deps.backend.getGatewayClient().getPreferencesOverridden(),
      logger,
    }),
    isSignedIn: deps.session.isAuthenticated,
    isOnline: deps.isInternetReachable,
    handleAuthError: deps.handleAuthError,
    reportFetchError: deps.reportFetchError,
    clock,
    logger,
  });
  // Receives the getter, not a number, so a limit refreshed after wiring can still be seen by the
  // timer.
  const durationLimitTimer = createMainDurationLimitTimer({
    stateHolder,
    getMinutes: maxDuration.getMinutes,
    // Goes to all windows, unlike the pause and resume requests, which go to the main window page
    // alone.
    requestAutoSaveStop: () => deps.broadcastToAllWindows('screenRecording:onAutoSaveStopRequested'),
    clock,
    logger,
  });
  // Its stopAndSave is the recorder's stop, so an automatic stop also brings up the tray window
  // before the page is asked.
  const autoPause = createAutoPauseGuard({
    stateHolder,
    // Hands over just the two auto-stop settings, copied at each call, so the guard does not
    // depend on the rest of the settings.
    getSettings: () => {
      const s = settingsNow();
      return { autoStopEnabled: s.autoStopEnabled, autoStopAfterSeconds: s.autoStopAfterSeconds };
    },
    notifications: deps.notifications,
    recorder: {
      pause: recorder.pause,
      resume: recorder.resume,
      stopAndSave: recorder.stop,
      restartSilenceDetection: recorder.restartSilenceDetection,
    },
    trackEvent: deps.trackEvent,
    clock,
    logger,
  });
  const meetingEndPoller = createMeetingEndPoller({ stateHolder, clock });
  // Made now because the coordinator's hooks and the page requests use its controller; the part
  // that needs the platform waits for onReady.
  const sleepPause = installSleepPause({
    stateHolder,
    getSettings: () => {
      const s = settingsNow();
      return { autoStopEnabled: s.autoStopEnabled, autoStopAfterSeconds: s.autoStopAfterSeconds };
    },
    checkDurationLimit: () => durationLimitTimer.recheck(),
    notifications: deps.notifications,
    recorder,
    revealTrayWindow: () => void mainWindow.revealTrayWindow(),
    powerMonitor: platform.powerMonitor,
    powerSaveBlocker: platform.powerSaveBlocker,
    logWarn: (message, attributes) => deps.crashLog.warn(message, attributes),
    clock,
    logger,
  });

  // Shared by the live file upload and the realtime pipeline, so both listen for a declined
  // consent in the same way.
  const subscribeConsentDeclined = createConsentDeclinedSubscriber((channel, listener) =>
    deps.shellRealtime.realtimeClient.subscribe(channel, listener),
  );
  // The failure path below is defined before the coordinator exists, hence the variable that is
  // filled in later.
  let coordinator: RecordingCoordinator | null = null;
  // Does nothing until the real function replaces it further down. Callbacks must call it through
  // an arrow function; passing the variable itself would hand over this empty version for good.
  let stopForDeclinedConsent: () => void = () => undefined;
  // The coordinator hears of the error before the windows are asked to abort, so the failure is
  // already with it when pages react. Write failures, blocked consent and fatal realtime errors
  // end here.
  const fatal = (error: Error) => {
    coordinator?.handleFatalError(error);
    deps.broadcastToAllWindows('screenRecording:onAbortRequested');
  };
  const createFileUploadDeps = (): FileUploadDeps => ({
    getAuthToken: deps.session.getAccessToken,
    trackEvent: deps.trackEvent,
    // Metadata held by the uploads service wins. When it has none, the metadata is built from the
    // conference in the current state.
    getUploadMetadata: () =>
      uploads.getCurrentMetadata() ??
      uploadMetadataFromConference(stateHolder.getState().conference, defaultTitle),
    // Skips the uploads service on purpose of its role: start metadata depends only on the
    // conference in the state at the time of the call.
    getStartMetadata: () => uploadMetadataFromConference(stateHolder.getState().conference, defaultTitle),
  });
  // One builder for both kinds of file upload. Without a registration the uploadLiveRecording key
  // is left out altogether, and the result is a plain upload after recording.
  const fileUpload = (
    fileDeps: FileUploadDeps,
    registration?: Parameters<typeof createFileUploadPipeline>[0]['uploadLiveRecording'],
  ) =>
    createFileUploadPipeline({
      deps: fileDeps,
      ...(registration ? { uploadLiveRecording: registration } : {}),
      makeRecordingFilePath: (extension) => media.makeRecordingFilePath(extension),
      // A missing live recording id is passed on as null, so the uploader sees an explicit "none".
      uploadRecordingFile: (path, metadata, callerDeps, callbacks, options) =>
        uploader.uploadRecordingFile(path, metadata, callerDeps, callbacks, {
          liveRecordingId: options?.liveRecordingId ?? null,
        }),
      // The user is told what filled up or broke, how much was kept and where.
      onWriteFailed: (error) =>
        fatal(recordingWriteFailed(error, stateHolder.getState().outputPath, platform.paths.getPath('home'))),
      reportException: deps.reportException,
      logger,
      homeDir: platform.paths.getPath('home'),
    });
  // The page sets this through setRealtimeChoice below, and the factory reads it through a
  // function, so it gets the latest choice. Until a page chooses, it is false.
  let realtimeChoice = false;
  const factory = createPipelineFactory({
    isFeatureFlagEnabled: (flag) => deps.featureFlags.isFeatureEnabled(flag as DesktopFeatureFlag),
    useRealtimeStreaming: () => realtimeChoice,
    createFileUploadDeps,
    createFileUpload: (fileDeps) => fileUpload(fileDeps),
    // A new registration is made for each pipeline, so one recording's live registration is not
    // carried into the next.
    createUploadLiveRecording: (fileDeps) =>
      fileUpload(
        fileDeps,
        createLiveRecordingRegistration({
          gatewayClient: deps.backend.getGatewayClient(),
          reportException: deps.reportException,
          timers: clock,
          logger,
          // The live id is kept whatever the status, but the state is touched only while
          // recording. If the answer arrives when the status is already 'stopping', the uploads
          // service still gets the id and the consent fields stay as they were.
          onStarted: (liveRecordingId, consentId) => {
            uploads.liveRecordingStarted(liveRecordingId);
            if (stateHolder.getState().status === 'recording') {
              stateHolder.update({ ...toConsentFields(consentId), liveRecordingUpstreamUnavailable: false });
            }
          },
          // Losing the live upstream marks the state and does not stop the recording; a later
          // successful start clears the mark.
          onUpstreamUnavailable: () => {
            if (stateHolder.getState().status === 'recording') {
              stateHolder.update({ liveRecordingUpstreamUnavailable: true });
            }
          },
          // A decline stops the recording through the consent path, while a blocked consent on the
          // next line is treated as a fatal error and aborts it.
          onConsentDeclined: () => stopForDeclinedConsent(),
          onConsentBlocked: (error) => fatal(error),
          subscribeConsentDeclined,
        }),
      ),
    createRealtimeStreaming: (fileDeps, consentFlow) =>
      createRealtimeStreamingPipeline({
        // Called with the pipeline's callbacks, so each uploader reports to the pipeline that made
        // it and takes the gateway client current at that time.
        createUploader: (callbacks) =>
          new TranscodingUploader(deps.backend.getGatewayClient(), media.getRecordingsDir(), callbacks, {
            media,
            logger,
            clock,
          }),
        fileUploadDeps: fileDeps,
        // The options are empty, so uploads on this path carry no live recording id.
        uploadRecordingFile: (path, metadata, callerDeps, callbacks) =>
          uploader.uploadRecordingFile(path, metadata, callerDeps, callbacks, {}),
        buildMp4FromHls: (info) => media.buildMp4FromHls(info),
        // A local file is announced to the history in two steps, first as being prepared and then
        // with its path.
        onPreparingLocalFile: () => uploads.preparingLocalFile(),
        onLocalFileReady: (path) => uploads.localFileReady(path),
        // Spread order decides equal keys: meetingId replaces one inside info, and extra replaces
        // both.
        onStartMp4Backup: (info, meetingId, extra) => mp4Backup?.startBuild({ ...info, meetingId, ...extra }),
        onFatalError: fatal,
        checkRecordingConsent: consentFlow,
        ...(consentFlow
          ? {
              consentDeclined: {
                subscribe: subscribeConsentDeclined,
                // These parts exist only when consent is checked; otherwise the keys are absent. A
                // decline can then arrive by subscription or by heartbeat, and this is the handler
                // for the subscription.
                onDeclined: () => stopForDeclinedConsent(),
              },
              createHeartbeat: (onDeclined: () => void) =>
                createLiveRecordingHeartbeat({
                  gatewayClient: deps.backend.getGatewayClient(),
                  onDeclined,
                  tag: 'realtime-streaming-pipeline',
                  timers: clock,
                  logger,
                }),
            }
          : {}),
        timers: clock,
        reportException: deps.reportException,
        logger,
      }),
  });

  // Assigning the outer variable is what lets the fatal path above reach the coordinator.
  coordinator = wireRecordingCoordinator({
    stateHolder,
    uploads,
    createPipeline: factory.createPipeline,
    // Outside macOS the answer is true without asking the system. On macOS, any status other than
    // 'granted' gives false, including one where the user has not been asked yet.
    checkMicPermission: async () =>
      platform.app.platform !== 'darwin' ||
      platform.systemPreferences.getMediaAccessStatus('microphone') === 'granted',
    trackEvent: deps.trackEvent,
    reportException: deps.reportException,
    report,
    hooks: {
      // The hooks let the coordinator reset and notify the guards without knowing how they are
      // made.
      resetMp4Backup: () => mp4Backup?.reset(),
      // The method is optional on the window controller, so a controller without it is passed
      // over.
      setRecorderRunning: (running) => mainWindow.setRecorderRunning?.(running),
      getMaxDurationMinutes: maxDuration.getMinutes,
      refreshMaxDuration: maxDuration.refresh,
      durationLimitTimer,
      meetingEndPoller,
      triggerMeetingEndAutoPause: autoPause.triggerMeetingEndAutoPause,
      resetAutoPauseOnStop: autoPause.resetAutoPauseOnStop,
      resetSleepPause: () => sleepPause.controller.reset(),
      refreshLocalRecordings: deps.refreshLocalRecordings,
    },
    defaultTitle,
    clock,
    logger,
  });
  // A constant keeps the non-null type inside the closures below, where TypeScript would treat the
  // reassignable variable as possibly null again.
  const activeCoordinator = coordinator;
  // Replaces the empty function, so the arrow functions given to the pipelines now reach the real
  // stop.
  stopForDeclinedConsent = createStopForDeclinedConsent({
    stateHolder,
    coordinator: activeCoordinator,
    broadcastConsentDeclinedStop: () =>
      deps.broadcastToAllWindows('screenRecording:onConsentDeclinedStopRequested'),
    showTrayWindow: () => mainWindow.showTrayWindow(),
    logger,
  });
  // Automation can replace the service that answers the page, but the coordinator is still built
  // and registered next to it.
  const service =
    automation?.createScreenRecordingService(stateHolder) ??
    createScreenRecordingService({
      coordinator: activeCoordinator,
      showItemInFolder: (path) => showInFolder(path),
      isMac: platform.app.platform === 'darwin',
      getMediaAccessStatus: (device) => platform.systemPreferences.getMediaAccessStatus(device),
    });
  // Handlers are registered once the parts they call exist, so a page request cannot meet a
  // half-built pipeline.
  registerRecordingBridgeHandlers({
    bridge,
    coordinator: activeCoordinator,
    service,
    stateHolder,
    requests: createRecordingStateRequests({
      stateHolder,
      trackEvent: deps.trackEvent,
      autoPause: {
        // Called through the controller, so the method keeps its receiver.
        onPausedChanged: (paused) => autoPause.controller.onPausedChanged(paused),
        trackResumedAfterSilencePause: autoPause.trackResumedAfterSilencePause,
      },
      sleepPause: sleepPause.controller,
      clock,
    }),
    setRealtimeChoice: (choice) => {
      realtimeChoice = choice;
    },
    showMp4BackupInFolder: () => mp4Backup?.showInFolder(),
    triggerSilenceAutoPause: autoPause.triggerSilenceAutoPause,
    onConfirmQuit: deps.onConfirmQuit,
    broadcastConsentDeclinedStop: () =>
      deps.broadcastToAllWindows('screenRecording:onConsentDeclinedStopRequested'),
    discardFailedRecording: createDiscardFailedRecording({
      stateHolder,
      coordinator: activeCoordinator,
      uploads,
      logger,
    }),
    openSystemSettings: (link) => platform.shell.openExternal(link),
    askMicrophoneAccess: () => platform.systemPreferences.askForMediaAccess('microphone'),
    platform: platform.app.platform,
    logger,
  });

  return {
    coordinator: activeCoordinator,
    uploads,
    uploadsDb,
    uploadsRepository,
    stopForDeclinedConsent: () => stopForDeclinedConsent(),
    mp4Backup,
    autoPause,
    sleepPause,
    durationLimitTimer,
    maxDuration,
    media,
    /** Installs what needs the platform ready: display capture, the sleep-pause power events and the idle-sleep blocker, the upload recovery. */
    onReady() {
      installDisplayMediaHandler({
        session: platform.session,
        isAppPage: (url) => platform.appPages.isAppPage(url),
        reportException: deps.reportException,
        logger,
      });
      sleepPause.onPlatformReady();
      // Recovery runs after wiring has finished, when the bridge handlers and the change
      // broadcasts are already in place to show its results.
      uploads.recoverInterrupted();
    },
    // Left for the caller to start, separately from onReady, because it attaches listeners for
    // sign-in and window focus.
    initMaxRecordingDurationRuntime: () =>
      initMaxRecordingDurationRuntime({
        store: maxDuration,
        isSignedIn: deps.session.isAuthenticated,
        // Reduces the auth snapshot to the signed-in flag, the only part of it this runtime
        // receives.
        subscribeAuth: (listener) =>
          deps.session.subscribeAuth((snapshot) => listener(snapshot.isAuthenticated)),
        // The same function reference goes to on and off; a wrapper created in either place would
        // leave the listener attached.
        onWindowFocus: (listener) => {
          platform.app.on('browser-window-focus', listener);
          return () => platform.app.off('browser-window-focus', listener);
        },
        clock,
        logger,
      }),
  };
};
