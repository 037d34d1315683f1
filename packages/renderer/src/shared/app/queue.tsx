import { type QueuedMeeting, type QueueState, queueActions } from '@mivel/client/page';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { PageDispatch } from './page-store';
import { createSnapshotStore } from './snapshot-store';
import { usePageDispatch, usePageSelector } from './store-context';

const emptyQueue: QueueState = {};

/** The last queue slice seen by `QueueProvider`; notifies only when the map is a new object. */
export const queueSnapshotStore = createSnapshotStore<QueueState>(emptyQueue);

/** Each command dispatches one queue action to the page store (and so to the main process). */
export type QueueCommands = {
  add(entry: QueuedMeeting): void;
  update(fields: QueuedMeeting): void;
  remove(conferenceId: string): void;
  reset(): void;
};

const QueueCommandsContext = createContext<QueueCommands | null>(null);

const queueCommands = (dispatch: PageDispatch): QueueCommands => ({
  add: (entry) => dispatch(queueActions.addMeetingToQueue(entry)),
  update: (fields) => dispatch(queueActions.updateMeetingQueue(fields)),
  remove: (conferenceId) => dispatch(queueActions.removeMeetingFromQueue(conferenceId)),
  reset: () => dispatch(queueActions.resetQueue()),
});

const selectQueueSlice = (state: { queue?: QueueState }): QueueState => state.queue ?? emptyQueue;

/**
 * Publishes the queue commands and copies the store's queue slice into `queueSnapshotStore`
 * after each render in which it changed, so readers of one entry follow one render later.
 */
export const QueueProvider = ({ children }: { children?: ReactNode }) => {
  const dispatch = usePageDispatch();
  const queue = usePageSelector(selectQueueSlice);
  useEffect(() => {
    queueSnapshotStore.setSnapshot(queue);
  }, [queue]);
  const commands = useMemo(() => queueCommands(dispatch), [dispatch]);
  return <QueueCommandsContext.Provider value={commands}>{children}</QueueCommandsContext.Provider>;
};

export const useQueueCommands = (): QueueCommands => {
  const commands = useContext(QueueCommandsContext);
  if (!commands) throw new Error('useQueueCommands must be used within QueueProvider');
  return commands;
};

/** The queue entry of the conference id; nothing for an empty or unknown id. */
export const useQueueEntry = (conferenceId?: string): QueuedMeeting | undefined => {
  const queue = useSyncExternalStore(queueSnapshotStore.subscribe, queueSnapshotStore.getSnapshot);
  if (!conferenceId || !Object.hasOwn(queue, conferenceId)) return undefined;
  return queue[conferenceId];
};
