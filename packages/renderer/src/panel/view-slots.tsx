import { UserPreferenceKey, ViewMode } from '@mivel/domain';
import { Button, LogoMivelHorizontal, Maximize, Minimize, Stop, StraightLeftArrow, X } from '@mivel/ui';
import { useRef } from 'react';
import { AutoShareButton } from './auto-share/index';
import { PanelOverlays, type PanelOverlaysHandle } from './notices/index';
import type { CollapsedBarProps, ExpandedPanelProps } from './view-props';

// The places of the panel's two views. Until the full views (header with participants, highlight
// list, composer, collapsed bar with its pin) take their place here, these give the controls the
// panel's frame relies on: back, stop, auto-share and collapse in the header, the list's place,
// the child route's card and the overlays; expand and ignore on the bar.

/** The expanded view's place. */
export const ExpandedPanel = ({
  viewMode = ViewMode.GUEST,
  preferences,
  isJoinedStatus,
  onBack,
  onClose,
  onAutoShare,
  onStopRecording,
  onOpenRecording,
  isMeetingRecorded,
  isRecordingConsentDeclined,
  isMaxUsageReached,
  hasCollaborationAccess,
  children,
}: ExpandedPanelProps) => {
  const overlays = useRef<PanelOverlaysHandle>(null);
  const isHost = viewMode === ViewMode.HOST;
  const autoShare = preferences?.[UserPreferenceKey.AUTO_SHARING_VIA_EMAIL];
  return (
    <div id="expanded-lmi-container" className="relative flex h-full w-full flex-col">
      <div className="flex items-center gap-2 border-b border-base-200 px-2 py-1">
        {onBack && (
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label="back"
            data-testid="back-to-main"
            startIcon={<StraightLeftArrow />}
            onClick={onBack}
          />
        )}
        <LogoMivelHorizontal width={45} height={17} />
        {isHost && (
          <Button
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label="stop"
            data-testid="lmi-stop-recording"
            disabled={isJoinedStatus}
            startIcon={<Stop />}
            onClick={() => overlays.current?.openStopDialog()}
          />
        )}
        <div className="ml-auto flex items-center gap-2">
          {isHost && autoShare && (
            <AutoShareButton
              sharingPreference={typeof autoShare.value === 'string' ? autoShare.value : undefined}
              onOpenSharingPreferences={onAutoShare}
            />
          )}
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label="collapse"
            data-tip-id="collapse-lmi"
            startIcon={<Minimize />}
            onClick={onClose}
          />
        </div>
      </div>
      <div className="relative min-h-20 flex-1" data-testid="lmi-list-area" />
      {children}
      <PanelOverlays
        ref={overlays}
        isMeetingRecorded={isMeetingRecorded}
        isRecordingConsentDeclined={isRecordingConsentDeclined}
        isMaxUsageReached={isMaxUsageReached}
        hasCollaborationAccess={hasCollaborationAccess}
        onStopRecording={onStopRecording}
        onOpenRecording={onOpenRecording}
      />
    </div>
  );
};

/** The collapsed bar's place. */
export const CollapsedBar = ({ onClose, canIgnore, onIgnore, dialog }: CollapsedBarProps) => (
  <div className="flex h-full items-center gap-2 px-2" data-testid="lmi-collapsed-bar">
    {canIgnore && (
      <Button
        ghost
        onlyIcon
        size="sm"
        variant="secondary"
        aria-label="ignore"
        data-testid="hide-lmi"
        startIcon={<X />}
        onClick={onIgnore}
      />
    )}
    <Button
      ghost
      onlyIcon
      size="sm"
      variant="secondary"
      aria-label="expand"
      data-testid="close-lmi"
      startIcon={<Maximize />}
      onClick={onClose}
    />
    <LogoMivelHorizontal width={45} height={16} />
    {dialog}
  </div>
);
