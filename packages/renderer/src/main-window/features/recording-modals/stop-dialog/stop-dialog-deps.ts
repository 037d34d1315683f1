import type { PageBridgeGlobals } from '@mivel/bridge';
import { DesktopFeatureFlag, isOwnMeetingLink } from '@mivel/domain';
import { createContext, useContext } from 'react';
import { pageBridge } from '../../../../shared/app/page-bridge';
import { useFeatureFlag } from '../../../../shared/app/use-feature-flag';
import { useCalendarConferences, useCheckRecordingConsents } from '../../../../shared/data/calendar-queries';
import type { UseCalendarConferences } from '../../../../shared/recording/calendar-candidates';
import { pageSteadyNow } from '../../../../shared/recording/page-steady-clock';
import { createStopFailureChannel, type StopFailureChannel } from './stop-failure-channel';

/** The bridge members the stop dialog reads and listens to. */
export type StopDialogBridge = {
  readonly screenRecording: Pick<
    PageBridgeGlobals['screenRecording'],
    'onStopRequested' | 'onPauseRequested' | 'onResumeRequested' | 'minSavableRecordingMs'
  >;
  readonly recordingWidget: Pick<PageBridgeGlobals['recordingWidget'], 'onStopRequested'>;
};

/** What the stop dialog is built from; the page's own by default, a test may give others. */
export type StopDialogDeps = {
  /** Read at each use, so the page's bridge globals are read where they live. */
  readonly bridge: () => StopDialogBridge;
  /**
   * The page's steady clock, epoch-like milliseconds: the recording state's running stretch is
   * kept on it (`onPageSteadyClock`), so the time recorded is read against it.
   */
  readonly now: () => number;
  /** Whether the consent flow of audio-only recording is on. */
  readonly useConsentFlag: () => boolean;
  readonly useCalendarConferences: UseCalendarConferences;
  readonly useCheckRecordingConsents: (
    links: readonly string[],
    enabled: boolean,
  ) => { readonly declinedLinks: ReadonlySet<string>; readonly isLoading: boolean };
  readonly isOwnMeetingLink: (link: string | null | undefined) => boolean;
  /** Shared by the stop request and the form of the dialog. */
  readonly stopFailures: StopFailureChannel;
};

const useConsentFlag = (): boolean => useFeatureFlag(DesktopFeatureFlag.AUDIO_ONLY_CONSENT_FLOW);

export const pageStopDialogDeps: StopDialogDeps = Object.freeze({
  bridge: pageBridge,
  now: pageSteadyNow,
  useConsentFlag,
  useCalendarConferences,
  useCheckRecordingConsents,
  isOwnMeetingLink: (link: string | null | undefined) => isOwnMeetingLink(link),
  stopFailures: createStopFailureChannel(),
});

export const StopDialogDepsContext = createContext<StopDialogDeps>(pageStopDialogDeps);

export const useStopDialogDeps = (): StopDialogDeps => useContext(StopDialogDepsContext);

/** The shortest recording the dialog saves when the bridge gives no number (the page's usual value). */
export const defaultMinSavableRecordingMs = 5000;

/** The minimum savable duration of the bridge, fixed when the page loads. */
export const readMinSavableRecordingMs = (bridge: () => StopDialogBridge): number => {
  const value = bridge().screenRecording.minSavableRecordingMs;
  return typeof value === 'number' && Number.isFinite(value) ? value : defaultMinSavableRecordingMs;
};
