/*
 * Draws what the user sees of a running on-device recording: a state chip, stop and pause/resume
 * buttons, a pulsing dot with a timer, a row that joins them, and two messages about live
 * streaming. The buttons and the row keep no state; the recording's condition comes in as props
 * and clicks go out through optional handlers. The timer, the streaming indicator and the upstream
 * notice read their data from hooks instead. A part that has nothing to show returns null, after
 * its hooks have run, so callers may leave it mounted.
 */
import {
  Button,
  Chip,
  ChipSize,
  ChipVariant,
  cn,
  InformationOutlined,
  Pause,
  Play,
  Stop,
  Tooltip,
  Typography,
} from '@mivel/ui';
import type { ReactNode } from 'react';
import { useFeatureFlag } from '../../../shared/app/use-feature-flag';
import { useTranslate } from '../../../shared/i18n/use-translate';
import { useScreenRecordingState } from '../../../shared/recording/recording-state-hooks';
import { useRecordingTimeHelpers } from './recording-time-helpers';
import { useRealtimeStreamingSetting } from './use-start-screen-recording';

/** The flag that offers live streaming of recordings. */
export const realtimeRecordingOptionFlag = 'desktop-show-realtime-recording-option';

export type RecordingStateChipProps = { readonly isPaused?: boolean };

/** "Recording paused" or "Recording in progress"; it takes no clicks. */
export const RecordingStateChip = ({ isPaused = false }: RecordingStateChipProps) => {
  const t = useTranslate();
  return (
    <span data-testid="recording-state-chip" data-paused={String(isPaused)} className="inline-flex">
      <Chip
        size={ChipSize.SMALL}
        clickable={false}
        variant={isPaused ? ChipVariant.SECONDARY : ChipVariant.ALERT}
        label={t(
          isPaused ? 'main.calendar-event.recording-paused' : 'main.calendar-event.recording-in-progress',
        )}
      />
    </span>
  );
};

export type PauseResumeButtonProps = {
  readonly isPaused?: boolean;
  /**
   * Its presence is what offers pausing: without it the button is disabled, also while paused and
   * even when `onResume` is given.
   */
  readonly onPause?: () => void;
  /**
   * Called only while paused; if it is absent, an enabled button's click does nothing.
   */
  readonly onResume?: () => void;
};

/** Pauses a running recording or resumes a paused one; disabled when pausing is not offered. */
export const PauseResumeButton = ({ isPaused = false, onPause, onResume }: PauseResumeButtonProps) => {
  const t = useTranslate();
  const allowed = onPause !== undefined;
  // One text serves as tooltip and accessible name. A missing `onPause` wins over the paused
  // state, so a paused recording that may not be paused reads "not allowed" and not "resume".
  const label = !allowed
    ? t('main.calendar-event.paused-not-allowed')
    : t(isPaused ? 'main.screen-recording.resume' : 'main.screen-recording.pause');
  // The tooltip wraps a span because a disabled button may fire no pointer events, and the
  // disabled state is the one whose reason the user needs to read.
  return (
    <Tooltip.Simple tooltipContent={label} side="top" align="end" withArrow>
      <span className="inline-flex">
        <Button
          onlyIcon
          variant="secondary"
          size="sm"
          startIcon={isPaused ? <Play /> : <Pause />}
          aria-label={label}
          data-testid="pause-resume-recording-button"
          data-paused={String(isPaused)}
          disabled={!allowed}
          onClick={() => (isPaused ? onResume?.() : onPause?.())}
        />
      </span>
    </Tooltip.Simple>
  );
};

export type RecordingControlsProps = {
  readonly isRecording: boolean;
  readonly onStopRecording?: () => void;
  readonly isPaused?: boolean;
  readonly onPause?: () => void;
  readonly onResume?: () => void;
  /** Shows the pause/resume button (true unless told). */
  readonly displayStopButton?: boolean;
  readonly isStopDisabled?: boolean;
  /**
   * Shown only together with `isStopDisabled`; an enabled stop button ignores it.
   */
  readonly stopDisabledTooltip?: string;
};

/** The state chip, the stop button and the pause/resume button of a running recording. */
export const RecordingControls = ({
  isRecording,
  onStopRecording,
  isPaused = false,
  onPause,
  onResume,
  displayStopButton = true,
  isStopDisabled = false,
  stopDisabledTooltip,
}: RecordingControlsProps) => {
  const t = useTranslate();
  // Stays below `useTranslate`, since React needs the same hooks on each render when `isRecording`
  // flips.
  if (!isRecording) return null;
  // Built once and placed in either branch below, so the button with the tooltip and the bare one
  // cannot drift apart.
  const stop = (
    <Button
      onlyIcon
      variant="warning"
      size="sm"
      startIcon={<Stop />}
      aria-label={t('lmi.stop-and-save-record')}
      data-testid="stop-recording-button"
      className="rounded-full"
      disabled={isStopDisabled}
      onClick={() => onStopRecording?.()}
    />
  );
  // `displayStopButton` governs only the pause/resume button; the stop button is drawn whatever
  // its value.
  return (
    <div data-testid="recording-controls" className="flex items-center gap-2">
      <RecordingStateChip isPaused={isPaused} />
      {isStopDisabled && stopDisabledTooltip ? (
        <Tooltip.Simple tooltipContent={stopDisabledTooltip} delayDuration={50}>
          <span className="inline-flex">{stop}</span>
        </Tooltip.Simple>
      ) : (
        stop
      )}
      {displayStopButton && <PauseResumeButton isPaused={isPaused} onPause={onPause} onResume={onResume} />}
    </div>
  );
};

export type RecordingPulseDotProps = { readonly isActive: boolean; readonly isPaused?: boolean };

/** The orange dot of a recording; while active a ring pulses from it, while paused a pause mark. */
export const RecordingPulseDot = ({ isActive, isPaused = false }: RecordingPulseDotProps) => {
  // Paused wins over `isActive`: `ScreenRecordingRow` passes both while paused and gets the pause
  // mark.
  if (isPaused) {
    return <Pause data-testid="recording-pulse-dot" data-paused="true" width={12} height={12} />;
  }
  // The ring lies under the solid dot, which comes later and so paints over it. It grows from 10
  // to 22 pixels while fading out over the first 60% of 2.8 seconds, about 1.7 seconds, then rests
  // unseen. With reduced motion the animation is off and the ring stays hidden behind the dot of
  // the same size. The keyframes' name must match the one in the class.
  return (
    <span
      data-testid="recording-pulse-dot"
      data-paused="false"
      data-active={String(isActive)}
      className="relative inline-flex h-[10px] w-[10px] shrink-0"
    >
      {isActive && (
        <span className="absolute inset-0 rounded-full bg-orange-400 motion-safe:animate-[recording-pulse_2.8s_ease-out_infinite]" />
      )}
      <span className="relative inline-flex h-[10px] w-[10px] rounded-full bg-orange-400" />
      <style>
        {
          '@keyframes recording-pulse{0%{transform:scale(1);opacity:.45}60%{transform:scale(2.2);opacity:0}100%{transform:scale(2.2);opacity:0}}'
        }
      </style>
    </span>
  );
};

/**
 * A component of its own, so that a tick renders only this text again and not the whole row. The
 * hook comes out of a context, so the provided helpers must stay the same while this is mounted;
 * swapping them could change the order of hooks.
 */
const RecordingTimerText = () => {
  const { useRecordingTimer } = useRecordingTimeHelpers();
  return (
    <Typography.body4 data-testid="recording-timer" className="tabular-nums text-base-500">
      {useRecordingTimer()}
    </Typography.body4>
  );
};

export type ScreenRecordingRowProps = {
  readonly title: string;
  /**
   * Shown only while not recording; the dot and the timer take its place during a recording.
   */
  readonly timeRange?: string;
  readonly isRecording: boolean;
  readonly onStopRecording?: () => void;
  readonly isPaused?: boolean;
  readonly onPause?: () => void;
  readonly onResume?: () => void;
};

/** The row of an on-device recording that belongs to no listed meeting. */
export const ScreenRecordingRow = ({
  title,
  timeRange,
  isRecording,
  onStopRecording,
  isPaused = false,
  onPause,
  onResume,
}: ScreenRecordingRowProps) => {
  const t = useTranslate();
  // The controls are rendered in both states, as they return null by themselves when `isRecording`
  // is false.
  return (
    <div
      data-testid="screen-recording-row"
      className={cn(
        'flex items-center justify-between gap-3 rounded-xl border bg-base-100 px-4 py-3',
        isRecording ? 'border-orange-400' : 'border-base-250',
      )}
    >
      <div className="flex min-w-0 flex-col gap-1">
        <Typography.body2 className="max-w-[250px] truncate font-semibold">{title}</Typography.body2>
        {isRecording ? (
          <div className="flex items-center gap-2">
            <RecordingPulseDot isActive isPaused={isPaused} />
            <RecordingTimerText />
            <Typography.body4 className="text-base-500">
              {t('main.ongoing-meeting-card.recording-method.on-device')}
            </Typography.body4>
          </div>
        ) : (
          timeRange && <Typography.body4 className="text-base-500">{timeRange}</Typography.body4>
        )}
      </div>
      <RecordingControls
        isRecording={isRecording}
        onStopRecording={onStopRecording}
        isPaused={isPaused}
        onPause={onPause}
        onResume={onResume}
      />
    </div>
  );
};

/** Says that the running recording is streamed live, while the option is offered and chosen. */
export const RealtimeStreamingIndicator = () => {
  const t = useTranslate();
  const offered = useFeatureFlag(realtimeRecordingOptionFlag);
  // `useRealtimeStreaming` is read as a value here, not called as a hook, so it may stand in the
  // condition below.
  const { useRealtimeStreaming } = useRealtimeStreamingSetting();
  // Both are needed: with the flag off, the indicator is hidden even if the setting is still on.
  // Whether a recording runs is not checked here, so that is up to the place that renders it.
  if (!offered || !useRealtimeStreaming) return null;
  return (
    <div data-testid="realtime-streaming-recording-indicator" className="flex items-center gap-2 px-1">
      <span className="rounded bg-primary-100 px-1.5 py-0.5 text-[10px] font-semibold uppercase text-primary-400">
        {t('main.realtime-streaming.experiment-badge')}
      </span>
      <Typography.body4 className="text-base-500">
        {t('main.realtime-streaming.recording-active')}
      </Typography.body4>
    </div>
  );
};

/**
 * The `status` role makes this a polite live region, which screen readers announce without moving
 * the focus.
 */
const Notice = ({ testId, children }: { readonly testId: string; readonly children: ReactNode }) => (
  <div
    role="status"
    data-testid={testId}
    className="flex items-center gap-2 rounded-lg bg-orange-100 px-3 py-2 text-orange-500"
  >
    <InformationOutlined size="s" />
    <Typography.body3>{children}</Typography.body3>
  </div>
);

/** Shown while recording when the live upload's upstream cannot be reached. */
export const UpstreamUnavailableNotice = () => {
  const t = useTranslate();
  const { status, liveRecordingUpstreamUnavailable } = useScreenRecordingState();
  // Only the exact status `recording` counts, so the notice goes away once the status moves on,
  // even if the upstream is still marked as unavailable.
  if (status !== 'recording' || !liveRecordingUpstreamUnavailable) return null;
  return (
    <Notice testId="upstream-unavailable-notice">
      {t('screen-recording.upstream-unavailable-recording')}
    </Notice>
  );
};
