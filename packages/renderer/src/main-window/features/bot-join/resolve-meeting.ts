import {
  type ConferencePlatform,
  ConferenceProvider,
  firstMeetingLink,
  getMeetingIds,
  isMeetingUrl,
  isOwnMeetingLink,
  type MeetingIds,
  type ParsedConferenceLink,
  parseConferenceLinks,
  platformFromUrl,
} from '@mivel/domain';

/** For a link of the service's own meet or consent pages: the page's UUID and the platform it wraps. */
export type JoinNowIdentity = {
  readonly conferenceId: string;
  readonly provider: ConferencePlatform;
};

/** A checked meeting that a join can use. */
export type ResolvedMeeting = {
  /** Never empty, no spaces. */
  readonly conferenceId: string;
  /** The link's platform; for a calendar meeting the calendar's provider as it came. */
  readonly provider: ConferencePlatform | null;
  readonly url: string;
  readonly passcode?: string;
  readonly title?: string;
  readonly joinNowIdentity?: JoinNowIdentity;
};

/** The messages of `InvalidBotMeetingDataError`, one per check that can fail. */
export const invalidMeetingDataMessages = {
  meetingData: 'Invalid meeting data',
  ownMeetingData: 'Invalid Mivel meeting data',
  provider: 'Invalid provider',
  linkParams: 'Invalid link params',
  conferenceId: 'Invalid conference id',
} as const;

/** Detected or pasted meeting data that cannot be sent to the service; `details` is the input. */
export class InvalidBotMeetingDataError extends Error {
  override readonly name = 'InvalidBotMeetingDataError';
  readonly details: Readonly<Record<string, unknown>>;

  constructor(message: string, details: Readonly<Record<string, unknown>>) {
    super(message);
    this.details = details;
  }
}

/** The link rules a resolution relies on; the domain's unless a test gives its own. */
export type MeetingLinkRules = {
  isOwnMeetingLink(text: string): boolean;
  parseOwnMeetingLink(text: string): ParsedConferenceLink | undefined;
  isMeetingUrl(text: string): boolean;
  firstMeetingLink(texts: readonly string[]): ParsedConferenceLink | null;
  platformFromUrl(link: string): ConferencePlatform | null;
  getMeetingIds(link: string): MeetingIds | null;
};

export const domainLinkRules: MeetingLinkRules = {
  isOwnMeetingLink: (text) => isOwnMeetingLink(text),
  parseOwnMeetingLink: (text) => parseConferenceLinks(text, [ConferenceProvider.MIVEL])[0],
  isMeetingUrl: (text) => isMeetingUrl(text),
  firstMeetingLink: (texts) => firstMeetingLink(texts),
  platformFromUrl: (link) => platformFromUrl(link),
  getMeetingIds: (link) => getMeetingIds(link),
};

const withoutSpaces = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, '');

/** `link` or `passcode`/`title` only where present, so the answer has no undefined fields. */
const present = <T extends Record<string, unknown>>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

const ownIdentity = (
  link: string,
  details: Readonly<Record<string, unknown>>,
  rules: MeetingLinkRules,
): JoinNowIdentity => {
  const parsed = rules.parseOwnMeetingLink(link);
  const conferenceId = withoutSpaces(parsed?.conferenceId);
  if (!parsed || conferenceId === '') {
    throw new InvalidBotMeetingDataError(invalidMeetingDataMessages.ownMeetingData, details);
  }
  return { conferenceId, provider: parsed.provider };
};

export type MeetingLinkInput = {
  readonly link?: string;
  readonly passcode?: string;
  readonly title?: string;
  readonly links?: readonly string[];
};

/**
 * The meeting of a detected or pasted link. A link of the service's own pages resolves to its
 * UUID and wrapped platform. Otherwise a `link` that is no meeting URL gives way to the first
 * meeting link of `links` (with that link's passcode). Throws `InvalidBotMeetingDataError` with
 * the input as its details when no usable meeting is left.
 */
export const resolveMeetingLink = (
  input: MeetingLinkInput,
  rules: MeetingLinkRules = domainLinkRules,
): ResolvedMeeting => {
  const details = { ...input };
  const fail = (message: string): never => {
    throw new InvalidBotMeetingDataError(message, details);
  };
  if (input.link && rules.isOwnMeetingLink(input.link)) {
    const identity = ownIdentity(input.link, details, rules);
    return present({ ...identity, url: input.link, joinNowIdentity: identity, title: input.title });
  }
  let link = input.link;
  let passcode = input.passcode;
  if ((!link || !rules.isMeetingUrl(link)) && input.links && input.links.length > 0) {
    const first = rules.firstMeetingLink(input.links);
    if (first) {
      link = first.conferenceLink;
      passcode = first.conferencePasscode;
    }
  }
  if (!link || !rules.isMeetingUrl(link)) return fail(invalidMeetingDataMessages.meetingData);
  const provider = rules.platformFromUrl(link) ?? fail(invalidMeetingDataMessages.provider);
  const ids = rules.getMeetingIds(link) ?? fail(invalidMeetingDataMessages.linkParams);
  const conferenceId = withoutSpaces(ids.meetingId);
  if (conferenceId === '') return fail(invalidMeetingDataMessages.conferenceId);
  return present({ conferenceId, provider, url: link, passcode, title: input.title });
};

export type CalendarMeetingInput = {
  readonly conferenceId: string | null | undefined;
  readonly provider: ConferencePlatform | null | undefined;
  readonly conferenceLink?: string | null;
  readonly title?: string;
};

/**
 * The meeting of a calendar card: its conference id without spaces, its provider as it came and
 * its link, which must be a meeting URL or a link of the service's own pages (then with the
 * page's identity). Throws `InvalidBotMeetingDataError` with the input as its details.
 */
export const resolveCalendarMeeting = (
  input: CalendarMeetingInput,
  rules: MeetingLinkRules = domainLinkRules,
): ResolvedMeeting => {
  const details = { ...input };
  const conferenceId = withoutSpaces(input.conferenceId);
  if (conferenceId === '') {
    throw new InvalidBotMeetingDataError(invalidMeetingDataMessages.conferenceId, details);
  }
  const link = input.conferenceLink;
  const own = Boolean(link) && rules.isOwnMeetingLink(link as string);
  if (!link || !(own || rules.isMeetingUrl(link))) {
    throw new InvalidBotMeetingDataError(invalidMeetingDataMessages.meetingData, details);
  }
  const joinNowIdentity = own ? ownIdentity(link, details, rules) : undefined;
  return present({
    conferenceId,
    provider: input.provider ?? null,
    url: link,
    title: input.title,
    joinNowIdentity,
  });
};

/** A link the bot can be sent to: a meeting URL or a link of the service's own pages. */
export const isJoinableMeetingLink = (text: string): boolean => isMeetingUrl(text) || isOwnMeetingLink(text);
