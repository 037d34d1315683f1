import { queueActions, selectQueuedMeeting } from '@mivel/client/page';
import { createRef, type RefObject, useCallback } from 'react';
import { Route } from 'react-router';
import { usePageDispatch, usePageSelector } from '../shared/app/store-context';
import { AutoShareRoute } from './auto-share/index';
import { usePanelConferenceId } from './base/collaboration-access';
import { BotStatusGate } from './bot-status-gate';
import { isPanelLoading } from './bot-status-groups';
import { ConnectedCollapsedBar, ConnectedExpandedPanel } from './connected-views';
import { useMeetingPanelLayout } from './panel-layout';

/** What the window shell hands to the panel's routes. */
export type MeetingPanelRouteProps = {
  /** The current session's bot has joined (not recording yet). */
  readonly isJoinedStatus: boolean;
  readonly joinNowButtonRef?: RefObject<HTMLButtonElement | null>;
  /** Opens the meeting's recording in the web app and returns to `/`. */
  readonly onOpenRecording: (meetingId?: string) => void;
  readonly onWindowClose: () => void;
  readonly onWindowMinimize: () => void;
  /** Back to `/`, in place of the current entry. */
  readonly onBack?: () => void;
};

export type MeetingPanelProps = MeetingPanelRouteProps & { readonly conferenceId?: string };

/**
 * The panel root: the collapsed bar or the expanded view by the stored mode. The expanded view
 * waits behind the bot-status gate while the bot is still on its way into the meeting.
 */
export const MeetingPanel = ({
  isJoinedStatus,
  onOpenRecording,
  onBack,
  conferenceId: givenId,
}: MeetingPanelProps) => {
  const conferenceId = usePanelConferenceId(givenId);
  const dispatch = usePageDispatch();
  const entry = usePageSelector(selectQueuedMeeting(conferenceId));
  const [{ mode }, { setMode }] = useMeetingPanelLayout();
  const collapse = useCallback(() => setMode('collapsed'), [setMode]);
  const expand = useCallback(() => setMode('expanded'), [setMode]);
  const hide = useCallback(
    () => dispatch(queueActions.updateMeetingQueue({ conferenceId, hideInterface: true })),
    [dispatch, conferenceId],
  );

  if (mode === 'collapsed') {
    return <ConnectedCollapsedBar conferenceId={conferenceId} onClose={expand} onHide={hide} />;
  }
  return (
    <BotStatusGate isLoading={isPanelLoading(entry)} status={entry?.status}>
      <ConnectedExpandedPanel
        conferenceId={conferenceId}
        onClose={collapse}
        onHide={hide}
        onOpenRecording={onOpenRecording}
        isJoinedStatus={isJoinedStatus}
        onBack={onBack}
      />
    </BotStatusGate>
  );
};

/** The panel route `:conferenceId` (`/<conferenceId>`) with its child `auto-share`. */
export const meetingPanelRoutes = (props: MeetingPanelRouteProps) => (
  <Route
    path=":conferenceId"
    element={
      <MeetingPanel {...props} joinNowButtonRef={props.joinNowButtonRef ?? createRef<HTMLButtonElement>()} />
    }
  >
    <Route path="auto-share" element={<AutoShareRoute />} />
  </Route>
);
