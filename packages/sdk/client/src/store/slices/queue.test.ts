/*
 * Exercises the queue reducers and the queue selectors together through a full store. Tables of
 * actions run against a store that already holds one recording entry, and the outcome is compared
 * either by content or, where nothing may change, by object identity. The rest covers ids that
 * match inherited member names, the order in which entries are listed, and the reuse of the
 * computed list.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import { selectFirstQueuedMeeting, selectQueuedMeeting, selectQueuedMeetings } from '../selectors';
import { type QueuedMeeting, queueActions } from './queue';

/**
 * Status, origin, view mode and the hidden interface all differ from the defaults a new entry
 * takes, so a second add that wrongly applied the defaults again would show up in the comparison.
 */
const recording: QueuedMeeting = {
  conferenceId: 'abc-defg-hij',
  status: 'recording',
  origin: 'user-request',
  viewMode: 'host',
  hideInterface: true,
  name: 'Weekly',
  autoRecordJoiningIn: 8,
};

/**
 * Entries go in through the real add action, in argument order, so one given as a bare id still
 * receives the defaults.
 */
const storeWith = (...entries: QueuedMeeting[]) => {
  const store = createAppStore();
  for (const entry of entries) store.dispatch(queueActions.addMeetingToQueue(entry));
  return store;
};

describe('queue reducers', () => {
  it.each([
    {
      name: 'a new entry takes the defaults under the payload',
      action: queueActions.addMeetingToQueue({ conferenceId: 'new-id', name: 'Standup' }),
      expected: {
        conferenceId: 'new-id',
        name: 'Standup',
        status: 'idle',
        origin: 'unspecified',
        viewMode: 'guest',
        hideInterface: false,
      },
      conferenceId: 'new-id',
    },
    {
      name: 'adding again keeps the fields the payload does not name',
      action: queueActions.addMeetingToQueue({
        conferenceId: recording.conferenceId,
        url: 'https://x.test/m',
      }),
      expected: { ...recording, url: 'https://x.test/m' },
    },
    {
      name: 'adding again with a status overwrites it',
      action: queueActions.addMeetingToQueue({ conferenceId: recording.conferenceId, status: 'successful' }),
      expected: { ...recording, status: 'successful' },
    },
    {
      name: 'a field given as undefined counts as absent, as it does once mirrored',
      action: queueActions.addMeetingToQueue({ conferenceId: recording.conferenceId, status: undefined }),
      expected: recording,
    },
    {
      name: 'an update copies its fields into the entry',
      action: queueActions.updateMeetingQueue({
        conferenceId: recording.conferenceId,
        id: 'm-1',
        status: 'joined',
      }),
      expected: { ...recording, id: 'm-1', status: 'joined' },
    },
    {
      name: 'an update with a field given as undefined keeps the stored value',
      action: queueActions.updateMeetingQueue({
        conferenceId: recording.conferenceId,
        name: undefined,
        id: 'm-2',
      }),
      expected: { ...recording, id: 'm-2' },
    },
    {
      name: 'the countdown is set',
      action: queueActions.updateAutoRecordingTimer({
        conferenceId: recording.conferenceId,
        autoRecordJoiningIn: 3,
      }),
      expected: { ...recording, autoRecordJoiningIn: 3 },
    },
    {
      name: 'the countdown is cleared',
      action: queueActions.resetAutoRecordingTimer({ conferenceId: recording.conferenceId }),
      expected: (({ autoRecordJoiningIn: _cleared, ...rest }) => rest)(recording),
    },
    {
      name: 'the entry is marked visited',
      action: queueActions.setMeetingAsVisited(recording.conferenceId),
      expected: { ...recording, visited: true },
    },
  ])('$name', ({ action, expected, conferenceId = recording.conferenceId }) => {
    // The recording entry is present in every row. A row that names no conferenceId is checked
    // against that entry; the "new-id" row is checked against the entry it adds beside it.
    const store = storeWith(recording);
    store.dispatch(action);
    expect(store.getState().queue[conferenceId]).toEqual(expected);
  });

  it.each([
    queueActions.updateMeetingQueue({ conferenceId: 'unknown', status: 'joined' }),
    queueActions.updateAutoRecordingTimer({ conferenceId: 'unknown', autoRecordJoiningIn: 5 }),
    queueActions.resetAutoRecordingTimer({ conferenceId: 'unknown' }),
    queueActions.setMeetingAsVisited('unknown'),
  ])('$type for a conference that is not queued changes nothing', (action) => {
    const store = storeWith(recording);
    const before = store.getState().queue;
    store.dispatch(action);
    // Identity, not equality: a reducer that finds no entry must hand back the same queue object,
    // otherwise memoized selectors would recompute for an update that did nothing.
    expect(store.getState().queue).toBe(before);
    expect(store.getState().queue).not.toHaveProperty('unknown');
  });

  // Conference ids come from meeting links, and anyone can put a link into a calendar invite.
  describe.each([
    { id: 'constructor', storable: true },
    { id: 'toString', storable: true },
    { id: 'hasOwnProperty', storable: true },
    { id: '__proto__', storable: false },
  ])('the conference id $id, named like a built-in member', ({ id, storable }) => {
    // A function, so that it reads the inherited member after the dispatches. Fields written onto
    // the shared built-in by mistake would appear as its enumerable keys; an untouched one lists
    // none.
    const builtInMember = () => Object.keys(({} as Record<string, object>)[id] ?? {});

    it('is not found before it is queued, and updates for it write nowhere', () => {
      const store = storeWith(recording);
      // Taken before four updates for an id that is not queued; a lookup through the prototype
      // chain would find a built-in member and treat it as an entry.
      const before = store.getState().queue;
      store.dispatch(queueActions.updateMeetingQueue({ conferenceId: id, status: 'joined' }));
      store.dispatch(queueActions.updateAutoRecordingTimer({ conferenceId: id, autoRecordJoiningIn: 5 }));
      store.dispatch(queueActions.resetAutoRecordingTimer({ conferenceId: id }));
      store.dispatch(queueActions.setMeetingAsVisited(id));
      expect(store.getState().queue).toBe(before);
      expect(selectQueuedMeeting(id)(store.getState())).toBeUndefined();
      expect(builtInMember()).toEqual([]);
    });

    it(storable ? 'is queued like any other id' : 'is never stored, and adding it fails nothing', () => {
      const store = storeWith(recording);
      // For "__proto__" this add is dropped, so the update after it finds no entry and the
      // selector gives undefined.
      store.dispatch(queueActions.addMeetingToQueue({ conferenceId: id, name: 'Crafted' }));
      store.dispatch(queueActions.updateMeetingQueue({ conferenceId: id, status: 'joined' }));
      const entry = selectQueuedMeeting(id)(store.getState());
      // A partial match, because the entry also carries the defaults that the add filled in.
      if (storable) expect(entry).toMatchObject({ conferenceId: id, name: 'Crafted', status: 'joined' });
      else expect(entry).toBeUndefined();
      expect(Object.getPrototypeOf(store.getState().queue)).toBe(Object.prototype);
      // The recording entry counts too: 2 with the crafted id stored, 1 when it was refused.
      expect(selectQueuedMeetings(store.getState())).toHaveLength(storable ? 2 : 1);
      expect(builtInMember()).toEqual([]);
    });
  });

  it('removes one entry and empties the queue on reset', () => {
    const store = storeWith(recording, { conferenceId: 'other' });
    store.dispatch(queueActions.removeMeetingFromQueue(recording.conferenceId));
    expect(Object.keys(store.getState().queue)).toEqual(['other']);
    store.dispatch(queueActions.resetQueue());
    expect(store.getState().queue).toEqual({});
  });

  it('plain queue actions reach no reducer', () => {
    const store = storeWith(recording);
    // The whole state is held here, not just the queue, so the identity check below covers every
    // slice.
    const before = store.getState();
    store.dispatch(queueActions.checkMeetingQueueToKeep([]));
    store.dispatch(queueActions.joinMeetingInQueue(recording.conferenceId));
    expect(store.getState()).toBe(before);
  });
});

describe('queue selectors', () => {
  it('lists canonical numeric ids first in ascending order, then the others in insertion order', () => {
    // Object keys that are array indexes, meaning canonical integers up to 4294967294, are listed
    // first in ascending order. "4294967295" is one too large and "007" has leading zeros, so both
    // stay among the ordinary keys in insertion order.
    const ids = ['zz-top', '4294967295', '123', '007', 'abc-defg-hij', '45', '4294967294'];
    const store = storeWith(...ids.map((conferenceId) => ({ conferenceId })));
    const order = selectQueuedMeetings(store.getState()).map((entry) => entry.conferenceId);
    expect(order).toEqual(['45', '123', '4294967294', 'zz-top', '4294967295', '007', 'abc-defg-hij']);
    // "45" was added sixth, yet it comes first: the first queued meeting is not necessarily the
    // one queued earliest.
    expect(selectFirstQueuedMeeting(store.getState())?.conferenceId).toBe('45');
  });

  it('gives the same list while the queue is unchanged', () => {
    const store = storeWith(recording);
    // Object.values builds a new array on each call, so identity holds only because the selector
    // remembers its result for the same queue object.
    expect(selectQueuedMeetings(store.getState())).toBe(selectQueuedMeetings(store.getState()));
  });

  it.each([
    { conferenceId: recording.conferenceId, found: true },
    { conferenceId: 'unknown', found: false },
    { conferenceId: '', found: false },
    { conferenceId: undefined, found: false },
  ])('selectQueuedMeeting($conferenceId)', ({ conferenceId, found }) => {
    // The empty and undefined ids are answered with undefined before any lookup in the queue.
    const store = storeWith(recording);
    expect(selectQueuedMeeting(conferenceId)(store.getState())).toEqual(found ? recording : undefined);
  });

  it('has no first entry in an empty queue', () => {
    // Index 0 of an empty list is undefined, so callers must allow for no entry.
    expect(selectFirstQueuedMeeting(createAppStore().getState())).toBeUndefined();
  });
});
