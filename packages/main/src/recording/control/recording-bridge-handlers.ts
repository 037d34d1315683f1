/*
 * Connects the page's `screenRecording` requests to the recording coordinator, the service over it
 * and the shared state holder. Commands and audio chunks flow inward to the coordinator, while
 * status, output path and the consent flag are read from the state holder at the moment of each
 * request. The page is expected to ask for a start, report that it started, send chunks, ask for a
 * stop and then finish. Registration returns one function that takes the handlers down together.
 */
import type { BridgeSender, PageBridgeMain, RecordingStateRecord } from '@mivel/bridge';
import { systemSettingsLinks } from '@mivel/domain';
import type { OsPlatform } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import type { RecordingCoordinator } from '../coordinator/types';
import type { RecordingStateHolder } from '../state/recording-state-holder';
import type { createRecordingStateRequests, ScreenRecordingService } from './recording-services';

const tag = 'screen-recording';

/** A reset asked while a recording is under way: the state would no longer match the coordinator. */
export class RecordingResetRefusedError extends Error {
  override readonly name = 'RecordingResetRefusedError';
  constructor(readonly status: string) {
    // The control tests match this wording through the bridge, so a change here has to be made
    // there too.
    super(`The recording state cannot be reset while ${status}`);
  }
}

export type RecordingBridgeDeps<S extends BridgeSender> = {
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler'>;
  coordinator: RecordingCoordinator;
  service: ScreenRecordingService;
  stateHolder: RecordingStateHolder;
  requests: ReturnType<typeof createRecordingStateRequests>;
  /** The realtime choice of the next start. */
  setRealtimeChoice(useRealtimeStreaming: boolean): void;
  showMp4BackupInFolder(): void;
  /**
   * The inactivity handler ignores the returned boolean, so the page is not told whether a pause
   * followed.
   */
  triggerSilenceAutoPause(noiseFloorDb?: number | null): boolean;
  onConfirmQuit(action: 'cancel-quit' | 'quit-anyway'): void;
  /** Asks the pages again to stop: a decline that came while the recording was starting. */
  broadcastConsentDeclinedStop(): void;
  /** Deletes the failed recording for good (the failure modal's discard). */
  discardFailedRecording(): Promise<void>;
  /** The platform's system-settings opener (`shell.openExternal` of these fixed links). */
  openSystemSettings(link: string): Promise<unknown>;
  /**
   * Reached on macOS alone; on other systems the permission request is answered with true without
   * asking.
   */
  askMicrophoneAccess(): Promise<boolean>;
  platform: OsPlatform;
  logger: Logger;
};

/**
 * Every request of the `screenRecording` group. The group's members are offered to the main
 * window's page only (the widget reads the state); the sender check refuses the others.
 */
export const registerRecordingBridgeHandlers = <S extends BridgeSender>(
  deps: RecordingBridgeDeps<S>,
): (() => void) => {
  const { bridge, coordinator, service, stateHolder, requests, logger } = deps;
  const links = systemSettingsLinks(deps.platform);
  const open = async (link: string | null, what: string) => {
    // A system without such a settings page has a null link. The request then resolves after a
    // warning instead of failing, so the page needs no platform check of its own.
    if (!link) {
      logger.warn(tag, `${what} settings are not available on this system`);
      return;
    }
    await deps.openSystemSettings(link);
  };
  // Each registration returns its own undo function, and the array keeps them for the teardown
  // below.
  const ends = [
    bridge.makeIpcHandler('screenRecording:startRecording', (_s, useRealtimeStreaming) => {
      // The choice has to be stored before the start, because the pipeline factory reads it when
      // it makes the pipeline.
      deps.setRealtimeChoice(useRealtimeStreaming);
      return service.start();
    }),
    bridge.makeIpcHandler('screenRecording:stopRecording', (_s, options) => service.stop(options)),
    bridge.makeIpcHandler('screenRecording:checkPermissions', () => service.checkPermissions()),
    bridge.makeIpcHandler('screenRecording:requestMicrophonePermission', () =>
      deps.platform === 'darwin' ? deps.askMicrophoneAccess() : true,
    ),
    bridge.makeIpcHandler('screenRecording:notifyRecordingStarted', () => {
      // This comes first because a stop is refused while the coordinator is still starting; in the
      // other order the declined recording would go on.
      coordinator.notifyStarted();
      // A decline that arrived while starting could not stop the page then: stop now.
      if (stateHolder.getState().stoppedDueToConsentDecline && coordinator.stop().success) {
        deps.broadcastConsentDeclinedStop();
      }
    }),
    bridge.makeIpcHandler('screenRecording:sendAudioChunk', (_s, chunk) => {
      coordinator.writeChunk(chunk);
    }),
    bridge.makeIpcHandler('screenRecording:finishRecording', () => coordinator.finish()),
    bridge.makeIpcHandler('screenRecording:notifyRecordingFailed', (_s, message, reason) => {
      coordinator.handleFailure(message, reason);
    }),
    bridge.makeIpcHandler('screenRecording:openScreenRecordingSettings', () =>
      open(links.screenRecording, 'Screen recording'),
    ),
    bridge.makeIpcHandler('screenRecording:openMicrophoneSettings', () => open(links.microphone, 'Sound')),
    bridge.makeIpcHandler('screenRecording:openMicrophonePrivacySettings', () =>
      open(links.microphonePrivacy, 'Microphone privacy'),
    ),
    bridge.makeIpcHandler('screenRecording:openRecordingFolder', () => {
      // The path is null until the state holds an output, and the service then does nothing.
      service.openRecordingFolder(stateHolder.getState().outputPath);
    }),
    bridge.makeIpcHandler('screenRecording:showMp4BackupInFolder', () => deps.showMp4BackupInFolder()),
    bridge.makeIpcHandler('screenRecording:retryUpload', () => service.retryUpload()),
    bridge.makeIpcHandler('screenRecording:setConference', (_s, patch) =>
      requests.setConference(patch as Parameters<typeof requests.setConference>[0]),
    ),
    bridge.makeIpcHandler('screenRecording:setSystemAudioEnabled', (_s, enabled) =>
      requests.setSystemAudioEnabled(enabled),
    ),
    bridge.makeIpcHandler('screenRecording:notifyPaused', (_s, pauseTime) =>
      requests.notifyPaused(pauseTime),
    ),
    bridge.makeIpcHandler('screenRecording:notifyResumed', () => requests.notifyResumed()),
    bridge.makeIpcHandler('screenRecording:resetState', () => {
      const { status } = stateHolder.getState();
      // Other statuses pass, such as `idle` or `upload_failed`, since no capture is running that
      // the coordinator would still be driving.
      if (status === 'starting' || status === 'recording' || status === 'stopping') {
        throw new RecordingResetRefusedError(status);
      }
      stateHolder.reset();
    }),
    bridge.makeIpcHandler('screenRecording:discardFailedRecording', () => deps.discardFailedRecording()),
    bridge.makeIpcHandler('screenRecording:getState', (): RecordingStateRecord => stateHolder.getState()),
    bridge.makeIpcHandler('screenRecording:notifyInactivity', (_s, report) => {
      // A missing report or a missing noise floor both become null, while a measured 0 is kept
      // because `??` replaces null and undefined alone.
      deps.triggerSilenceAutoPause(report?.noiseFloorDb ?? null);
    }),
    bridge.makeIpcHandler('screenRecording:continueAfterConsentDeclined', () => {
      // While this flag is set a further decline is ignored, so clearing it lets a later one stop
      // and hold again. Resuming the delivery then frees a finish request that was waiting on the
      // hold.
      stateHolder.update({ stoppedDueToConsentDecline: false });
      coordinator.resumeDelivery();
    }),
    bridge.makeIpcHandler('screenRecording:confirmQuit', (_s, action) => deps.onConfirmQuit(action)),
  ];
  // Ends the handlers in the order they were made; the coordinator and the state are left as they
  // are.
  return () => {
    for (const end of ends) end();
  };
};
