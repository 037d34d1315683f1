// @vitest-environment jsdom
import { defaultRecordingState, type RecordingStateRecord } from '@mivel/bridge';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenRecordingStore } from '../../../../shared/recording/recording-state-store';
import { createLocaleTimeFormats, useRecordingTimer } from './recording-time';

/**
 * Serves as both the fake clock's time and the recording's start stamp, so elapsed time begins at
 * exactly zero. Months count from 0, so 4 is May.
 */
const start = Date.UTC(2025, 4, 6, 9, 5, 0);

const Timer = () => <output data-testid="timer">{useRecordingTimer()}</output>;
/**
 * Spreads the defaults under every patch, so a field left out falls back to its default rather
 * than keeping the last push's value. That is why the pause and resume pushes repeat `status` and
 * `startedAt`.
 */
const push = (patch: Partial<RecordingStateRecord>) =>
  act(() => screenRecordingStore.setState({ ...defaultRecordingState, ...patch }));
const timer = () => screen.getByTestId('timer').textContent;
/**
 * The async `act` lets the interval's ticks and the renders they cause finish before the next
 * assertion reads the text.
 */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
// Unmounting comes first, so the store reset reaches no mounted timer and the interval is cleared
// while the fake timers still own it.
afterEach(() => {
  cleanup();
  screenRecordingStore.setState(defaultRecordingState);
  vi.useRealTimers();
});

describe('useRecordingTimer', () => {
  it('counts every second while running, freezes while paused and counts on after a resume', async () => {
    render(<Timer />);
    expect(timer()).toBe('00:00');
    push({ status: 'recording', startedAt: start, lastResumedAt: start });
    await elapse(2_000);
    expect(timer()).toBe('00:02');
    push({
      status: 'recording',
      startedAt: start,
      isPaused: true,
      effectiveMsAccumulated: 2_000,
      lastResumedAt: null,
    });
    await elapse(10_000);
    expect(timer()).toBe('00:02');
    // The clock now stands at start + 12 s, but the ten paused seconds never entered the
    // accumulated time: 2 s + 59 s = 61 s, shown as 01:01.
    push({ status: 'recording', startedAt: start, effectiveMsAccumulated: 2_000, lastResumedAt: Date.now() });
    await elapse(59_000);
    expect(timer()).toBe('01:01');
  });
});

describe('createLocaleTimeFormats', () => {
  // These are regular expression sources: `\\s` accepts either a plain or a narrow no-break space
  // before AM, which differs between ICU data sets.
  it.each<[string, string, string]>([
    ['en-US', '9:05\\sAM - 9:50\\sAM', 'May 6'],
    ['de-DE', '9:05 - 9:50', '6. Mai'],
  ])('%s: a range in the locale hour cycle and the short day', (locale, range, day) => {
    const formats = createLocaleTimeFormats(locale);
    // Local wall times: the test's own zone decides the hour, so build them in it.
    const from = new Date(2025, 4, 6, 9, 5);
    const to = new Date(2025, 4, 6, 9, 50);
    expect(formats.formatTimeRange(from, to)).toMatch(new RegExp(`^${range}$`, 'u'));
    expect(formats.formatDay(from)).toBe(day);
  });

  // Noon, so the day is the same in every time zone the tests run in.
  const saturday = new Date(2026, 0, 3, 12);
  it.each([
    ['en-US', 'Saturday, Jan 3'],
    ['de-DE', 'Samstag, 3. Jan.'],
    ['ja-JP', '1月3日土曜日'],
    ['fr-FR', 'samedi 3 janv.'],
  ])('%s: a day by weekday and date reads %s, as the language orders and marks it', (locale, heading) => {
    expect(createLocaleTimeFormats(locale).formatWeekdayAndDay(saturday)).toBe(heading);
  });
});
