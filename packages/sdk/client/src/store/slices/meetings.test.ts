/*
 * Runs the meetings reducers through a full store and reads the result back from state or through
 * the selectors. Most cases start from one meeting filled by the real actions, then dispatch one
 * more action and compare the whole entry. Further cases use ids that have no entry or that match
 * names every object inherits.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import { selectMeeting, selectMeetingCount } from '../selectors';
import { type MeetingHighlight, type MeetingLiveData, meetingsActions } from './meetings';

const conferenceId = 'abc-defg-hij';
/**
 * Starts hidden, so that restoring has a mark to remove and the other highlight can show that its
 * own mark stays.
 */
const highlight = (id: string, text: string): MeetingHighlight => ({
  permission: 'public',
  id,
  creator: { id: 'user-1', email: 'ann@corp.test' },
  text,
  timestamp: 12,
  createdFrom: 'live-meeting-integration',
  hide: true,
  generatedFromAi: false,
});

const filled: MeetingLiveData = {
  highlights: [highlight('h1', 'first'), highlight('h2', 'second')],
  participants: [{ id: 'p1', email: 'ann@corp.test' }],
  contacts: [{ email: 'bob@corp.test', name: 'Bob' }],
};

const storeWithFilledMeeting = () => {
  const store = createAppStore();
  // The entry must exist first: the three setters ignore a conference that has none.
  store.dispatch(meetingsActions.addMeeting({ conferenceId }));
  store.dispatch(meetingsActions.addHighlightsIntoMeeting({ conferenceId, highlights: filled.highlights }));
  store.dispatch(
    meetingsActions.addParticipantsIntoMeeting({ conferenceId, participants: filled.participants }),
  );
  store.dispatch(meetingsActions.addContactsIntoMeeting({ conferenceId, contacts: filled.contacts }));
  return store;
};

describe('meetings reducers', () => {
  it('fills an added meeting through its three setters', () => {
    expect(selectMeeting(conferenceId)(storeWithFilledMeeting().getState())).toEqual(filled);
  });

  it.each([
    {
      name: 'adding a meeting that has data empties its three lists',
      action: meetingsActions.addMeeting({ conferenceId }),
      expected: { highlights: [], participants: [], contacts: [] },
    },
    {
      name: 'contacts left out are stored as an empty list',
      action: meetingsActions.addContactsIntoMeeting({ conferenceId }),
      expected: { ...filled, contacts: [] },
    },
    {
      name: 'restoring a highlight removes only its hide mark',
      action: meetingsActions.restoreHighlight({ conferenceId, highlightId: 'h2' }),
      expected: {
        ...filled,
        highlights: [filled.highlights[0], (({ hide: _hide, ...rest }) => rest)(highlight('h2', 'second'))],
      },
    },
    {
      name: 'restoring an id that is not listed changes nothing',
      action: meetingsActions.restoreHighlight({ conferenceId, highlightId: 'missing' }),
      expected: filled,
    },
  ])('$name', ({ action, expected }) => {
    // Each row gets its own store, so the emptied lists of one row cannot reach the next.
    const store = storeWithFilledMeeting();
    store.dispatch(action);
    expect(store.getState().meetings[conferenceId]).toEqual(expected);
  });

  // Each of these reducers looks up the entry and does nothing without one; only adding the
  // meeting, or reporting an unsaved highlight, creates it.
  it.each([
    meetingsActions.addHighlightsIntoMeeting({ conferenceId: 'unknown', highlights: [highlight('h', 'x')] }),
    meetingsActions.addParticipantsIntoMeeting({ conferenceId: 'unknown', participants: [] }),
    meetingsActions.addContactsIntoMeeting({ conferenceId: 'unknown' }),
    meetingsActions.restoreHighlight({ conferenceId: 'unknown', highlightId: 'h1' }),
  ])('$type for an unknown conference stores nothing', (action) => {
    const store = storeWithFilledMeeting();
    store.dispatch(action);
    expect(Object.keys(store.getState().meetings)).toEqual([conferenceId]);
  });

  // Conference ids come from meeting links, and anyone can put a link into a calendar invite.
  it.each([
    { id: 'constructor', storable: true },
    { id: 'valueOf', storable: true },
    { id: '__proto__', storable: false },
  ])('takes the conference id $id, named like a built-in member, as an ordinary key', ({ id, storable }) => {
    // Before the id is added, a plain state[id] would find the inherited member, for example the
    // Object function for "constructor". The setters would then write onto that shared function,
    // so the lookup must accept own keys only.
    const store = storeWithFilledMeeting();
    store.dispatch(meetingsActions.restoreHighlight({ conferenceId: id, highlightId: 'h1' }));
    store.dispatch(meetingsActions.addHighlightsIntoMeeting({ conferenceId: id, highlights: [] }));
    expect(selectMeeting(id)(store.getState())).toBeUndefined();

    // From here "constructor" and "valueOf" become own keys with a normal entry, while "__proto__"
    // is refused and the contacts that follow find nothing to fill.
    store.dispatch(meetingsActions.addMeeting({ conferenceId: id }));
    store.dispatch(meetingsActions.addContactsIntoMeeting({ conferenceId: id, contacts: filled.contacts }));
    expect(selectMeeting(id)(store.getState())).toEqual(
      storable ? { highlights: [], participants: [], contacts: filled.contacts } : undefined,
    );
    // Assigning to the "__proto__" key of a plain object swaps its prototype instead of adding a
    // key, which this would reveal.
    expect(Object.getPrototypeOf(store.getState().meetings)).toBe(Object.prototype);
    // Reads the member from a new empty object: fields written onto the shared built-in by mistake
    // would be listed here.
    expect(Object.keys(({} as Record<string, object>)[id] ?? {})).toEqual([]);
  });

  it('counts entries and removes one', () => {
    const store = storeWithFilledMeeting();
    store.dispatch(meetingsActions.addMeeting({ conferenceId: 'second' }));
    expect(selectMeetingCount(store.getState())).toBe(2);
    // The payload is the bare conference id, not an object as in the other reducer actions.
    store.dispatch(meetingsActions.removeMeeting(conferenceId));
    expect(selectMeetingCount(store.getState())).toBe(1);
    expect(selectMeeting(conferenceId)(store.getState())).toBeUndefined();
  });
});
