/*
 * Pauses a running recording at suspend and, once the computer is awake and unlocked, shows a card
 * asking whether to resume or to stop and save. The controller moves from `idle` to `asleep` to
 * `prompt` and back, and reaches the outside through its options; `installSleepPause` fills those
 * with the state holder, the recorder and the notifications, and turns power events into
 * controller calls. An unanswered prompt ends in stop and save. Separately, a blocker that follows
 * the state holder holds off idle sleep.
 */
import type { NotificationRecord } from '@mivel/bridge';
import type { Clock, PowerMonitorFacet, PowerSaveBlockerFacet, TimerHandle } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import type { RecordingStateHolder } from '../state/recording-state-holder';
import type { NotificationSink } from './auto-pause';

const tag = 'screen-recording:sleep-pause';

/**
 * `asleep` outlasts the wake itself while the screen is locked; `prompt` means the card is up and
 * its timer runs.
 */
export type SleepPauseState = 'idle' | 'asleep' | 'prompt';

export const SLEEP_CARD_ID = 'recording-paused-sleep';
/** The prompt's length when auto-pause is off. */
export const SLEEP_PROMPT_DEFAULT_MS = 180_000;
/** A pause that lands within this time after the suspend counts as before sleep. */
export const PAUSE_LANDED_BEFORE_SLEEP_MS = 5_000;

/**
 * 180_000 ms gives `minutes` 3, used both in the plain subtitle and in the values for its key. The
 * fixed id is what lets `dismissPaused` take the card down later.
 */
export const buildSleepPauseNotice = (responseMs: number, now: number): NotificationRecord => {
  const minutes = responseMs / 60_000;
  return {
    id: SLEEP_CARD_ID,
    type: 'recording-paused',
    title: 'Recording paused during sleep',
    titleKey: 'notification.sleep-pause.title',
    subtitle: `Resume within ${minutes} min, or stop and save.`,
    subtitleKey: 'notification.sleep-pause.subtitle',
    subtitleValues: { minutes },
    platformIcon: 'generic',
    duration: responseMs,
    createdAt: now,
  } as NotificationRecord;
};

export type PauseLandedReport = { beforeSleep: boolean; msAfterSuspend: number };

export type SleepPauseControllerOptions = {
  /**
   * False for a paused recording, while `isRecording` below ignores the pause. At wake the suspend
   * has usually paused the recording already, so `wake` has to ask the second one.
   */
  isRecordingRunning(): boolean;
  isRecording(): boolean;
  isScreenLocked(): boolean;
  getResponseMs(): number;
  /**
   * True ends the wake there: an open prompt is dropped and no new one is shown.
   */
  checkDurationLimit(): boolean;
  pauseRecording(): void;
  resumeRecording(): void;
  showPaused(responseMs: number): void;
  dismissPaused(): void;
  reportPauseLanded(report: PauseLandedReport): void;
  bringToFront(): void;
  openStopAndSave(): void;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
};

export type SleepPauseController = {
  onSuspend(): void;
  onResume(): void;
  onUserActive(): void;
  resume(): void;
  stopAndSave(): void;
  onPausedChanged(paused: boolean, at?: number): void;
  expireCountdown(): void;
  reset(): void;
  getState(): SleepPauseState;
};

/** Pauses a running recording when the computer sleeps and asks the user at wake. */
export const createSleepPauseController = (options: SleepPauseControllerOptions): SleepPauseController => {
  const { clock, logger } = options;
  let state: SleepPauseState = 'idle';
  let promptTimer: TimerHandle | null = null;
  // Time of a suspend whose pause has not been confirmed yet. Null otherwise, which keeps ordinary
  // pauses out of the report.
  let suspendedAt: number | null = null;

  // Shared way back to `idle`. The state changes before `dismissPaused`, so a call that comes back
  // in during the dismissal finds no prompt and does not dismiss it twice.
  const leave = () => {
    clock.clearTimeout(promptTimer);
    promptTimer = null;
    const was = state;
    state = 'idle';
    if (was === 'prompt') options.dismissPaused();
  };

  const endPrompt = () => {
    if (state !== 'prompt') return;
    logger.log(tag, 'No answer after wake, opening stop and save');
    leave();
    options.openStopAndSave();
  };

  // The window and the duration limit are handled on every resume event, even in `idle`; only the
  // prompt needs `asleep`. A second resume event while the card is up therefore does not restart
  // its timer.
  const wake = () => {
    if (options.isRecording()) options.bringToFront();
    if (options.checkDurationLimit()) {
      logger.log(tag, 'Woke up past the duration limit, auto-saving');
      leave();
      return;
    }
    if (state !== 'asleep') return;
    if (options.isScreenLocked()) {
      logger.log(tag, 'Woke up at the lock screen, waiting for the unlock');
      // Staying `asleep` keeps the question open: the unlock calls `onUserActive`, which runs
      // `wake` again, and the countdown starts only then.
      return;
    }
    const responseMs = options.getResponseMs();
    logger.log(tag, 'Computer woke up, asking to resume', { responseMs });
    state = 'prompt';
    promptTimer = clock.setTimeout(() => {
      promptTimer = null;
      endPrompt();
    }, responseMs);
    options.showPaused(responseMs);
  };

  return {
    getState: () => state,
    onSuspend() {
      // A recording that was already paused is left alone, and no question follows at wake. A
      // repeated suspend before the answer changes nothing, so `suspendedAt` keeps the first time.
      if (state !== 'idle' || !options.isRecordingRunning()) return;
      logger.log(tag, 'Computer going to sleep, pausing the recording');
      // State and time are set before the pause is requested, so that an `onPausedChanged`
      // arriving from within `pauseRecording` already finds `suspendedAt`.
      state = 'asleep';
      suspendedAt = clock.now();
      options.pauseRecording();
    },
    onResume: wake,
    onUserActive() {
      if (state !== 'asleep') return;
      logger.log(tag, 'User back without a resume event, treating as wake');
      wake();
    },
    resume() {
      if (state !== 'prompt') return;
      // Leaving first clears the timer and the card, so a following `onPausedChanged(false)` has
      // nothing left to undo.
      leave();
      options.resumeRecording();
    },
    stopAndSave() {
      if (state !== 'prompt') return;
      leave();
      options.openStopAndSave();
    },
    onPausedChanged(paused, at = clock.now()) {
      if (paused) {
        if (suspendedAt === null) return;
        // With a suspend at 100_000, a pause at 104_999 gives 4_999 and counts as before sleep;
        // one at 105_000 gives 5_000 and does not, because the comparison is strict.
        const msAfterSuspend = at - suspendedAt;
        // Cleared so that one suspend yields at most one report.
        suspendedAt = null;
        options.reportPauseLanded({
          beforeSleep: msAfterSuspend < PAUSE_LANDED_BEFORE_SLEEP_MS,
          msAfterSuspend,
        });
        return;
      }
      // No longer paused, by whichever route, so an open question is moot and its card and timer
      // go.
      suspendedAt = null;
      leave();
    },
    // Ends the prompt ahead of its timer, with the same outcome as no answer.
    expireCountdown() {
      if (state !== 'prompt') return;
      clock.clearTimeout(promptTimer);
      promptTimer = null;
      endPrompt();
    },
    reset() {
      suspendedAt = null;
      leave();
    },
  };
};

export type SleepPauseInstallDeps = {
  stateHolder: RecordingStateHolder;
  getSettings(): { autoStopEnabled: boolean; autoStopAfterSeconds: number };
  checkDurationLimit(): boolean;
  notifications: NotificationSink;
  recorder: { pause(): void; resume(): void; stop(): void };
  revealTrayWindow(): void;
  powerMonitor: Pick<PowerMonitorFacet, 'on' | 'off'>;
  powerSaveBlocker: Pick<PowerSaveBlockerFacet, 'start' | 'stop'>;
  logWarn(message: string, attributes: Record<string, unknown>): void;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
};

/**
 * The sleep-pause guard of the main process. The controller exists from the start; the power
 * events and the idle-sleep blocker wait for `onPlatformReady`, since the shell's power monitor
 * cannot be used before the platform is ready. `dispose` ends both.
 */
export const installSleepPause = (deps: SleepPauseInstallDeps) => {
  const { stateHolder, logger } = deps;
  let screenLocked = false;
  const openStopAndSave = () => {
    deps.revealTrayWindow();
    deps.recorder.stop();
  };
  const controller: SleepPauseController = createSleepPauseController({
    isRecordingRunning: () => {
      const s = stateHolder.getState();
      return s.status === 'recording' && !s.isPaused;
    },
    isRecording: () => stateHolder.getState().status === 'recording',
    isScreenLocked: () => screenLocked,
    getResponseMs: () => {
      const settings = deps.getSettings();
      // 120 s in the settings becomes 120_000 ms. The settings are read at each wake, so a change
      // counts from the next prompt on.
      return settings.autoStopEnabled ? settings.autoStopAfterSeconds * 1000 : SLEEP_PROMPT_DEFAULT_MS;
    },
    checkDurationLimit: deps.checkDurationLimit,
    pauseRecording: () => deps.recorder.pause(),
    resumeRecording: () => deps.recorder.resume(),
    showPaused(responseMs) {
      deps.notifications.pushNotification(buildSleepPauseNotice(responseMs, deps.clock.now()), {
        // Can use `controller` although it is still being built here, since a card is pushed only
        // from a later wake. Actions other than these two are ignored.
        onAction(action) {
          if (action === 'resume') controller.resume();
          else if (action === 'stop') controller.stopAndSave();
        },
      });
    },
    dismissPaused: () => deps.notifications.dismissNotification(SLEEP_CARD_ID),
    reportPauseLanded(report) {
      if (report.beforeSleep) {
        logger.log(tag, 'Pause landed before sleep', report);
        return;
      }
      logger.warn(tag, 'Pause landed after wake, sleep is in the file', report);
      deps.logWarn('Sleep pause landed after wake', { msAfterSuspend: report.msAfterSuspend });
    },
    bringToFront: () => deps.revealTrayWindow(),
    openStopAndSave,
    clock: deps.clock,
    logger,
  });

  // Kept as named functions because `off` needs the same references that `on` was given.
  const onSuspend = () => controller.onSuspend();
  const onResume = () => controller.onResume();
  const onLock = () => {
    screenLocked = true;
  };
  const onUnlock = () => {
    // Must come before the call below: `wake` reads this flag and would otherwise go on waiting
    // for the unlock.
    screenLocked = false;
    controller.onUserActive();
  };
  const onUserActive = () => controller.onUserActive();
  const pm = deps.powerMonitor;
  let bound = false;
  let blocker: { dispose(): void } | null = null;
  return {
    controller,
    /** Binds the power events, then starts the idle-sleep blocker; once, however often it is called. */
    onPlatformReady() {
      if (bound) return;
      bound = true;
      pm.on('suspend', onSuspend);
      pm.on('resume', onResume);
      pm.on('lock-screen', onLock);
      pm.on('unlock-screen', onUnlock);
      pm.on('user-did-become-active', onUserActive);
      blocker = createIdleSleepBlocker({
        stateHolder,
        block: () => deps.powerSaveBlocker.start('prevent-app-suspension'),
        unblock: (id) => deps.powerSaveBlocker.stop(id),
        logger,
      });
    },
    dispose() {
      if (!bound) return;
      // Lets a later `onPlatformReady` bind again, while a second `dispose` stops at the check
      // above.
      bound = false;
      pm.off('suspend', onSuspend);
      pm.off('resume', onResume);
      pm.off('lock-screen', onLock);
      pm.off('unlock-screen', onUnlock);
      pm.off('user-did-become-active', onUserActive);
      blocker?.dispose();
      blocker = null;
    },
  };
};

/** Holds a power-save blocker exactly while a recording runs unpaused. */
export const createIdleSleepBlocker = (deps: {
  stateHolder: RecordingStateHolder;
  block(): number;
  unblock(id: number): void;
  logger: Logger;
}) => {
  let blockerId: number | null = null;
  const apply = () => {
    const s = deps.stateHolder.getState();
    const wanted = s.status === 'recording' && !s.isPaused;
    // Compared with null and not by truthiness, so an id of 0 counts as held. State changes that
    // leave `wanted` as it was take no second blocker.
    if (wanted && blockerId === null) {
      blockerId = deps.block();
      deps.logger.log('screen-recording:idle-sleep-blocker', 'Blocking idle sleep while recording');
    } else if (!wanted && blockerId !== null) {
      deps.unblock(blockerId);
      blockerId = null;
      deps.logger.log('screen-recording:idle-sleep-blocker', 'Allowing idle sleep again');
    }
  };
  // Covers a recording already running at this point, which the subscription alone would miss
  // until the next change.
  apply();
  const unsubscribe = deps.stateHolder.subscribe(apply);
  return {
    dispose() {
      // Unsubscribed first, so that no state change can take a new blocker after the last one is
      // given back.
      unsubscribe();
      if (blockerId !== null) deps.unblock(blockerId);
      blockerId = null;
    },
  };
};
