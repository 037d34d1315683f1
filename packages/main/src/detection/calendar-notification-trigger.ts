import type { LocalSettings } from '@mivel/bridge';
import { DesktopFeatureFlag, type UserConference } from '@mivel/domain';
import type { Clock, CrashLogger, TimerHandle } from '@mivel/platform';
import type { CalendarStore } from './calendar-store';
import { epochOf } from './time-values';

/** The longest wait one calendar timer takes; a longer one fires early and plans the rest. */
export const CALENDAR_MAX_TIMER_STEP_MS = 2_000_000_000;

export type LocalSettingsSource = {
  getSettings(): LocalSettings;
  subscribe(listener: (settings: LocalSettings) => void): () => void;
};

export type CalendarNotificationTriggerDeps = {
  calendarStore: Pick<CalendarStore, 'subscribe' | 'getCached'>;
  settings: LocalSettingsSource;
  isFeatureEnabled: (flag: string) => boolean;
  pushCalendarNotification: (entry: UserConference) => void;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  log: Pick<CrashLogger, 'debug'>;
};

type PendingTimer = { handle: TimerHandle; fireAt: number };

export type CalendarNotificationTrigger = ReturnType<typeof createCalendarNotificationTrigger>;

/**
 * One timer per upcoming calendar meeting, firing the meeting's card the lead time before its
 * start; each meeting is shown at most once while it stays in the cached window.
 */
export const createCalendarNotificationTrigger = (deps: CalendarNotificationTriggerDeps) => {
  const { clock } = deps;
  const notifiedConferences = new Set<string>();
  const notificationTimers = new Map<string, PendingTimer>();
  let subscriptions: (() => void)[] | null = null;

  const entries = (): UserConference[] => deps.calendarStore.getCached()?.data ?? [];

  const cancel = (pk: string) => {
    const timer = notificationTimers.get(pk);
    if (!timer) return;
    clock.clearTimeout(timer.handle);
    notificationTimers.delete(pk);
  };

  const cancelAll = () => {
    for (const pk of [...notificationTimers.keys()]) cancel(pk);
  };

  const leadMs = () => deps.settings.getSettings().meetingNotificationLeadSeconds * 1000;

  const setTimer = (pk: string, fireAt: number) => {
    cancel(pk);
    const delay = Math.min(Math.max(0, fireAt - clock.now()), CALENDAR_MAX_TIMER_STEP_MS);
    notificationTimers.set(pk, { handle: clock.setTimeout(() => fire(pk, fireAt), delay), fireAt });
  };

  function fire(pk: string, fireAt: number): void {
    notificationTimers.delete(pk);
    if (!deps.settings.getSettings().meetingNotificationEnabled) return;
    const entry = entries().find((candidate) => candidate.pk === pk);
    if (!entry || entry.shouldRecord || notifiedConferences.has(pk)) return;
    const start = epochOf(entry.startTime);
    const now = clock.now();
    if (start === null || start <= now) return;
    if (fireAt > now) {
      setTimer(pk, fireAt);
      return;
    }
    notifiedConferences.add(pk);
    deps.pushCalendarNotification(entry);
  }

  /** Plans, moves or cancels the timers for the cached meetings. */
  const scheduleCalendarNotifications = (): void => {
    const current = entries();
    const keys = new Set(current.map((entry) => entry.pk));
    for (const pk of [...notificationTimers.keys()]) if (!keys.has(pk)) cancel(pk);
    for (const pk of [...notifiedConferences]) if (!keys.has(pk)) notifiedConferences.delete(pk);
    if (!deps.settings.getSettings().meetingNotificationEnabled) {
      cancelAll();
      return;
    }
    const now = clock.now();
    const lead = leadMs();
    for (const entry of current) {
      const { pk } = entry;
      const start = epochOf(entry.startTime);
      if (notifiedConferences.has(pk) || entry.shouldRecord || start === null || start <= now) {
        cancel(pk);
        continue;
      }
      const fireAt = start - lead;
      if (fireAt <= now) {
        cancel(pk);
        fire(pk, fireAt);
        continue;
      }
      if (notificationTimers.get(pk)?.fireAt === fireAt) continue;
      setTimer(pk, fireAt);
    }
  };

  return {
    start(): void {
      if (!deps.isFeatureEnabled(DesktopFeatureFlag.CALENDAR_NOTIFICATIONS)) return;
      deps.log.debug('[calendar-notification-trigger] starting');
      if (!subscriptions) {
        subscriptions = [
          deps.calendarStore.subscribe(scheduleCalendarNotifications),
          deps.settings.subscribe(scheduleCalendarNotifications),
        ];
      }
      scheduleCalendarNotifications();
    },
    stop(): void {
      for (const end of subscriptions ?? []) end();
      subscriptions = null;
      cancelAll();
      notifiedConferences.clear();
    },
    scheduleCalendarNotifications,
    /** The timers' planned instants by entry key, for diagnostics. */
    pendingTimers: (): ReadonlyMap<string, number> =>
      new Map([...notificationTimers].map(([pk, timer]) => [pk, timer.fireAt])),
  };
};

/** A service switched by a feature flag and told when the user signs out. */
export type FlagBinding = { onFlagsChanged(): void; onUnauthenticated(): void };

/**
 * `calendarFlagBinding`: flag on, the store's poll and then the trigger start; otherwise both
 * stop, in the same order. A sign-out also drops the signed-out user's cached meetings, so the
 * next user never gets them.
 */
export const createCalendarFlagBinding = (deps: {
  isFeatureEnabled: (flag: string) => boolean;
  calendarStore: Pick<CalendarStore, 'start' | 'stop' | 'clear'>;
  trigger: Pick<CalendarNotificationTrigger, 'start' | 'stop'>;
}): FlagBinding => {
  const apply = () => {
    if (deps.isFeatureEnabled(DesktopFeatureFlag.CALENDAR_NOTIFICATIONS)) {
      deps.calendarStore.start();
      deps.trigger.start();
      return;
    }
    deps.calendarStore.stop();
    deps.trigger.stop();
  };
  return {
    onFlagsChanged: apply,
    onUnauthenticated() {
      apply();
      deps.calendarStore.clear();
    },
  };
};
