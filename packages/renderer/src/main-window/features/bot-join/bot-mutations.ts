import type { MeetingAppData } from '@mivel/bridge';
import type { JoinNowRequest, JoinNowResult } from '@mivel/domain';
import { useMutation } from '@tanstack/react-query';
import { pageBridge } from '../../../shared/app/page-bridge';

/** Keys of the bot mutations and of the analytics mutation. */
export const botMutationKeys = {
  all: ['desktop', 'bot'] as const,
  checkA11y: ['desktop', 'bot', 'check-a11y'] as const,
  joinNow: ['desktop', 'bot', 'join-now'] as const,
  stopRecording: ['desktop', 'bot', 'stop-recording'] as const,
  tracking: ['desktop', 'tracking'] as const,
};

/** One analytics event as the `tracking` group takes it. */
export type TrackedEvent = {
  readonly event: string;
  readonly params?: Readonly<Record<string, unknown>>;
};

/** Sends one analytics event; never retried, and its outcome is nobody's concern. */
export const useTrackEvent = () =>
  useMutation({
    mutationKey: botMutationKeys.tracking,
    mutationFn: (event: TrackedEvent) => pageBridge().tracking.trackEvent(event),
    retry: false,
  });

/** Asks the meeting application in front for its meeting, through the accessibility layer. */
export const useCheckA11y = () =>
  useMutation({
    mutationKey: botMutationKeys.checkA11y,
    mutationFn: (): Promise<MeetingAppData | null> => pageBridge().bot.checkA11y(),
    retry: false,
  });

/** Asks the service to send its bot into a meeting. */
export const useJoinNow = () =>
  useMutation({
    mutationKey: botMutationKeys.joinNow,
    mutationFn: (request: JoinNowRequest): Promise<JoinNowResult> => pageBridge().bot.joinNow(request),
    retry: false,
  });

/** Asks the service to take its bot out of a meeting and stop its recording. */
export const useStopBotRecording = () =>
  useMutation({
    mutationKey: botMutationKeys.stopRecording,
    mutationFn: (meetingId: string): Promise<void> => pageBridge().bot.stopRecording({ meetingId }),
    retry: false,
  });
