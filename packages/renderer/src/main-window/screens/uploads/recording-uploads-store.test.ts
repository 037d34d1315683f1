/*
 * Checks how the uploads store combines two sources: the answer to its snapshot request and the
 * changes pushed by the bridge, where a push beats an answer that arrives after it. Each test sets
 * what the fake bridge will answer, then connects or refreshes the store and pushes changes by
 * hand. Pushed changes can be checked at once, while an answer needs `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingUploadsStore, emptyUploadsSnapshot } from './recording-uploads-store';
import {
  createFakeUploadsBridge,
  deferred,
  recordingLogger,
  uploadsSnapshot,
  uploadView,
} from './testing/fake-uploads-bridge';

/**
 * The listener is added before anything connects, so `seen` holds the snapshot current at each
 * notification from the very first one.
 */
const setUp = () => {
  const bridge = createFakeUploadsBridge();
  const logger = recordingLogger();
  const store = createRecordingUploadsStore({ feed: () => bridge.recordingUploads, log: logger.log });
  const seen: unknown[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  return { bridge, logger, store, seen };
};

/**
 * A timer callback runs after the promise callbacks already queued, so answers that have resolved
 * or rejected are handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const older = uploadsSnapshot({ failed: [uploadView('a')] });
const newer = uploadsSnapshot({ processing: [uploadView('a', { status: 'uploading', progress: 0 })] });

describe('the uploads snapshot store', () => {
  it('starts empty and connects only once: one request, one subscription', async () => {
    const { bridge, store } = setUp();
    expect(store.getSnapshot()).toBe(emptyUploadsSnapshot);
    store.connect();
    store.connect();
    await settle();
    // The order matters: subscribing before asking leaves no gap in which a change could be
    // missed.
    expect(bridge.requests()).toEqual([['onChanged'], ['getSnapshot']]);
  });

  it('stores the first answer, then every push, telling the listeners each time', async () => {
    const { bridge, store, seen } = setUp();
    bridge.answers.getSnapshot = () => Promise.resolve(older);
    store.connect();
    await settle();
    bridge.push(newer);
    bridge.push(newer);
    // The same snapshot pushed twice is announced twice; the store does not compare it with the
    // one it holds.
    expect(seen).toEqual([older, newer, newer]);
  });

  it('keeps a pushed change when the first answer arrives after it', async () => {
    const { bridge, store, seen } = setUp();
    const answer = deferred<typeof older>();
    bridge.answers.getSnapshot = () => answer.promise;
    store.connect();
    bridge.push(newer);
    answer.resolve(older);
    await settle();
    expect(store.getSnapshot()).toBe(newer);
    // The late answer is dropped without a notification, so listeners do not see the older state
    // flash by.
    expect(seen).toEqual([newer]);
  });

  it('keeps the empty history when the first request fails, until a change is pushed', async () => {
    const { bridge, store, logger } = setUp();
    bridge.answers.getSnapshot = () => Promise.reject(new Error('no handler'));
    store.connect();
    await settle();
    expect(store.getSnapshot()).toBe(emptyUploadsSnapshot);
    expect(logger.lines).toEqual(['warn recording-uploads: Could not load the uploads history']);
    // The failed request leaves the subscription in place, so this push still arrives.
    bridge.push(newer);
    expect(store.getSnapshot()).toBe(newer);
  });

  it('an ended subscription hears nothing more', async () => {
    const { bridge, store } = setUp();
    const heard: unknown[] = [];
    const end = store.subscribe(() => heard.push(store.getSnapshot()));
    store.connect();
    await settle();
    end();
    bridge.push(newer);
    // The single entry comes from the bridge's default answer, heard before the subscription
    // ended.
    expect(heard).toEqual([emptyUploadsSnapshot]);
  });

  it('without the uploads group keeps the empty history, logs it, and connects on a later call', async () => {
    const bridge = createFakeUploadsBridge();
    const logger = recordingLogger();
    let group: typeof bridge.recordingUploads | undefined;
    const store = createRecordingUploadsStore({
      // Read anew at each connect, so the group assigned later is picked up. The failed first
      // attempt must not count as connected, or the second call would do nothing.
      feed: () => group as typeof bridge.recordingUploads,
      log: logger.log,
    });
    store.connect();
    expect(store.getSnapshot()).toBe(emptyUploadsSnapshot);
    expect(logger.lines).toEqual(['error recording-uploads: Could not follow the uploads history']);
    group = bridge.recordingUploads;
    store.connect();
    bridge.push(newer);
    expect(store.getSnapshot()).toBe(newer);
  });

  it('reads the history again on refresh, connecting first; a change pushed meanwhile wins', async () => {
    const { bridge, store } = setUp();
    bridge.answers.getSnapshot = () => Promise.resolve(older);
    // No `connect` beforehand: refresh has to subscribe by itself.
    store.refresh();
    await settle();
    expect(store.getSnapshot()).toBe(older);
    // The main process reads the disk again: the row's file is gone since.
    const reread = uploadsSnapshot({ failed: [uploadView('a', { canRetry: false })] });
    bridge.answers.getSnapshot = () => Promise.resolve(reread);
    store.refresh();
    await settle();
    expect(store.getSnapshot()).toBe(reread);
    const late = deferred<typeof older>();
    bridge.answers.getSnapshot = () => late.promise;
    store.refresh();
    bridge.push(newer);
    late.resolve(older);
    await settle();
    expect(store.getSnapshot()).toBe(newer);
    // Three refreshes share one subscription; a second one would handle each push twice.
    expect(bridge.requests().filter(([member]) => member === 'onChanged')).toHaveLength(1);
  });
});
