import type { JoinPreflight } from '@mivel/bridge';
import { isOwnMeetingLink, type RecordingConsentCheck } from '@mivel/domain';
import { type PageLogger, pageLogger } from '../../../shared/app/page-logger';
import type { ResolvedMeeting } from './resolve-meeting';

/** The two bridge calls of the consent preflight. */
export type ConsentPreflightCalls = {
  preflightJoin(conferenceId: string): Promise<JoinPreflight>;
  checkRecordingConsents(links: string[]): Promise<RecordingConsentCheck>;
};

/**
 * Whether the meeting's recording consent was declined, asked both ways at once: the session
 * tracker's preflight of the conference, and for a link of the service's own pages the consent
 * check of that link. A failed preflight fails the whole check; a failed consent check is logged
 * and counts as nothing declined.
 */
export const isJoinConsentDeclined = async (
  meeting: ResolvedMeeting,
  calls: ConsentPreflightCalls,
  logger: PageLogger = pageLogger,
): Promise<boolean> => {
  const ownLinkDeclined = async (): Promise<boolean> => {
    if (!isOwnMeetingLink(meeting.url)) return false;
    try {
      const check = await calls.checkRecordingConsents([meeting.url]);
      return (check?.consents ?? []).some((consent) => consent.declined);
    } catch (error) {
      logger.warn('isJoinConsentDeclined', 'Recording consent check failed, nothing declined', error);
      return false;
    }
  };
  const [preflight, declinedByLink] = await Promise.all([
    calls.preflightJoin(meeting.conferenceId),
    ownLinkDeclined(),
  ]);
  return preflight.recordingConsentDeclined === true || declinedByLink;
};
