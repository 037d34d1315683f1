/*
 * Pins which links the Google Meet and own page parsers recognise and the exact link they return.
 * Accepted texts may have words or a tail around the link, which must not reach the result.
 * Rejected texts are near misses that each change one feature of a good link, and a miss is
 * `undefined` rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseGoogleMeetLink } from './google-meet';
import { parseOwnMeetingLink } from './own-link';

describe('parseGoogleMeetLink', () => {
  it.each([
    ['plain', 'https://meet.google.com/abc-defg-hij', 'abc-defg-hij'],
    ['with meet/ prefix', 'https://meet.google.com/meet/abc-defg-hij', 'abc-defg-hij'],
    ['long last group', 'https://meet.google.com/abc-defg-hijkl', 'abc-defg-hij'],
    ['with query and tail', 'x https://meet.google.com/xyz-abcd-efg?authuser=0&hs=1 y', 'xyz-abcd-efg'],
    [
      'first of two',
      'https://meet.google.com/aaa-aaaa-aaa https://meet.google.com/bbb-bbbb-bbb',
      'aaa-aaaa-aaa',
    ],
  ])('%s', (_name, text, code) => {
    // The expected link is rebuilt from the code alone, so a `meet/` prefix, a query or extra
    // letters must vanish: `abc-defg-hijkl` gives `abc-defg-hij`.
    expect(parseGoogleMeetLink(text)).toEqual({
      provider: 'googleMeet',
      conferenceId: code,
      conferenceLink: `https://meet.google.com/${code}`,
    });
  });

  // The code needs lower-case groups of 3, 4 and 3 letters, so `abc-def-hij` fails on its middle
  // group. Only `meet/` may stand between host and code, which rules out `lookup/`.
  it.each([
    ['http', 'http://meet.google.com/abc-defg-hij'],
    ['upper-case code', 'https://meet.google.com/ABC-defg-hij'],
    ['short group', 'https://meet.google.com/abc-def-hij'],
    ['other host', 'https://meet.google.co/abc-defg-hij'],
    ['lookup path', 'https://meet.google.com/lookup/abc-defg-hij'],
  ])('does not recognise %s', (_name, text) => {
    expect(parseGoogleMeetLink(text)).toBeUndefined();
  });
});

describe('parseOwnMeetingLink', () => {
  const uuid = '123e4567-e89b-42d3-a456-426614174000';
  it.each([
    ['meet page for zoom', `https://app.mivel.com/meet/zoom/${uuid}`, 'zoom'],
    [
      'consent page for teams',
      `see https://mivel.com/consent/microsoftTeams/${uuid}/details`,
      'microsoftTeams',
    ],
    ['meet page for google meet', `https://app.mivel.com/meet/googleMeet/${uuid}?x=1`, 'googleMeet'],
  ])('%s', (_name, text, provider) => {
    // Cuts from the scheme to the end of the UUID, so `see `, `/details` and `?x=1` drop out.
    // Unlike the Meet link, the host and page stay as written.
    const link = text.slice(text.indexOf('https://'), text.indexOf(uuid) + uuid.length);
    expect(parseOwnMeetingLink(text)).toEqual({ provider, conferenceId: uuid, conferenceLink: link });
  });

  // The short UUID has 11 digits in its last group instead of 12. The upper-case row differs from
  // an accepted link only in the case of its hex letters.
  it.each([
    ['upper-case UUID', `https://app.mivel.com/meet/zoom/${uuid.toUpperCase()}`],
    ['unknown platform', `https://app.mivel.com/meet/webex/${uuid}`],
    ['the mivel provider itself', `https://app.mivel.com/meet/mivel/${uuid}`],
    ['other page', `https://app.mivel.com/meetings/zoom/${uuid}`],
    ['other host', `https://evil.test/meet/zoom/${uuid}`],
    ['http', `http://app.mivel.com/meet/zoom/${uuid}`],
    ['short UUID', 'https://app.mivel.com/meet/zoom/123e4567-e89b-42d3-a456-42661417400'],
  ])('does not recognise %s', (_name, text) => {
    expect(parseOwnMeetingLink(text)).toBeUndefined();
  });

  it('takes the hosts as a setting, literally', () => {
    const text = `https://web.example.test/meet/zoom/${uuid}`;
    expect(parseOwnMeetingLink(text, ['web.example.test'])?.conferenceId).toBe(uuid);
    // A dot in a host is not a wildcard.
    expect(
      parseOwnMeetingLink(`https://webXexample.test/meet/zoom/${uuid}`, ['web.example.test']),
    ).toBeUndefined();
    // This link matched above when its host was listed; with no host to match, it yields nothing.
    expect(parseOwnMeetingLink(text, [])).toBeUndefined();
    expect(parseOwnMeetingLink(text, [''])).toBeUndefined();
  });
});
