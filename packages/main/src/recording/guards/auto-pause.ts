/*
 * Warns when a running recording looks unattended and pauses it if the countdown runs out
 * unanswered. The controller is a small state machine, idle to warning to paused, that acts only
 * through its options; the guard supplies those from settings, recording state, cards and recorder
 * requests, and adds event tracking. Card actions come back into the controller, as do pause
 * reports from outside. The poller is separate: it watches the meeting's end time and calls a
 * function whose boolean answer says whether to stop asking. The reset belongs at the end of each
 * recording, because the noise floor and pause time otherwise carry over.
 */
import type { NotificationAction, NotificationRecord } from '@mivel/bridge';
import type { Clock, TimerHandle } from '@mivel/platform';
import type { Logger } from '../../logging/logger';
import type { RecordingStateHolder } from '../state/recording-state-holder';

const tag = 'screen-recording:auto-pause';

export type AutoPauseTrigger = 'silence' | 'meeting-ended';
/**
 * A trigger is accepted only in `idle`, so two warnings cannot overlap and a pause made by the
 * guard is not followed by another warning.
 */
export type AutoPauseState = 'idle' | 'warning' | 'paused';

/** How long the warning card stays on screen, whatever the countdown. */
export const AUTO_PAUSE_WARNING_CARD_MS = 120_000;
/** The meeting-end poll's period. */
export const MEETING_END_POLL_MS = 15_000;

/**
 * These ids serve both to push and dismiss the warning card and as `notificationId` in tracked
 * events, so changing one changes both.
 */
const cardIds = { silence: 'recording-inactivity', 'meeting-ended': 'meeting-end-time' } as const;
const cardTypes = { silence: 'silence-detected', 'meeting-ended': 'meeting-end-time' } as const;
export const AUTO_PAUSED_CARD_ID = 'recording-paused';

/** The warning card of a trigger with a countdown of `responseMs`. */
export const buildAutoPauseWarning = (
  trigger: AutoPauseTrigger,
  responseMs: number,
  now: number,
): NotificationRecord => {
  // Plain division: 300_000 ms gives 5 and 60_000 ms gives 1. The number goes into both the
  // English subtitle and the values for the translated one.
  const minutes = responseMs / 60_000;
  const silence = trigger === 'silence';
  return {
    id: cardIds[trigger],
    type: cardTypes[trigger],
    title: silence ? 'No audio for 5 minutes. Still recording?' : 'Meeting time is up. Still recording?',
    titleKey: silence
      ? 'notification.auto-pause.silence-title'
      : 'notification.auto-pause.meeting-ended-title',
    ...(silence ? { titleValues: { count: 5 } } : {}),
    subtitle: `Mivel will pause in ${minutes} min.`,
    subtitleKey: 'notification.auto-pause.countdown-subtitle',
    subtitleValues: { minutes },
    platformIcon: 'generic',
    duration: AUTO_PAUSE_WARNING_CARD_MS,
    createdAt: now,
  } as NotificationRecord;
};

/** The card that says the recording was paused; it stays until removed. */
export const buildAutoPausedNotice = (now: number): NotificationRecord =>
  ({
    id: AUTO_PAUSED_CARD_ID,
    type: 'recording-paused',
    title: 'Recording paused',
    titleKey: 'notification.auto-pause.paused-title',
    subtitle: 'Nothing is being recorded.',
    subtitleKey: 'notification.auto-pause.paused-subtitle',
    platformIcon: 'generic',
    duration: 0,
    createdAt: now,
  }) as NotificationRecord;

export type AutoPauseControllerOptions = {
  /**
   * Asked at the trigger and again when the countdown ends, so switching the guard off in between
   * prevents the pause.
   */
  isEnabled(): boolean;
  /**
   * Asked once per accepted trigger; a change of the setting during a countdown affects the next
   * one only.
   */
  getResponseMs(): number;
  /**
   * Must be false while the recording is paused, or a warning could start over a pause made by the
   * user.
   */
  isRecordingRunning(): boolean;
  showWarning(trigger: AutoPauseTrigger, responseMs: number): void;
  dismissWarning(): void;
  showPaused(trigger: AutoPauseTrigger): void;
  dismissPaused(): void;
  pauseRecording(): void;
  resumeRecording(): void;
  stopAndSaveRecording(): void;
  restartSilenceDetection(): void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
};

export type AutoPauseController = {
  /**
   * Returns true when a warning was started and false when it was refused.
   */
  trigger(trigger: AutoPauseTrigger): boolean;
  keepRecording(): void;
  resume(): void;
  stopAndSave(): void;
  /**
   * Takes pause and resume reports whatever caused them, and brings the state and cards into line
   * without sending a request.
   */
  onPausedChanged(paused: boolean): void;
  expireCountdown(): void;
  reset(): void;
  getState(): AutoPauseState;
};

/** Warns when a recording looks unattended and pauses it when nobody answers the countdown. */
export const createAutoPauseController = (options: AutoPauseControllerOptions): AutoPauseController => {
  const { clock, logger } = options;
  let state: AutoPauseState = 'idle';
  let current: AutoPauseTrigger | null = null;
  let countdown: TimerHandle | null = null;
  // True only while `pauseRecording` runs, so a report made from inside that call is not taken for
  // an outside change.
  let selfPausing = false;

  // Cancels the countdown as well as clearing the state. It leaves the cards alone, so callers
  // that need to know which card to remove must read `state` first.
  const toIdle = () => {
    clock.clearTimeout(countdown);
    countdown = null;
    state = 'idle';
    current = null;
  };

  const endCountdown = () => {
    // Does nothing unless a warning is open, so an expiry that comes after an answer cannot pause
    // the recording.
    if (state !== 'warning' || !current) return;
    const trigger = current;
    options.dismissWarning();
    // The settings and the recording may have changed during the countdown; in that case the
    // warning just goes away.
    if (!options.isEnabled() || !options.isRecordingRunning()) {
      toIdle();
      return;
    }
    logger.log(tag, 'No response to the warning, pausing', { trigger });
    countdown = null;
    // Set before the pause is requested, so the page's later report of the same pause finds
    // `paused` and matches neither branch of `onPausedChanged`.
    state = 'paused';
    selfPausing = true;
    try {
      options.pauseRecording();
    } finally {
      // Cleared even if the request throws; otherwise all later pause reports would be ignored.
      selfPausing = false;
    }
    options.showPaused(trigger);
  };

  return {
    getState: () => state,
    trigger(trigger) {
      if (!options.isEnabled() || state !== 'idle' || !options.isRecordingRunning()) return false;
      const responseMs = options.getResponseMs();
      logger.log(tag, 'Recording looks unattended, warning', { trigger, responseMs });
      state = 'warning';
      current = trigger;
      countdown = clock.setTimeout(() => {
        countdown = null;
        endCountdown();
      }, responseMs);
      options.showWarning(trigger, responseMs);
      return true;
    },
    keepRecording() {
      if (state !== 'warning') return;
      toIdle();
      options.dismissWarning();
      // Someone is there, so the page is asked to start its silence detection over.
      options.restartSilenceDetection();
    },
    resume() {
      if (state !== 'paused') return;
      toIdle();
      options.dismissPaused();
      options.resumeRecording();
    },
    stopAndSave() {
      if (state === 'idle') return;
      // `toIdle` overwrites the state, so the old value is kept to choose the card to remove. Only
      // a stop from the warning restarts silence detection, and it does so before the stop
      // request.
      const was = state;
      toIdle();
      if (was === 'paused') options.dismissPaused();
      else {
        options.dismissWarning();
        options.restartSilenceDetection();
      }
      options.stopAndSaveRecording();
    },
    onPausedChanged(paused) {
      if (selfPausing) return;
      // A pause by other means answers the warning: the countdown is cancelled and no paused card
      // follows. A resume by other means likewise removes the paused card.
      if (paused && state === 'warning') {
        toIdle();
        options.dismissWarning();
      } else if (!paused && state === 'paused') {
        toIdle();
        options.dismissPaused();
      }
    },
    expireCountdown() {
      if (state !== 'warning') return;
      // Without this the timer would stay pending after the countdown was ended early.
      clock.clearTimeout(countdown);
      countdown = null;
      endCountdown();
    },
    // Removes the card of the current state but, unlike `stopAndSave`, sends the recorder nothing.
    reset() {
      const was = state;
      toIdle();
      if (was === 'warning') options.dismissWarning();
      else if (was === 'paused') options.dismissPaused();
    },
  };
};

/** Pushes and removes cards; a card's action callback ends with the card. */
export type NotificationSink = {
  pushNotification(
    record: NotificationRecord,
    options?: { onAction?: (action: NotificationAction) => void },
  ): unknown;
  dismissNotification(id: string): void;
};

/** What the guards ask of the main window page (pushes of the recording bridge group). */
export type RecorderRequests = {
  pause(): void;
  resume(): void;
  /** Shows the main window, then asks the page to open its stop dialog. */
  stopAndSave(): void;
  restartSilenceDetection(): void;
};

export type AutoPauseGuardDeps = {
  stateHolder: RecordingStateHolder;
  getSettings(): { autoStopEnabled: boolean; autoStopAfterSeconds: number };
  notifications: NotificationSink;
  recorder: RecorderRequests;
  trackEvent(event: { event: string; params: Record<string, unknown> }): void;
  clock: Pick<Clock, 'now' | 'monotonicNow' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
};

const events = {
  'meeting-ended': {
    triggered: 'native-app:meeting-end-notification:triggered',
    clicked: 'native-app:meeting-end-notification:clicked',
  },
  silence: {
    triggered: 'native-app:recording-inactivity-notification:triggered',
    clicked: 'native-app:recording-inactivity-notification:clicked',
  },
} as const;
const RESUMED_AFTER_SILENCE = 'native-app:recording-inactivity-notification:resumed';

/** The auto-pause guard of the main process: the controller bound to settings, cards and the page. */
export const createAutoPauseGuard = (deps: AutoPauseGuardDeps) => {
  const { stateHolder, notifications, recorder, clock } = deps;
  // The two triggers use different card ids, so the one on screen is remembered for
  // `dismissWarning`; null means there is none to remove.
  let warningCardId: string | null = null;
  let noiseFloorDb: number | null = null;
  // Monotonic time of the last pause after silence. A pause after a meeting's end does not set it,
  // so no silence "resumed" event comes from that alone.
  let silencePausedAt: number | null = null;

  const conferenceId = () => stateHolder.getState().conference?.conferenceId ?? '';
  const params = (trigger: AutoPauseTrigger) => ({
    conferenceId: conferenceId(),
    notificationId: cardIds[trigger],
    platformIcon: 'generic',
    notifType: cardTypes[trigger],
  });
  // Adds the rounded noise floor only when one is known, so events omit the field instead of
  // carrying null.
  const withNoise = (p: Record<string, unknown>) =>
    noiseFloorDb === null ? p : { ...p, noiseFloorDb: Math.round(noiseFloorDb) };
  const clicked = (trigger: AutoPauseTrigger, action: NotificationAction) =>
    deps.trackEvent({ event: events[trigger].clicked, params: { ...params(trigger), action } });

  const controller: AutoPauseController = createAutoPauseController({
    isEnabled: () => deps.getSettings().autoStopEnabled,
    // The setting is in seconds and the controller counts in milliseconds: 300 becomes 300_000.
    getResponseMs: () => deps.getSettings().autoStopAfterSeconds * 1000,
    isRecordingRunning: () => {
      const state = stateHolder.getState();
      return state.status === 'recording' && !state.isPaused;
    },
    showWarning(trigger, responseMs) {
      const base = params(trigger);
      deps.trackEvent({
        event: events[trigger].triggered,
        params: trigger === 'silence' ? withNoise(base) : base,
      });
      const card = buildAutoPauseWarning(trigger, responseMs, clock.now());
      warningCardId = card.id;
      notifications.pushNotification(card, {
        onAction(action) {
          if (action === 'keep-recording') {
            // Tracked before the controller acts, so the event describes the recording as it was
            // at the click.
            clicked(trigger, action);
            controller.keepRecording();
          } else if (action === 'stop') {
            clicked(trigger, action);
            controller.stopAndSave();
          }
        },
      });
    },
    dismissWarning() {
      if (warningCardId === null) return;
      notifications.dismissNotification(warningCardId);
      warningCardId = null;
    },
    showPaused(trigger) {
      // Taken from the monotonic clock because only a duration is needed, and a change of the
      // system time would distort it. The card's creation time uses the wall clock.
      if (trigger === 'silence') silencePausedAt = clock.monotonicNow();
      notifications.pushNotification(buildAutoPausedNotice(clock.now()), {
        onAction(action) {
          if (action === 'resume') {
            clicked(trigger, action);
            controller.resume();
          } else if (action === 'stop') {
            clicked(trigger, action);
            controller.stopAndSave();
          }
        },
      });
    },
    dismissPaused: () => notifications.dismissNotification(AUTO_PAUSED_CARD_ID),
    pauseRecording: () => recorder.pause(),
    resumeRecording: () => recorder.resume(),
    stopAndSaveRecording: () => recorder.stopAndSave(),
    restartSilenceDetection: () => recorder.restartSilenceDetection(),
    clock,
    logger: deps.logger,
  });

  return {
    controller,
    /** The page's silence report; the noise floor is kept even when the trigger is refused. */
    triggerSilenceAutoPause(floorDb?: number | null) {
      // A missing, null or non-finite floor leaves the earlier value in place.
      if (typeof floorDb === 'number' && Number.isFinite(floorDb)) noiseFloorDb = floorDb;
      return controller.trigger('silence');
    },
    triggerMeetingEndAutoPause: () => controller.trigger('meeting-ended'),
    trackResumedAfterSilencePause() {
      // The stored time is used once: a resume after 42_000 ms reports 42 seconds, and a second
      // call finds null and sends nothing.
      if (silencePausedAt === null) return;
      const secondsSincePause = Math.round((clock.monotonicNow() - silencePausedAt) / 1000);
      silencePausedAt = null;
      deps.trackEvent({
        event: RESUMED_AFTER_SILENCE,
        params: withNoise({ conferenceId: conferenceId(), secondsSincePause }),
      });
    },
    /**
     * The end of a recording: back to idle with the cards removed, and the noise floor and pause
     * time forgotten, so the next recording sends no stale "resumed" event.
     */
    resetAutoPauseOnStop() {
      controller.reset();
      noiseFloorDb = null;
      silencePausedAt = null;
    },
  };
};
export type AutoPauseGuard = ReturnType<typeof createAutoPauseGuard>;

/** Calls back once the attached meeting's calendar end time has passed during a running recording. */
export const createMeetingEndPoller = (deps: {
  stateHolder: RecordingStateHolder;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
}) => {
  let timer: TimerHandle | null = null;
  // Set from the callback's answer: true ends the calls until polling is restarted, false means
  // ask again at the next tick.
  let done = false;
  let callback: (() => boolean) | null = null;
  const check = () => {
    if (done || !callback) return;
    const state = deps.stateHolder.getState();
    const endTime = state.conference?.endTime;
    // No end time, a pause or a recording that is not running skips this tick only; the interval
    // goes on and the next tick looks again.
    if (state.status !== 'recording' || state.isPaused || !endTime) return;
    if (deps.clock.now() < endTime) return;
    done = callback();
  };
  return {
    startPolling(onMeetingEnded: () => boolean) {
      // While polling runs, a second start is ignored and the first callback stays; `stopPolling`
      // must come before a new one can be set.
      if (timer !== null) return;
      done = false;
      callback = onMeetingEnded;
      // Checks at once, so an end time already passed is noticed without waiting 15 s for the
      // first tick.
      check();
      timer = deps.clock.setInterval(check, MEETING_END_POLL_MS);
    },
    stopPolling() {
      deps.clock.clearInterval(timer);
      timer = null;
      done = false;
      callback = null;
    },
  };
};
