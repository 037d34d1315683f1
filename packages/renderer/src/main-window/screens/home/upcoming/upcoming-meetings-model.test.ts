/*
 * Exercises the pure functions that turn calendar data into the home screen's list, from the fetch
 * range through merging, day grouping and view choice to finding cards. Three small builders
 * supply the input: ongoing meetings, raw fetched events, and finished cards. The merge tests feed
 * in the first two, and the grouping test passes the merged result on to the next step as the list
 * does. The tests that need a current moment pass the same fixed one, so no result depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarMeeting } from '../../../../shared/data/calendar-meeting';
import { conferenceItem } from '../../../../shared/data/testing/fake-data-bridge';
import {
  dayMs,
  findRecordingTargetCard,
  groupMeetingsByDay,
  localDateKey,
  mergeUpcomingMeetings,
  nearestOccurrences,
  type RecordingTarget,
  selectUpcomingMeetingsView,
  type UpcomingMeeting,
  type UpcomingMeetingsDay,
  type UpcomingMeetingsViewInput,
  upcomingMeetingsRange,
} from './upcoming-meetings-model';

// Local times, so that the day grouping holds in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * Months count from 0, so this is 4 March 2026, 09:30 local time. A meeting from 9 to 10 that day
 * is running, and one that ended at 9 is over.
 */
const now = at(4, 9, 30).getTime();

/**
 * The default conference id applies only when the argument is left out. An explicit null stays
 * null and gives a meeting without a conference.
 */
const ongoingMeeting = (pk: string, start: Date, end: Date, conferenceId: string | null = `conf-${pk}`) =>
  ({
    pk,
    eventId: `event-${pk}`,
    conferenceId,
    title: `Meeting ${pk}`,
    startTime: start,
    endTime: end,
    provider: 'zoom',
    conferenceLink: `https://zoom.us/j/${pk}`,
    ongoingMeetingInfo: null,
  }) satisfies CalendarMeeting;

/**
 * Builds the fetched shape, with times as ISO strings, so that the merge has to convert it.
 * Leaving out `end` produces an item without an end time.
 */
const event = (
  pk: string,
  start: Date,
  end?: Date,
  extra: { name?: string; conferenceId?: string | null } = {},
) => conferenceItem({ pk, start: start.toISOString(), end: end?.toISOString(), ...extra });

/**
 * The overrides are compared with undefined instead of using `??`, because null is a meaningful
 * value here: `??` would replace it with the default id or link. The end stays at 11:00 on 4 March
 * even for a later start, which does no harm as grouping and matching don't read it.
 */
const card = (
  pk: string,
  fields: { conferenceId?: string | null; link?: string | null; start?: Date } = {},
): UpcomingMeeting => ({
  ...ongoingMeeting(
    pk,
    fields.start ?? at(4, 10),
    at(4, 11),
    fields.conferenceId === undefined ? `conf-${pk}` : fields.conferenceId,
  ),
  conferenceLink: fields.link === undefined ? `https://zoom.us/j/${pk}` : fields.link,
  isOngoing: false,
});

/**
 * Takes the day from its first card and doesn't check that the others start on it. The today and
 * tomorrow flags stay false because the matching functions look only at `meetings`.
 */
const dayOf = (...meetings: UpcomingMeeting[]): UpcomingMeetingsDay => ({
  dateKey: localDateKey(meetings[0]?.startTime ?? new Date(now)),
  date: meetings[0]?.startTime ?? new Date(now),
  isToday: false,
  isTomorrow: false,
  meetings,
});

describe('the range', () => {
  // These times are in UTC because the range rounds epoch milliseconds, which gives UTC hours. In
  // a zone at +5:30, 09:59 local is 04:29 UTC and would round down to 09:30 local, not 09:00.
  it.each([
    ['inside an hour', Date.UTC(2026, 2, 4, 9, 59, 59, 999), 7, Date.UTC(2026, 2, 4, 9), 7],
    ['at the hour', Date.UTC(2026, 2, 4, 10), 1, Date.UTC(2026, 2, 4, 10), 1],
    ['ten days', Date.UTC(2026, 2, 4, 23, 1), 10, Date.UTC(2026, 2, 4, 23), 10],
  ])('%s: from the start of the hour over the days', (_, time, days, from, span) => {
    const range = upcomingMeetingsRange(time, days);
    expect(range.from.getTime()).toBe(from);
    // The end is counted from the rounded start, so 7 days from 09:59:59.999 on 4 March end at
    // 09:00 on 11 March.
    expect(range.to.getTime()).toBe(from + span * dayMs);
  });
});

describe('merging the ongoing meetings with the fetched events', () => {
  // Meeting `b` is in both inputs under the same `pk`, so the fetched copy is skipped. It comes
  // first because it starts at 9:00, before `a` at 9:45 and `c` at 12:00, not because it is
  // ongoing.
  it('shows a meeting that is both ongoing and fetched once, as ongoing, and sorts by start', () => {
    const ongoing = [ongoingMeeting('b', at(4, 9), at(4, 10))];
    const merged = mergeUpcomingMeetings(
      ongoing,
      [
        event('c', at(4, 12), at(4, 13)),
        event('b', at(4, 9), at(4, 10)),
        event('a', at(4, 9, 45), at(4, 10)),
      ],
      now,
    );
    expect(merged.map((m) => [m.pk, m.isOngoing])).toEqual([
      ['b', true],
      ['a', false],
      ['c', false],
    ]);
  });

  // An event must end strictly later than `now` to stay, so `ends-now`, which ends at exactly
  // 09:30, is dropped. The merge copies the title it gets from the conversion, where the empty
  // name has already been replaced.
  it('leaves out events without an end, events that ended (also at this very moment), and names untitled ones', () => {
    const merged = mergeUpcomingMeetings(
      [],
      [
        event('no-end', at(4, 10)),
        event('ended', at(4, 8), at(4, 9)),
        event('ends-now', at(4, 9), new Date(now)),
        event('nameless', at(4, 11), at(4, 12), { name: '' }),
      ],
      now,
    );
    expect(merged.map((m) => [m.pk, m.title])).toEqual([['nameless', 'Untitled event']]);
  });

  // All three start at 10:00, so the comparison gives 0 and the order rests on the sort being
  // stable and on ongoing meetings being added first.
  it('keeps equal start times in the order ongoing first, then the fetched order', () => {
    const start = at(4, 10);
    const merged = mergeUpcomingMeetings(
      [ongoingMeeting('o', start, at(4, 11))],
      [event('x', start, at(4, 11)), event('y', start, at(4, 11))],
      now,
    );
    expect(merged.map((m) => m.pk)).toEqual(['o', 'x', 'y']);
  });
});

describe('grouping by day', () => {
  // The start at 22:00 on 3 March sorts `late-night` first, but an ongoing card is filed under the
  // date of `now`, so no group for 3 March appears. 6 March is absent too, since a group exists
  // only once a card falls in it.
  it('puts an ongoing meeting that began yesterday under today, before the rest of today', () => {
    const merged = mergeUpcomingMeetings(
      [ongoingMeeting('late-night', at(3, 22), at(4, 11))],
      [
        event('today', at(4, 10), at(4, 11)),
        event('tomorrow', at(5, 8), at(5, 9)),
        event('later', at(7, 8), at(7, 9)),
      ],
      now,
    );
    const days = groupMeetingsByDay(merged, now);
    expect(days.map((d) => [d.dateKey, d.isToday, d.isTomorrow, d.meetings.map((m) => m.pk)])).toEqual([
      ['2026-03-04', true, false, ['late-night', 'today']],
      ['2026-03-05', false, true, ['tomorrow']],
      ['2026-03-07', false, false, ['later']],
    ]);
    // A group takes its date from its first card. That card is ongoing here, so the date is `now`
    // and not yesterday's 22:00.
    expect(days[0]?.date.getTime()).toBe(now);
  });

  it('splits days at local midnight', () => {
    const days = groupMeetingsByDay(
      [card('a', { start: at(4, 23, 59) }), card('b', { start: at(5, 0, 0) })],
      now,
    );
    expect(days.map((d) => d.meetings.map((m) => m.pk))).toEqual([['a'], ['b']]);
  });
});

describe('choosing the view', () => {
  // The baseline has every flag off, so a row names only the flags it is about.
  const none: UpcomingMeetingsViewInput = {
    isCalendarLoading: false,
    hasCalendar: false,
    isCalendarSyncPaused: false,
    isLoading: false,
    isError: false,
    hasMeetings: false,
  };
  // Most rows switch on several competing flags to pin down the order of the rules. An error, for
  // instance, loses to a paused sync, and without a calendar it leads to `connect-calendar`
  // instead of `error`.
  it.each<[Partial<UpcomingMeetingsViewInput>, string]>([
    [{ hasMeetings: true, isError: true, isCalendarLoading: true }, 'meetings'],
    [{ isCalendarLoading: true, isCalendarSyncPaused: true }, 'loading'],
    [{ hasCalendar: true, isLoading: true, isError: true }, 'loading'],
    [{ isCalendarSyncPaused: true, hasCalendar: true, isError: true }, 'sync-paused'],
    [{ hasCalendar: true, isError: true }, 'error'],
    [{ hasCalendar: true }, 'empty'],
    [{ isError: true }, 'connect-calendar'],
    [{}, 'connect-calendar'],
  ])('%o gives %s', (input, view) => {
    expect(selectUpcomingMeetingsView({ ...none, ...input })).toBe(view);
  });
});

describe('matching cards', () => {
  const link = 'https://meet.example.com/abc';
  // `a1` and `a2` share a link but have no conference id, `c1` and `c2` share a conference id, and
  // `n` has neither. Each pair spans both days, so a match has to look beyond one day.
  const days = [
    dayOf(card('a1', { conferenceId: null, link, start: at(4, 10) }), card('c1', { conferenceId: 'c' })),
    dayOf(
      card('a2', { conferenceId: null, link, start: at(5, 10) }),
      card('c2', { conferenceId: 'c', start: at(5, 12) }),
      card('n', { conferenceId: null, link: null }),
    ),
  ];
  // A start time only picks among cards that already match: 5 March 10:00 gives `a2`, while 6
  // March 10:00 fits no card and falls back to the first, `a1`. A target with neither id nor link
  // must not match `n`, although both links are null. An unknown id gives null even where link and
  // start fit `a2`, because the link counts only when the target has no id.
  it.each<[string, RecordingTarget | null, string | null]>([
    ['no target', null, null],
    ['a link at the second card start', { conferenceId: null, link, startTime: at(5, 10).getTime() }, 'a2'],
    ['a link at no card start', { conferenceId: null, link, startTime: at(6, 10).getTime() }, 'a1'],
    ['a link without a start time', { conferenceId: null, link, startTime: null }, 'a1'],
    ['no conference id and no link', { conferenceId: null, link: null, startTime: null }, null],
    [
      'a conference id at its second start',
      { conferenceId: 'c', link, startTime: at(5, 12).getTime() },
      'c2',
    ],
    [
      'a conference id, whatever the link',
      { conferenceId: 'c', link: 'https://other', startTime: null },
      'c1',
    ],
    ['an unknown conference id', { conferenceId: 'x', link, startTime: at(5, 10).getTime() }, null],
  ])('%s', (_, target, pk) => {
    expect(findRecordingTargetCard(days, target)).toBe(pk);
  });

  it('binds only the first card of each conference id, across days', () => {
    // `c2` repeats the id already seen on `c1`, and the cards without a conference id are skipped.
    expect([...nearestOccurrences(days)]).toEqual(['c1']);
  });
});
