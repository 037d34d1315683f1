import { ConferenceProvider } from '../enums/index';
import { googleMeetHost } from './hosts';
import { escapeForPattern } from './pattern';
import type { ParsedConferenceLink } from './types';

// Bounded repetitions after a literal prefix: constant work per start position. No boundary
// after the code, so a longer last group still yields its first three letters.
const meetLink = new RegExp(
  `https://${escapeForPattern(googleMeetHost)}/(?:meet/)?([a-z]{3}-[a-z]{4}-[a-z]{3})`,
);

/** The first Google Meet link of the text (https only), canonical without `meet/` or a tail. */
export const parseGoogleMeetLink = (text: string): ParsedConferenceLink | undefined => {
  const code = meetLink.exec(text)?.[1];
  if (code === undefined) return undefined;
  return {
    provider: ConferenceProvider.GOOGLE_MEET,
    conferenceLink: `https://${googleMeetHost}/${code}`,
    conferenceId: code,
  };
};
