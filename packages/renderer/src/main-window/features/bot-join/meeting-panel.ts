import type { SessionRecord } from '@mivel/bridge';
import type { QueuedMeeting } from '@mivel/client/page';
import { type BotDecision, ClientPlatform, MeetingBotStatus, ViewMode } from '@mivel/domain';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useQueueCommands } from '../../../shared/app/queue';
import { useMe } from '../../../shared/app/user-queries';
import { useSessionByConferenceId } from '../../../shared/data/sessions';

/**
 * The user's view of a tracked meeting: the record's own role when it has one; `guest` when the
 * meeting's creator and the user are both known and differ; `host` otherwise (also without a
 * record).
 */
export const getMeetingViewMode = (
  session: SessionRecord | null | undefined,
  userEmail: string | null | undefined,
): ViewMode => {
  if (!session) return ViewMode.HOST;
  if (session.role) return session.role;
  if (session.creatorEmail && userEmail && session.creatorEmail !== userEmail) return ViewMode.GUEST;
  return ViewMode.HOST;
};

export const isMeetingHost = (
  session: SessionRecord | null | undefined,
  userEmail: string | null | undefined,
): boolean => getMeetingViewMode(session, userEmail) === ViewMode.HOST;

const botDecisionsOf = (list: readonly unknown[] | undefined): BotDecision[] | undefined =>
  list?.map((entry) => {
    const { name, action } = (entry ?? {}) as Partial<BotDecision>;
    return { name, action } as BotDecision;
  });

/** The fields that have a value. */
const present = <T extends Record<string, unknown>>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

/** The queue entry of a tracked session, as opening its panel adds it. */
export const queuedMeetingOf = (
  session: SessionRecord,
  userEmail: string | null | undefined,
): QueuedMeeting =>
  present({
    conferenceId: session.conferenceId,
    provider: session.provider,
    source: session.source ?? ClientPlatform.DESKTOP_APP,
    status: session.status ?? MeetingBotStatus.IDLE,
    name: session.name,
    url: session.url,
    passcode: session.passcode,
    id: session.meetingId,
    startedAt: session.startedAt,
    viewMode: getMeetingViewMode(session, userEmail),
    botNames: session.botNames ? [...session.botNames] : undefined,
    admittedOrKickedBotNames: botDecisionsOf(session.admittedOrKickedBotNames),
    triggeredFromCalendarUI: session.triggeredFromCalendarUI,
  });

/** The path of a meeting's in-meeting panel. */
export const meetingPanelPath = (conferenceId: string): string => `/${encodeURIComponent(conferenceId)}`;

/**
 * Opens the in-meeting panel for a tracked session: puts the meeting into the queue and goes to
 * its panel route in place of the current entry. A session without a provider opens nothing.
 */
export const useOpenMeetingPanel = (): ((session: SessionRecord) => void) => {
  const { add } = useQueueCommands();
  const navigate = useNavigate();
  const email = useMe().data?.email;
  return useCallback(
    (session: SessionRecord) => {
      if (!session.provider) return;
      add(queuedMeetingOf(session, email));
      navigate(meetingPanelPath(session.conferenceId), { replace: true });
    },
    [add, navigate, email],
  );
};

/** Opens the panel of the conference's tracked session; does nothing while there is none. */
export const useOpenSessionPanel = (conferenceId: string | null | undefined): (() => void) => {
  const session = useSessionByConferenceId(conferenceId);
  const open = useOpenMeetingPanel();
  return useCallback(() => {
    if (session) open(session);
  }, [session, open]);
};
