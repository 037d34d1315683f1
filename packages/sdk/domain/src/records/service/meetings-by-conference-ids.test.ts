/*
 * Covers the lookup of ongoing meetings by conference id: the answer's map, including its null
 * entries, defaults and hostile keys, and the size limit on the request.
 */
import { describe, expect, it } from 'vitest';
import {
  maxConferenceIdsPerRequest,
  parseMeetingsByConferenceIds,
  safeParseMeetingsByConferenceIds,
  safeParseMeetingsByConferenceIdsRequest,
} from './meetings-by-conference-ids';

const ongoing = { meetingId: 'm1', status: 'recording', name: 'Sync', eventStartDate: null };

describe('MeetingsByConferenceIds check', () => {
  it('passes a conference mapped to null', () => {
    expect(parseMeetingsByConferenceIds({ meetings: { abc: null } })).toEqual({ meetings: { abc: null } });
  });

  // Three fields missing from the input appear with defaults, internal disappears, and the null
  // entry stays in the map.
  it('gives an ongoing meeting its defaults and drops its unknown keys', () => {
    expect(
      parseMeetingsByConferenceIds({ meetings: { abc: { ...ongoing, internal: 1 }, def: null } }),
    ).toEqual({
      meetings: {
        abc: { ...ongoing, recordingConsentDeclined: false, admittedOrKickedBotNames: [], participants: [] },
        def: null,
      },
    });
  });

  it('never lets a conference id change the map itself', () => {
    // The text goes through JSON.parse because that creates an own key named __proto__, whereas an
    // object literal would set the prototype instead.
    const answer = JSON.parse(`{"meetings":{"__proto__":${JSON.stringify(ongoing)},"abc":null}}`);
    const result = parseMeetingsByConferenceIds(answer);
    expect(Object.getPrototypeOf(result.meetings)).toBe(Object.prototype);
    // The __proto__ entry is dropped even though its meeting is valid, and the entry after it is
    // still read.
    expect(Object.keys(result.meetings)).toEqual(['abc']);
  });

  it.each<[string, unknown]>([
    ['no meetings map', {}],
    ['a broken meeting among good ones', { meetings: { abc: ongoing, def: { ...ongoing, meetingId: 7 } } }],
    ['a meeting given as a text', { meetings: { abc: 'recording' } }],
  ])('fails the whole answer on %s', (_name, answer) => {
    expect(safeParseMeetingsByConferenceIds(answer).success).toBe(false);
  });
});

describe('MeetingsByConferenceIdsRequest check', () => {
  // Builds distinct ids, so ids(2) gives conference-0 and conference-1.
  const ids = (count: number) => Array.from({ length: count }, (_, i) => `conference-${i}`);

  it.each<[string, string[], boolean]>([
    ['no ids', [], true],
    ['one id', ids(1), true],
    ['the most ids a request may carry', ids(maxConferenceIdsPerRequest), true],
    ['one id too many', ids(maxConferenceIdsPerRequest + 1), false],
  ])('%s passes: %s', (_name, conferenceIds, passes) => {
    expect(safeParseMeetingsByConferenceIdsRequest({ conferenceIds }).success).toBe(passes);
  });

  it('names the limit it broke', () => {
    const result = safeParseMeetingsByConferenceIdsRequest({ conferenceIds: ids(51) });
    // 51 ids are one over the limit of 50. On an unexpected success the empty list makes the
    // comparison fail, and the array form demands exactly one issue.
    expect(result.success ? [] : result.error.issues).toEqual([
      expect.objectContaining({ path: ['conferenceIds'], rule: 'too_big' }),
    ]);
  });
});
