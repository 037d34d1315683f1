// @vitest-environment jsdom
import { act, cleanup, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../../shared/app/testing/fake-bridge';
import { openCalendarSetup } from './open-links';
import { renderUpcoming, text } from './testing/render-upcoming';
import type { UpcomingMeetingsView } from './upcoming-meetings-model';
import { UpcomingMeetingsEmptyState, UpcomingMeetingsSection } from './upcoming-meetings-section';
import { useStartTipOpen } from './use-start-tip-open';

// Unmounting comes first, so a hook's pending timeout is cleared while the clock that created it
// is still in place. Real timers are then restored for the tests that wait on asynchronous clicks.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the section', () => {
  it('refreshes from its title, and is busy and disabled while refreshing', async () => {
    const onRefresh = vi.fn();
    const { rerender } = renderUpcoming(
      <UpcomingMeetingsSection isRefreshing={false} onRefresh={onRefresh}>
        <p>body</p>
      </UpcomingMeetingsSection>,
    );
    const section = screen.getByTestId('upcoming-meetings');
    expect(within(section).getByText(text('main.upcoming-meetings.title'))).toBeTruthy();
    expect(within(section).getByText('body')).toBeTruthy();
    const refresh = screen.getByTestId('upcoming-meetings-refresh') as HTMLButtonElement;
    expect(refresh.getAttribute('aria-label')).toBe(text('main.upcoming-meetings.refresh'));
    await userEvent.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The second render passes no children, which the section allows, and changes only the
    // refreshing flag.
    rerender(<UpcomingMeetingsSection isRefreshing onRefresh={onRefresh} />);
    const busy = screen.getByTestId('upcoming-meetings-refresh') as HTMLButtonElement;
    // One flag has to drive both states: the button refuses clicks and also shows that it is
    // loading. Dataset values are strings, hence 'true'.
    expect([busy.disabled, busy.dataset.loading]).toEqual([true, 'true']);
  });
});

describe('the views in place of the list', () => {
  // Each row holds the view, the test id of its block, the test id of its button and the
  // translation key of its extra note, with null where there is none. The type leaves out
  // `meetings`, which has no such block.
  it.each<[Exclude<UpcomingMeetingsView, 'meetings'>, string, string | null, string | null]>([
    ['loading', 'upcoming-meetings-loading', null, null],
    [
      'connect-calendar',
      'upcoming-meetings-connect-calendar',
      'calendar-connect-button',
      'main.upcoming-meetings.connect-calendar.privacy-note',
    ],
    ['sync-paused', 'upcoming-meetings-sync-paused', 'calendar-restore-button', null],
    ['error', 'upcoming-meetings-error', null, null],
    ['empty', 'no-meetings-scheduled', null, null],
  ])('%s shows %s', async (view, testId, buttonId, supportingKey) => {
    const onOpenCalendarSetup = vi.fn();
    renderUpcoming(<UpcomingMeetingsEmptyState view={view} onOpenCalendarSetup={onOpenCalendarSetup} />);
    const block = screen.getByTestId(testId);
    expect([block.getAttribute('role'), block.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    const prefix = testId === 'no-meetings-scheduled' ? 'empty' : view;
    expect(within(block).getByText(text(`main.upcoming-meetings.${prefix}.title`))).toBeTruthy();
    // The query variant returns an empty list when nothing is found, where `getAllByRole` would
    // throw. The loading, error and empty views can thus be checked for having no button.
    expect(
      within(block)
        .queryAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(buttonId ? [buttonId] : []);
    if (buttonId) {
      await userEvent.click(within(block).getByTestId(buttonId));
      expect(onOpenCalendarSetup).toHaveBeenCalledTimes(1);
    }
    // Without a supporting key this passes without looking, so only the `connect-calendar` row
    // checks a note.
    expect(supportingKey === null || within(block).queryByText(text(supportingKey)) !== null).toBe(true);
  });

  // A base address with or without a trailing slash must give the same page, with no doubled slash
  // before `record`.
  it.each([
    ['https://app.mivel.example', 'https://app.mivel.example/record'],
    ['https://app.mivel.example/', 'https://app.mivel.example/record'],
  ])('the calendar set-up of %s opens %s and brings the browser to the front', (base, url) => {
    const bridge = createFakeBridge();
    bridge.install();
    // The fake bridge is removed even when the expectation fails, so it can't leak into the tests
    // that follow.
    try {
      openCalendarSetup(base);
      expect(bridge.callsOf('browser.openURL')).toEqual([[url, { activate: true }]]);
    } finally {
      bridge.uninstall();
    }
  });
});

describe('the start tip', () => {
  // The hook reacts to a change of `announce`, so the first render passes false and the rerender
  // to true counts as new.
  it('opens on a new announcement for 5 s, and a reported close ends it early', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ announce }) => useStartTipOpen(announce), {
      initialProps: { announce: false },
    });
    rerender({ announce: true });
    expect(result.current.isStartTipOpen).toBe(true);
    // Advancing the clock by the full 5000 ms fires the hook's timeout, and `act` applies the
    // state change before the next check.
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current.isStartTipOpen).toBe(false);

    // The announcement has to drop to false first; a second true in a row would be no change and
    // would not reopen the tip.
    rerender({ announce: false });
    rerender({ announce: true });
    expect(result.current.isStartTipOpen).toBe(true);
    // No time passes before this close, so the tip shuts because of the report and not the
    // timeout.
    act(() => result.current.onStartTipOpenChange(false));
    expect(result.current.isStartTipOpen).toBe(false);
  });

  // The first value of `announce` is stored as the last one seen, so a true at mount is no change.
  // The tip can still open by hover, which is tracked separately.
  it('stays closed for an announcement already made at the first render, and follows hover', () => {
    const { result } = renderHook(() => useStartTipOpen(true));
    expect(result.current.isStartTipOpen).toBe(false);
    act(() => result.current.onStartTipOpenChange(true));
    expect(result.current.isStartTipOpen).toBe(true);
  });
});
