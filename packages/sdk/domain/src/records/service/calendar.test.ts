/*
 * Pins down which calendar answers pass their checks and what comes out of them. Two builders
 * return a fresh valid input per call, and each case spreads one change over it, so a failure
 * points to that change. Throwing parsers are used where the output is compared, safe ones where
 * only the verdict counts. Conferences are tested alone and inside a page, since the page runs the
 * same item schema.
 */
import { describe, expect, it } from 'vitest';
import {
  parseCalendarIntegrationStatus,
  parseUserConferencePage,
  safeParseCalendarIntegrationStatus,
  safeParseUserConference,
  safeParseUserConferencePage,
} from './calendar';

/**
 * Mixes both date inputs the field accepts, ISO text and epoch milliseconds: 1709888400000 is
 * 2024-03-08T09:00:00Z, seven days after the start.
 */
const syncState = () => ({
  status: 'active',
  lastSyncStart: '2024-03-01T09:00:00Z',
  lastSyncEnd: null,
  expiration: 1709888400000,
});

describe('CalendarIntegrationStatus check', () => {
  it('passes a null answer as null', () => {
    expect(parseCalendarIntegrationStatus(null)).toBeNull();
  });

  it('converts the dates of a sync state and keeps a null sync status', () => {
    expect(
      parseCalendarIntegrationStatus({
        provider: 'google',
        subscriptionStatus: syncState(),
        syncStatus: null,
      }),
    ).toEqual({
      provider: 'google',
      subscriptionStatus: {
        status: 'active',
        lastSyncStart: new Date('2024-03-01T09:00:00Z'),
        lastSyncEnd: null,
        expiration: new Date(1709888400000),
      },
      syncStatus: null,
    });
  });

  // The error field is unknown to the schema's type, so an object must come through with its keys
  // intact rather than being stripped or rejected.
  it('keeps an error of any kind', () => {
    const error = { code: 'TOKEN_EXPIRED', retry: false };
    const answer = {
      provider: 'microsoft',
      subscriptionStatus: null,
      syncStatus: { ...syncState(), status: 'error', error },
    };
    expect(parseCalendarIntegrationStatus(answer)?.syncStatus?.error).toEqual(error);
  });

  // Nullable does not mean optional here: null passes for either sync field, while a missing key
  // or undefined fails.
  it.each<[string, unknown]>([
    ['an answer without content', undefined],
    ['a provider outside the two', { provider: 'apple', subscriptionStatus: null, syncStatus: null }],
    ['a missing sync status key', { provider: 'google', subscriptionStatus: null }],
    [
      'a sync state without its start',
      {
        provider: 'google',
        subscriptionStatus: { ...syncState(), lastSyncStart: undefined },
        syncStatus: null,
      },
    ],
    [
      'a sync state outside the two',
      { provider: 'google', subscriptionStatus: { ...syncState(), status: 'paused' }, syncStatus: null },
    ],
  ])('fails on %s', (_name, answer) => {
    expect(safeParseCalendarIntegrationStatus(answer).success).toBe(false);
  });
});

/**
 * Typed as a loose record so that cases can override fields with values the schema forbids.
 */
const conference = (): Record<string, unknown> => ({
  pk: 'pk1',
  userId: 'u1',
  eventId: 'e1',
  conferenceId: 'abc-defg-hij',
  startTime: '2024-03-01T09:00:00Z',
  provider: 'googleMeet',
  data: { name: 'Sync', url: 'https://meet.google.com/abc-defg-hij' },
  shouldRecord: true,
  manualOverride: 'unset',
});

describe('UserConference checks', () => {
  // The change is spread shallowly, so a case that sets data replaces the whole record. The null
  // meeting case therefore also loses name and url, and still passes because both are optional.
  // Setting a key to undefined stands for leaving it out.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full conference', {}, true],
    ['null conference id and provider', { conferenceId: null, provider: null }, true],
    ['a null ongoing meeting', { data: { ongoingMeetingInfo: null } }, true],
    ['no manual override', { manualOverride: undefined }, false],
    ['a missing conference id key', { conferenceId: undefined }, false],
    ['a provider outside the three', { provider: 'webex' }, false],
    ['no data record', { data: undefined }, false],
    ['an end time that is no date', { data: { endTime: 'later' } }, false],
  ])('%s passes: %s', (_name, change, passes) => {
    expect(safeParseUserConference({ ...conference(), ...change }).success).toBe(passes);
  });

  // An empty list with a null token is a valid last page, not a failure.
  it('reads a last page with no items', () => {
    expect(parseUserConferencePage({ data: [], nextToken: null, count: 0, limit: 20 })).toEqual({
      data: [],
      nextToken: null,
      count: 0,
      limit: 20,
    });
  });

  it('gives an ongoing meeting inside a conference its defaults', () => {
    const page = parseUserConferencePage({
      data: [
        {
          ...conference(),
          data: {
            ongoingMeetingInfo: { meetingId: 'm1', status: 'joined', name: null, eventStartDate: null },
          },
        },
      ],
      nextToken: 'next',
      count: 1,
      limit: 20,
    });
    // Neither list is in the input, so finding them empty shows that the nested meeting schema ran
    // and filled its defaults. The matcher ignores the meeting's other keys.
    expect(page.data[0]?.data.ongoingMeetingInfo).toMatchObject({
      participants: [],
      admittedOrKickedBotNames: [],
    });
    expect(page.data[0]?.startTime).toEqual(new Date('2024-03-01T09:00:00Z'));
  });

  // A page is all or nothing: one item with shouldRecord as text sinks the good item beside it.
  // The token must be present even when null, and the count is not converted from text.
  it.each<[string, Record<string, unknown>]>([
    [
      'one broken item',
      {
        data: [conference(), { ...conference(), shouldRecord: 'yes' }],
        nextToken: null,
        count: 2,
        limit: 20,
      },
    ],
    ['a missing token key', { data: [], count: 0, limit: 20 }],
    ['a count given as a text', { data: [], nextToken: null, count: '0', limit: 20 }],
  ])('fails the whole page on %s', (_name, answer) => {
    expect(safeParseUserConferencePage(answer).success).toBe(false);
  });
});
