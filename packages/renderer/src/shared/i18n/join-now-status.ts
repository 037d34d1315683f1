import { type JoinNowDisplayStatus, joinNowDisplayStatuses, joinNowStatusKey } from '@mivel/i18n';

const displayStatuses: ReadonlySet<string> = new Set(joinNowDisplayStatuses);

// Bot statuses that show under another display status; the remaining display statuses are the
// bot statuses of the same name.
const shownAs: Readonly<Record<string, JoinNowDisplayStatus>> = {
  recording: 'joined',
  unAvailable: 'noPodAvailable',
};

/**
 * The display status of the bot join button for any bot status text. `recording` shows as
 * `joined`, `unAvailable` as `noPodAvailable`; statuses with no texts of their own
 * (`maxConcurrentMeetingsReached`, `userOutOfCredits`, `kickedOut`, `successful`,
 * `failedBecauseYouCantJoin`) and texts that are no bot status show as `idle`.
 */
export const normalizeJoinNowStatus = (status: unknown): JoinNowDisplayStatus => {
  if (typeof status !== 'string') return 'idle';
  if (Object.hasOwn(shownAs, status)) return shownAs[status] as JoinNowDisplayStatus;
  return displayStatuses.has(status) ? (status as JoinNowDisplayStatus) : 'idle';
};

export type JoinNowButtonKeys = { readonly labelKey: string; readonly tooltipKey: string };

/**
 * The label and tooltip keys of the join button for a bot status. A host of a meeting whose bot
 * is in it gets the host's tooltip.
 */
export const joinNowButtonKeys = (status: unknown, isHost: boolean): JoinNowButtonKeys => {
  const display = normalizeJoinNowStatus(status);
  return {
    labelKey: joinNowStatusKey(display, 'label'),
    tooltipKey:
      display === 'joined' && isHost
        ? 'join-now.status.joined.host.tooltip'
        : joinNowStatusKey(display, 'tooltip'),
  };
};
