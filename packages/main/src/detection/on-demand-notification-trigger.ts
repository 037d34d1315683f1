/*
 * Turns microphone events into at most one recording card per session by means of a small state
 * machine. An activity event first passes the checks on the app's own recording, then waits out
 * the debounce, and is weighed again before a card is pushed; a click on that card requests a
 * recording. The state, the pending timer and the time of the last recording change are shared by
 * the microphone and recording listeners, and a release returns the state to idle. Nothing is
 * observed until start is called, which the flag binding does when the feature is on.
 */
import type { NotificationAction, NotificationRecord, RecordingStateRecord } from '@mivel/bridge';
import { DesktopFeatureFlag, OnDemandNotificationEvent } from '@mivel/domain';
import type { Clock, CrashLogger, MicActivityEvent, MicActivityModule, TimerHandle } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { NotificationService } from '../notifications/notification-service';
import type { RecordingStateHolder } from '../recording/state/recording-state-holder';
import { CALENDAR_CARD_ID_PREFIX } from './calendar-notification';
import type { FlagBinding, LocalSettingsSource } from './calendar-notification-trigger';
import { type CallAppInfo, resolveCallApp } from './call-apps';
import { busyRecordingStatuses, type StartRecordingRequest } from './send-start-recording';

export const MIC_DEBOUNCE_MS = 1500;
/** After a change of the system's own recording, the microphone is taken as its own for this long. */
export const OWN_STATE_GRACE_MS = 2000;
export const MEETING_DETECTED_CARD_DURATION_MS = 20_000;

/**
 * Only "idle" lets an activity event through. The other two hold until the microphone is released
 * or the trigger is stopped, which is what limits a session to one card.
 */
export type PromptState = 'idle' | 'prompted' | 'suppressed-self';

export type SuppressionReason =
  | 'self-recording'
  | 'self-grace-window'
  | 'debounce-flap'
  | 'calendar-dedupe'
  | 'user-setting-disabled'
  | 'excluded-app';

const tag = 'on-demand-notification-trigger';
const prefix = `[${tag}]`;

export type OnDemandNotificationDeps = {
  monitor: MicActivityModule;
  recordingState: Pick<RecordingStateHolder, 'getState' | 'subscribe'>;
  notifications: Pick<NotificationService, 'pushNotification' | 'listActiveNotifications'>;
  settings: Pick<LocalSettingsSource, 'getSettings'>;
  sendTracking: (event: { event: string; params?: Record<string, unknown> }) => Promise<unknown>;
  sendStartRecordingFromNotification: (request: StartRecordingRequest) => Promise<unknown>;
  /** The operating system, as the platform names it. */
  platform: string;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  log: Pick<CrashLogger, 'debug' | 'info'>;
  logger: Pick<Logger, 'warn'>;
};

/** The "Meeting detected" card of an application. */
export const buildMeetingDetectedCard = (app: CallAppInfo, now: number): NotificationRecord => ({
  id: `on-demand-${now}`,
  type: app.notifType,
  title: app.title ?? 'Meeting detected',
  titleKey: app.titleKey ?? 'main.screen-recording.meeting-detected',
  subtitle: app.displayName,
  platformIcon: app.platformIcon,
  actionLabelKey: 'main.screen-recording.record',
  duration: MEETING_DETECTED_CARD_DURATION_MS,
  createdAt: now,
});

export type OnDemandNotificationTrigger = ReturnType<typeof createOnDemandNotificationTrigger>;

/**
 * The microphone-activity prompt: when another application takes the microphone and keeps it
 * past the debounce, a card offers to record, at most once per microphone session, never while
 * or right after the system's own recording changed, never over a calendar card, and never for
 * an excluded application or with the prompts turned off.
 */
export const createOnDemandNotificationTrigger = (deps: OnDemandNotificationDeps) => {
  const { clock, log, monitor } = deps;
  let started = false;
  let state: PromptState = 'idle';
  // Zero means no change seen yet: the grace check then passes as soon as the clock reads 2000 or
  // more.
  let lastOwnStateChangeAt = 0;
  let debounce: TimerHandle | null = null;
  let subscriptions: (() => void)[] = [];

  const track = (event: string, params: Record<string, unknown>) => {
    // A rejected report is dropped, so failed tracking neither disturbs the prompt nor surfaces as
    // an unhandled rejection.
    deps.sendTracking({ event, params }).catch(() => undefined);
  };
  // The application is left out when the decision falls before it has been resolved, as with flaps
  // and the app's own recordings.
  const suppressed = (reason: SuppressionReason, app?: CallAppInfo) =>
    track(OnDemandNotificationEvent.SUPPRESSED, {
      reason,
      ...(app ? { platformIcon: app.platformIcon, notifType: app.notifType } : {}),
    });

  const ownRecordingBusy = () => busyRecordingStatuses.includes(deps.recordingState.getState().status);

  const cancelDebounce = () => {
    clock.clearTimeout(debounce);
    // The handle must be cleared as well, because a release treats a non-null value as a wait
    // still running and would report a flap.
    debounce = null;
  };

  const pushMeetingDetectedPrompt = (app: CallAppInfo): void => {
    const card = buildMeetingDetectedCard(app, clock.now());
    // Shared by the triggered and clicked events, so a click can be matched to its card by
    // notificationId.
    const cardParams = { notificationId: card.id, platformIcon: card.platformIcon, notifType: card.type };
    track(OnDemandNotificationEvent.TRIGGERED, cardParams);
    const onAction = (action: NotificationAction) => {
      if (action !== 'primary') return;
      track(OnDemandNotificationEvent.CLICKED, cardParams);
      return deps.sendStartRecordingFromNotification({ conference: null });
    };
    deps.notifications
      .pushNotification(card, { onAction })
      .catch((error: unknown) =>
        deps.logger.warn(tag, 'Prompt could not be shown', { error: String(error) }),
      );
    // Set without waiting for delivery, so another activity event arriving meanwhile cannot raise
    // a second card.
    state = 'prompted';
  };

  const weigh = (event: MicActivityEvent): void => {
    // The timer has fired, so the handle is stale; keeping it would make a later release look like
    // a flap.
    debounce = null;
    if (state !== 'idle') return;
    if (!monitor.isMicActive()) {
      suppressed('debounce-flap');
      return;
    }
    // Checked a second time because a recording may have begun during the 1500 ms wait.
    if (ownRecordingBusy()) {
      state = 'suppressed-self';
      suppressed('self-recording');
      return;
    }
    // Tracked only after the flap and own-recording checks, so detections count microphone use
    // attributed to another application. The suppressions further down therefore follow a
    // detection event.
    track(OnDemandNotificationEvent.MIC_ACTIVE_DETECTED, {
      platform: deps.platform === 'win32' ? 'win' : 'mac',
      bundleId: event.bundleId,
      processName: event.processName,
    });
    const app = resolveCallApp(event);
    const provider = { provider: app.platformIcon };
    if (
      deps.notifications.listActiveNotifications().some((card) => card.id.startsWith(CALENDAR_CARD_ID_PREFIX))
    ) {
      log.info(`${prefix} suppressed — calendar prompt active`, provider);
      suppressed('calendar-dedupe', app);
      // The state stays idle here and in the two checks below, so a further activity event in the
      // same session is weighed afresh, for example after the calendar card has gone.
      return;
    }
    const settings = deps.settings.getSettings();
    if (!settings.notifyOnCallDetected) {
      log.info(`${prefix} suppressed — user setting disabled`, provider);
      suppressed('user-setting-disabled', app);
      return;
    }
    // An application without an identifier cannot be excluded and goes on to the prompt.
    if (app.app !== undefined && settings.excludedCallApps.includes(app.app)) {
      log.info(`${prefix} suppressed — excluded app`, provider);
      suppressed('excluded-app', app);
      return;
    }
    log.info(`${prefix} pushing prompt`, { ...provider, notifType: app.notifType });
    pushMeetingDetectedPrompt(app);
  };

  const handleMicActive = (event: MicActivityEvent): void => {
    if (state !== 'idle') return;
    if (ownRecordingBusy()) {
      state = 'suppressed-self';
      suppressed('self-recording');
      return;
    }
    // With a recording change at 10,000, an event at 11,999 is suppressed and one at 12,000 starts
    // the wait. A suppressed event stays suppressed until release, even once the period has
    // passed.
    if (clock.now() - lastOwnStateChangeAt < OWN_STATE_GRACE_MS) {
      state = 'suppressed-self';
      suppressed('self-grace-window');
      return;
    }
    // A repeated event restarts the wait with the newest data: events at 0 and 1000 ms lead to one
    // weighing at 2500 ms.
    cancelDebounce();
    debounce = clock.setTimeout(() => weigh(event), MIC_DEBOUNCE_MS);
  };

  const onMonitorEvent = (event: MicActivityEvent): void => {
    if (event.type === 'mic-active') {
      handleMicActive(event);
      return;
    }
    // A release while the wait runs is a short burst: it is reported as the flap it is.
    if (debounce !== null && state === 'idle') suppressed('debounce-flap');
    cancelDebounce();
    state = 'idle';
  };

  const onRecordingState = (recording: RecordingStateRecord): void => {
    // Each recording notification renews the grace period, whatever its status, so the end of a
    // recording counts as much as its start.
    lastOwnStateChangeAt = clock.now();
    if (state === 'prompted' && busyRecordingStatuses.includes(recording.status)) state = 'suppressed-self';
  };

  return {
    start(): void {
      if (started) return;
      started = true;
      log.debug(`${prefix} starting`);
      state = 'idle';
      lastOwnStateChangeAt = 0;
      // Subscribed before the monitor starts, so an event emitted during its start is not missed.
      subscriptions = [monitor.subscribe(onMonitorEvent)];
      monitor.start();
      subscriptions.push(deps.recordingState.subscribe(onRecordingState));
    },
    stop(): void {
      if (!started) return;
      started = false;
      log.debug(`${prefix} stopping`);
      cancelDebounce();
      for (const end of subscriptions) end();
      subscriptions = [];
      // A failing monitor is only logged. The timer and listeners are already gone by then, and
      // the state is still reset afterwards.
      try {
        monitor.stop();
      } catch (error) {
        deps.logger.warn(tag, 'Microphone monitor could not be stopped', { error: String(error) });
      }
      state = 'idle';
    },
    getState: (): PromptState => state,
  };
};

/** `onDemandFlagBinding`: the prompt runs while `desktop-on-demand-meeting-notifications` is on. */
export const createOnDemandFlagBinding = (deps: {
  isFeatureEnabled: (flag: string) => boolean;
  trigger: Pick<OnDemandNotificationTrigger, 'start' | 'stop'>;
}): FlagBinding => {
  const apply = () => {
    if (deps.isFeatureEnabled(DesktopFeatureFlag.ON_DEMAND_MEETING_NOTIFICATIONS)) deps.trigger.start();
    else deps.trigger.stop();
  };
  // Both notifications re-read the flag. Repeating them is harmless because start and stop ignore
  // calls that change nothing.
  return { onFlagsChanged: apply, onUnauthenticated: apply };
};
