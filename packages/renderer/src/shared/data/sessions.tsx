import type { SessionRecord, SessionsSnapshot } from '@mivel/bridge';
import {
  isAwaitingAdmission,
  isConsentDeniedStatus,
  isEndedBotStatus,
  isJoinedOrRecording,
  MeetingBotStatus,
} from '@mivel/domain';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { pageBridge } from '../app/page-bridge';
import { createSnapshotStore } from '../app/snapshot-store';

export type { SessionRecord, SessionsSnapshot };

const emptySnapshot: SessionsSnapshot = { sessions: [] };

/** The page's mirror of the main process's tracked sessions; setting the held object again notifies nobody. */
export const sessionsStore = createSnapshotStore<SessionsSnapshot>(emptySnapshot);

/**
 * Feeds `sessionsStore`: the main process's snapshot on mount, then every pushed change until
 * unmount. A failed first request keeps the held snapshot until the first push.
 */
export const SessionsProvider = ({ children }: { children?: ReactNode }) => {
  useEffect(() => {
    const { sessions } = pageBridge();
    let active = true;
    sessions.getSnapshot().then(
      (snapshot) => {
        if (active) sessionsStore.setSnapshot(snapshot);
      },
      () => undefined,
    );
    const end = sessions.onSessionsChanged((snapshot) => sessionsStore.setSnapshot(snapshot));
    return () => {
      active = false;
      end();
    };
  }, []);
  return <>{children}</>;
};

const useSessionsSnapshot = (): SessionsSnapshot =>
  useSyncExternalStore(sessionsStore.subscribe, sessionsStore.getSnapshot);

/** Every tracked session; re-renders on each snapshot change. */
export const useSessions = (): readonly SessionRecord[] => useSessionsSnapshot().sessions;

/** The session of `conferenceId`; nothing without an id or when none matches. */
export const useSessionByConferenceId = (conferenceId?: string | null): SessionRecord | undefined => {
  const sessions = useSessions();
  if (!conferenceId) return undefined;
  return sessions.find((session) => session.conferenceId === conferenceId);
};

// How strongly a status says "this meeting is in progress": a bot in the meeting beats one
// waiting to be let in, which beats any other outcome the user should still see (a failure, a
// refusal, the usage limits). Idle sessions (calendar meetings nobody asked a bot into) never count.
const progressRank = (session: SessionRecord): number => {
  if (session.status === MeetingBotStatus.IDLE) return 0;
  if (isJoinedOrRecording(session.status)) return 3;
  if (isAwaitingAdmission(session.status)) return 2;
  return 1;
};

/**
 * The session of the meeting in progress: the one with the strongest status (joined or recording,
 * then awaiting admission, then any other status but idle); among equals the one tracked last,
 * the user's latest request. Nothing when every session is idle.
 */
export const pickCurrentSession = (sessions: readonly SessionRecord[]): SessionRecord | undefined => {
  let current: SessionRecord | undefined;
  let best = 0;
  for (const session of sessions) {
    const rank = progressRank(session);
    if (rank > 0 && rank >= best) {
      current = session;
      best = rank;
    }
  }
  return current;
};

/** The session of the meeting in progress, or nothing (see `pickCurrentSession`). */
export const useCurrentSession = (): SessionRecord | undefined => pickCurrentSession(useSessions());

/**
 * Conference ids of the sessions still under way: every status but idle, an ended meeting and a
 * denied recording consent. Sessions without a conference id are skipped.
 */
export const activeSessionConferenceIds = (sessions: readonly SessionRecord[]): Set<string> => {
  const ids = new Set<string>();
  for (const session of sessions) {
    if (!session.conferenceId) continue;
    if (
      session.status === MeetingBotStatus.IDLE ||
      isEndedBotStatus(session.status) ||
      isConsentDeniedStatus(session.status)
    ) {
      continue;
    }
    ids.add(session.conferenceId);
  }
  return ids;
};
