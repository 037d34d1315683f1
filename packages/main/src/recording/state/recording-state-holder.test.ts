/*
 * Checks the recording state from loading to cleanup after a restart, using a map as the session
 * store and a clock moved by hand. Stored values are put in the map before a holder is made,
 * because the holder loads once, on creation. Updates then go through the holder, and the tests
 * look at what listeners received and what the map holds. The last group replays a restart: it
 * stores a state, loads it into a new holder and runs the cleanup on it.
 */
import { defaultRecordingState, type RecordingStateRecord } from '@mivel/bridge';
import { createManualClock } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import type { PersistedValueStore } from '../../persistence/persisted-value';
import { readClocks, runningStretchFrom } from '../guards/effective-time';
import {
  createPersistedRecordingStateHolder,
  createRecordingStateHolder,
  interruptedUploadError,
  linkWithoutQuery,
  recordingStateKey,
  resetStaleRecordingState,
} from './recording-state-holder';

/** A session store as a plain map, with the dotted key kept whole. */
const memoryStore = (initial: Record<string, unknown> = {}) => {
  // Handed out with the store, so a test can tell a removed key from a stored default. `writes`
  // lists the keys set, in order, and leaves deletions out.
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: string[] = [];
  const store: PersistedValueStore = {
    get: (key) => values.get(key),
    set: (key, value) => {
      writes.push(key);
      // The JSON round trip stores a detached copy of plain data, so later changes to the object
      // cannot reach what was saved.
      values.set(key, JSON.parse(JSON.stringify(value)));
    },
    delete: (key) => {
      values.delete(key);
    },
  };
  return { store, values, writes };
};

/**
 * The link carries a query on purpose: the state has to keep it, while reports must show the link
 * without it.
 */
const conference = {
  conferenceId: 'abc-defg-hij',
  title: 'Weekly',
  link: 'https://zoom.us/j/123?pwd=secret',
  startTime: 1,
  endTime: 2,
  provider: 'zoom' as const,
  invitees: ['a@b.co'],
};

describe('recording state holder: loading', () => {
  it('starts from the defaults on a fresh installation and stores nothing', () => {
    const { store, values } = memoryStore();
    const holder = createPersistedRecordingStateHolder(store);
    expect(holder.getState()).toEqual(defaultRecordingState);
    expect(values.has(recordingStateKey)).toBe(false);
  });

  // A number, a text or a list has no own field named like a state field, so each default stays. A
  // stored null must be replaced before the fields are fitted, as `Object.hasOwn` throws on null.
  it.each([
    ['a number', 5],
    ['a text', 'recording'],
    ['null', null],
    ['a list', ['recording']],
  ])('loads %s as the defaults', (_label, stored) => {
    const { store } = memoryStore({ [recordingStateKey]: stored });
    expect(createPersistedRecordingStateHolder(store).getState()).toEqual(defaultRecordingState);
  });

  // A wrong top-level value falls back alone: the progress 'half' becomes null while the status
  // next to it is kept. The conference is repaired from within, so an unknown provider turns to
  // null and the 7 is dropped from the invitees, but the rest survives. Unknown fields vanish
  // because only the known field names are copied.
  it('fills fields an older record lacks and drops values of the wrong kind', () => {
    const { store } = memoryStore({
      [recordingStateKey]: {
        status: 'uploading',
        outputPath: '/rec/a.mp4',
        uploadProgress: 'half',
        completedPipeline: 'carrier-pigeon',
        conference: { ...conference, provider: 'myspace', invitees: ['a@b.co', 7] },
        __proto__: { polluted: true },
        unknownField: 1,
      },
    });
    const state = createPersistedRecordingStateHolder(store).getState();
    expect(state).toMatchObject({
      status: 'uploading',
      outputPath: '/rec/a.mp4',
      uploadProgress: null,
      completedPipeline: null,
      lastResumedAt: null,
      micEnabled: true,
      conference: { ...conference, provider: null, invitees: ['a@b.co'] },
    });
    expect(state).not.toHaveProperty('unknownField');
    // Asks a fresh object, so it would show if loading had written to the prototype that plain
    // objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A reason is accepted or refused as a whole, unlike the conference: one extra field or one
  // `time` that is not a text makes it null. In the last column, 'same' means that the stored
  // reason must come back unchanged.
  it.each<[string, unknown, unknown]>([
    [
      'a full disk with what was kept',
      { code: 'disk-full', kept: { time: '0:05', path: '~/a.mp4' } },
      'same',
    ],
    ['a capture failure of the page', { code: 'audio-device-not-found' }, 'same'],
    ['an unknown code', { code: 'hacked' }, null],
    ['a known code with a field it does not have', { code: 'no-media', html: '<b>' }, null],
    ['a kept part of the wrong kind', { code: 'disk-full', kept: { time: 5, path: '~/a.mp4' } }, null],
  ])('keeps a stored failure reason only when it is one the pages word: %s', (_label, reason, kept) => {
    const { store } = memoryStore({
      [recordingStateKey]: { status: 'upload_failed', error: 'x', errorReason: reason },
    });
    expect(createPersistedRecordingStateHolder(store).getState().errorReason).toEqual(
      kept === 'same' ? reason : kept,
    );
  });

  // Only reading fails here. Creating the holder must still succeed, or a broken store would leave
  // the caller without any state.
  it('falls back to the defaults when the store cannot be read', () => {
    const store: PersistedValueStore = {
      get: () => {
        throw new Error('unreadable');
      },
      set: () => undefined,
      delete: () => undefined,
    };
    expect(createPersistedRecordingStateHolder(store).getState()).toEqual(defaultRecordingState);
  });
});

describe('recording state holder: effective time', () => {
  it.each([
    ['ahead', 3 * 3_600_000],
    ['back', -3 * 3_600_000],
  ])(
    'every copy carries the time recorded until it was made, with the system time put 3 h %s',
    (_, moved) => {
      const clock = createManualClock();
      const holder = createRecordingStateHolder({ clock });
      const pushed: number[] = [];
      holder.subscribe((state) => pushed.push(state.effectiveMs));
      // Opens a running stretch at the clock's present reading on top of 5,000 ms already counted,
      // so the copy pushed right now says 5,000.
      holder.update({
        status: 'recording',
        effectiveMsAccumulated: 5_000,
        ...runningStretchFrom(readClocks(clock)),
      });
      clock.advance(4_000);
      // Moves the system time only. The 4 s before and the 3 s after it still count in full: 5,000
      // + 4,000 + 3,000 = 12,000 ms.
      clock.shiftWallClock(moved);
      clock.advance(3_000);
      expect(holder.getState().effectiveMs).toBe(12_000);
      // A pause adds the finished stretch to the accumulated time and clears both start marks.
      // With no stretch open, the 60 s that follow add nothing.
      holder.update({
        isPaused: true,
        effectiveMsAccumulated: 12_000,
        lastResumedAt: null,
        lastResumedAtMonotonic: null,
      });
      clock.advance(60_000);
      expect(holder.getState().effectiveMs).toBe(12_000);
      // Two updates give two entries: reading the state computes a fresh time but notifies nobody.
      expect(pushed).toEqual([5_000, 12_000]);
    },
  );
});

describe('recording state holder: updates', () => {
  it('notifies on every update and keeps the store only while not idle', () => {
    const { store, values, writes } = memoryStore();
    const holder = createPersistedRecordingStateHolder(store);
    const seen: RecordingStateRecord[] = [];
    holder.subscribe((state) => seen.push(state));

    // The status is still idle, so the listener hears of the change but no key is written.
    holder.update({ systemAudioEnabled: true });
    expect(seen).toHaveLength(1);
    expect(values.has(recordingStateKey)).toBe(false);

    // The first update that is not idle saves the whole state, including the field changed while
    // idle.
    holder.update({ status: 'starting' });
    expect(values.get(recordingStateKey)).toMatchObject({ status: 'starting', systemAudioEnabled: true });

    // An empty patch counts as an update: it is the third notification and the second write.
    holder.update({});
    expect(seen).toHaveLength(3);
    expect(writes).toHaveLength(2);

    // Going back to idle removes the key, so the next start finds nothing to recover.
    holder.update({ status: 'idle' });
    expect(values.has(recordingStateKey)).toBe(false);
  });

  it('reset while idle still reaches every listener once, in order, and leaves no key', () => {
    const { store, values } = memoryStore();
    const holder = createPersistedRecordingStateHolder(store);
    const order: string[] = [];
    holder.subscribe(() => order.push('first'));
    holder.subscribe(() => order.push('second'));
    // A reset clears the stored value and then notifies, which also ends in a save. That save must
    // not bring the key back, and it does not, as the state is idle.
    holder.reset();
    expect(order).toEqual(['first', 'second']);
    expect(values.has(recordingStateKey)).toBe(false);
  });

  it('listeners see the new state before it is saved, and a removed listener is not called', () => {
    const calls: string[] = [];
    const holder = createRecordingStateHolder({
      persistence: {
        load: () => ({ ...defaultRecordingState }),
        save: () => calls.push('save'),
        clear: () => calls.push('clear'),
      },
    });
    const stop = holder.subscribe(() => calls.push('listener'));
    holder.update({ status: 'recording' });
    stop();
    // Calling it again does nothing, since the entry has already left the set.
    stop();
    holder.update({ status: 'stopping' });
    // The first update gives 'listener' and then 'save'; the second finds no listener and only
    // saves. 'clear' is missing because only a reset calls it.
    expect(calls).toEqual(['listener', 'save', 'save']);
  });

  // The copy is shallow, so this holds for top-level fields like `status`; the conference object
  // is shared with the holder.
  it('a copy from getState cannot change the holder', () => {
    const holder = createRecordingStateHolder();
    const copy = holder.getState() as { status: string };
    copy.status = 'recording';
    expect(holder.getState().status).toBe('idle');
  });

  // An update only lays its fields over the state, so whatever a new start does not name is
  // carried along from the previous recording.
  it('keeps the conference and the completed pipeline through the next start', () => {
    const holder = createRecordingStateHolder();
    holder.update({ conference, completedPipeline: 'file-upload', status: 'upload_completed' });
    holder.update({ status: 'starting' });
    expect(holder.getState()).toMatchObject({ conference, completedPipeline: 'file-upload' });
  });
});

// The cut is made at whichever of ? and # comes first. In "room#secret?x=1" that is the #; cutting
// at the ? alone would leave "#secret" in the log.
describe('meeting links in logs and reports', () => {
  it.each([
    ['https://zoom.us/j/123?pwd=secret', 'https://zoom.us/j/123'],
    ['https://zoom.us/j/123#pwd=secret', 'https://zoom.us/j/123'],
    ['https://meet.example.com/room#secret?x=1', 'https://meet.example.com/room'],
    ['https://teams.example.com/meet/1?p=x#y', 'https://teams.example.com/meet/1'],
    ['https://zoom.us/j/123', 'https://zoom.us/j/123'],
    [null, null],
  ])('%s is written as %s', (link, written) => {
    expect(linkWithoutQuery(link)).toBe(written);
  });
});

describe('stale state after a restart', () => {
  const restart = (stored: Partial<RecordingStateRecord>) => {
    // The stored fields lie over a full default record, so each test names only what matters to
    // it. The map must be filled before the holder is created.
    const { store, values } = memoryStore({ [recordingStateKey]: { ...defaultRecordingState, ...stored } });
    const holder = createPersistedRecordingStateHolder(store);
    const reporting = { logger: { log: vi.fn() }, logWarn: vi.fn() };
    resetStaleRecordingState(holder, reporting);
    return { holder, values, reporting };
  };

  it.each(['starting', 'recording', 'stopping', 'upload_completed', 'upload_failed'] as const)(
    'a stored %s state is reset and its key removed',
    (status) => {
      const { holder, values, reporting } = restart({ status, conference });
      expect(holder.getState()).toEqual(defaultRecordingState);
      expect(values.has(recordingStateKey)).toBe(false);
      // Status and link are read before the reset, so the warning describes the state that was
      // found and not the defaults that replaced it.
      expect(reporting.logWarn).toHaveBeenCalledWith(
        'Screen recording found in unrecoverable state, resetting',
        {
          status,
          conferenceLink: 'https://zoom.us/j/123',
        },
      );
    },
  );

  // An interrupted upload is patched and not reset, which is how the conference and the output
  // path survive. The progress of 40 goes to null and the retry flag to false.
  it('a stored upload becomes a failed upload that cannot be retried, keeping conference and output', () => {
    const { holder, reporting } = restart({
      status: 'uploading',
      uploadProgress: 40,
      canRetryUpload: true,
      outputPath: '/rec/a.mp4',
      conference,
    });
    expect(holder.getState()).toMatchObject({
      status: 'upload_failed',
      error: interruptedUploadError,
      uploadProgress: null,
      canRetryUpload: false,
      isNetworkError: false,
      failedOnRetry: false,
      outputPath: '/rec/a.mp4',
      conference,
    });
    expect(interruptedUploadError).toBe(
      'Upload interrupted — the app was closed before the upload completed.',
    );
    // Takes the attributes of the first warning. They still say 'uploading', although the holder
    // has moved on to 'upload_failed', and the link is cut here while the state keeps it whole.
    expect(reporting.logWarn.mock.calls[0]?.[1]).toEqual({
      status: 'uploading',
      conferenceLink: 'https://zoom.us/j/123',
    });
  });

  // Idle matches neither branch of the cleanup, so there is no update and no warning, and a
  // setting stored with it stays.
  it('an idle state is left alone', () => {
    const { holder, reporting } = restart({ status: 'idle', systemAudioEnabled: true });
    expect(holder.getState().systemAudioEnabled).toBe(true);
    expect(reporting.logWarn).not.toHaveBeenCalled();
  });
});
