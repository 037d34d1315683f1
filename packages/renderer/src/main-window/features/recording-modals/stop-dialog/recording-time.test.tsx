// @vitest-environment jsdom
import { defaultRecordingState, type RecordingStateRecord } from '@mivel/bridge';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenRecordingStore } from '../../../../shared/recording/recording-state-store';
import { createLocaleTimeFormats, useRecordingTimer } from './recording-time';

const start = Date.UTC(2025, 4, 6, 9, 5, 0);

const Timer = () => <output data-testid="timer">{useRecordingTimer()}</output>;
const push = (patch: Partial<RecordingStateRecord>) =>
  act(() => screenRecordingStore.setState({ ...defaultRecordingState, ...patch }));
const timer = () => screen.getByTestId('timer').textContent;
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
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
    push({ status: 'recording', startedAt: start, effectiveMsAccumulated: 2_000, lastResumedAt: Date.now() });
    await elapse(59_000);
    expect(timer()).toBe('01:01');
  });
});

describe('createLocaleTimeFormats', () => {
  it.each<[string, string, string, string]>([
    ['en-US', '9:05\\sAM - 9:50\\sAM', 'May 6', 'Tuesday'],
    ['de-DE', '9:05 - 9:50', '6. Mai', 'Dienstag'],
  ])('%s: a range in the locale hour cycle, the short day and the weekday', (locale, range, day, weekday) => {
    const formats = createLocaleTimeFormats(locale);
    // Local wall times: the test's own zone decides the hour, so build them in it.
    const from = new Date(2025, 4, 6, 9, 5);
    const to = new Date(2025, 4, 6, 9, 50);
    expect(formats.formatTimeRange(from, to)).toMatch(new RegExp(`^${range}$`, 'u'));
    expect(formats.formatDay(from)).toBe(day);
    expect(formats.formatWeekday(from)).toBe(weekday);
  });
});
