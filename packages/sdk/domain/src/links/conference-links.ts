import { ConferencePlatform, ConferenceProvider } from '../enums/index';
import { parseGoogleMeetLink } from './google-meet';
import { defaultOwnWebHosts } from './hosts';
import { parseOwnMeetingLink } from './own-link';
import { unwrapRedirectLinks } from './redirect';
import { parseTeamsLink } from './teams';
import type { ConferenceLinkParser, MeetingIds, ParsedConferenceLink } from './types';
import { parseZoomLink } from './zoom';

/** Each provider's parser. */
export const conferenceLinkParsers: Readonly<Record<ConferenceProvider, ConferenceLinkParser>> =
  Object.freeze({
    [ConferenceProvider.GOOGLE_MEET]: (text: string) => parseGoogleMeetLink(text),
    [ConferenceProvider.ZOOM]: (text: string) => parseZoomLink(text),
    [ConferenceProvider.MICROSOFT_TEAMS]: (text: string) => parseTeamsLink(text),
    [ConferenceProvider.MIVEL]: (text: string, ownWebHosts?: readonly string[]) =>
      parseOwnMeetingLink(text, ownWebHosts),
  });

/** The order in which a text's links are preferred: Zoom, Teams, Google Meet, the own pages. */
export const defaultProviderOrder: readonly ConferenceProvider[] = Object.freeze([
  ConferenceProvider.ZOOM,
  ConferenceProvider.MICROSOFT_TEAMS,
  ConferenceProvider.GOOGLE_MEET,
  ConferenceProvider.MIVEL,
]);

/**
 * The meeting links of a text, at most one per listed provider, in the order of `providers` (not
 * the order in the text). Redirect links are unwrapped first. A missing or blank text, or a
 * provider that has no parser, yields nothing; this never throws.
 */
export const parseConferenceLinks = (
  text: string | null | undefined,
  providers: readonly ConferenceProvider[] = defaultProviderOrder,
  ownWebHosts: readonly string[] = defaultOwnWebHosts,
): ParsedConferenceLink[] => {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const unwrapped = unwrapRedirectLinks(text);
  const found: ParsedConferenceLink[] = [];
  for (const provider of providers) {
    const parser = Object.hasOwn(conferenceLinkParsers, provider)
      ? conferenceLinkParsers[provider]
      : undefined;
    const parsed = parser?.(unwrapped, ownWebHosts);
    if (parsed !== undefined) found.push(parsed);
  }
  return found;
};

/** True when the whole text parses as an absolute URL (WHATWG URL standard). */
export const isValidUrl = (text: string | null | undefined): boolean => {
  if (typeof text !== 'string') return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
};

const isUrlOf = (text: string | null | undefined, provider: ConferenceProvider): boolean =>
  isValidUrl(text) && parseConferenceLinks(text, [provider]).length > 0;

export const isGoogleMeetUrl = (text: string | null | undefined): boolean =>
  isUrlOf(text, ConferenceProvider.GOOGLE_MEET);
export const isZoomUrl = (text: string | null | undefined): boolean => isUrlOf(text, ConferenceProvider.ZOOM);
export const isTeamsUrl = (text: string | null | undefined): boolean =>
  isUrlOf(text, ConferenceProvider.MICROSOFT_TEAMS);

/** A Google Meet, Zoom or Teams URL; a link of the service's own pages is not one. */
export const isMeetingUrl = (text: string | null | undefined): boolean =>
  isGoogleMeetUrl(text) || isZoomUrl(text) || isTeamsUrl(text);

/**
 * The preferred link of the first text that has any (Zoom over Teams over Google Meet over the
 * own pages within one text), or null.
 */
export const firstMeetingLink = (
  texts: readonly (string | null | undefined)[],
  ownWebHosts: readonly string[] = defaultOwnWebHosts,
): ParsedConferenceLink | null => {
  for (const text of texts) {
    const [first] = parseConferenceLinks(text, defaultProviderOrder, ownWebHosts);
    if (first !== undefined) return first;
  }
  return null;
};

const idsOf = (link: string | null | undefined, provider: ConferenceProvider): MeetingIds | null => {
  const [first] = parseConferenceLinks(link, [provider]);
  if (first === undefined) return null;
  return first.conferencePasscode === undefined
    ? { meetingId: first.conferenceId }
    : { meetingId: first.conferenceId, passcode: first.conferencePasscode };
};

export const getZoomMeetingIds = (link: string | null | undefined): MeetingIds | null =>
  idsOf(link, ConferenceProvider.ZOOM);
export const getGoogleMeetIds = (link: string | null | undefined): MeetingIds | null =>
  idsOf(link, ConferenceProvider.GOOGLE_MEET);
export const getTeamsMeetingIds = (link: string | null | undefined): MeetingIds | null =>
  idsOf(link, ConferenceProvider.MICROSOFT_TEAMS);

/** The first of the Zoom, Teams and Google Meet answers that is not null. */
export const getMeetingIds = (link: string | null | undefined): MeetingIds | null =>
  getZoomMeetingIds(link) ?? getTeamsMeetingIds(link) ?? getGoogleMeetIds(link);

/** The platform of a meeting URL: Zoom, else Teams, else Google Meet, else null. */
export const platformFromUrl = (link: string | null | undefined): ConferencePlatform | null => {
  if (isZoomUrl(link)) return ConferencePlatform.Zoom;
  if (isTeamsUrl(link)) return ConferencePlatform.MicrosoftTeams;
  if (isGoogleMeetUrl(link)) return ConferencePlatform.GoogleMeet;
  return null;
};
