import { watch } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock, TimerHandle } from '@mivel/platform';
import { SeenNames } from './seen-names';

export type FolderWatcher = {
  /** Runs one last scan, so files created just before are still reported, then stops. */
  close(): Promise<void>;
};

/**
 * Starts listening to a folder's changes: `onChange` gets the name of an entry that was created,
 * renamed, changed or removed, or null when the system did not say which. Throws when the folder
 * cannot be watched. `onError` reports a watch that broke; it sends nothing more after that.
 */
export type WatchFolderChanges = (
  folder: string,
  onChange: (name: string | null) => void,
  onError: (error: unknown) => void,
) => { close(): void };

export type FolderWatcherOptions = {
  folder: string;
  /** Names to report; others (such as ffmpeg's `.tmp` files) are never reported. */
  accept(name: string): boolean;
  /** Called once per new file, with its path. */
  onCreated(path: string): void;
  /** Called when the folder cannot be read; the watcher keeps polling. */
  onError?(error: unknown): void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The listing period when the folder's changes cannot be watched; default 100 ms. */
  pollMs?: number;
  /** The listing period while the folder's changes are watched; default 5 s. */
  safetyPollMs?: number;
  /** Default: Node's `fs.watch`. */
  watchChanges?: WatchFolderChanges;
};

const watchWithNode: WatchFolderChanges = (folder, onChange, onError) => {
  const watcher = watch(folder, { persistent: false }, (_event, name) =>
    onChange(typeof name === 'string' ? name : null),
  );
  watcher.on('error', onError);
  return { close: () => watcher.close() };
};

const isFile = (path: string): Promise<boolean> =>
  stat(path).then(
    (stats) => stats.isFile(),
    () => false,
  );

/**
 * Watches a folder and reports each accepted file name the first time it is seen, in the order
 * in which the files got their names. A file written under a temporary name and renamed is
 * reported once, under its final name, when the rename has happened.
 *
 * The folder's change events name the new files, so a file is found without listing the folder,
 * which holds thousands of segments late in a long recording. Events can be lost (a full system
 * queue, a system that does not name the file), so the folder is still listed now and then, every
 * `safetyPollMs`, and once more at `close`; a folder whose changes cannot be watched is listed
 * every `pollMs`. Lookups and listings run one after the other, so reports keep their order.
 */
export const watchFolder = (options: FolderWatcherOptions): FolderWatcher => {
  const seen = new SeenNames();
  const pollMs = options.pollMs ?? 100;
  const safetyPollMs = options.safetyPollMs ?? 5000;
  let closed = false;
  let timer: TimerHandle | undefined;
  let changes: { close(): void } | undefined;
  let work: Promise<void> = Promise.resolve();
  /** A listing of the poll loop is queued or running; it sets the next timer when done. */
  let polling = false;
  let closing: Promise<void> | undefined;

  const report = (name: string) => {
    seen.add(name);
    options.onCreated(join(options.folder, name));
  };

  const scan = async (): Promise<void> => {
    let names: string[];
    try {
      names = await readdir(options.folder);
    } catch (error) {
      options.onError?.(error);
      return;
    }
    for (const name of names.sort()) {
      if (!seen.has(name) && options.accept(name)) report(name);
    }
  };

  // The event may be the file's removal, or come after it: only a file that is there is reported.
  const lookUp = async (name: string): Promise<void> => {
    if (seen.has(name)) return;
    if (await isFile(join(options.folder, name))) {
      if (!seen.has(name)) report(name);
    }
  };

  // A task that throws (a listener that failed) must not end the tasks behind it.
  const enqueue = (task: () => Promise<void>) => {
    work = work.then(task).catch((error: unknown) => options.onError?.(error));
  };

  const poll = () => {
    timer = undefined;
    polling = true;
    enqueue(async () => {
      try {
        await scan();
      } finally {
        polling = false;
        if (!closed) timer = options.clock.setTimeout(poll, changes ? safetyPollMs : pollMs);
      }
    });
  };

  const stopWatching = () => {
    const watching = changes;
    changes = undefined;
    try {
      watching?.close();
    } catch {
      // A watch that failed may refuse to close; nothing more comes from it either way.
    }
  };

  const onChange = (name: string | null) => {
    if (closed) return;
    if (name === null) {
      enqueue(scan);
      return;
    }
    if (seen.has(name) || !options.accept(name)) return;
    enqueue(() => lookUp(name));
  };

  const onWatchError = (error: unknown) => {
    if (closed || !changes) return;
    options.onError?.(error);
    stopWatching();
    // Back to listing at the short period, starting at once: events may have been lost. A listing
    // under way sets the short period itself when it ends.
    if (polling) return;
    options.clock.clearTimeout(timer);
    poll();
  };

  try {
    changes = (options.watchChanges ?? watchWithNode)(options.folder, onChange, onWatchError);
  } catch {
    changes = undefined;
  }
  poll();

  return {
    close: () => {
      closed = true;
      stopWatching();
      options.clock.clearTimeout(timer);
      timer = undefined;
      closing ??= work.then(scan);
      return closing;
    },
  };
};
