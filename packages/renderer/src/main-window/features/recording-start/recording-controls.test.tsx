// @vitest-environment jsdom
import '../../../../../ui/src/kit/jsdom-overlay-stubs';
import { defaultRecordingState } from '@mivel/bridge';
import { Tooltip } from '@mivel/ui';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslationInstance, TranslationProvider } from '../../../shared/i18n/index';
import { screenRecordingStore } from '../../../shared/recording/recording-state-store';
import {
  PauseResumeButton,
  RecordingControls,
  RecordingStateChip,
  UpstreamUnavailableNotice,
} from './recording-controls';
import { formatEffectiveTime } from './recording-time-helpers';

/**
 * Real English texts for the label checks; the namespace must match the provider's `defaultNs`, or
 * `text` would look up another set than the component does.
 */
const english = createTranslationInstance({ language: 'en' });
const text = (key: string) => english.t(key, { ns: 'webExt' });
const inPage = (ui: ReactElement) =>
  render(
    <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={english}>
      <Tooltip.Provider delayDuration={0}>{ui}</Tooltip.Provider>
    </TranslationProvider>,
  );

// The recording store is shared by the tests here, so a state set in one would leak into the next.
// Unmounting first means the reset reaches no mounted component.
afterEach(() => {
  cleanup();
  screenRecordingStore.setState(defaultRecordingState);
});

const button = () => screen.getByTestId('pause-resume-recording-button');

// Shows each text by its key, so that a wrong key shows even where two keys read alike.
const keysOnly = createTranslationInstance({ language: 'cimode' });

describe('the recording state chip', () => {
  it.each([
    [false, 'main.calendar-event.recording-in-progress'],
    [true, 'main.calendar-event.recording-paused'],
  ])('paused %s reads %s', (isPaused, key) => {
    render(
      <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={keysOnly}>
        <RecordingStateChip isPaused={isPaused} />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('recording-state-chip').textContent).toBe(key);
  });
});

describe('the recording controls', () => {
  // `isRecording` alone decides; a stop handler must not bring the controls up.
  it('show nothing while not recording, even with a stop handler', () => {
    const { container } = inPage(<RecordingControls isRecording={false} onStopRecording={vi.fn()} />);
    expect(container.textContent).toBe('');
  });

  it('stop, then pause/resume only while displayStopButton', async () => {
    const onStop = vi.fn();
    const { rerender } = inPage(<RecordingControls isRecording onStopRecording={onStop} onPause={vi.fn()} />);
    await userEvent.click(screen.getByTestId('stop-recording-button'));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(button()).toBeTruthy();
    // This tree goes without `Tooltip.Provider`: `displayStopButton` false drops the pause button,
    // and a disabled stop button with no `stopDisabledTooltip` is rendered bare, so no tooltip is
    // left in it.
    rerender(
      <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={english}>
        <RecordingControls isRecording displayStopButton={false} isStopDisabled />
      </TranslationProvider>,
    );
    expect(screen.queryByTestId('pause-resume-recording-button')).toBeNull();
    expect(screen.getByTestId('stop-recording-button').hasAttribute('disabled')).toBe(true);
  });

  it.each([
    {
      isPaused: false,
      withPause: true,
      label: 'main.screen-recording.pause',
      calls: 'onPause',
      disabled: false,
    },
    {
      isPaused: true,
      withPause: true,
      label: 'main.screen-recording.resume',
      calls: 'onResume',
      disabled: false,
    },
    {
      isPaused: true,
      withPause: false,
      label: 'main.calendar-event.paused-not-allowed',
      calls: null,
      disabled: true,
    },
    {
      isPaused: false,
      withPause: false,
      label: 'main.calendar-event.paused-not-allowed',
      calls: null,
      disabled: true,
    },
  ])('pause/resume when paused $isPaused and pausing offered $withPause', async (row) => {
    const onPause = vi.fn();
    // `onResume` is handed over in every row, so the paused row without `onPause` shows that a
    // resume handler alone does not enable the button.
    const onResume = vi.fn();
    inPage(
      <PauseResumeButton
        isPaused={row.isPaused}
        onPause={row.withPause ? onPause : undefined}
        onResume={onResume}
      />,
    );
    expect(button().getAttribute('aria-label')).toBe(text(row.label));
    expect(button().getAttribute('data-paused')).toBe(String(row.isPaused));
    expect(button().hasAttribute('disabled')).toBe(row.disabled);
    if (!row.disabled) fireEvent.click(button());
    // Both handlers are counted, so a click that reached the wrong one fails the row as well.
    expect(onPause).toHaveBeenCalledTimes(row.calls === 'onPause' ? 1 : 0);
    expect(onResume).toHaveBeenCalledTimes(row.calls === 'onResume' ? 1 : 0);
  });
});

describe('the upstream-unavailable notice', () => {
  // Only the first row meets both conditions; `starting` and `uploading` keep the notice hidden
  // although the upstream is down.
  it.each([
    ['recording', true, true],
    ['recording', false, false],
    ['starting', true, false],
    ['uploading', true, false],
  ] as const)('status %s with the upstream down %s: shown %s', (status, down, shown) => {
    // Rendered before the state is set, so the notice has to appear through a store change and not
    // just on first render. `act` lets that render finish before the query.
    inPage(<UpstreamUnavailableNotice />);
    act(() =>
      screenRecordingStore.setState({
        ...defaultRecordingState,
        status,
        liveRecordingUpstreamUnavailable: down,
      }),
    );
    expect(screen.queryByTestId('upstream-unavailable-notice') !== null).toBe(shown);
  });
});

// Milliseconds are cut, not rounded: 65,999 ms is 65 whole seconds, so 01:05. The hour part
// appears from 3,600 seconds on and runs past a day: 90,061 seconds are 25 hours, 1 minute and 1
// second.
describe('the effective time text', () => {
  it.each([
    [0, '00:00'],
    [65_999, '01:05'],
    [3_600_000, '01:00:00'],
    [90_061_000, '25:01:01'],
  ])('%d ms reads %s', (ms, expected) => {
    expect(formatEffectiveTime(ms)).toBe(expected);
  });
});
