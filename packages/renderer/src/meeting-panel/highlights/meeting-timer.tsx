import { selectDraftTimestamp } from '@mivel/client/page';
import { formatElapsed, millisecondsPerSecond } from '@mivel/domain';
import { cn } from '@mivel/ui';
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { usePageSelector } from '../../shared/app/store-context';

/** How often the running timer refreshes. */
export const timerTickMs = 1000;

/** Whole seconds since `start` (ms), counting a begun second as a whole one; 0 without a start. */
export const elapsedSecondsAt = (start: number | undefined, now: number): number =>
  start ? Math.max(0, Math.ceil((now - start) / millisecondsPerSecond)) : 0;

/**
 * The seconds since `start`, refreshed every second while not `stopped`. A change of the start
 * or of the flag sets the refresh up afresh, so the value stands until the next tick.
 */
export const useElapsedSeconds = (
  start: number | undefined,
  stopped: boolean,
  now: () => number = Date.now,
): { duration: number } => {
  const [duration, setDuration] = useState(() => elapsedSecondsAt(start, now()));
  useEffect(() => {
    if (stopped) return;
    const timer = setInterval(() => setDuration(elapsedSecondsAt(start, now())), timerTickMs);
    return () => clearInterval(timer);
  }, [start, stopped, now]);
  return { duration };
};

/**
 * A clock that reads the system's time once, when it is made, and moves on from there by the
 * page's monotonic clock: moving the computer's clock afterwards does not move it, so a timer on
 * it neither jumps by hours nor stands still.
 */
export const createAnchoredClock = (
  now: () => number,
  monotonicNow: () => number = () => performance.now(),
): (() => number) => {
  const wallAtAnchor = now();
  const monotonicAtAnchor = monotonicNow();
  return () => wallAtAnchor + (monotonicNow() - monotonicAtAnchor);
};

export type MeetingTimerHandle = {
  /** The seconds the timer shows. */
  getDuration(): number;
  /** The meeting's own seconds, whatever draft timestamp is shown; 0 while waiting. */
  getElapsed(): number;
};

export type MeetingTimerProps = {
  /** The meeting's start, ms since the epoch. */
  readonly meetingStartTime: number | undefined;
  readonly frozen?: boolean;
  /** The bot has joined but is not recording: 0, greyed and stopped. */
  readonly waiting?: boolean;
  readonly className?: string;
  readonly ref?: Ref<MeetingTimerHandle>;
  readonly now?: () => number;
};

/** The meeting's running time, or the stored draft's moment while one is stored. */
export const MeetingTimer = ({
  meetingStartTime,
  frozen = false,
  waiting = false,
  className,
  ref,
  now = Date.now,
}: MeetingTimerProps) => {
  const draftTimestamp = usePageSelector(selectDraftTimestamp);
  // The meeting's start is a date: how long ago it was is read on the system's time when the timer
  // appears, and counted on from there on the monotonic clock.
  const steadyNow = useMemo(() => createAnchoredClock(now), [now]);
  const { duration } = useElapsedSeconds(meetingStartTime, frozen || waiting, steadyNow);
  const shown = waiting ? 0 : (draftTimestamp ?? duration);
  const latest = useRef({ shown, waiting });
  latest.current = { shown, waiting };
  useImperativeHandle(
    ref,
    () => ({
      getDuration: () => latest.current.shown,
      getElapsed: () => (latest.current.waiting ? 0 : elapsedSecondsAt(meetingStartTime, steadyNow())),
    }),
    [meetingStartTime, steadyNow],
  );
  return (
    <span
      data-testid="meeting-timer"
      data-waiting={waiting ? 'true' : undefined}
      className={cn(
        'min-w-12 select-none text-center text-[14px] tabular-nums',
        waiting ? 'text-base-400' : 'text-base-700',
        className,
      )}
    >
      {formatElapsed(shown)}
    </span>
  );
};
