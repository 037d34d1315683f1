/*
 * Checks the merging of bot decisions, the age comparison and the participant mapping, mostly
 * through tables of inputs and expected results. The functions are called directly with plain
 * values, and the current time is passed in as an argument, so no store, network or clock takes
 * part.
 */
import type { BotDecision } from '@mivel/domain';
import { describe, expect, it } from 'vitest';
import { InvalidAgeError, isOlderThanAge, mergeBotDecisions, toMeetingParticipant } from './sync-rules';

/**
 * Each call builds a new object, so a repeat is recognised only by name and action, never by
 * identity.
 */
const kicked = (name: string): BotDecision => ({ name, action: 'kicked' });
const admitted = (name: string): BotDecision => ({ name, action: 'admitted' });

describe('mergeBotDecisions', () => {
  // Repeats are dropped only from the second list. In the fifth case the first B is appended, the
  // next B is then found in the growing result, and A follows.
  it.each([
    { case: 'nothing on either side', first: undefined, second: undefined, merged: [] },
    { case: 'only the second list', first: undefined, second: [kicked('A')], merged: [kicked('A')] },
    {
      case: 'a repeat of a known decision',
      first: [kicked('A')],
      second: [kicked('A')],
      merged: [kicked('A')],
    },
    {
      case: 'a bot kicked and later admitted keeps both, in order',
      first: [kicked('A')],
      second: [admitted('A')],
      merged: [kicked('A'), admitted('A')],
    },
    {
      case: 'repeats inside the second list',
      first: [],
      second: [kicked('B'), kicked('B'), admitted('A')],
      merged: [kicked('B'), admitted('A')],
    },
    {
      case: 'the first list is kept as it stands, repeats included',
      first: [kicked('A'), kicked('A')],
      second: [kicked('A')],
      merged: [kicked('A'), kicked('A')],
    },
  ])('$case', ({ first, second, merged }) => {
    expect(mergeBotDecisions(first, second)).toEqual(merged);
  });

  it('leaves both inputs unchanged', () => {
    const first = [kicked('A')];
    // Appending to the input instead of a copy would leave two items in `first`.
    mergeBotDecisions(first, [admitted('A')]);
    expect(first).toEqual([kicked('A')]);
  });
});

describe('isOlderThanAge', () => {
  const now = Date.parse('2024-05-02T12:00:00.000Z');
  // The limit itself is not older: 24h is 86,400,000 ms, and only one more millisecond tips it.
  // Case matters in the unit, as 2m is 120,000 ms but 1M is 30 days. A negative `ago` puts the
  // date in the future.
  it.each([
    { age: '24h', ago: 24 * 3600 * 1000, older: false },
    { age: '24h', ago: 24 * 3600 * 1000 + 1, older: true },
    { age: '90s', ago: 91_000, older: true },
    { age: '2m', ago: 119_000, older: false },
    { age: '1d', ago: 86_400_001, older: true },
    { age: '1w', ago: 604_800_000, older: false },
    { age: '1M', ago: 2_592_000_001, older: true },
    { age: '1y', ago: 31_536_000_001, older: true },
    { age: '24h', ago: -60_000, older: false },
  ])('$age with a date $ago ms back: $older', ({ age, ago, older }) => {
    expect(isOlderThanAge(new Date(now - ago), age, now)).toBe(older);
  });

  // Needs its own check in the function, since any comparison with NaN is false and would report
  // the date as recent.
  it('takes a date that cannot be read as older', () => {
    expect(isOlderThanAge('not a date', '24h', now)).toBe(true);
  });

  // In turn: no unit, no digits, a fraction, an unknown unit and a leading space.
  it.each(['24', 'h', '1.5h', '2x', ' 24h'])('refuses the age text %j', (age) => {
    expect(() => isOlderThanAge(new Date(now), age, now)).toThrow(InvalidAgeError);
  });
});

// The user name ends at the first @, even when the address holds two.
describe('toMeetingParticipant', () => {
  it.each([
    {
      case: 'a host with an id and an avatar',
      participant: {
        id: 'p-1',
        email: 'bob@corp.test',
        avatar: 'https://a.test/b.png',
        role: 'host' as const,
      },
      expected: {
        id: 'p-1',
        email: 'bob@corp.test',
        avatarUrl: 'https://a.test/b.png',
        username: 'bob',
        withLMI: false,
        role: 'host',
        shouldGrantAccess: true,
      },
    },
    {
      case: 'a guest without id or avatar: the e-mail stands in for the id',
      participant: { email: 'eve.d@mail.example@x', avatar: null, role: 'guest' as const },
      expected: {
        id: 'eve.d@mail.example@x',
        email: 'eve.d@mail.example@x',
        avatarUrl: null,
        username: 'eve.d',
        withLMI: false,
        role: 'guest',
        shouldGrantAccess: true,
      },
    },
  ])('$case', ({ participant, expected }) => {
    expect(toMeetingParticipant(participant)).toEqual(expected);
  });
});
