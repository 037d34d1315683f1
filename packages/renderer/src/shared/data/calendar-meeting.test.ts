/*
 * Pins down how wire items become calendar meetings, when a meeting counts as ongoing and what the
 * session tracker is given. Times are offsets from one fixed instant that is also passed in as
 * `now`, so results do not depend on the real clock. Most cases start from a `conferenceItem` and
 * go through the conversion, while the window check gets dates directly so that its edges can be
 * tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  isOngoingWindow,
  toCalendarMeeting,
  toOngoingCalendarMeeting,
  toTrackedCalendarConferences,
} from './calendar-meeting';
import { conferenceItem } from './testing/fake-data-bridge';

const now = Date.parse('2024-05-06T10:00:00.000Z');
/**
 * Gives ISO text, the form in which dates cross the bridge: `at(-20)` is 09:40 UTC on the same
 * day. Negative values lie in the past.
 */
const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();

describe('toCalendarMeeting', () => {
  it('maps an item read from the wire, with dates as texts', () => {
    const info = { meetingId: 'm-1', status: 'joined' };
    const meeting = toCalendarMeeting(
      conferenceItem({
        pk: 'a',
        start: at(0),
        end: at(30),
        name: 'Standup',
        url: 'https://zoom.us/j/1',
        ongoingMeetingInfo: info,
      }),
    );
    // The event id, conference id and provider are not given above; they come from what
    // `conferenceItem` fills in for `pk` 'a'.
    expect(meeting).toEqual({
      pk: 'a',
      eventId: 'event-a',
      conferenceId: 'conf-a',
      title: 'Standup',
      startTime: new Date(now),
      endTime: new Date(now + 30 * 60_000),
      provider: 'zoom',
      conferenceLink: 'https://zoom.us/j/1',
      ongoingMeetingInfo: info,
    });
  });

  // The empty name needs its own row because a check for a missing value alone would let it
  // through as a blank title.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('titles an event whose name is %s "Untitled event" and has no link or meeting info', (_case, name) => {
    const meeting = toCalendarMeeting(conferenceItem({ pk: 'a', start: at(0), end: at(30), name }));
    expect(meeting).toMatchObject({
      title: 'Untitled event',
      conferenceLink: null,
      ongoingMeetingInfo: null,
    });
  });

  // Both rows end as null in `wireDate`: undefined is neither text nor number, and 'soon' parses
  // to an invalid date.
  it.each([
    ['no end time', undefined],
    ['an end time that does not parse', 'soon'],
  ])('never makes a meeting of an item with %s', (_case, end) => {
    expect(toCalendarMeeting(conferenceItem({ pk: 'a', start: at(0), end }))).toBeNull();
  });
});

describe('isOngoingWindow', () => {
  // The start limit is inclusive and the end exclusive: a start at `now` + 600,000 ms passes, one
  // millisecond more fails, and an end equal to `now` fails.
  it.each([
    ['starts in exactly ten minutes', at(10), at(40), true],
    ['starts just over ten minutes from now', new Date(now + 600_001).toISOString(), at(40), false],
    ['has started and not ended', at(-20), at(1), true],
    ['ends right now', at(-30), at(0), false],
    ['ended', at(-60), at(-30), false],
    ['has a start that is not a date', 'later', at(30), false],
    ['has an end that is not a date', at(0), 'later', false],
  ])('a meeting that %s: %s', (_case, start, end, expected) => {
    expect(isOngoingWindow(new Date(start), new Date(end), now)).toBe(expected);
  });
});

describe('toOngoingCalendarMeeting', () => {
  const active = new Set(['conf-live']);

  // An active session is checked before the times, so 'conf-live' is kept an hour early or an hour
  // late. A null conference id skips that check and is judged by its times alone.
  it.each([
    ['keeps a meeting of an active session that starts in an hour', 'conf-live', at(60), at(90), true],
    ['keeps a meeting of an active session that has ended', 'conf-live', at(-90), at(-60), true],
    ['drops another meeting that starts in an hour', 'conf-other', at(60), at(90), false],
    ['keeps another meeting under way', 'conf-other', at(-5), at(25), true],
    ['drops a meeting without conference id outside its window', null, at(60), at(90), false],
  ])('%s', (_case, conferenceId, start, end, kept) => {
    const item = conferenceItem({ pk: 'a', conferenceId, start, end });
    expect(toOngoingCalendarMeeting(item, active, now) !== null).toBe(kept);
  });

  // Conversion comes first and already gives null here, so the active session is never looked up.
  it('drops an item without end time even when its conference has an active session', () => {
    const item = conferenceItem({ pk: 'a', conferenceId: 'conf-live', start: at(0) });
    expect(toOngoingCalendarMeeting(item, active, now)).toBeNull();
  });
});

describe('toTrackedCalendarConferences', () => {
  it('lists the meetings with a conference id in order, leaving out a missing link', () => {
    const info = { meetingId: 'm-2', status: 'recording' };
    // Item b has a link but no conference id and must drop out; item c has an id but no link and
    // must stay.
    const meetings = [
      conferenceItem({ pk: 'a', start: at(0), end: at(30), url: 'https://meet.google.com/abc-defg-hij' }),
      conferenceItem({ pk: 'b', conferenceId: null, start: at(0), end: at(30), url: 'https://x.test' }),
      conferenceItem({ pk: 'c', start: at(0), end: at(30), ongoingMeetingInfo: info }),
    ].map((item) => toCalendarMeeting(item));
    // The filter narrows the type. All three items have an end time, so none is actually null.
    const list = toTrackedCalendarConferences(meetings.filter((m) => m !== null));
    expect(list).toEqual([
      {
        conferenceId: 'conf-a',
        ongoingMeetingInfo: null,
        conferenceLink: 'https://meet.google.com/abc-defg-hij',
      },
      { conferenceId: 'conf-c', ongoingMeetingInfo: info },
    ]);
    // `toEqual` treats a property set to undefined as absent, so only this check proves that the
    // key itself is left out.
    expect('conferenceLink' in (list[1] ?? {})).toBe(false);
  });
});
