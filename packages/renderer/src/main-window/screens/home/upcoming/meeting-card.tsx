/*
 * Draws one meeting as a card: title, provider icon and a second line on the left, the fitting
 * action on the right. Both sides are chosen by the same precedence, first the kind of recording,
 * then the status of the meeting's bot, so a change to one usually needs the matching change in
 * the other. Recording itself stays outside: starting, stopping and pausing go to callbacks from
 * the props, while the timer, the controls and the blocked-start texts come from the
 * upcoming-meetings deps.
 */
import { isOpenableUrl } from '@mivel/bridge';
import { Button, cn, Record, StraightRightArrow, Tooltip, Typography } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../../shared/i18n/use-translate';
import { BotStatusPill } from './bot-status-pill';
import { calendarEventStatusKey, savedMeetingStatuses, waitingMeetingStatuses } from './meeting-status';
import { openConferenceLink } from './open-links';
import type { CardStartBlockedReason } from './upcoming-meetings-deps';
import { useUpcomingMeetingsDeps } from './upcoming-meetings-deps';
import { useStartTipOpen } from './use-start-tip-open';

/** What a card shows: nothing recording, the meeting bot, or a recording on this device. */
export type MeetingCardKind = 'idle' | 'bot' | 'audio-only';

export type MeetingCardProps = {
  /**
   * Not displayed; a null or empty id hides the take-notes button.
   */
  readonly conferenceId: string | null;
  readonly title: string;
  readonly timeRange: string;
  readonly providerIcon: ReactElement | undefined;
  readonly conferenceLink: string | null;
  /**
   * The bot's status as a plain string; ignored while recordingKind is 'audio-only'.
   */
  readonly meetingStatus: string | null;
  readonly recordingKind: MeetingCardKind;
  /** The start is refused (pending). */
  readonly isPending: boolean;
  /**
   * Shows the start button as loading with the pending label, and disables it even when isPending
   * is false.
   */
  readonly isStarting?: boolean;
  readonly onStartRecording: () => void;
  readonly onStopRecording?: () => void;
  /**
   * Pausing concerns on-device recordings: this and the two callbacks below are not passed on for
   * a bot.
   */
  readonly isPaused?: boolean;
  readonly onPause?: () => void;
  readonly onResume?: () => void;
  readonly onTakeNotes?: () => void;
  readonly startBlockedReason?: CardStartBlockedReason | null;
  readonly announceStartBlocked?: boolean;
  /**
   * Applies to a bot's recording; an on-device one can be stopped regardless of this flag.
   */
  readonly isStopDisabled?: boolean;
  readonly startVariant?: 'primary' | 'secondary';
};

/**
 * A component of its own so that the timer hook runs just while an on-device recording is shown,
 * and its updates redraw this text instead of the whole card.
 */
const RecordingTimerText = () => {
  const { useRecordingTimer } = useUpcomingMeetingsDeps();
  return <Typography.body4 className="text-base-500">{useRecordingTimer()}</Typography.body4>;
};

/**
 * Without an icon nothing is drawn, even for a link that could be opened, because the icon is what
 * the user clicks.
 */
const ProviderIcon = ({ icon, link }: { icon: ReactElement | undefined; link: string | null }) => {
  const t = useTranslate();
  if (!icon) return null;
  // A link that may not be opened (anything but http: and https:) leaves the icon a plain picture.
  if (link === null || !isOpenableUrl(link)) return <span className="flex shrink-0">{icon}</span>;
  return (
    <button
      type="button"
      className="flex shrink-0 cursor-pointer"
      aria-label={t('main.ongoing-meeting-card.open-conference-link')}
      data-testid="open-conference-link"
      onClick={() => openConferenceLink(link)}
    >
      {icon}
    </button>
  );
};

/**
 * The tooltip is triggered by the span around the button, since a disabled button may not report
 * hovering, and that is when the explanation matters. The reason does not disable the button;
 * isPending or isStarting does.
 */
const StartButton = ({
  startVariant,
  isStarting,
  isPending,
  onStartRecording,
  startBlockedReason,
  announceStartBlocked,
}: Pick<MeetingCardProps, 'startVariant' | 'isPending' | 'onStartRecording'> & {
  readonly isStarting: boolean;
  readonly startBlockedReason: CardStartBlockedReason | null;
  readonly announceStartBlocked: boolean;
}) => {
  const t = useTranslate();
  const { startBlockedMessageKey } = useUpcomingMeetingsDeps();
  // The tip's open state is controlled by this hook, which is told whether to announce a block.
  // With a null reason no content is mounted, so an open tip shows nothing.
  const { isStartTipOpen, onStartTipOpenChange } = useStartTipOpen(announceStartBlocked);
  return (
    <Tooltip.Root delayDuration={50} open={isStartTipOpen} onOpenChange={onStartTipOpenChange}>
      <Tooltip.Trigger asChild>
        <span className="inline-flex">
          <Button
            size="sm"
            variant={startVariant}
            startIcon={<Record />}
            label={t(isStarting ? 'join-now.status.pending.label' : 'main.screen-recording.start')}
            loading={isStarting}
            disabled={isPending || isStarting}
            data-testid="meeting-card-start-recording"
            onClick={onStartRecording}
          />
        </span>
      </Tooltip.Trigger>
      {startBlockedReason !== null && (
        <Tooltip.Portal>
          <Tooltip.Content size="m" side="top">
            <Typography.body2 className="text-base-100 font-semibold">
              {t(startBlockedMessageKey(startBlockedReason))}
            </Typography.body2>
          </Tooltip.Content>
        </Tooltip.Portal>
      )}
    </Tooltip.Root>
  );
};

/** One meeting of the list with the state of its recording and the action that fits. */
export const MeetingCard = ({
  conferenceId,
  title,
  timeRange,
  providerIcon,
  conferenceLink,
  meetingStatus,
  recordingKind,
  isPending,
  isStarting = false,
  onStartRecording,
  onStopRecording,
  isPaused,
  onPause,
  onResume,
  onTakeNotes,
  startBlockedReason = null,
  announceStartBlocked = false,
  isStopDisabled = false,
  startVariant = 'primary',
}: MeetingCardProps) => {
  const t = useTranslate();
  const { RecordingControls, RecordingPulseDot } = useUpcomingMeetingsDeps();
  const isAudioOnly = recordingKind === 'audio-only';
  // True for 'bot' whatever the status says, so a bot card in a waiting status gets the recording
  // controls and not the status pill.
  const isRecordingKind = recordingKind !== 'idle';
  // The status describes the bot, so an on-device recording drops it, which also makes isSaved and
  // isWaiting false.
  const status = isAudioOnly ? null : meetingStatus;
  const isSaved = status !== null && savedMeetingStatuses.has(status);
  const isWaiting = status !== null && waitingMeetingStatuses.has(status);

  // The first match wins: recording, saved, problem, then the time range.
  const secondLine = (() => {
    if (isRecordingKind) {
      return (
        <>
          <RecordingPulseDot isActive isPaused={isAudioOnly && isPaused === true} />
          {isAudioOnly ? (
            <RecordingTimerText />
          ) : (
            <Typography.body4 className="text-base-500">{timeRange}</Typography.body4>
          )}
        </>
      );
    }
    if (status !== null && isSaved) {
      return (
        <Typography.body4 className="text-base-400" data-tone="grey">
          {t(calendarEventStatusKey(status))}
        </Typography.body4>
      );
    }
    // Whatever is neither saved, waiting nor 'idle' counts as a problem, including statuses
    // unknown here, for which calendarEventStatusKey falls back to the failed text. For example,
    // KICKED_OUT on an idle card gives the host-permission-denied text in orange.
    if (status !== null && status !== 'idle' && !isWaiting) {
      return (
        <Typography.body4 className="text-orange-400" data-tone="orange">
          {t(calendarEventStatusKey(status))}
        </Typography.body4>
      );
    }
    // Reached with no status, with 'idle' and with a waiting bot, whose status the pill on the
    // right already tells.
    return (
      <Typography.body4 className="text-base-400" data-tone="grey">
        {timeRange}
      </Typography.body4>
    );
  })();

  // Must test the recording kind first, as the second line does; otherwise a bot card with a
  // waiting or saved status would lose its controls.
  const action = (() => {
    if (isRecordingKind) {
      // On-device recordings ask for the stop button at once, a bot's when its status is
      // 'recording'.
      return (
        <RecordingControls
          isRecording
          onStopRecording={onStopRecording}
          {...(isAudioOnly ? { isPaused, onPause, onResume } : {})}
          displayStopButton={isAudioOnly || status === 'recording'}
          isStopDisabled={!isAudioOnly && isStopDisabled}
          stopDisabledTooltip={t('join-now.status.joined.tooltip')}
        />
      );
    }
    // isWaiting implies a non-null status, and as both are constants the compiler accepts status
    // as a string here.
    if (isWaiting) return <BotStatusPill status={status} />;
    // A saved meeting offers no further start.
    if (isSaved) return null;
    // Problem statuses end here too, so a card whose bot was kicked out shows the orange text next
    // to a start button.
    return (
      <StartButton
        startVariant={startVariant}
        isStarting={isStarting}
        isPending={isPending}
        onStartRecording={onStartRecording}
        startBlockedReason={startBlockedReason}
        announceStartBlocked={announceStartBlocked}
      />
    );
  })();

  // The kind is part of the test id, as in ongoing-meeting-card-audio-only, so renaming a kind
  // changes what tests look up.
  return (
    <div
      data-testid={`ongoing-meeting-card-${recordingKind}`}
      className={cn(
        'flex items-center justify-between gap-3 rounded-lg border bg-base-100 px-4 py-3',
        isRecordingKind ? 'border-orange-400' : 'border-base-200',
      )}
    >
      <div className="flex min-w-0 flex-col gap-1">
        <div className="flex max-w-[250px] items-center gap-2">
          <Typography.body2 className="truncate font-semibold">{title}</Typography.body2>
          <ProviderIcon icon={providerIcon} link={conferenceLink} />
        </div>
        <div className="flex items-center gap-2">
          {secondLine}
          {recordingKind === 'bot' && status === 'recording' && conferenceId && (
            <Button
              ghost
              size="sm"
              variant="secondary"
              label={t('main.ongoing-meeting-card.take-notes')}
              endIcon={<StraightRightArrow />}
              data-testid="take-notes-button"
              onClick={onTakeNotes}
            />
          )}
        </div>
        {isRecordingKind && (
          <Typography.body4 className="text-base-400">
            {t(
              recordingKind === 'bot'
                ? 'main.ongoing-meeting-card.recording-method.bot'
                : 'main.ongoing-meeting-card.recording-method.on-device',
            )}
          </Typography.body4>
        )}
      </div>
      <div className="flex shrink-0 items-center gap-2">{action}</div>
    </div>
  );
};
