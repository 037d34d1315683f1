import { renameSync } from 'node:fs';
import type { Clock, JsonValue, SettingsFile, StorageFacet } from '@mivel/platform';
import { SettingsFileCorruptError } from '@mivel/platform';
import { logger } from '../logging/logger';

const TAG = 'session-store';

/** What was done about a session file that could not be read as JSON. */
export type CorruptSessionFile = {
  readonly error: SettingsFileCorruptError;
  /** Where the damaged file was moved; null when it could not be moved (nothing is kept then). */
  readonly movedTo: string | null;
};

export type OpenSessionFileDeps = {
  storage: Pick<StorageFacet, 'openSettingsFile'>;
  clock: Pick<Clock, 'now'>;
  /** Told once when the file was damaged; the store then starts empty (signed out). */
  onCorrupt?: (report: CorruptSessionFile) => void;
  /** Folder of the file; default the user-data folder. */
  dir?: string;
  rename?: (from: string, to: string) => void;
};

const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');

/**
 * Opens `config.json`. A damaged file is kept beside it, renamed with the time
 * (`config.json.corrupt-<time>`), and a fresh empty file takes its place, so start-up goes on
 * signed out. When even the move fails, an in-memory store serves this run.
 */
export const openSessionFile = (deps: OpenSessionFileDeps): SettingsFile => {
  const options = deps.dir === undefined ? {} : { dir: deps.dir };
  try {
    return deps.storage.openSettingsFile(options);
  } catch (error) {
    if (!(error instanceof SettingsFileCorruptError)) throw error;
    const target = `${error.path}.corrupt-${stamp(deps.clock.now())}`;
    let movedTo: string | null = null;
    try {
      (deps.rename ?? renameSync)(error.path, target);
      movedTo = target;
    } catch (moveError) {
      logger.error(TAG, 'Could not move the damaged session file aside', { error: moveError });
    }
    logger.warn(TAG, 'Session file was damaged; starting signed out', { movedTo });
    deps.onCorrupt?.({ error, movedTo });
    if (movedTo === null) return createMemorySettingsFile(error.path);
    return deps.storage.openSettingsFile(options);
  }
};

/** A settings file that lives only in memory, for a run whose file cannot be used. */
export const createMemorySettingsFile = (path: string): SettingsFile => {
  const root: { [key: string]: JsonValue } = {};
  const walk = (key: string, create: boolean) => {
    const parts = key.split('.');
    let node: { [key: string]: JsonValue } = root;
    for (const part of parts.slice(0, -1)) {
      const next = Object.hasOwn(node, part) ? node[part] : undefined;
      if (typeof next !== 'object' || next === null || Array.isArray(next)) {
        if (!create) return undefined;
        const fresh: { [key: string]: JsonValue } = {};
        Object.defineProperty(node, part, {
          value: fresh,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        node = fresh;
      } else node = next;
    }
    return { node, leaf: parts.at(-1) as string };
  };
  const get = (key: string) => {
    const found = walk(key, false);
    return found && Object.hasOwn(found.node, found.leaf)
      ? structuredClone(found.node[found.leaf])
      : undefined;
  };
  return {
    path,
    get,
    has: (key) => get(key) !== undefined,
    set(key, value) {
      if (value === undefined) {
        const found = walk(key, false);
        if (found) delete found.node[found.leaf];
        return;
      }
      const found = walk(key, true);
      if (!found) return;
      Object.defineProperty(found.node, found.leaf, {
        value: JSON.parse(JSON.stringify(value)) as JsonValue,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    },
    delete(key) {
      const found = walk(key, false);
      if (found) delete found.node[found.leaf];
    },
    snapshot: () => structuredClone(root),
  };
};
