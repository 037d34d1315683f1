import { flagsActions, queueActions, selectFlag, selectQueuedMeeting } from '@mivel/client/page';
import { MeetingBotStatus } from '@mivel/domain';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { usePageDispatch, usePageSelector } from '../../shared/app/store-context';
import { type PanelOverlayHandle, PanelOverlayHost, PanelOverlayWindow } from '../base/building-blocks';
import { usePanelConferenceId } from '../base/collaboration-access';
import { useMeetingPanel } from '../base/meeting-panel-context';
import { AutoHighlightOnboarding } from './auto-highlight-onboarding';
import { MaxUsageReachedAlert, RecordingConsentDeniedNotice, RecordingSavedNotice } from './outcome-notices';
import { PrivateMeetingScreen } from './private-meeting-screen';
import { PanelStopRecordingDialog } from './stop-recording-dialog';

/** Whether the first-run onboarding of automatic highlights shows (true until dismissed or a first pin). */
export const useAutoHighlightOnboardingVisible = (): boolean =>
  usePageSelector(selectFlag('isAutoHighlightOnboardVisible')) === true;

export type PanelOverlaysHandle = {
  /** The header's stop button: shows the stop dialog whatever the consent, and asks for it. */
  readonly openStopDialog: () => void;
};

export type PanelOverlaysProps = {
  readonly isMeetingRecorded: boolean;
  readonly isRecordingConsentDeclined: boolean;
  readonly isMaxUsageReached: boolean;
  readonly hasCollaborationAccess: boolean;
  /** Asks the bot to stop (the stop dialog's yes). */
  readonly onStopRecording: () => void;
  /** Opens the saved recording. */
  readonly onOpenRecording: () => void;
  /** The meeting's conference id; the route's unless given. */
  readonly conferenceId?: string;
  readonly ref?: Ref<PanelOverlaysHandle>;
};

const noOverlay: PanelOverlayHandle = { show: () => undefined, hide: () => undefined };
const handleOf = (ref: { current: PanelOverlayHandle | null }): PanelOverlayHandle =>
  ref.current ?? noOverlay;

/**
 * The overlays the expanded view lays over its list and composer: the private-meeting screen, the
 * stop dialog, the three outcome notices and the onboarding, with the rules that show and hide
 * them as the meeting's outcome and the panel's stop request change.
 */
export const PanelOverlays = ({
  isMeetingRecorded,
  isRecordingConsentDeclined,
  isMaxUsageReached,
  hasCollaborationAccess,
  onStopRecording,
  onOpenRecording,
  conferenceId: givenId,
  ref,
}: PanelOverlaysProps) => {
  const conferenceId = usePanelConferenceId(givenId);
  const dispatch = usePageDispatch();
  const entry = usePageSelector(selectQueuedMeeting(conferenceId));
  const showOnboarding = useAutoHighlightOnboardingVisible();
  const { stopRecordingDialogVisible, showStopRecordingDialog, hideStopRecordingDialog } = useMeetingPanel();
  const stopDialog = useRef<PanelOverlayHandle>(null);
  const consentNotice = useRef<PanelOverlayHandle>(null);
  const maxUsageAlert = useRef<PanelOverlayHandle>(null);
  const savedNotice = useRef<PanelOverlayHandle>(null);

  useEffect(() => {
    if (!isMeetingRecorded || isRecordingConsentDeclined) return;
    handleOf(stopDialog).hide();
    handleOf(maxUsageAlert).hide();
    handleOf(savedNotice).show();
  }, [isMeetingRecorded, isRecordingConsentDeclined]);

  useEffect(() => {
    if (!isRecordingConsentDeclined) return;
    handleOf(stopDialog).hide();
    handleOf(maxUsageAlert).hide();
    handleOf(consentNotice).show();
  }, [isRecordingConsentDeclined]);

  useEffect(() => {
    if (!isMaxUsageReached) return;
    handleOf(stopDialog).hide();
    handleOf(maxUsageAlert).show();
    handleOf(consentNotice).hide();
  }, [isMaxUsageReached]);

  // The stop dialog follows the panel's request unless consent was declined. While it is asked
  // for, a change of either input or the view going away clears the request.
  useEffect(() => {
    if (isRecordingConsentDeclined) return;
    if (!stopRecordingDialogVisible) {
      handleOf(stopDialog).hide();
      return;
    }
    handleOf(stopDialog).show();
    return hideStopRecordingDialog;
  }, [stopRecordingDialogVisible, isRecordingConsentDeclined, hideStopRecordingDialog]);

  useImperativeHandle(
    ref,
    () => ({
      openStopDialog: () => {
        handleOf(stopDialog).show();
        if (!stopRecordingDialogVisible) showStopRecordingDialog();
      },
    }),
    [stopRecordingDialogVisible, showStopRecordingDialog],
  );

  const cancelStop = useCallback(() => {
    handleOf(stopDialog).hide();
    hideStopRecordingDialog();
  }, [hideStopRecordingDialog]);

  /** Starts the meeting over as idle: only its conference id, provider and source are kept. */
  const closeMaxUsage = useCallback(() => {
    if (!entry) return;
    dispatch(queueActions.removeMeetingFromQueue(entry.conferenceId));
    dispatch(
      queueActions.addMeetingToQueue({
        conferenceId: entry.conferenceId,
        provider: entry.provider,
        status: MeetingBotStatus.IDLE,
        source: entry.source,
      }),
    );
    handleOf(maxUsageAlert).hide();
  }, [dispatch, entry]);

  const closeOnboarding = useCallback(
    () => dispatch(flagsActions.setFlag({ flag: 'isAutoHighlightOnboardVisible', value: false })),
    [dispatch],
  );

  return (
    <>
      {!hasCollaborationAccess && <PrivateMeetingScreen />}
      <PanelStopRecordingDialog
        ref={stopDialog}
        onStopRecording={onStopRecording}
        onCancelStopRecording={cancelStop}
        stopFailed={entry?.stopRecordingFailed === true}
      />
      <PanelOverlayWindow as="window" ref={consentNotice}>
        <RecordingConsentDeniedNotice />
      </PanelOverlayWindow>
      <PanelOverlayWindow as="window" ref={maxUsageAlert}>
        <MaxUsageReachedAlert onClose={closeMaxUsage} />
      </PanelOverlayWindow>
      <PanelOverlayWindow as="window" ref={savedNotice}>
        <RecordingSavedNotice onClick={onOpenRecording} />
      </PanelOverlayWindow>
      {showOnboarding && (
        <PanelOverlayHost>
          <AutoHighlightOnboarding onClose={closeOnboarding} />
        </PanelOverlayHost>
      )}
    </>
  );
};
