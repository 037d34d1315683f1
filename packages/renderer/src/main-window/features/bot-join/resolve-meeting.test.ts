import { describe, expect, it } from 'vitest';
import {
  domainLinkRules,
  InvalidBotMeetingDataError,
  isJoinableMeetingLink,
  type MeetingLinkRules,
  resolveCalendarMeeting,
  resolveMeetingLink,
} from './resolve-meeting';

const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
const zoom = 'https://us02web.zoom.us/j/84712345678?pwd=Zk9xYz';
const teams = 'https://teams.microsoft.com/meet/3456789012345?p=Tq7Ab';
const meet = 'https://meet.google.com/abc-defg-hij';
const ownMeet = `https://app.mivel.com/meet/zoom/${uuid}`;
const ownConsent = `https://app.mivel.com/consent/microsoftTeams/${uuid}`;

const failureOf = (run: () => unknown): InvalidBotMeetingDataError => {
  try {
    run();
  } catch (error) {
    if (error instanceof InvalidBotMeetingDataError) return error;
    throw error;
  }
  throw new Error('expected InvalidBotMeetingDataError');
};

/** The domain's rules with some replaced, to reach checks that real links always pass. */
const rulesWith = (overrides: Partial<MeetingLinkRules>): MeetingLinkRules => ({
  ...domainLinkRules,
  ...overrides,
});

describe('resolveMeetingLink', () => {
  it.each([
    [
      'Zoom',
      { link: zoom, passcode: 'typed', title: 'Weekly' },
      { conferenceId: '84712345678', provider: 'zoom', url: zoom, passcode: 'typed', title: 'Weekly' },
    ],
    ['Teams', { link: teams }, { conferenceId: '3456789012345', provider: 'microsoftTeams', url: teams }],
    [
      'Google Meet',
      { link: meet, title: 'Stand-up' },
      { conferenceId: 'abc-defg-hij', provider: 'googleMeet', url: meet, title: 'Stand-up' },
    ],
  ])('resolves a %s link to its platform and meeting id', (_case, input, expected) => {
    expect(resolveMeetingLink(input)).toEqual(expected);
  });

  it.each([
    ['meet page', ownMeet, 'zoom'],
    ['consent page', ownConsent, 'microsoftTeams'],
  ])(
    "resolves the service's own %s to its UUID and wrapped platform, without a passcode",
    (_case, link, platform) => {
      expect(resolveMeetingLink({ link, passcode: 'ignored', title: 'Own' })).toEqual({
        conferenceId: uuid,
        provider: platform,
        url: link,
        title: 'Own',
        joinNowIdentity: { conferenceId: uuid, provider: platform },
      });
    },
  );

  it('takes the first meeting link of `links`, with its passcode, when `link` is no meeting URL', () => {
    const resolved = resolveMeetingLink({
      link: 'https://example.com/agenda',
      passcode: 'stale',
      links: ['no link here', 'Join https://zoom.us/j/5550001111?pwd=FromList now'],
    });
    expect(resolved).toMatchObject({
      conferenceId: '5550001111',
      provider: 'zoom',
      url: 'https://zoom.us/j/5550001111?pwd=FromList',
      passcode: 'FromList',
    });
  });

  it('removes every space from the meeting id', () => {
    const rules = rulesWith({ getMeetingIds: () => ({ meetingId: ' 847 1234 5678 ' }) });
    expect(resolveMeetingLink({ link: zoom }, rules).conferenceId).toBe('84712345678');
  });

  // Each check's message, with the input as the error's details. The last three checks cannot
  // fail for a link that passed the meeting-URL test with the domain's parsers; their rule is
  // replaced to reach them.
  it.each([
    ['text that is no meeting link', { link: 'see you at noon' }, domainLinkRules, 'Invalid meeting data'],
    ['no link and no links', {}, domainLinkRules, 'Invalid meeting data'],
    ['links without a meeting link', { links: ['nothing', 'here'] }, domainLinkRules, 'Invalid meeting data'],
    [
      'an own link without a UUID',
      { link: ownMeet },
      rulesWith({ parseOwnMeetingLink: () => undefined }),
      'Invalid Mivel meeting data',
    ],
    [
      'a link of no known platform',
      { link: zoom },
      rulesWith({ platformFromUrl: () => null }),
      'Invalid provider',
    ],
    ['a link without ids', { link: zoom }, rulesWith({ getMeetingIds: () => null }), 'Invalid link params'],
    [
      'a meeting id of only spaces',
      { link: zoom },
      rulesWith({ getMeetingIds: () => ({ meetingId: '  ' }) }),
      'Invalid conference id',
    ],
  ])('fails for %s', (_case, input, rules, message) => {
    const error = failureOf(() => resolveMeetingLink(input, rules));
    expect(error.name).toBe('InvalidBotMeetingDataError');
    expect(error.message).toBe(message);
    expect(error.details).toEqual(input);
  });
});

describe('resolveCalendarMeeting', () => {
  it('passes the provider through and strips spaces from the conference id', () => {
    expect(
      resolveCalendarMeeting({
        conferenceId: ' abc-defg-hij ',
        provider: 'googleMeet',
        conferenceLink: meet,
        title: 'Planning',
      }),
    ).toEqual({ conferenceId: 'abc-defg-hij', provider: 'googleMeet', url: meet, title: 'Planning' });
  });

  it("adds the page's identity for an own link", () => {
    expect(
      resolveCalendarMeeting({
        conferenceId: 'cal-1',
        provider: 'googleMeet',
        conferenceLink: ownMeet,
        title: 'Own',
      }),
    ).toEqual({
      conferenceId: 'cal-1',
      provider: 'googleMeet',
      url: ownMeet,
      title: 'Own',
      joinNowIdentity: { conferenceId: uuid, provider: 'zoom' },
    });
  });

  it.each([
    [
      'a conference id of only spaces',
      { conferenceId: '   ', provider: 'zoom' as const, conferenceLink: zoom },
      domainLinkRules,
      'Invalid conference id',
    ],
    [
      'no conference id',
      { conferenceId: null, provider: 'zoom' as const, conferenceLink: zoom },
      domainLinkRules,
      'Invalid conference id',
    ],
    [
      'no link',
      { conferenceId: 'c-1', provider: 'zoom' as const, conferenceLink: null },
      domainLinkRules,
      'Invalid meeting data',
    ],
    [
      'a link that is no meeting',
      { conferenceId: 'c-1', provider: 'zoom' as const, conferenceLink: 'https://example.com' },
      domainLinkRules,
      'Invalid meeting data',
    ],
    [
      'an own link without a UUID',
      { conferenceId: 'c-1', provider: 'zoom' as const, conferenceLink: ownMeet },
      rulesWith({ parseOwnMeetingLink: () => undefined }),
      'Invalid Mivel meeting data',
    ],
  ])('fails for %s', (_case, input, rules, message) => {
    const error = failureOf(() => resolveCalendarMeeting(input, rules));
    expect(error.message).toBe(message);
    expect(error.details).toEqual(input);
  });
});

describe('isJoinableMeetingLink', () => {
  it.each([
    [zoom, true],
    [teams, true],
    [meet, true],
    [ownConsent, true],
    ['https://example.com/meeting', false],
    ['meet.google.com/abc-defg-hij', false],
  ])('%s → %s', (text, expected) => {
    expect(isJoinableMeetingLink(text)).toBe(expected);
  });
});
