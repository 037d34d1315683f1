/*
 * Checks how Teams links are found in free text and brought to one canonical form. The search
 * takes candidates in text order and passes each to the meet parser or the meetup-join parser, and
 * the first result wins. The tables cover accepted links with their exact output and texts that
 * must give nothing; the last group calls the two parsers directly, without the search before
 * them.
 */
import { describe, expect, it } from 'vitest';
import { parseTeamsLink, parseTeamsMeetLink, parseTeamsMeetupJoinLink } from './teams';

/**
 * Braces, quotes, colons and commas all get escaped in a query, so a context that was not decoded,
 * or not encoded again, would show in the canonical link.
 */
const context = '{"Tid":"72f988bf-86f1","Oid":"a1b2"}';
/**
 * The `:` and `@` are escaped by encodeURIComponent, so the encoded and decoded ids differ and the
 * tests can tell which one is returned.
 */
const threadId = '19:meeting_NjQ1ZGU5@thread.v2';
/**
 * The `/0` belongs to the conference id, because the parser takes everything after the prefix,
 * slashes included. Without a query this path is no valid join link, which several rows rely on.
 */
const joinPath = `https://teams.microsoft.com/l/meetup-join/${encodeURIComponent(threadId)}/0`;
const joinLink = `${joinPath}?context=${encodeURIComponent(context)}`;
/**
 * The path is decoded here but the context stays encoded: the parser writes the id as decoded and
 * encodes only the context.
 */
const canonicalJoin = `https://teams.microsoft.com/l/meetup-join/${threadId}/0?context=${encodeURIComponent(context)}`;

// In the side-by-side row the first candidate stops before the second scheme and keeps only `123`,
// too short for an id, so the second link wins. `123/./4567` never shows seven digits in a row and
// is skipped, while `x/../7654321` resolves to a plain meet path before the path is tested.
describe('parseTeamsLink', () => {
  // text, conference id, canonical link, passcode
  it.each<[string, string, string, string, string | undefined]>([
    [
      'consumer meet link with p',
      'join https://teams.live.com/meet/9312345678901?p=AbCdEf12 today',
      '9312345678901',
      'https://teams.live.com/meet/9312345678901?p=AbCdEf12',
      'AbCdEf12',
    ],
    [
      'meet link over http keeps http',
      'http://teams.live.com/meet/1234567',
      '1234567',
      'http://teams.live.com/meet/1234567',
      undefined,
    ],
    [
      'empty p gives no passcode',
      'https://teams.live.com/meet/1234567?p=',
      '1234567',
      'https://teams.live.com/meet/1234567?p=',
      undefined,
    ],
    [
      'fragment dropped, query kept',
      'https://teams.live.com/meet/1234567?a=1&p=x%2By#frag',
      '1234567',
      'https://teams.live.com/meet/1234567?a=1&p=x%2By',
      'x+y',
    ],
    [
      'business host meet link',
      'https://teams.microsoft.com/meet/22334455667?p=Zz9',
      '22334455667',
      'https://teams.microsoft.com/meet/22334455667?p=Zz9',
      'Zz9',
    ],
    ['meetup-join link', `Click: ${joinLink}`, `${threadId}/0`, canonicalJoin, undefined],
    [
      'meetup-join in an HTML attribute',
      `<a href="${joinLink}">Join</a>`,
      `${threadId}/0`,
      canonicalJoin,
      undefined,
    ],
    [
      'meetup-join ending in a dot and quote',
      `<a href="${joinLink}.">`,
      `${threadId}/0`,
      canonicalJoin,
      undefined,
    ],
    [
      'meetup-join over http is rebuilt as https',
      joinLink.replace('https://', 'http://'),
      `${threadId}/0`,
      canonicalJoin,
      undefined,
    ],
    [
      'side-by-side links come apart',
      `https://teams.live.com/meet/123https://teams.live.com/meet/7654321`,
      '7654321',
      'https://teams.live.com/meet/7654321',
      undefined,
    ],
    [
      'a join link without context is skipped for the next one',
      `${joinPath} and then ${joinLink}`,
      `${threadId}/0`,
      canonicalJoin,
      undefined,
    ],
    [
      'a meet path with dot segments reads as the URL parser resolves it',
      'https://teams.live.com/meet/x/../7654321 and https://teams.live.com/meet/12/../3456789',
      '7654321',
      'https://teams.live.com/meet/7654321',
      undefined,
    ],
    [
      'a meet link whose digits only come after a dot segment',
      'https://teams.live.com/meet/123/./4567 https://teams.live.com/meet/./7654321',
      '7654321',
      'https://teams.live.com/meet/7654321',
      undefined,
    ],
    [
      'a bad percent sequence is skipped for the next one',
      `https://teams.microsoft.com/l/meetup-join/19%zz?context=x ${joinLink}`,
      `${threadId}/0`,
      canonicalJoin,
      undefined,
    ],
  ])('%s', (_name, text, id, link, passcode) => {
    // The provider is written as its literal value, so a change of the enum's text fails here.
    expect(parseTeamsLink(text)).toEqual({
      provider: 'microsoftTeams',
      conferenceId: id,
      conferenceLink: link,
      ...(passcode === undefined ? {} : { conferencePasscode: passcode }),
    });
  });

  // `12345678a` gets past the quick seven-digit check, and only the anchored path pattern refuses
  // it. The consumer host is read only as a meet link, and so is a business link containing
  // `/meet/`; neither is tried as a meetup-join link afterwards. The look-alike host fails because
  // a slash must directly follow the host, and the upper-case one because the search is
  // case-sensitive.
  it.each([
    ['a meet path ending in a slash', 'https://teams.live.com/meet/1234567/'],
    ['six digits', 'https://teams.live.com/meet/123456'],
    ['letters in the id', 'https://teams.live.com/meet/12345678a'],
    ['meetup-join on the consumer host', `https://teams.live.com/l/meetup-join/x?context=y`],
    ['meetup-join without context', joinPath],
    ['meetup-join with an empty context', `${joinPath}?context=`],
    ['meetup-join with nothing after the prefix', 'https://teams.microsoft.com/l/meetup-join/?context=x'],
    [
      'business link with /meet/ somewhere is read only as a meet link',
      `https://teams.microsoft.com/l/meetup-join/a/meet/b?context=x`,
    ],
    ['upper-case host', 'https://TEAMS.LIVE.COM/meet/1234567'],
    ['look-alike host', 'https://teams.live.com.evil.test/meet/1234567'],
    ['host without a path', 'https://teams.live.com'],
    ['no scheme', 'teams.live.com/meet/1234567'],
  ])('does not recognise %s', (_name, text) => {
    expect(parseTeamsLink(text)).toBeUndefined();
  });
});

describe('parseTeamsMeetLink and parseTeamsMeetupJoinLink', () => {
  // The URL constructor throws on each of these, and both parsers must turn that into undefined.
  it.each(['', 'not a url', 'https://'])('give nothing for %j', (link) => {
    expect(parseTeamsMeetLink(link)).toBeUndefined();
    expect(parseTeamsMeetupJoinLink(link)).toBeUndefined();
  });

  // Called directly because the search wants a slash right after the host, so a link with a port
  // is no candidate there. The parser itself tests only the path and copies the host with its
  // port.
  it('keeps a port in the canonical meet link', () => {
    expect(parseTeamsMeetLink('https://teams.live.com:8443/meet/1234567')?.conferenceLink).toBe(
      'https://teams.live.com:8443/meet/1234567',
    );
  });

  // In a query `+` means a space, while encodeURIComponent writes a space as `%20`, so `a+b` comes
  // back as `a%20b`.
  it('reads a context written with + as spaces and encodes it again', () => {
    expect(parseTeamsMeetupJoinLink(`${joinPath}?context=a+b`)?.conferenceLink).toBe(
      `https://teams.microsoft.com/l/meetup-join/${threadId}/0?context=a%20b`,
    );
  });
});
