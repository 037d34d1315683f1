import type { RecordingStateRecord } from '@mivel/bridge';
import { useEffect, useMemo, useReducer } from 'react';
import { useI18n } from '../../../../shared/i18n/index';
import { useScreenRecordingState } from '../../../../shared/recording/recording-state-hooks';
import { readMinSavableRecordingMs, useStopDialogDeps } from './stop-dialog-deps';

type EffectiveTimeFields = Pick<RecordingStateRecord, 'effectiveMsAccumulated' | 'lastResumedAt'>;

/** Recorded, unpaused milliseconds at `nowMs`: the accumulated time plus the running span; never below 0. */
export const effectiveRecordingMs = (state: EffectiveTimeFields, nowMs: number): number =>
  Math.max(
    0,
    state.effectiveMsAccumulated + (state.lastResumedAt === null ? 0 : nowMs - state.lastResumedAt),
  );

const pad = (value: number): string => String(value).padStart(2, '0');

/** The effective time as mm:ss, or hh:mm:ss from the first hour on (hours not capped). */
export const formatEffectiveTime = (effectiveMs: number): string => {
  const seconds = Math.floor(Math.max(0, effectiveMs) / 1000);
  const hours = Math.floor(seconds / 3600);
  const rest = `${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
  return hours > 0 ? `${pad(hours)}:${rest}` : rest;
};

/** The timer text of a recording state: "00:00" before the start. */
export const recordingTimerText = (
  state: EffectiveTimeFields & Pick<RecordingStateRecord, 'startedAt'>,
  nowMs: number,
): string => (state.startedAt === null ? '00:00' : formatEffectiveTime(effectiveRecordingMs(state, nowMs)));

const timerTickMs = 1000;

/** The running text of the recording's effective time; recomputed every second while it runs, frozen while paused. */
export const useRecordingTimer = (): string => {
  const { now } = useStopDialogDeps();
  const state = useScreenRecordingState();
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const running = state.lastResumedAt !== null;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(tick, timerTickMs);
    return () => clearInterval(timer);
  }, [running]);
  return recordingTimerText(state, now());
};

/**
 * Whether the recording is still too short to save: it has a start and less effective time than
 * the bridge's minimum. While it runs, a one-shot timer re-evaluates at the moment the minimum is
 * passed, so the caller changes with no user action; while paused nothing can change and no timer runs.
 */
export const useIsTooShortToSave = (): boolean => {
  const { now, bridge } = useStopDialogDeps();
  const state = useScreenRecordingState();
  const [, reevaluate] = useReducer((count: number) => count + 1, 0);
  const minimum = readMinSavableRecordingMs(bridge);
  const effective = effectiveRecordingMs(state, now());
  const tooShort = state.startedAt !== null && effective < minimum;
  const delay = tooShort && state.lastResumedAt !== null ? minimum - effective : null;
  useEffect(() => {
    if (delay === null) return;
    const timer = setTimeout(reevaluate, delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return tooShort;
};

/** The time formats of the interface language. */
export type LocaleTimeFormats = {
  /** Hour and two-digit minute in the locale's own hour cycle. */
  readonly formatTime: (date: Date) => string;
  /** The start's time, " - " and the end's time. */
  readonly formatTimeRange: (start: Date, end: Date) => string;
  /** Short month name and day number. */
  readonly formatDay: (date: Date) => string;
  /** Full weekday name, short month name and day number, in the language's order and marks. */
  readonly formatWeekdayAndDay: (date: Date) => string;
};

/** Formatters of a locale (the system's default when none is given). */
export const createLocaleTimeFormats = (locale: string | undefined): LocaleTimeFormats => {
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  const day = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
  const weekdayAndDay = new Intl.DateTimeFormat(locale, { weekday: 'long', month: 'short', day: 'numeric' });
  return {
    formatTime: (date) => time.format(date),
    formatTimeRange: (start, end) => `${time.format(start)} - ${time.format(end)}`,
    formatDay: (date) => day.format(date),
    formatWeekdayAndDay: (date) => weekdayAndDay.format(date),
  };
};

/** The page's time formats in the interface language; built again only when the language changes. */
export const useLocaleTimeFormats = (): LocaleTimeFormats => {
  const { i18n } = useI18n();
  const locale = i18n.resolvedLanguage || i18n.language || undefined;
  return useMemo(() => createLocaleTimeFormats(locale), [locale]);
};

/** The timer and formats, in the shape the home screen's recording row and the meetings list take. */
export const recordingTimeHelpers = Object.freeze({ useRecordingTimer, useLocaleTimeFormats });
