import { ClientPlatform, isFailedBotStatus, MeetingBotStatus } from '@mivel/domain';
import { EMPTY, filter, map } from 'rxjs';
import { queueActions } from '../../slices/queue';
import type { AppEpic } from '../../types';

// Effects of the web extension's auto-record flow. They share the store's code but act only when
// the store's platform is `web-extension`: on the desktop `queue/triggerAutoRecording` does
// nothing, no countdown runs, and a failed bot status stays as it is (the desktop empties the
// queue instead, see `clearQueueAfterFailure`).

/** The effect on the web extension; nothing at all on any other platform. */
const onWebExtensionOnly =
  (epic: AppEpic): AppEpic =>
  (action$, state$, dependencies) =>
    dependencies.platform === ClientPlatform.WEB_EXTENSION ? epic(action$, state$, dependencies) : EMPTY;

/**
 * The extension's countdown before an automatic bot request. Its length and the check that starts
 * it belong to the extension's own build: this store starts no countdown on any platform.
 */
export const startAutoRecordCountdown: AppEpic = onWebExtensionOnly(() => EMPTY);

/** When a countdown reaches zero, the bot is asked to join. */
export const joinWhenCountdownEnds: AppEpic = onWebExtensionOnly((action$) =>
  action$.pipe(
    filter(queueActions.updateAutoRecordingTimer.match),
    filter(({ payload }) => payload.autoRecordJoiningIn <= 0),
    map(({ payload }) => queueActions.joinMeetingInQueue(payload.conferenceId)),
  ),
);

/** A failed bot status puts the meeting back to `idle`, so that it can be asked for again. */
export const resetFailedMeetingToIdle: AppEpic = onWebExtensionOnly((action$) =>
  action$.pipe(
    filter(queueActions.updateMeetingQueue.match),
    filter(({ payload }) => isFailedBotStatus(payload.status)),
    map(({ payload }) =>
      queueActions.updateMeetingQueue({ conferenceId: payload.conferenceId, status: MeetingBotStatus.IDLE }),
    ),
  ),
);
