import { maxConferenceIdsPerRequest, type OngoingMeetingInfo } from '@mivel/domain';
import type { MeetingsLookup } from './sessions-types';

/** Conference id to the meeting under way, or null when the service has none. */
export type MeetingViews = ReadonlyMap<string, OngoingMeetingInfo | null>;

/**
 * Looks meetings up by conference id: repeated ids are asked once, the rest go out in batches of
 * 50 all at once, and the answers' maps are merged into one. Any failed batch fails the lookup.
 */
export const fetchMeetingsByConferenceIds = async (
  conferenceIds: readonly string[],
  lookup: MeetingsLookup,
): Promise<MeetingViews> => {
  const unique = [...new Set(conferenceIds)];
  const batches: string[][] = [];
  for (let start = 0; start < unique.length; start += maxConferenceIdsPerRequest) {
    batches.push(unique.slice(start, start + maxConferenceIdsPerRequest));
  }
  const answers = await Promise.all(batches.map((batch) => lookup(batch)));
  const meetings = new Map<string, OngoingMeetingInfo | null>();
  for (const answer of answers) {
    // Own keys only: a conference id such as "constructor" is data, not a lookup on the prototype.
    for (const [conferenceId, view] of Object.entries(answer.meetings)) meetings.set(conferenceId, view);
  }
  return meetings;
};
