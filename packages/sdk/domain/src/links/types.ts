import type { ConferenceProvider } from '../enums/index';

/** The platform a parsed link names; a link of the service's own pages names the wrapped one. */
export type ParsedLinkProvider = Exclude<ConferenceProvider, 'mivel'>;

/** One meeting link found in a text. */
export type ParsedConferenceLink = {
  provider: ParsedLinkProvider;
  /** The canonical link, as each parser builds it. */
  conferenceLink: string;
  /** The meeting's id on its platform; for the service's own pages, the page's UUID. */
  conferenceId: string;
  /** Present only when a passcode was found; never an empty text. */
  conferencePasscode?: string;
};

/** The short form a bot request uses. */
export type MeetingIds = {
  meetingId: string;
  passcode?: string;
};

/** A parser of one provider: the first link it recognises in the text, or nothing. */
export type ConferenceLinkParser = (
  text: string,
  ownWebHosts?: readonly string[],
) => ParsedConferenceLink | undefined;
