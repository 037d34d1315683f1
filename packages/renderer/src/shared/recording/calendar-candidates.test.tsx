// @vitest-environment jsdom
import type { UserConference } from '@mivel/domain';
import { Tooltip } from '@mivel/ui';
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CalendarCandidateLinkRowProps,
  CalendarCandidateRadio,
  CalendarCandidateRowContext,
  ConsentDeclinedBadge,
  ConsentDeclinedTooltip,
  getProviderIcon,
  LinkEventGroup,
} from './calendar-candidate-pieces';
import {
  type CalendarConferencesQueryOptions,
  toCalendarCandidate,
  useRecordingCalendarCandidates,
} from './calendar-candidates';

// Unmounts what a test rendered; otherwise its elements would stay in the document and the
// single-match queries of a later test could find two.
afterEach(cleanup);

/**
 * Months count from zero in Date.UTC, so this is 6 May 2025, 10:00 UTC. Using UTC keeps the
 * instant the same in each time zone the tests run in.
 */
const start = Date.UTC(2025, 4, 6, 10, 0, 0);
const minute = 60_000;

/**
 * Builds an event that is valid by default. The data overrides are merged into the default data
 * after the outer spread, so event({ data: { url: undefined } }) loses its link but keeps its name
 * and end time.
 */
const event = (overrides: Partial<UserConference> & { data?: Partial<UserConference['data']> } = {}) =>
  ({
    pk: 'pk',
    userId: 'u1',
    eventId: 'e1',
    conferenceId: 'conf-1',
    startTime: new Date(start),
    provider: 'zoom',
    shouldRecord: true,
    manualOverride: 'unset',
    ...overrides,
    data: {
      name: ' Weekly sync ',
      endTime: new Date(start + 30 * minute),
      url: 'https://zoom.us/j/1',
      ...overrides.data,
    },
  }) as UserConference;

describe('toCalendarCandidate', () => {
  it.each([
    ['no conference id', event({ conferenceId: null }), undefined],
    ['no end time', event({ data: { endTime: undefined } }), undefined],
    ['a blank name', event({ data: { name: '   ' } }), 'Untitled event'],
    ['no name', event({ data: { name: undefined } }), 'Untitled event'],
    ['a name with blanks around it', event(), 'Weekly sync'],
  ])('an event with %s', (_, given, title) => {
    // A rejected event has no title to read, so undefined here means no candidate at all. A name
    // of three blanks trims to an empty text and becomes 'Untitled event'.
    expect(toCalendarCandidate(given)?.title).toBe(title);
  });

  it('takes the id, dates, provider and link; a missing link is null; texts from the bridge read as dates', () => {
    // The type wants a Date, so the cast lets an ISO text through as it would arrive over the
    // bridge. ISO texts keep milliseconds, so parsing gives back the same instant.
    const wired = event({ startTime: new Date(start).toISOString() as never, data: { url: undefined } });
    expect(toCalendarCandidate(wired)).toEqual({
      conferenceId: 'conf-1',
      title: 'Weekly sync',
      startTime: new Date(start),
      endTime: new Date(start + 30 * minute),
      provider: 'zoom',
      link: null,
    });
  });
});

describe('useRecordingCalendarCandidates', () => {
  // Renders the hook with a query that answers at once from the arguments and notes the options of
  // each call in `asked`. Undefined events stand for a query that has no answer yet.
  const run = (startMs: number | null, events: UserConference[] | undefined, isPending = false) => {
    const asked: CalendarConferencesQueryOptions[] = [];
    const { result, rerender } = renderHook(() =>
      useRecordingCalendarCandidates(startMs, (options) => {
        asked.push(options);
        return { data: events ? { data: events } : undefined, isPending };
      }),
    );
    return { result, rerender, asked };
  };

  it('asks for the 80 minutes on each side of the start, the same range on every render', () => {
    const { asked, rerender } = run(start, []);
    rerender();
    // One entry per render. With a start at 10:00 the range runs from 08:40 to 11:20 UTC.
    expect(asked).toEqual([
      { enabled: true, from: new Date(start - 80 * minute), to: new Date(start + 80 * minute) },
      { enabled: true, from: new Date(start - 80 * minute), to: new Date(start + 80 * minute) },
    ]);
    // Equal dates would satisfy the check above even if they were rebuilt on each render. This one
    // demands the very same Date object, which holds because the hook memoises the range on the
    // start time.
    expect(asked[0]?.from).toBe(asked[1]?.from);
  });

  it('keeps events starting exactly at the bounds, drops those a millisecond out and those without an id', () => {
    const at = (offset: number, id: string | null) =>
      event({ conferenceId: id, startTime: new Date(start + offset) });
    // Both bounds are inclusive: 08:40:00.000 and 11:20:00.000 stay, while 08:39:59.999 and
    // 11:20:00.001 go. The event at offset 0 is well inside the range and falls out only for its
    // null id.
    const { result } = run(start, [
      at(-80 * minute, 'early'),
      at(-80 * minute - 1, 'too-early'),
      at(0, null),
      at(80 * minute, 'late'),
      at(80 * minute + 1, 'too-late'),
    ]);
    expect(result.current.candidates.map((c) => c.conferenceId)).toEqual(['early', 'late']);
    expect(result.current.isLoading).toBe(false);
  });

  it('without a start time asks nothing and loads nothing', () => {
    // The query claims to be pending on purpose: without a start time there is no range, and that
    // must win, or the page would wait for an answer nobody asked for.
    const { result, asked } = run(null, undefined, true);
    expect(asked.every((options) => options.enabled === false && options.from === undefined)).toBe(true);
    expect(result.current).toEqual({ candidates: [], isLoading: false });
  });

  it('is loading until the first answer for the range', () => {
    expect(run(start, undefined, true).result.current).toEqual({ candidates: [], isLoading: true });
  });
});

const rows: CalendarCandidateLinkRowProps[] = [];
/**
 * Stands in for the dialog's row: it draws nothing and keeps the props it got, so a test can call
 * onToggle itself.
 */
const Row = (props: CalendarCandidateLinkRowProps) => {
  rows.push(props);
  return null;
};

describe('candidate pieces', () => {
  it.each([
    ['googleMeet', 'LogoGoogleMeet'],
    ['zoom', 'LogoZoomWordmark'],
    ['microsoftTeams', 'LogoTeams'],
    ['mivel', null],
    [null, null],
  ])('provider %s gives %s', (provider, name) => {
    const icon = getProviderIcon(provider);
    if (name === null) expect(icon).toBeUndefined();
    else {
      // The icon is never rendered; the element's type is the logo component, which its
      // displayName identifies.
      expect((icon?.type as { displayName?: string } | undefined)?.displayName).toBe(name);
      expect(icon?.props).toMatchObject({ size: 'm' });
    }
  });

  it('the badge and the group label show their texts', () => {
    render(
      <LinkEventGroup>
        <ConsentDeclinedBadge />
      </LinkEventGroup>,
    );
    expect(screen.getByTestId('calendar-candidate-consent-declined-badge').textContent).toBe(
      'Consent declined',
    );
    expect(screen.getByText(/calendar event/i)).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the consent tooltip wraps the toggle only when declined (%s)', (declined, wrappers) => {
    render(
      <Tooltip.Provider>
        <ConsentDeclinedTooltip isConsentDeclined={declined}>
          <input type="radio" aria-label="toggle" />
        </ConsentDeclinedTooltip>
      </Tooltip.Provider>,
    );
    // The queryAll form returns an empty list when nothing matches, so the same line can check for
    // zero wrappers as well as one.
    expect(screen.queryAllByTestId('calendar-candidate-consent-declined')).toHaveLength(wrappers);
    expect(screen.getByLabelText('toggle')).toBeTruthy();
  });

  it('the radio row links with the conference id and unlinks with null', () => {
    // The list is shared by the whole module, so it is emptied before this test reads from it.
    rows.length = 0;
    const selected: (string | null)[] = [];
    const candidate = toCalendarCandidate(event());
    if (!candidate) throw new Error('no candidate');
    render(
      <CalendarCandidateRowContext.Provider value={Row}>
        <CalendarCandidateRadio
          candidate={candidate}
          isSelected={true}
          onSelect={(id) => selected.push(id)}
        />
      </CalendarCandidateRowContext.Provider>,
    );
    // React may render a component more than once, so the latest props are the ones to use.
    const row = rows.at(-1);
    expect(row).toMatchObject({ variant: 'radio', name: 'link-calendar-event-candidate', isLinked: true });
    row?.onToggle(false);
    row?.onToggle(true);
    expect(selected).toEqual([null, 'conf-1']);
  });
});
