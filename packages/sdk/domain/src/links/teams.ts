import { ConferenceProvider } from '../enums/index';
import { teamsBusinessHost, teamsConsumerHost } from './hosts';
import { escapeForPattern } from './pattern';
import type { ParsedConferenceLink } from './types';

// A candidate: http(s)://, a Teams host, `/`, then as many link characters as follow, stopping
// before another `http://` or `https://`, so side-by-side links come apart. The lookahead costs a
// constant per character and the run has nothing after it, so the scan is linear.
const candidateLink = new RegExp(
  `https?://(${escapeForPattern(teamsConsumerHost)}|${escapeForPattern(teamsBusinessHost)})/(?:(?!https?://)[A-Za-z0-9\\-()@:%_+.,~#?&/={}"])+`,
  'g',
);
const meetPath = /^\/meet\/\d{7,}$/;
const meetupJoinPrefix = '/l/meetup-join/';

// A loop from the end, not `/[."]+$/`: that pattern retries from every dot or quote of a long run
// that does not end the candidate, which is quadratic in the run.
const withoutTrailingDotsAndQuotes = (candidate: string): string => {
  let end = candidate.length;
  while (end > 0) {
    const code = candidate.charCodeAt(end - 1);
    if (code !== 0x2e && code !== 0x22) break;
    end -= 1;
  }
  return candidate.slice(0, end);
};

const parseUrl = (link: string): URL | undefined => {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
};

const decodePath = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

/**
 * A Teams `/meet/` link: the path is exactly `/meet/` and seven or more digits. The canonical link
 * keeps scheme, host (and port), path and query and drops the fragment; a non-empty `p` is the
 * passcode.
 */
export const parseTeamsMeetLink = (link: string): ParsedConferenceLink | undefined => {
  const url = parseUrl(link);
  if (url === undefined || !meetPath.test(url.pathname)) return undefined;
  const passcode = url.searchParams.get('p');
  return {
    provider: ConferenceProvider.MICROSOFT_TEAMS,
    conferenceLink: `${url.protocol}//${url.host}${url.pathname}${url.search}`,
    conferenceId: url.pathname.slice('/meet/'.length),
    ...(passcode ? { conferencePasscode: passcode } : {}),
  };
};

/**
 * A Teams `/l/meetup-join/` link with a non-empty `context`. The conference id is the decoded rest
 * of the path (slashes included); the canonical link is always https on the business host, with
 * the id as decoded and the context encoded again.
 */
export const parseTeamsMeetupJoinLink = (link: string): ParsedConferenceLink | undefined => {
  const url = parseUrl(link);
  if (url === undefined || !url.pathname.startsWith(meetupJoinPrefix)) return undefined;
  const rest = url.pathname.slice(meetupJoinPrefix.length);
  if (rest === '') return undefined;
  const conferenceId = decodePath(rest);
  if (conferenceId === undefined) return undefined;
  const context = url.searchParams.get('context');
  if (!context) return undefined;
  return {
    provider: ConferenceProvider.MICROSOFT_TEAMS,
    conferenceLink: `https://${teamsBusinessHost}${meetupJoinPrefix}${conferenceId}?context=${encodeURIComponent(context)}`,
    conferenceId,
  };
};

// A candidate holds none of the characters the URL parser drops (white space), so a `/meet/` path
// of seven digits or more shows as seven digits in a row, and a query only after a `?`. A text can
// hold thousands of candidates that are no links; these checks spare the URL parser for them.
const sevenDigits = /\d{7}/;

/** The first Teams link of the text that yields a result, trying the candidates in text order. */
export const parseTeamsLink = (text: string): ParsedConferenceLink | undefined => {
  for (const match of text.matchAll(candidateLink)) {
    const candidate = withoutTrailingDotsAndQuotes(match[0]);
    const parsed =
      match[1] === teamsConsumerHost || candidate.includes('/meet/')
        ? sevenDigits.test(candidate)
          ? parseTeamsMeetLink(candidate)
          : undefined
        : candidate.includes('?')
          ? parseTeamsMeetupJoinLink(candidate)
          : undefined;
    if (parsed !== undefined) return parsed;
  }
  return undefined;
};
