import type { QueuedMeeting } from '@mivel/client/page';
import { isAwaitingAdmission, isInWaitingRoom, MeetingBotStatus } from '@mivel/domain';

// How the panel groups the bot's statuses. The loading and can-ignore tests read a missing status
// as `reserved`; in the recorded and max-usage groups a missing status belongs to none.

const recordedStatuses: ReadonlySet<string> = new Set([
  MeetingBotStatus.PROCESSING,
  MeetingBotStatus.UPLOADING,
  MeetingBotStatus.SUCCESSFUL,
]);

const maxUsageStatuses: ReadonlySet<string> = new Set([
  MeetingBotStatus.MEETING_MAX_CONCURRENT_REACHED,
  MeetingBotStatus.USER_OUT_OF_CREDITS,
]);

/** The statuses after which the meeting's recording is saved. */
export const panelRecordedStatuses: readonly MeetingBotStatus[] = [...recordedStatuses] as MeetingBotStatus[];

/** No queue entry at all, or a bot still on its way in (`reserved`, in or timed out of the waiting room). */
export const isPanelLoading = (entry: QueuedMeeting | undefined): boolean =>
  !entry || isAwaitingAdmission(entry.status);

export const isPanelRecorded = (status: MeetingBotStatus | undefined): boolean =>
  status !== undefined && recordedStatuses.has(status);

export const isPanelMaxUsage = (status: MeetingBotStatus | undefined): boolean =>
  status !== undefined && maxUsageStatuses.has(status);

/** The collapsed bar offers to ignore the panel while the bot waits in (or timed out of) the waiting room. */
export const isPanelIgnorable = (status: MeetingBotStatus | undefined): boolean => isInWaitingRoom(status);
