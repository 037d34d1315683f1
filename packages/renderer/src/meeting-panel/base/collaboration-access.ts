import { type MeetingLiveData, selectMeeting, selectUser } from '@mivel/client/page';
import { useParams } from 'react-router';
import { usePageSelector } from '../../shared/app/store-context';

export type PanelParticipant = MeetingLiveData['participants'][number];

/**
 * Whether the signed-in user may see and take the meeting's highlights. Granted when the meeting
 * lists no participants or nobody is signed in; otherwise the participant with the user's e-mail
 * (exact match) needs a role, or else the grant mark. A user who is not listed has no access.
 * This only gates the interface: the service enforces access on its side.
 */
export const hasCollaborationAccess = (
  participants: readonly PanelParticipant[] | undefined,
  userEmail: string | undefined,
  isSignedIn: boolean,
): boolean => {
  if (!participants || participants.length === 0 || !isSignedIn) return true;
  const participant = participants.find((candidate) => candidate.email === userEmail);
  if (!participant) return false;
  return Boolean(participant.role) || Boolean(participant.shouldGrantAccess);
};

/** The route's conference id, decoded by the router; empty outside a panel route. */
export const usePanelConferenceId = (given?: string): string => {
  const { conferenceId } = useParams();
  return given ?? conferenceId ?? '';
};

/** The collaboration access of the route's meeting for the signed-in user. */
export const useHasCollaborationAccess = (conferenceId?: string): boolean => {
  const id = usePanelConferenceId(conferenceId);
  const participants = usePageSelector((state) => selectMeeting(id)(state)?.participants);
  const user = usePageSelector(selectUser);
  return hasCollaborationAccess(participants, user?.email ?? undefined, Boolean(user));
};
