/*
 * Draws the meetings grouped by day and settles, once for the whole list, which card each piece of
 * shared recording state belongs to. The recording target, the start in flight and a pending bot
 * join are each resolved to a meeting's `pk`, and a card only learns whether that is its own. In
 * the other direction, a card's actions go through callbacks that never change and read the newest
 * props from a ref. A start passes the same way and is sent to the on-device or the bot handler by
 * the current recording mode.
 */
import { cn, Typography } from '@mivel/ui';
import { useCallback, useMemo, useRef } from 'react';
import { useTranslate } from '../../../../shared/i18n/use-translate';
import { UpcomingMeetingCard } from './upcoming-meeting-card';
import { type CardRecordingMode, useUpcomingMeetingsDeps } from './upcoming-meetings-deps';
import {
  findRecordingTargetCard,
  nearestOccurrenceOf,
  nearestOccurrences,
  type RecordingTarget,
  type UpcomingMeeting,
  type UpcomingMeetingsDay,
} from './upcoming-meetings-model';

/** A day's title: today and tomorrow by name, any other day by weekday and date. */
export const UpcomingMeetingsDayHeader = ({ day }: { readonly day: UpcomingMeetingsDay }) => {
  const t = useTranslate();
  const { useLocaleTimeFormats } = useUpcomingMeetingsDeps();
  const { formatDay, formatWeekdayAndDay } = useLocaleTimeFormats();
  const date = formatDay(day.date);
  const text = day.isToday
    ? t('main.upcoming-meetings.today', { date })
    : day.isTomorrow
      ? t('main.upcoming-meetings.tomorrow', { date })
      : formatWeekdayAndDay(day.date);
  return (
    <Typography.body3
      data-testid="upcoming-meetings-day"
      className={cn('font-semibold', day.isToday ? 'text-primary-400' : 'text-base-500')}
    >
      {text}
    </Typography.body3>
  );
};

export type UpcomingMeetingsListProps = {
  readonly days: readonly UpcomingMeetingsDay[];
  readonly recordingMode: CardRecordingMode;
  /** A start (of any card) is under way, so no card may start. */
  readonly isPending: boolean;
  /**
   * Names a meeting by conference id, link and start time, because an id can be missing or shared
   * by several occurrences.
   */
  readonly startingAudioConference: RecordingTarget | null;
  readonly pendingBotConferenceId: string | null;
  readonly screenRecordingConference: RecordingTarget | null;
  readonly onStartAudioRecording: (meeting: UpcomingMeeting) => void;
  readonly onStartBotRecording: (meeting: UpcomingMeeting) => void;
  readonly onStopScreenRecording: () => void;
  readonly onStopBotRecording: (conferenceId: string) => void;
  readonly isPaused: boolean;
  readonly onPause: () => void;
  readonly onResume: () => void;
};

/**
 * `recordingMode` travels with the handlers because the start callback has to read it at the
 * moment of the click.
 */
type Handlers = Pick<
  UpcomingMeetingsListProps,
  | 'recordingMode'
  | 'onStartAudioRecording'
  | 'onStartBotRecording'
  | 'onStopScreenRecording'
  | 'onStopBotRecording'
  | 'onPause'
  | 'onResume'
>;

/**
 * The meetings by day. The cards are memoised, so the handlers they get stay the same functions
 * for the list's life and call the latest props.
 */
export const UpcomingMeetingsList = ({
  days,
  recordingMode,
  isPending,
  startingAudioConference,
  pendingBotConferenceId,
  screenRecordingConference,
  isPaused,
  ...handlers
}: UpcomingMeetingsListProps) => {
  const { useStartBlocked } = useUpcomingMeetingsDeps();
  const { disabled, reason } = useStartBlocked(recordingMode);
  const latest = useRef<Handlers>({ recordingMode, ...handlers });
  // Refreshed on every render, since `useRef` uses its argument only the first time. Without this
  // line the callbacks below would keep calling the handlers of the first render.
  latest.current = { recordingMode, ...handlers };

  const onStart = useCallback((meeting: UpcomingMeeting) => {
    const current = latest.current;
    // A card without a link still shows an enabled start button; the click ends here and neither
    // handler is called.
    if (!meeting.conferenceLink) return;
    if (current.recordingMode === 'on-device') current.onStartAudioRecording(meeting);
    else current.onStartBotRecording(meeting);
  }, []);
  // The empty dependency lists keep these functions identical between renders. An inline function
  // would be a new prop each time and redraw every memoised card.
  const onStopScreenRecording = useCallback(() => latest.current.onStopScreenRecording(), []);
  const onStopBotRecording = useCallback((id: string) => latest.current.onStopBotRecording(id), []);
  const onPause = useCallback(() => latest.current.onPause(), []);
  const onResume = useCallback(() => latest.current.onResume(), []);

  const targetPk = useMemo(
    () => findRecordingTargetCard(days, screenRecordingConference),
    [days, screenRecordingConference],
  );
  const startingPk = useMemo(
    () => findRecordingTargetCard(days, startingAudioConference),
    [days, startingAudioConference],
  );
  const nearest = useMemo(() => nearestOccurrences(days), [days]);
  // A pending calendar bot join matters only in bot mode, and then for one occurrence: with two
  // cards of the same conference, only the nearest has its start disabled. In on-device mode the
  // result is null and no card is affected.
  const pendingBotPk = useMemo(
    () => (recordingMode === 'bot' ? nearestOccurrenceOf(days, pendingBotConferenceId) : null),
    [days, recordingMode, pendingBotConferenceId],
  );

  // Cards get the outcome of each comparison, not the `pk` itself. When the target moves from one
  // card to another, only those two see a changed prop, as long as the meeting objects stay the
  // same.
  return (
    <div data-testid="upcoming-meetings-list" className="flex flex-col gap-4">
      {days.map((day) => (
        <div key={day.dateKey} className="flex flex-col gap-2">
          <UpcomingMeetingsDayHeader day={day} />
          {day.meetings.map((meeting) => (
            <UpcomingMeetingCard
              key={meeting.pk}
              meeting={meeting}
              recordingMode={recordingMode}
              isScreenRecordingTarget={meeting.pk === targetPk}
              isNearestOccurrence={nearest.has(meeting.pk)}
              isStartDisabled={isPending || disabled || meeting.pk === pendingBotPk}
              isStarting={meeting.pk === startingPk}
              startBlockedReason={reason}
              onStartRecording={onStart}
              onStopScreenRecording={onStopScreenRecording}
              onStopBotRecording={onStopBotRecording}
              isPaused={isPaused}
              onPause={onPause}
              onResume={onResume}
            />
          ))}
        </div>
      ))}
    </div>
  );
};
