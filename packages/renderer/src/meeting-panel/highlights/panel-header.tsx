/*
 * Lays out the meeting panel's top row and hands its button presses to the owner through
 * callbacks; the components here keep no state of their own. The props decide what shows: the host
 * view mode brings the stop and auto-share controls, a back callback brings the back button, and
 * the external flag brings the hide button. Participants pass from the header into the avatar
 * strip, which puts those with the panel open first before it cuts the list, so they take the
 * visible places.
 */
import type { UserPreferences } from '@mivel/client/page';
import { UserPreferenceKey, ViewMode } from '@mivel/domain';
import {
  AnimatedSpinner,
  Avatar,
  Button,
  ButtonGroup,
  cn,
  EyeOff,
  LogoMivelHorizontal,
  Minimize,
  Stop,
  StraightLeftArrow,
} from '@mivel/ui';
import type { HTMLAttributes } from 'react';
import { useTranslate } from '../../shared/i18n/index';
import { AutoShareButton } from '../auto-share/index';
import { PanelTooltip } from '../base/building-blocks';
import type { PanelParticipant } from '../base/collaboration-access';

/**
 * The name must stay the same as in the badge's inline `animation`, or the dot stops pulsing. The
 * badge renders this rule itself, so it needs no entry in a stylesheet.
 */
const pulseKeyframes = '@keyframes recording-badge-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.45; } }';

/** The pulsing red dot with its translucent ring that says the meeting is being recorded. */
export const RecordingBadge = ({ className, ...rest }: HTMLAttributes<HTMLSpanElement>) => (
  <>
    <style>{pulseKeyframes}</style>
    <span
      {...rest}
      style={{ animation: 'recording-badge-pulse 1.6s ease-in-out infinite' }}
      className={cn(
        'inline-block size-[11px] shrink-0 rounded-full bg-red-300 ring-4 ring-red-300/30',
        className,
      )}
    />
  </>
);

export type ParticipantAvatarsProps = {
  readonly participants?: readonly PanelParticipant[];
  /**
   * Leaves the others out entirely, so the `+N` badge does not count them either.
   */
  readonly onlyOnline?: boolean;
  /**
   * Counts avatars only; the `+N` badge comes on top of it, so the default of 3 can draw four
   * circles.
   */
  readonly limit?: number;
  readonly className?: string;
};

/** Those with the panel open first, then the others; the participants of the first `limit`, then a `+N` badge. */
export const orderParticipants = (
  participants: readonly PanelParticipant[],
  onlyOnline: boolean,
): PanelParticipant[] => {
  // Only an explicit `true` counts as having the panel open; a missing flag puts the participant
  // with the others. Filtering keeps the incoming order within each group.
  const online = participants.filter((participant) => participant.withLMI === true);
  if (onlyOnline) return online;
  // This test is the exact opposite of the one above, so each participant lands in one group and
  // none is lost or doubled.
  return [...online, ...participants.filter((participant) => participant.withLMI !== true)];
};

/** Up to `limit` participant avatars overlapping by 4 px, and a badge with the number left over. */
export const ParticipantAvatars = ({
  participants = [],
  onlyOnline = false,
  limit = 3,
  className,
}: ParticipantAvatarsProps) => {
  // Ordering has to come before the cut below, or someone with the panel open could end up hidden
  // behind the badge.
  const ordered = orderParticipants(participants, onlyOnline);
  const visible = ordered.slice(0, limit);
  // Five participants with a limit of 3 give three avatars and `+2`; with three or fewer this is 0
  // and no badge is drawn.
  const more = ordered.length - visible.length;
  return (
    <div className={cn('flex items-center', className)} data-testid="participant-avatars">
      {visible.map((participant, index) => {
        // An empty or missing username gives no initial, and the avatar is left without text.
        const initial = participant.username ? participant.username.charAt(0) : undefined;
        // The negative margin pulls the next circle over this one, so the last circle of the row
        // must not have it. With three avatars and no badge, the first two get it; with a badge
        // after them, all three do.
        const overlaps = index < visible.length - 1 || more > 0;
        return (
          <Avatar
            key={participant.email ?? index}
            size="m"
            outline
            containerClassName={overlaps ? '-mr-1' : undefined}
            data-testid="participant-avatar"
            {...(participant.avatarUrl ? { src: participant.avatarUrl } : {})}
          >
            {initial}
          </Avatar>
        );
      })}
      {more > 0 && (
        <Avatar size="m" outline className="bg-primary-500 text-white">
          <span data-testid="participant-badge-count" className="text-[11px] font-bold text-white">
            {`+${more}`}
          </span>
        </Avatar>
      )}
    </div>
  );
};

/**
 * The remaining `div` attributes go to the row's outer element, and `className` is merged with the
 * row's own classes.
 */
export type PanelHeaderProps = HTMLAttributes<HTMLDivElement> & {
  readonly isRecording: boolean;
  /**
   * While true, the stop button is disabled and shows a spinner in place of its icon, so `onStop`
   * cannot be pressed.
   */
  readonly isJoinedStatus: boolean;
  readonly onStop: () => void;
  readonly onClose: () => void;
  /**
   * Reachable only when `isExternal` is set, since the hide button is not drawn otherwise.
   */
  readonly onHide: () => void;
  /**
   * Leaving it out removes the back button.
   */
  readonly onBack?: () => void;
  readonly onAutoShare: () => void;
  readonly participants?: readonly PanelParticipant[];
  /**
   * While undefined, the auto-share button is not drawn, even for a host.
   */
  readonly preferences: UserPreferences | undefined;
  /**
   * Any value but `HOST`, undefined included, hides the stop and auto-share buttons; the recording
   * badge does not depend on it.
   */
  readonly viewMode?: ViewMode;
  readonly isExternal?: boolean;
};

/** The expanded view's top row: back, wordmark, recording state and stop, auto-share, participants, collapse. */
export const PanelHeader = ({
  isRecording,
  isJoinedStatus,
  onStop,
  onClose,
  onHide,
  onBack,
  onAutoShare,
  participants = [],
  preferences,
  viewMode,
  isExternal = false,
  className,
  ...rest
}: PanelHeaderProps) => {
  const t = useTranslate();
  const isHost = viewMode === ViewMode.HOST;
  // The button needs the preference's entry to exist, not a particular value: an entry whose value
  // is not a string still shows it, with `sharingPreference` undefined.
  const autoShare = preferences?.[UserPreferenceKey.AUTO_SHARING_VIA_EMAIL];
  return (
    <div {...rest} className={cn('flex items-center gap-2 border-b border-base-200 px-2 py-1', className)}>
      {onBack && (
        <PanelTooltip size="s" withArrow side="bottom" sideOffset={8} tooltipContent={t('commons.back')}>
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label={t('commons.back')}
            data-testid="back-to-main"
            className="size-7"
            startIcon={<StraightLeftArrow />}
            onClick={onBack}
          />
        </PanelTooltip>
      )}
      <LogoMivelHorizontal width={45} height={17} />
      <div className="flex items-center gap-2">
        {isRecording && <RecordingBadge data-testid="recording-badge" />}
        {isHost && (
          <PanelTooltip size="s" withArrow sideOffset={8} tooltipContent={t('lmi.stop-and-save-record')}>
            <Button
              onlyIcon
              size="sm"
              variant="secondary"
              aria-label={t('lmi.stop-and-save-record')}
              data-testid="lmi-stop-recording"
              disabled={isJoinedStatus}
              startIcon={
                isJoinedStatus ? (
                  <AnimatedSpinner className="size-5" data-testid="lmi-stop-spinner" />
                ) : (
                  <Stop className="size-5" />
                )
              }
              onClick={onStop}
            />
          </PanelTooltip>
        )}
      </div>
      <div className="ml-auto flex items-center gap-2">
        {isHost && autoShare && (
          <AutoShareButton
            sharingPreference={typeof autoShare.value === 'string' ? autoShare.value : undefined}
            onOpenSharingPreferences={onAutoShare}
          />
        )}
        <ParticipantAvatars participants={participants} />
        <ButtonGroup className="gap-1">
          <PanelTooltip size="s" withArrow sideOffset={8} tooltipContent={t('lmi.controls.collapse')}>
            <Button
              ghost
              onlyIcon
              size="sm"
              variant="secondary"
              aria-label={t('lmi.controls.collapse')}
              data-tip-id="collapse-lmi"
              startIcon={<Minimize />}
              onClick={onClose}
            />
          </PanelTooltip>
          {isExternal && (
            <PanelTooltip size="s" withArrow sideOffset={8} tooltipContent={t('lmi.controls.hide')}>
              <Button
                ghost
                onlyIcon
                size="sm"
                variant="secondary"
                aria-label={t('lmi.controls.hide')}
                data-testid="hide-lmi"
                startIcon={<EyeOff />}
                onClick={onHide}
              />
            </PanelTooltip>
          )}
        </ButtonGroup>
      </div>
    </div>
  );
};
