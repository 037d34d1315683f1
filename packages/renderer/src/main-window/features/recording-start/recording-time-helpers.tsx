import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { useI18n } from '../../../shared/i18n/translation-provider';
import { pageSteadyNow } from '../../../shared/recording/page-steady-clock';
import { useScreenRecordingState } from '../../../shared/recording/recording-state-hooks';

/** The time formats of the interface language. */
export type LocaleTimeFormats = {
  readonly formatTime: (date: Date) => string;
  /** The start's time, " - " and the end's time. */
  readonly formatTimeRange: (start: Date, end: Date) => string;
  /** Short month name and day number. */
  readonly formatDay: (date: Date) => string;
  /** Full weekday name, short month name and day number, in the language's order and marks. */
  readonly formatWeekdayAndDay: (date: Date) => string;
};

/**
 * The time helpers that the recording row and the meetings list borrow from the stop dialog: the
 * running text of the recording's effective time and the locale's time formats.
 */
export type RecordingTimeHelpers = {
  readonly useRecordingTimer: () => string;
  readonly useLocaleTimeFormats: () => LocaleTimeFormats;
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** The effective time as mm:ss, or hh:mm:ss from the first hour on (hours not capped). */
export const formatEffectiveTime = (effectiveMs: number): string => {
  const seconds = Math.max(0, Math.floor(effectiveMs / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = `${pad(minutes)}:${pad(seconds % 60)}`;
  return hours > 0 ? `${pad(hours)}:${rest}` : rest;
};

// Stand-ins with the stop dialog's rules, used until it hands in its own helpers.
const useStandInRecordingTimer = (): string => {
  const { startedAt, effectiveMsAccumulated, lastResumedAt } = useScreenRecordingState();
  // The page keeps the running stretch on its steady clock.
  const [now, setNow] = useState(pageSteadyNow);
  useEffect(() => {
    if (lastResumedAt === null) return;
    setNow(pageSteadyNow());
    const timer = setInterval(() => setNow(pageSteadyNow()), 1000);
    return () => clearInterval(timer);
  }, [lastResumedAt]);
  if (startedAt === null) return '00:00';
  const running = lastResumedAt === null ? 0 : Math.max(0, now - lastResumedAt);
  return formatEffectiveTime(effectiveMsAccumulated + running);
};

const useStandInLocaleTimeFormats = (): LocaleTimeFormats => {
  const { i18n } = useI18n();
  const locale = i18n.resolvedLanguage || i18n.language || undefined;
  return useMemo(() => {
    const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    const day = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
    const weekdayAndDay = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      month: 'short',
      day: 'numeric',
    });
    return {
      formatTime: (date) => time.format(date),
      formatTimeRange: (start, end) => `${time.format(start)} - ${time.format(end)}`,
      formatDay: (date) => day.format(date),
      formatWeekdayAndDay: (date) => weekdayAndDay.format(date),
    };
  }, [locale]);
};

export const standInRecordingTimeHelpers: RecordingTimeHelpers = Object.freeze({
  useRecordingTimer: useStandInRecordingTimer,
  useLocaleTimeFormats: useStandInLocaleTimeFormats,
});

/** Where the stop dialog's helpers come in; a module constant is expected as the value. */
export const RecordingTimeHelpersContext = createContext<RecordingTimeHelpers>(standInRecordingTimeHelpers);

export const useRecordingTimeHelpers = (): RecordingTimeHelpers => useContext(RecordingTimeHelpersContext);
