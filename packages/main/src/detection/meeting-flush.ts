import { queueActions } from '@mivel/client';
import {
  isConsentRefusedBeforeJoining,
  isEndedBotStatus,
  isInactiveBotStatus,
  isRecordingPageSuppressedStatus,
} from '@mivel/domain';
import { meetingPageUrl } from '../recording/history/uploads-deps';
import type { MeetingStoreView } from './meeting-app-focus';

export type MeetingFlushDeps = {
  getMainStore: () => MeetingStoreView | null;
  openExternal: (url: string, options: { activate: boolean }) => Promise<unknown>;
  /** The web app's base URL. */
  webAppUrl: string;
  onError: (error: unknown) => void;
};

/**
 * The meeting flush of a closed in-meeting panel: the first ended meeting that the user hosted
 * gets its page in the web app opened once (unless a page opened it already), and the queue
 * keeps only the meetings that have not ended.
 */
export const createMeetingFlush = (deps: MeetingFlushDeps) => {
  const openedMeetings = new Set<string>();

  return {
    openedMeetings: openedMeetings as ReadonlySet<string>,
    /** `markMeetingOpened`: a page opened this meeting's page itself. */
    markMeetingOpened(meetingId: unknown): void {
      if (typeof meetingId === 'string' && meetingId !== '') openedMeetings.add(meetingId);
    },
    handleFlushMeeting(): void {
      const store = deps.getMainStore();
      const entries = store ? Object.values(store.getState().queue) : [];
      const ended = entries.filter((entry) => isEndedBotStatus(entry.status));
      const [first] = ended;
      if (first) {
        const meetingId = first.id;
        const alreadyOpened = meetingId !== undefined && openedMeetings.has(meetingId);
        if (alreadyOpened) {
          openedMeetings.delete(meetingId);
        } else if (
          first.viewMode === 'host' &&
          isInactiveBotStatus(first.status) &&
          !(isConsentRefusedBeforeJoining(first.status) && first.recordingConsentDeclined === true) &&
          !isRecordingPageSuppressedStatus(first.status) &&
          meetingId
        ) {
          const url = meetingPageUrl(deps.webAppUrl, meetingId);
          if (url) deps.openExternal(url, { activate: true }).catch(deps.onError);
        }
      }
      const keep = entries
        .filter((entry) => !isEndedBotStatus(entry.status))
        .map((entry) => entry.conferenceId);
      store?.dispatch(queueActions.checkMeetingQueueToKeep(keep));
    },
  };
};

export type MeetingFlush = ReturnType<typeof createMeetingFlush>;
