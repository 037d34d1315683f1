import type { PageBridgeGlobals, RecordingUploadsSnapshot } from '@mivel/bridge';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';
import { type PageLogger, pageLogger } from '../../../shared/app/page-logger';
import { createSnapshotStore } from '../../../shared/app/snapshot-store';

const TAG = 'recording-uploads';

/** Three empty lists and no successful upload: the history before the first answer, and while signed out. */
export const emptyUploadsSnapshot: RecordingUploadsSnapshot = Object.freeze({
  failed: Object.freeze([]),
  processing: Object.freeze([]),
  successful: Object.freeze([]),
  successfulTotal: 0,
});

/** The members of the `recordingUploads` group that feed the store. */
export type RecordingUploadsFeed = Pick<PageBridgeGlobals['recordingUploads'], 'getSnapshot' | 'onChanged'>;

export type RecordingUploadsStore = {
  getSnapshot(): RecordingUploadsSnapshot;
  /** Returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
  /**
   * Asks for the history once and follows every pushed change; later calls do nothing. A pushed
   * snapshot is always newer than the first answer, so an answer that arrives after a push is
   * dropped. The subscription lasts as long as the page.
   */
  connect(): void;
  /**
   * Asks for the history again (connecting first when needed): what the main process reads from
   * the disk now, such as a recording file deleted since the last change. A change pushed while
   * the answer is on its way wins over it.
   */
  refresh(): void;
};

export type RecordingUploadsStoreDeps = {
  readonly feed?: () => RecordingUploadsFeed;
  readonly log?: PageLogger;
};

/** The page's snapshot store of the signed-in user's uploads history. */
export const createRecordingUploadsStore = (deps: RecordingUploadsStoreDeps = {}): RecordingUploadsStore => {
  const feed = deps.feed ?? (() => pageBridge().recordingUploads);
  const log = deps.log ?? pageLogger;
  // Every stored snapshot tells every listener, even when it equals the last one.
  const store = createSnapshotStore<RecordingUploadsSnapshot>(emptyUploadsSnapshot, {
    notifyUnchanged: true,
  });
  let group: RecordingUploadsFeed | null = null;
  let pushes = 0;
  const ask = (from: RecordingUploadsFeed) => {
    const pushesBefore = pushes;
    from.getSnapshot().then(
      (snapshot) => {
        if (pushes === pushesBefore) store.setSnapshot(snapshot);
      },
      (error: unknown) => log.warn(TAG, 'Could not load the uploads history', error),
    );
  };
  const connect = (): RecordingUploadsFeed | null => {
    if (group) return null;
    let connected: RecordingUploadsFeed;
    try {
      connected = feed();
      // Subscribed before asking, so no change between the answer and the subscription is lost.
      connected.onChanged((snapshot) => {
        pushes += 1;
        store.setSnapshot(snapshot);
      });
    } catch (error) {
      // A page without the uploads group keeps the empty history; a later mount tries again.
      log.error(TAG, 'Could not follow the uploads history', error);
      return null;
    }
    group = connected;
    ask(connected);
    return connected;
  };
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    connect() {
      connect();
    },
    refresh() {
      if (group) ask(group);
      else connect();
    },
  };
};

/** The one store of the page. */
export const recordingUploadsStore: RecordingUploadsStore = createRecordingUploadsStore();

/** The store the hooks read: the page's own unless a test hands in another. */
export const RecordingUploadsStoreContext = createContext<RecordingUploadsStore>(recordingUploadsStore);

export const useRecordingUploadsStore = (): RecordingUploadsStore => useContext(RecordingUploadsStoreContext);

/**
 * The current uploads history; connects the store once the caller is mounted and renders the
 * caller again on every stored snapshot.
 */
export const useRecordingUploads = (): RecordingUploadsSnapshot => {
  const store = useRecordingUploadsStore();
  useEffect(() => {
    store.connect();
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
};
