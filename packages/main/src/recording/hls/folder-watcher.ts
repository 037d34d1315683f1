import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock, TimerHandle } from '@mivel/platform';

export type FolderWatcher = {
  /** Runs one last scan, so files created just before are still reported, then stops. */
  close(): Promise<void>;
};

export type FolderWatcherOptions = {
  folder: string;
  /** Names to report; others (such as ffmpeg's `.tmp` files) are never reported. */
  accept(name: string): boolean;
  /** Called once per new file, with its path. */
  onCreated(path: string): void;
  /** Called when the folder cannot be read; the watcher keeps polling. */
  onError?(error: unknown): void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Default 100 ms. */
  pollMs?: number;
};

/**
 * Watches a folder by listing it every `pollMs` and reports each accepted file name the first
 * time it is seen. A file written under a temporary name and renamed is reported once, under its
 * final name, when the rename has happened.
 */
export const watchFolder = (options: FolderWatcherOptions): FolderWatcher => {
  const seen = new Set<string>();
  const pollMs = options.pollMs ?? 100;
  let closed = false;
  let timer: TimerHandle | undefined;
  let scanning: Promise<void> = Promise.resolve();
  let closing: Promise<void> | undefined;

  const scan = async (): Promise<void> => {
    let names: string[];
    try {
      names = await readdir(options.folder);
    } catch (error) {
      options.onError?.(error);
      return;
    }
    for (const name of names.sort()) {
      if (seen.has(name) || !options.accept(name)) continue;
      seen.add(name);
      options.onCreated(join(options.folder, name));
    }
  };

  const poll = () => {
    timer = undefined;
    scanning = scan().then(() => {
      if (!closed) timer = options.clock.setTimeout(poll, pollMs);
    });
  };
  poll();

  return {
    close: () => {
      closed = true;
      options.clock.clearTimeout(timer);
      closing ??= scanning.then(scan);
      return closing;
    },
  };
};
