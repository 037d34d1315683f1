import type { AuthSnapshot } from '@mivel/bridge';
import { parseUserSettings, type UserProfile } from '@mivel/domain';
import {
  createRecordingStateHolder,
  createRecordingStateRequests,
  type RecordingCoordinator,
  registerRecordingBridgeHandlers,
} from '@mivel/main';
import { createE2ETimers } from '../../packages/main/src/automation/automation-timers';
import { createE2EScreenRecordingService } from '../../packages/main/src/automation/mock-recording-service';
import { createE2EMockState } from '../../packages/main/src/automation/mock-state';
import { startTestMainSide } from './test-main-side';

/** Members of the coordinator that an automation-mode recording never reaches. */
const idleCoordinator = (): RecordingCoordinator => ({
  start: async () => ({ success: false, error: 'not used in automation mode' }),
  stop: () => ({ success: true }),
  notifyStarted: () => undefined,
  writeChunk: () => undefined,
  finish: async () => undefined,
  holdDelivery: () => undefined,
  resumeDelivery: () => undefined,
  handleFailure: () => undefined,
  handleFatalError: () => undefined,
  retryUpload: () => undefined,
  releaseDelivery: () => undefined,
  dispose: () => undefined,
  getPhase: () => 'idle',
});

/**
 * A test main side for the home screen's on-device recording in automation mode, until the app's
 * start-up assembles the mode: the automation page bridge over the web platform, the real main
 * store and mirror, a signed-in user, the real `screenRecording` handlers over the real recording
 * state holder and state requests, with the automation mode's recording service (straight to
 * `recording`, then to its end state) in place of the real one, and the `e2e` group's read-out.
 * One main window loaded at `/` as the main process loads it.
 */
export const startHomeRecordingApp = async () => {
  const side = await startTestMainSide({ label: 'home-recording', automation: true });
  const { lines, platform, bridge, logger } = side;
  side.attachMainStore();

  const auth: AuthSnapshot = { isAuthenticated: true, userId: 'e2e-user', deviceId: 'e2e-device' };
  const settings = () => parseUserSettings({ uiLanguageCode: 'en-US' });
  bridge.makeIpcHandler('auth:getSnapshot', () => auth);
  bridge.makeIpcHandler(
    'user:getMe',
    () => ({ id: 'e2e-user', name: 'E2E User', email: 'e2e@example.com' }) as UserProfile,
  );
  bridge.makeIpcHandler('user:getSettings', settings);
  bridge.makeIpcHandler('user:refreshSettings', settings);
  bridge.makeIpcHandler('user:getCachedUILanguage', () => null);
  bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => ({ value: 'audioOnly', source: 'user' }));
  bridge.makeIpcHandler('meeting:isAcessibilityActivated', () => true);
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', () => undefined);
  bridge.makeIpcHandler('sessions:getSnapshot', () => ({ sessions: [] }));
  bridge.makeIpcHandler('calendar:getCalendarIntegrationStatus', () => null);

  // The recording side: the real handlers and state, the automation mode's service.
  const mockState = createE2EMockState();
  const stateHolder = createRecordingStateHolder();
  // As the mode's reset leaves it: system audio counts as granted.
  stateHolder.update({ systemAudioEnabled: true });
  const trackedEvents: unknown[] = [];
  const service = createE2EScreenRecordingService({
    state: mockState,
    stateHolder,
    timers: createE2ETimers(platform.clock),
    now: () => Date.now(),
  });
  registerRecordingBridgeHandlers({
    bridge,
    coordinator: idleCoordinator(),
    service,
    stateHolder,
    requests: createRecordingStateRequests({
      stateHolder,
      trackEvent: (event) => {
        trackedEvents.push(event);
      },
      autoPause: { onPausedChanged: () => undefined, trackResumedAfterSilencePause: () => undefined },
      sleepPause: { onPausedChanged: () => undefined },
      clock: platform.clock,
    }),
    setRealtimeChoice: () => undefined,
    showMp4BackupInFolder: () => undefined,
    triggerSilenceAutoPause: () => false,
    onConfirmQuit: () => undefined,
    broadcastConsentDeclinedStop: () => undefined,
    discardFailedRecording: async () => stateHolder.reset(),
    openSystemSettings: async () => undefined,
    askMicrophoneAccess: async () => true,
    platform: 'linux',
    logger,
  });
  bridge.makeIpcHandler('e2e:getState', () => ({
    screenRecordingState: stateHolder.getState(),
    trackedEvents,
  }));
  bridge.makeIpcHandler('e2e:seed', () => undefined);
  bridge.makeIpcHandler('e2e:reset', () => stateHolder.reset());

  const window = side.openMainWindow({ width: 1000, height: 760 });
  stateHolder.subscribe((state) =>
    bridge.pushTo(window.webContents, 'screenRecording:onStateChanged', state),
  );
  await window.loadURL(`${platform.pageUrl('index.html')}#/`);

  return {
    page: () => platform.inspect.page(window),
    lines,
    recordingState: () => stateHolder.getState(),
    dispose: side.dispose,
  };
};
